import { describe, expect, it } from 'vitest';
import { canPublish, passesFilter, shownActivity, splitSentence } from './activity.js';

describe('the activity sentence', () => {
  it.each([
    ['an upload', '张三上传了文件 周报.docx', false, 'Upload', '张三上传了文件', '周报.docx'],
    ['a file sentence holding "文件" twice ends at the first', '张三上传了文件 文件清单.txt', false, 'Upload', '张三上传了文件', '文件清单.txt'],
    ['a folder moved here', '张三移动了文件夹 资料 到此', true, 'MoveTo', '张三移动了文件夹到此', '资料'],
    ['a folder sentence does not stop at "文件"', '张三新建了文件夹 文件', true, 'Create', '张三新建了文件夹', '文件'],
    ['a sentence without the marker stays whole', '系统整理了空间', false, 'Other', '系统整理了空间', ''],
    ['a "MoveTo" without "到此" stays whole', '张三移动了文件 a.txt', false, 'MoveTo', '张三移动了文件 a.txt', ''],
  ])('%s', (_name, content, dir, operType, description, fileName) => {
    expect(splitSentence(content, dir, operType)).toEqual({ description, fileName });
  });
});

describe('a shown record', () => {
  // Echoes the key and both values, so an expected description shows which message was chosen and
  // what was filled in.
  const text = (key: string, v: Record<string, string>) => `${key}:${v.operator}:${v.resourceName}`;
  // The time is built from local date parts, so the expected text holds in any time zone; month 0
  // is January.
  const row = { id: 'r1', dataId: 'f1', operType: 'Comment', comment: true, dir: false, operator: '张三', resourceName: 'a.txt', reviewerId: 'u001', content: '好', createdAt: new Date(2023, 0, 5, 9, 3, 7).getTime() };

  it('a comment is described by the comment text and is the author\'s own', () => {
    expect(shownActivity(row, 'u001', text)).toMatchObject({ description: 'commentFileMsg:张三:a.txt', isOwnComment: true, icon: 'comment', createdTime: '2023-01-05 09:03:07' });
    expect(shownActivity({ ...row, dir: true }, 'u002', text)).toMatchObject({ description: 'commentFolderMsg:张三:a.txt', isOwnComment: false });
  });

  it.each([['Upload', 'add'], ['Create', 'add'], ['MoveFrom', 'move'], ['MoveTo', 'move'], ['Delete', 'delete'], ['Rename', 'edit']])('%s has the icon %s', (operType, icon) => {
    // 'Rename' is not in the icon table and so checks the fallback to 'edit'.
    expect(shownActivity({ ...row, comment: false, operType, content: '张三做了文件 x' }, 'u001', text).icon).toBe(icon);
  });

  it('filters comments and operations', () => {
    expect([passesFilter({ comment: true }, 'all'), passesFilter({ comment: true }, 'true'), passesFilter({ comment: true }, 'false')]).toEqual([true, true, false]);
  });
});

describe('the comment box', () => {
  // Both edges of the range: 0 and 71 are refused, 1 and 70 accepted.
  it.each([[0, false], [1, true], [70, true], [71, false]])('%d characters may be published: %s', (n, ok) => {
    expect(canPublish(n)).toBe(ok);
  });
});

/*
 * Checks folder creation against a fake service that records each request and answers at once with
 * success or a refusal. Every test reads the outcome the promise resolves to, along with the
 * toasts shown, and where it matters the requests sent and the created callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { NAME_TEXT } from './docNames.js';
import { createFolderCreation, FOLDER_CREATED } from './folderCreation.js';

/**
 * The answer picks which callback the fake calls; on success it echoes the requested name back as
 * the new folder's.
 */
function setUp(answer: 'ok' | 'fail' = 'ok') {
  const calls: unknown[][] = [];
  const toasts: string[] = [];
  const created = vi.fn();
  const creation = createFolderCreation({
    api: {
      createFolder: (record, onOk, onFail, shareId) => {
        calls.push([record, shareId]);
        if (answer === 'ok') onOk({ id: 'n1', name: (record as { name: string }).name, type: 'D' });
        else onFail('没有权限');
      },
    },
    toast: (text) => toasts.push(text),
    created,
  });
  return { calls, toasts, created, creation };
}
const loaded = [{ id: 'f1', name: '资料' }];

describe('folder creation', () => {
  it.each([
    ['blanks', '   ', NAME_TEXT.empty],
    ['a forbidden character', 'a/b', NAME_TEXT.badCharacters],
    ['a name listed', '资料', NAME_TEXT.sameName],
  ])('refuses %s before asking the service', async (_case, name, refusal) => {
    const { calls, toasts, creation } = setUp();
    expect(await creation.create(name, { dirId: 'd1', loaded })).toBe('refused');
    // No recorded call proves that the name was refused locally.
    expect(calls).toEqual([]);
    expect(toasts).toEqual([refusal]);
  });

  it('creates the trimmed name in the folder shown, through its share, and reports it', async () => {
    const { calls, toasts, created, creation } = setUp();
    expect(await creation.create(' 计划 ', { dirId: 'd1', loaded, shareId: 's9' })).toBe('created');
    // The name is sent without its blanks, and the share id travels beside the record, not in it.
    expect(calls).toEqual([[{ name: '计划', parentId: 'd1', ondup: false }, 's9']]);
    expect(toasts).toEqual([FOLDER_CREATED]);
    expect(created).toHaveBeenCalledWith({ id: 'n1', name: '计划', type: 'D' });
  });

  it('shows the service\'s refusal', async () => {
    const { toasts, created, creation } = setUp('fail');
    expect(await creation.create('计划', { dirId: 'd1', loaded })).toBe('failed');
    expect(toasts).toEqual(['没有权限']);
    expect(created).not.toHaveBeenCalled();
  });
});

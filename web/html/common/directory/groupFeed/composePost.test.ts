import { describe, expect, it } from 'vitest';
import { composePost, groupPostBody } from './composePost.js';
import { mentionMarkup } from '../../im/editor/editorMarkup.js';

const chip = (id: string, name: string) => mentionMarkup({ name, data: encodeURIComponent(`@${JSON.stringify({ id, type: 0, name })}`) });

describe('composePost', () => {
  it('stores mention chips as tokens and names each mentioned member once, never "all"', () => {
    const composed = composePost(`请 ${chip('u004', '赵六')}看 ${chip('u004', '赵六')}${chip('all', '所有人')}`, []);
    expect(composed?.content).toBe('请 @{"id":"u004","type":0,"name":"赵六"} 看 @{"id":"u004","type":0,"name":"赵六"} @{"id":"all","type":0,"name":"所有人"} ');
    expect(composed?.atAccountIds).toEqual(['u004']);
  });

  it('sends nothing when empty, blanks as text, attachments alone with an empty text', () => {
    expect(composePost('', [])).toBeUndefined();
    expect(composePost(' ', [])?.content).toBe(' ');
    expect(composePost('', [{ resourceType: 3, resourceUrl: 'store://f', resourceDescription: 'a.txt' }])).toEqual({ content: '', atAccountIds: [] });
  });

  it('keeps typed markup as text', () => {
    expect(composePost('&lt;b&gt;x&lt;/b&gt;', [])?.content).toBe('<b>x</b>');
  });

  it('makes a group post of scope 5 with the group as source', () => {
    expect(groupPostBody({ content: 'x', atAccountIds: [] }, [], { id: 'g003', name: '项目Alpha' }))
      .toEqual({ content: 'x', atAccountIds: [], resources: [], blogScopeType: 5, sourceId: 'g003', sourceName: '项目Alpha' });
  });
});

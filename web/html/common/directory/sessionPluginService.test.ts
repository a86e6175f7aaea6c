import { describe, expect, it } from 'vitest';
import { createSessionPluginService, type SessionPlugin } from './sessionPluginService.js';
import { memoryStore, scriptedRequest } from './testing/directoryKit.js';

/**
 * The store entries are the only input that varies between services; formatting reads the
 * online-edit flag and driveWpsUri from them.
 */
function serviceWith(store: Record<string, string> = {}) {
  return createSessionPluginService({
    request: scriptedRequest(() => ({ reply: null })),
    bases: () => ({ uamApiUri: 'http://uam.test/' }),
    queue: { query: () => undefined, transaction: () => undefined },
    store: memoryStore(store),
  });
}

/**
 * The code equals the id and the name is the id with "n-" before it, so expected codes and titles
 * can be read off the call.
 */
const plugin = (id: string, scenario: string, content: string, extra: Partial<SessionPlugin> = {}): SessionPlugin => ({ id, code: id, name: `n-${id}`, scenario, content, ...extra });

describe('formatting of session plug-ins', () => {
  it.each([
    ['an [OpenUrl] action with a url line', '[OpenUrl]\nurl=http://a/{sessionId}', undefined, 'http://a/s1'],
    ['an action split by backslash and n', '[OpenUrl]\\nurl=http://a/x\\npcHomeUrl=http://pc/{sessionType}', undefined, 'http://pc/2'],
    ['a plain address', 'http://b/?s={sessionId}&w={driveWpsUri}', undefined, 'http://b/?s=s1&w=http://wps/'],
    ['"${subjectId}" with a subject', 'http://c/${subjectId}/{subjectId}', 'sub9', 'http://c/sub9/sub9'],
    ['"${subjectId}" without a subject', 'http://c/${subjectId}', undefined, 'http://c/${subjectId}'],
  ])('%s', (_what, content, subjectId, url) => {
    const { menus } = serviceWith({ driveWpsUri: 'http://wps/' }).formatSessionMSPlugin([plugin('p', 'top', content)], 's1', 2, { subjectId });
    expect(menus[0]).toMatchObject({ title: 'n-p', url, isLoading: false, isLoadedError: false });
  });

  it('sorts by orderNo, sorts into the three lists and drops other scenarios', () => {
    const svc = serviceWith();
    const result = svc.formatSessionMSPlugin([
      plugin('m2', 'menu', 'http://x', { orderNo: 2 }),
      plugin('t1', 'top', 'http://x', { orderNo: 1 }),
      plugin('m1', 'menu', 'http://x', { orderNo: 1 }),
      plugin('msg', 'message', 'http://x', { orderNo: 3 }),
      plugin('side', 'sidebar', 'http://x'),
    ], 's1', 2);
    // The "sidebar" plug-in has no orderNo and so sorts first, yet it appears in none of the
    // lists.
    expect(result.menus.map((p) => p.id)).toEqual(['t1']);
    expect(result.operations.map((p) => p.id)).toEqual(['m1', 'm2']);
    expect(svc.getGroupMsgMenusByPlugin('s1')?.map((p) => p.id)).toEqual(['msg']);
    // A session that was not formatted gives undefined, not an empty list.
    expect(svc.getGroupMsgMenusByPlugin('other')).toBeUndefined();
  });

  it('a built-in top plug-in takes its action key as its code', () => {
    const { menus } = serviceWith().formatSessionMSPlugin([plugin('b', 'top', '[OpenBuiltIn]\nkey=vote')], 's1', 2);
    // The plug-in came with code "b"; key=vote replaces it.
    expect(menus[0]).toMatchObject({ code: 'vote', isBuiltIn: true, action: { key: 'vote' } });
  });

  // Flag 0 hides the two office entries and minutes, while note stays in both rows because its
  // code is not tied to online editing.
  it.each([
    ['0', ['note'], []],
    ['1', ['createDoc', 'createPPt', 'note'], ['minutes']],
  ])('with DOC_ONLINE_EDIT_ENABLED %s the office entries and minutes are %j / %j', (flag, operations, menus) => {
    const result = serviceWith({ DOC_ONLINE_EDIT_ENABLED: flag }).formatSessionMSPlugin([
      plugin('createDoc', 'menu', 'http://x', { orderNo: 1 }),
      plugin('createPPt', 'menu', 'http://x', { orderNo: 2 }),
      plugin('note', 'menu', 'http://x', { orderNo: 3 }),
      plugin('minutes', 'top', '[OpenBuiltIn]\nkey=minutes'),
    ], 's1', 2);
    expect(result.operations.map((p) => p.code)).toEqual(operations);
    expect(result.menus.map((p) => p.code)).toEqual(menus);
  });
});

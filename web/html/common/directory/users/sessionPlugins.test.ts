import { describe, expect, it, vi } from 'vitest';
import { createSessionPlugins, type SessionPluginRecord } from './sessionPlugins.js';

const plugin = (over: Partial<SessionPluginRecord>): SessionPluginRecord => ({ id: over.code ?? 'p', code: 'p', name: 'P', scenario: 'top', orderNo: 0, ...over });

function setUp(stored: Record<string, string> = {}, reply: unknown = { code: 200, data: [] }, rows: unknown[] = []) {
  const written: unknown[] = [];
  const queue = {
    query: vi.fn((_statement: unknown, done: (status: string, rows?: unknown) => void) => done('success', rows)),
    execute: vi.fn((statement: { params?: unknown[] }, done?: (status: string) => void) => {
      written.push(statement.params);
      done?.('success');
    }),
  };
  const plugins = createSessionPlugins({
    request: { get: vi.fn((_url, _data, ok) => ok?.(reply, 200, {} as never)) },
    uamApiUri: () => 'https://uam.example/uamapi/', queue: queue as never,
    storage: { getItem: (k) => stored[k] ?? null }, networkText: () => 'NetWorkError', log: vi.fn(),
  });
  return { plugins, written };
}

describe('session plug-ins', () => {
  it('sorts by order, fills the address, and files each plug-in by its scenario', () => {
    const { plugins } = setUp({ driveWpsUri: 'https://wps.example/' });
    const lists = plugins.formatSessionMSPlugin([
      plugin({ code: 'b', scenario: 'top', orderNo: 2, content: '[OpenUrl]\nurl=https://a.example/?s={sessionId}&t={sessionType}&sub=${subjectId}' }),
      plugin({ code: 'a', scenario: 'top', orderNo: 1, content: '[OpenBuiltIn]\nkey=minutes' }),
      plugin({ code: 'createDoc', scenario: 'menu', content: '{driveWpsUri}new' }),
      plugin({ code: 'transferTask', name: '转任务', scenario: 'message' }),
      plugin({ code: 'x', scenario: 'elsewhere' }),
    ], 'g1', 2, { subjectId: 'S9' });
    expect(lists.menus.map((m) => [m.code, m.url])).toEqual([['minutes', ''], ['b', 'https://a.example/?s=g1&t=2&sub=S9']]);
    expect(lists.operations.map((m) => [m.code, m.url])).toEqual([['createDoc', 'https://wps.example/new']]);
    expect(plugins.getGroupMsgMenusByPlugin('g1')).toEqual([{ code: 'transferTask', name: '转任务', actionParams: '' }]);
  });

  it('without online editing, the minutes tab and the new-document entries are dropped', () => {
    const { plugins } = setUp({ DOC_ONLINE_EDIT_ENABLED: '0' });
    const lists = plugins.formatSessionMSPlugin([
      plugin({ code: 'm', content: '[OpenBuiltIn]\nkey=minutes' }), plugin({ code: 'createExcel', scenario: 'menu' }), plugin({ code: 'keep', scenario: 'menu' }),
    ], 'g1', 2);
    expect(lists.menus).toEqual([]);
    expect(lists.operations.map((o) => o.code)).toEqual(['keep']);
  });

  it('keeps what the server sends, and falls back to the kept copy, which says when there is none', () => {
    const served = setUp({}, { code: 200, data: [plugin({ code: 'transferTask', scenario: 'message' })] });
    served.plugins.getSessionMSPlugin('g1', 2, vi.fn(), vi.fn());
    expect(served.written).toHaveLength(1);
    const refused = setUp({}, { code: 500, message: '服务异常' });
    const fail = vi.fn();
    refused.plugins.getSessionMSPlugin('g1', 2, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('服务异常');
    const empty = setUp();
    const noCopy = vi.fn();
    empty.plugins.getLocalSessionMSPlugin('g1', 2, vi.fn(), noCopy);
    expect(noCopy).toHaveBeenCalledWith('未查询到本地群插件缓存:g1');
  });
});

/*
 * Runs goTo against in-memory tasks and spaces and compares the navigation it ends in. The fake
 * loaders and the fake push and replace all work without a router, and the navigations are written
 * as text into one log. The table checks the chosen route and the precedence between targets; the
 * last test checks the fields asked for when a task is loaded, and the rejection of an empty
 * request.
 */
import { describe, expect, it } from 'vitest';
import { createGlobalJump, type JumpRequest, type JumpSpace, type JumpTask, NO_JUMP } from './globalJump.js';

/**
 * Only `inSpace` has a space; `event` lacks the field and `loose` holds null, and both count as
 * having none, so they get past the space branch and differ by category alone.
 */
const TASKS: Record<string, JumpTask> = {
  inSpace: { id: 'inSpace', coopId: 'proj' },
  event: { id: 'event', category: 'event' },
  loose: { id: 'loose', coopId: null },
};
/**
 * `chan` and `inner` share a template, so the parent alone decides between the channel route and
 * the inner list route.
 */
const SPACES: Record<string, JumpSpace> = {
  proj: { id: 'proj', coopTplId: 'tpl-project' },
  chan: { id: 'chan', coopTplId: 'tpl-list' },
  inner: { id: 'inner', coopTplId: 'tpl-list', parentId: 'proj' },
};

/**
 * Each call builds its own log and its own goTo, so no row sees the entries of another.
 */
const jump = () => {
  const log: string[] = [];
  const goTo = createGlobalJump({
    loadTask: async (id, select) => {
      log.push(`task ${id} ${select}`);
      return TASKS[id]!;
    },
    loadSpace: async (id) => SPACES[id]!,
    // Any display other than "list" leads to the project space route; "board" merely stands for
    // such a value.
    templateDisplay: async (tpl) => (tpl === 'tpl-list' ? 'list' : 'board'),
    push: async (t) => void log.push(`push ${JSON.stringify(t)}`),
    replace: async (t) => void log.push(`replace ${JSON.stringify(t)}`),
  });
  return { goTo, log };
};

describe('goTo', () => {
  // The third column is exact JSON, so it also fixes push against replace and the key order: the
  // route's own params come first, the caller's extra ones after them.
  it.each<[string, JumpRequest, string]>([
    ['a task in a space opens the space with taskId', { taskId: 'inSpace' },
      'push {"name":"coopspace","params":{"coopId":"proj","type":"project"},"query":{"taskId":"inSpace"}}'],
    ['an event task replaces by myEvents', { task: TASKS.event }, 'replace {"name":"myEvents","params":{},"query":{"taskId":"event"}}'],
    ['a task without space goes to the task box', { task: TASKS.loose }, 'replace {"name":"taskbox","params":{},"query":{"taskId":"loose"}}'],
    ['the task wins over every other target', { task: TASKS.loose, coopId: 'proj', reportId: 'r', url: 'https://x' },
      'replace {"name":"taskbox","params":{},"query":{"taskId":"loose"}}'],
    ['a list space without parent is a channel', { coopId: 'chan' }, 'push {"name":"channel","params":{"channelId":"chan"},"query":{}}'],
    ['a list space with a parent is an inner list', { coopId: 'inner' },
      'push {"name":"innerList","params":{"coopId":"proj","innerCoopId":"inner"},"query":{}}'],
    ['a space wins over a report', { coopId: 'proj', reportId: 'r1' }, 'push {"name":"coopspace","params":{"coopId":"proj","type":"project"},"query":{}}'],
    ['a report wins over a document', { reportId: 'r1', docId: 'd1' }, 'replace {"name":"reportView","params":{"reportId":"r1"},"query":{}}'],
    ['a document wins over an address', { docId: 'd1', url: 'https://x' }, 'replace {"name":"viewDocument","params":{"dId":"d1"},"query":{}}'],
    ['an address opens in the frame route', { url: 'https://x/?a=1' }, 'push {"name":"iframe","params":{},"query":{"url":"https://x/?a=1"}}'],
    ['extra params and query are merged in', { docId: 'd1', additionalParams: { a: '1' }, additionalQuery: { q: '2' } },
      'replace {"name":"viewDocument","params":{"dId":"d1","a":"1"},"query":{"q":"2"}}'],
  ])('%s', async (_, req, last) => {
    const { goTo, log } = jump();
    await goTo(req);
    // The last entry is read because a jump by `taskId` logs the load first and the navigation
    // second.
    expect(log.at(-1)).toBe(last);
  });

  it('loads a task by id with the jump fields; without a target it says so', async () => {
    const { goTo, log } = jump();
    await goTo({ taskId: 'inSpace' });
    expect(log[0]).toBe('task inSpace id,coopId,type,category');
    // With no target every branch is passed over and the returned promise rejects; nothing is
    // navigated.
    await expect(goTo({})).rejects.toThrow(NO_JUMP);
  });
});

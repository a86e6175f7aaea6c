/*
 * Runs a project room against fake services and checks its page loading, retry, time-out, topic
 * handling and route to the project group's chat. `setUp` joins one room to its own topic bus,
 * hand-driven timers and a scripted list of group answers, then returns the mocks for the
 * assertions. Creating the room already starts a load that awaits the cookie step, so cases that
 * look at the page let pending promises run first. The chat cases need no wait, because their
 * fakes answer synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import { createProjectChatRoom, PROJECT_LOAD_TIMEOUT_MS, withFreshT, type ProjectRoomDeps } from './projectRoom.js';
import type { ProjectGroupAnswer } from './webBusinessSeam.js';
import { manualTimers } from './testing/chatFixtures.js';

/**
 * Uses a real zero-delay timeout, which fires after the promise callbacks already queued, so the
 * awaited cookie step and the service answer behind it are done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setUp(probe = true, answers: ProjectGroupAnswer[] = []) {
  const timers = manualTimers();
  const pubSub = createPubSub({ trigger: () => undefined, report: (_t, e) => { throw e; } });
  const cleared = vi.fn();
  // Subscribed before the room exists, because the room publishes this topic while it is being
  // created.
  pubSub.subscribe('PLXQClearUnread', cleared);
  // Each call takes the next scripted answer, so a case must supply as many answers as the room
  // will ask for; with none left the room would read `status` of undefined.
  const getProjectGroup = vi.fn((_p: string, _e: string, _c: 0 | 1, done: (a: ProjectGroupAnswer) => void) => done(answers.shift()!));
  const openChat = vi.fn();
  const toast = vi.fn();
  const hostStore = { set: vi.fn() };
  let now = 100;
  const deps: ProjectRoomDeps = {
    pubSub, timers,
    business: { getWebBusinessTotalNum: (done) => done(probe), getProjectGroup },
    setCookieLocal: async () => undefined,
    getGroup: (groupId, done) => done({ groupId, name: 'Project group' }),
    openChat, hostStore, loading: () => () => undefined, toast, text: (key) => key, now: () => now++, log: () => undefined,
  };
  const room = createProjectChatRoom({ id: 'p1', name: 'Alpha', type: 14, view: 'Project', pcOpenurl: 'https://biz.example/p?id=1', archive: 0, entityName: 'project' }, deps);
  return { room, timers, pubSub, cleared, getProjectGroup, openChat, toast, hostStore };
}

describe('the project room', () => {
  it.each([
    ['https://a.example/p?id=1', 'https://a.example/p?id=1&t=5'],
    ['https://a.example/p?t=1&id=1', 'https://a.example/p?t=5&id=1'],
  ])('%s with a fresh t is %s', (address, fresh) => {
    expect(withFreshT(address, 5)).toBe(fresh);
  });

  it('loads its page once the service answers, clears the unread mark, and retries only after the load ended', async () => {
    const t = setUp();
    await tick();
    expect(t.cleared).toHaveBeenCalledWith('p1', 'PLXQClearUnread');
    expect(t.room.state.projectPage).toBe('https://biz.example/p?id=1');
    // The load has not ended, so this call stops at the guard and does not read the clock. The
    // reload after the success call is the first to read it, hence `t=100`.
    t.room.reloadProjectPage();
    expect(t.room.state.projectPage).toBe('https://biz.example/p?id=1');
    t.room.loadProjectPageSuccess();
    t.room.reloadProjectPage();
    await tick();
    expect(t.room.state.projectPage).toBe('https://biz.example/p?id=1&t=100');
  });

  it('an unreachable service shows the reload line at once; a page that does not load in time shows it too', async () => {
    const down = setUp(false);
    await tick();
    expect(down.room.state).toMatchObject({ isLoadProjectPageFail: true, isLoadingProjectPage: false, projectPage: '' });
    const slow = setUp();
    await tick();
    expect(slow.room.state.isLoadProjectPageFail).toBe(false);
    slow.timers.runAll();
    expect(slow.room.state.isLoadProjectPageFail).toBe(true);
    expect(PROJECT_LOAD_TIMEOUT_MS).toBe(30_000);
  });

  it('the chat icon finds or makes the project group once; a second click asks the server nothing', () => {
    // The first answer carries no group id, which makes the room ask again with 1; the second
    // click then finds the group kept in the room's state.
    const t = setUp(true, [{ status: 'success' }, { status: 'success', groupId: 'g9' }]);
    t.room.toChat();
    expect(t.getProjectGroup.mock.calls.map((c) => c[2])).toEqual([0, 1]);
    t.room.toChat();
    expect(t.getProjectGroup).toHaveBeenCalledTimes(2);
    expect(t.openChat).toHaveBeenCalledTimes(2);
    expect(t.openChat).toHaveBeenCalledWith({ groupId: 'g9', name: 'Project group' });
  });

  it('a refusal shows its text and a later click asks again; topics of other projects leave the room alone', () => {
    const t = setUp(true, [{ status: 'error', text: '无权限' }, { status: 'success', groupId: 'g9' }]);
    t.room.toChat();
    expect(t.toast).toHaveBeenCalledWith('无权限');
    t.room.toChat();
    expect(t.openChat).toHaveBeenCalledTimes(1);
    t.pubSub.publish('ChatProjectArchive', 'p2');
    t.pubSub.publish('RefreshFromPLXQPage', 'p2');
    expect(t.room.state.isArchive).toBe(0);
    expect(t.hostStore.set).not.toHaveBeenCalled();
    t.pubSub.publish('ChatProjectArchive', 'p1');
    expect(t.room.state.isArchive).toBe(1);
  });
});

/*
 * Checks the footer's side controls by building createFooterTools over recorders: messages,
 * notices, settings, published topics and disk requests land in arrays that the tests compare.
 * Time and ids are driven by the test, so the shake pause can be checked to the millisecond. The
 * screenshot mode parser and the disk-file rule are plain functions and are called directly.
 */
import { describe, expect, it } from 'vitest';
import type { ChatRequest } from '../../common/im/send/messageSender.js';
import { createFooterTools, cutTypeOf, SHAKE_PAUSE_MS, showsDiskFile, type DiskRequest, type FooterToolsDeps } from './chatFooterTools.js';

const PEER = { id: 'u-peer', name: 'Peer', type: 1 };

function tools(overrides: Partial<FooterToolsDeps> = {}) {
  const sent: ChatRequest[] = [];
  const notices: string[] = [];
  const settings: Array<[string, unknown]> = [];
  const published: Array<[string, unknown]> = [];
  const disks: DiskRequest[] = [];
  // An object and not a bare number, so that a test can move the time after the tools were made
  // and now() sees it.
  const clock = { now: 1_000_000 };
  let ids = 0;
  const made = createFooterTools({
    conv: PEER,
    config: () => undefined,
    storage: { getItem: () => null },
    canChat: () => true,
    sendMsg: (request) => void sent.push(request),
    text: (key) => key,
    notify: (shown) => void notices.push(shown),
    userConfig: (key, value) => void settings.push([key, value]),
    publish: (topic, value) => void published.push([topic, value]),
    openDisk: (request) => void disks.push(request),
    openHistory: () => undefined,
    newId: () => `m${++ids}`,
    now: () => clock.now,
    log: () => undefined,
    ...overrides,
  });
  return { tools: made, sent, notices, settings, published, disks, clock };
}

describe('the window shake', () => {
  it('goes out as a WINDOWSHAKE message, then waits its pause before the next', () => {
    const t = tools();
    expect(t.tools.shake()).toBe('sent');
    // At 9,999 ms the shake is still too soon; one more makes 10,000, which is no longer less than
    // the pause. The early attempt must not restart the pause, or the third would fail too.
    t.clock.now += SHAKE_PAUSE_MS - 1;
    expect(t.tools.shake()).toBe('tooSoon');
    expect(t.notices).toEqual(['Chat_ShakeTooOften']);
    t.clock.now += 1;
    expect(t.tools.shake()).toBe('sent');
    expect(t.sent).toEqual([{ msgId: 'm1', msgType: 16, content: '' }, { msgId: 'm2', msgType: 16, content: '' }]);
  });

  it('is not sent where the user may not chat, and a refusal starts no pause', () => {
    let allowed = false;
    // The clock stands still in this test, so a pause started by the refusal would turn the second
    // shake into "tooSoon".
    const t = tools({ canChat: () => allowed });
    expect(t.tools.shake()).toBe('refused');
    allowed = true;
    expect(t.tools.shake()).toBe('sent');
    expect(t.sent).toHaveLength(1);
  });

  it('is offered in single chats only', () => {
    expect(tools().tools.showsShake()).toBe(true);
    expect(tools({ conv: { ...PEER, type: 2 } }).tools.showsShake()).toBe(false);
  });
});

describe('the disk-file control', () => {
  it.each([
    [{}, false],
    [{ useDiskShare: 1 }, true],
    [{ useConfidentialFile: '1' }, true],
    [{ useDiskShare: 0, useConfidentialFile: 0 }, false],
  ])('with %j shows: %s', (config, shown) => {
    expect(showsDiskFile((key) => (config as Record<string, unknown>)[key])).toBe(shown);
  });

  it('asks for the disk picker to send into the conversation, only when the user may chat', () => {
    let allowed = false;
    // canChat is asked on each click, so the same tools refuse first and open the picker later.
    const t = tools({ canChat: () => allowed });
    t.tools.sendDiskFile();
    allowed = true;
    t.tools.sendDiskFile();
    expect(t.disks).toEqual([{ id: 'u-peer', type: 1, name: 'Peer', oper: 'send' }]);
  });
});

describe('the screenshot mode', () => {
  // Only a stored 0, with or without spaces around it, gives 0. Null becomes the text "null" and
  // falls to 1 like any other value.
  it.each([[null, 1], ['', 1], ['1', 1], ['0', 0], [' 0 ', 0], ['2', 1]])('stored as %j is %s', (stored, mode) => {
    expect(cutTypeOf(stored)).toBe(mode);
  });

  it('is stored as the user setting and told to every footer of the window', () => {
    const t = tools();
    t.tools.chooseCutType(0);
    expect(t.settings).toEqual([['ScreenShotType', 0]]);
    expect(t.published).toEqual([['RefreshChatFooterCutType', 0]]);
  });
});

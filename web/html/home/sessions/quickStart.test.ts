/*
 * Pins down the decisions behind the quick-start menu: how entries get their names, which plan an
 * entry leads to and how a ticket joins an address. The functions return plain values, so nothing
 * has to be opened or mocked beyond a text lookup and a small context. The plan table shares that
 * context, and single rows override the part they are about.
 */
import { describe, expect, it } from 'vitest';
import { quickStartPlan, readQuickStartEntries, withLoginToken, type QuickStartContext, type QuickStartEntry } from './quickStart.js';

/**
 * Only the host of the disk address is compared, so any path on disk.example.com leads to the disk
 * sign-on.
 */
const context: QuickStartContext = {
  pickerOnly: false,
  diskDriveUrl: 'http://disk.example.com/drive',
  discovered: (key) => (key === 'crm' ? 'https://crm.example.com/' : undefined),
};

describe('the quick-start entries of the layout', () => {
  it('names coded entries from the text table and keeps an application its own name where the table has none', () => {
    const table: Record<string, string> = { QuickStart_Chat: '发起聊天' };
    // The string 'junk' is not a record and is dropped, which leaves two names. crmApp has a code
    // the table does not know, so its own name stays.
    const entries = readQuickStartEntries([{ code: 'QuickStart_Chat' }, { code: 'crmApp', name: '客户' }, 'junk'], (key) => table[key]);
    expect(entries.map((e) => e.name)).toEqual(['发起聊天', '客户']);
  });

  it('offers every shortcut when the layout names none', () => {
    // A value that is not an array selects the default list; an empty array would give an empty
    // menu instead. The lookup finds no names here, so codes are compared.
    expect(readQuickStartEntries(undefined, () => undefined).map((e) => e.code)).toEqual([
      'QuickStart_AddFriend', 'QuickStart_Chat', 'QuickStart_Schedule', 'QuickStart_Worktask', 'FileTransfer', 'QuickStart_VideoMeeting',
    ]);
  });
});

describe('what an entry does', () => {
  // Each row holds a label, an entry, context overrides and the expected plan. Shortcut codes are
  // settled first; other entries go through a fixed order: actionParams, the entry's url, the disk
  // host, a missing address, then openMode. Parameters that already give a plan end the matter, so
  // an EMAIL entry of type 1 stays disabled even if it has a url.
  it.each<[string, QuickStartEntry, Partial<QuickStartContext>, unknown]>([
    ['add a friend', { code: 'QuickStart_AddFriend' }, {}, { kind: 'searchFriend' }],
    ['start a chat', { code: 'QuickStart_Chat' }, {}, { kind: 'startChat', pickerOnly: false }],
    ['start a chat in the minimal version', { code: 'QuickStart_Chat' }, { pickerOnly: true }, { kind: 'startChat', pickerOnly: true }],
    ['a schedule', { code: 'QuickStart_Schedule' }, {}, { kind: 'tab', view: 'ScheduleView' }],
    ['a task', { code: 'QuickStart_Worktask' }, {}, { kind: 'tab', view: 'TaskView' }],
    ['the file transfer assistant', { code: 'FileTransfer' }, {}, { kind: 'fileTransfer' }],
    ['a video meeting', { code: 'QuickStart_VideoMeeting' }, {}, { kind: 'meeting' }],
    ['an application of type 1 in a window, ticket by default',
      { code: 'a1', name: 'A', type: 1, actionParams: '{"urlParams":"https://a.example.com/x"}' }, {},
      { kind: 'browserWindow', name: 'A', address: 'https://a.example.com/x', ticket: true }],
    ['an application of type 2 as a record, no sign-on',
      { code: 'a2', name: 'B', type: 2, authType: 0, actionParams: { urlParams: 'https://b.example.com/' } }, {},
      { kind: 'browserWindow', name: 'B', address: 'https://b.example.com/', ticket: false }],
    ['the mail application is stopped', { code: 'm', type: 1, actionParams: { urlParams: 'EMAIL' } }, {}, { kind: 'disabled' }],
    ['the QR code application is stopped', { code: 'q', type: 2, actionParams: '{"urlParams":"QRCode"}' }, {}, { kind: 'disabled' }],
    ['type 3 takes the parameters as the address', { code: 'c', name: 'C', type: 3, actionParams: 'https://c.example.com/' }, {},
      { kind: 'browserWindow', name: 'C', address: 'https://c.example.com/', ticket: true }],
    ['type 4 opens the picker', { code: 'p', type: 4, actionParams: '{}' }, {}, { kind: 'startChat', pickerOnly: true }],
    ['other types take otherParams first', { code: 'o', name: 'O', type: 9, actionParams: { otherParams: 'https://o.example.com/', urlParams: 'https://u.example.com/' } }, {},
      { kind: 'browserWindow', name: 'O', address: 'https://o.example.com/', ticket: true }],
    ['a uamCommon list does nothing at all', { code: 'u', type: 1, actionParams: '{"urlParams":"/uamCommon/x/list"}' }, {}, { kind: 'nothing' }],
    ['the entry url replaces the address', { code: 'r', name: 'R', type: 1, url: 'https://r.example.com/', actionParams: { urlParams: 'https://x.example.com/' } }, {},
      { kind: 'browserWindow', name: 'R', address: 'https://r.example.com/', ticket: true }],
    ['an address on the disk server signs on there', { code: 'd', url: 'http://disk.example.com/drive/doc' }, {},
      { kind: 'diskSignOn', address: 'http://disk.example.com/drive/doc' }],
    ['no address, no code and no entity', { name: 'nothing' }, {}, { kind: 'disabled' }],
    ['no address but an entity: the CRM page', { entityName: 'Customer' }, {}, { kind: 'crmPage' }],
    ['the system browser with a base name replaced', { code: 's', openMode: 1, url: '{crm}page' }, {},
      { kind: 'systemBrowser', address: 'https://crm.example.com/page', ticket: true }],
    ['the system browser puts http:// before a bare host', { code: 's', openMode: 1, authType: 2, url: 'bare.example.com/p' }, {},
      { kind: 'systemBrowser', address: 'http://bare.example.com/p', ticket: false }],
    ['an address of the client itself is refused', { code: 'x', url: 'http://client.invalid/html/home/index.html' }, {}, { kind: 'disabled' }],
    ['an address of another scheme is refused', { code: 'x', url: 'javascript:alert(1)' }, {}, { kind: 'disabled' }],
  ])('%s', (_name, entry, overrides, plan) => {
    // The overrides are spread last so that they win over the shared context, as pickerOnly does
    // for the minimal version.
    expect(quickStartPlan(entry, { ...context, ...overrides })).toEqual(plan);
  });

  it('adds the login ticket to the system browser address as login_token', () => {
    // An existing login_token is replaced, not joined by a second one, and x=1 keeps its place.
    // The space in 't k' turns into a plus sign because query values are written in form encoding.
    expect(withLoginToken('https://a.example.com/p?x=1&login_token=old', 't k')).toBe('https://a.example.com/p?x=1&login_token=t+k');
  });
});

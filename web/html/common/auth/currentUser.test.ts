/*
 * Runs the two writers of user data, resumeUserConfig and storeCurrentUser, against an in-memory
 * store and compares the keys they leave behind. For the settings, a fake database answers both
 * queries at once and the clock is fixed, so defaults, overrides and the 30-day rule can be
 * checked without a real database.
 */
import { describe, expect, it } from 'vitest';
import { resumeUserConfig, storeCurrentUser } from './currentUser.js';

function store(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  // An absent key must read as null, as in local storage: resumeUserConfig compares TaskbarFixApp
  // with null before it writes the empty default.
  return { map, getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) };
}

/**
 * Noon on 30 June 2026, as months count from 0. A mark of 2026-05-30 is then 31.5 days old and
 * past the limit, one of 2026-06-01 is 29.5 days old and within it.
 */
const NOW = new Date(2026, 5, 30, 12, 0, 0).getTime();

async function resume(userConfig: unknown, userSettings: Array<{ metaKey: string; metaValue: unknown }> = [], config: Record<string, unknown> = {}) {
  // CurrentUserId becomes the query parameter, while Uid goes into the default download path,
  // giving /data/cache/u001/file.
  const s = store({ CurrentUserId: 'u001', Uid: 'u001' });
  const db = {
    query: (r: { sql: string; params?: unknown }, cb?: (status: 'success' | 'fail', result?: unknown) => void) => {
      // The pattern does not match "FROM user_setting", so the second query falls through to the
      // single setting rows.
      if (/FROM setting/.test(r.sql)) {
        expect(r.params).toEqual(['u001']);
        // Undefined stands for a user without a row, and a string is passed on as it is so that a
        // case can supply broken JSON.
        cb?.('success', userConfig === undefined ? [] : [{ userConfig: typeof userConfig === 'string' ? userConfig : JSON.stringify(userConfig) }]);
      } else cb?.('success', userSettings);
    },
  };
  await resumeUserConfig({ db, store: s, connect: '/db', cacheDataPath: '/data/cache/', getConfigJSON: (k) => config[k], now: () => NOW });
  return s.map;
}

describe('restoring the user settings', () => {
  it.each([
    ['no row: every default', undefined, {}, { SnipHotkey: 'Ctrl+Shift+A', enableMsgSound: '1', sendMsgKey: '0', downloadFilePath: '/data/cache/u001/file', TaskbarFixApp: '', msgFileDownloadType: '0' }],
    ['unreadable JSON counts as none', '{oops', {}, { SnipHotkey: 'Ctrl+Shift+A' }],
    ['empty values (0, false, "") take the default, others stay', { enableMsgSound: 0, enableLoginSound: false, SnipHotkey: 'Ctrl+Alt+Q', OpenChatHotkey: '' }, {}, { enableMsgSound: '1', enableLoginSound: '1', SnipHotkey: 'Ctrl+Alt+Q', OpenChatHotkey: 'Ctrl+Shift+O' }],
    ['no-disturb lists are always reset', { GroupNoDisturbIds: 'g001' }, {}, { GroupNoDisturbIds: '' }],
    ['the download type: stored 0 stays, missing takes the configuration', { msgFileDownloadType: 0 }, { fileDownloadDefaultType: 2 }, { msgFileDownloadType: '0' }],
    ['the download type from the configuration', {}, { fileDownloadDefaultType: 2 }, { msgFileDownloadType: '2' }],
    ['a sign-in mark older than 30 days resets the session list', { userLoginMarkDate: '2026-05-30', MsgSessionIsInited: 1 }, {}, { MsgSessionIsInited: '0' }],
    ['a recent sign-in mark keeps it', { userLoginMarkDate: '2026-06-01', MsgSessionIsInited: 1 }, {}, { MsgSessionIsInited: '1' }],
    ['a background past the last one falls back to the first', { AppDesktopSkinBg: 'static/source/appbg/7.png' }, {}, { AppDesktopSkinBg: 'static/source/appbg/1.png' }],
  ])('%s', async (_name, userConfig, config, expected) => {
    const map = await resume(userConfig, [], config);
    // Just the keys a case names are compared, since a run writes the whole list of settings.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, map.get(k)]))).toEqual(expected);
  });

  it('lets a single setting row override the user config', async () => {
    // The single rows are merged after the JSON, so 18 replaces 15.
    const map = await resume({ SettingChatFont: '15' }, [{ metaKey: 'SettingChatFont', metaValue: '18' }]);
    expect(map.get('SettingChatFont')).toBe('18');
  });
});

describe('the current-user keys', () => {
  it('keep the grant\'s Uid and login id, and take the first phone number', () => {
    const s = store({ Uid: 'u001', LoginId: 'zhangsan' });
    // The empty mobile is passed over for mobile2, the null eCode is stored as an empty text, and
    // type 4 is what adds onlineServiceId.
    storeCurrentUser(s, { userId: 'u001', loginId: 'other', name: '张三', mobile: '', mobile2: '13800000002', permissions: ['A', 'B'], eCode: null, type: 4 });
    expect(Object.fromEntries(['Uid', 'LoginId', 'CurrentUserPhone', 'UserPermission', 'CurrentECode', 'CurrentUserOrgFullCode', 'onlineServiceId'].map((k) => [k, s.map.get(k)])))
      .toEqual({ Uid: 'u001', LoginId: 'zhangsan', CurrentUserPhone: '13800000002', UserPermission: 'A,B', CurrentECode: '', CurrentUserOrgFullCode: '', onlineServiceId: 'u001' });
  });
});

/*
 * Plays both sides of the SDK bridge: a test asks to join or open the home view, then feeds in the
 * reports the SDK would send. Requests answer synchronously, and popup and bridge calls are
 * written to one shared `steps` list, so the tests can check their order across both. An action
 * has to wait in `pending` until a sign-in report arrives, which is why most checks come in pairs,
 * before and after the event.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestError, RequestSuccess } from '../net/httpClient.js';
import { createWeMeet, readWemeetEvent } from './weMeet.js';

/**
 * The default reply is a complete account; a test passes another code or 'failed' to stop before
 * the SDK is initialised.
 */
function setUp(reply: { code: number; data?: unknown } | 'failed' = { code: 200, data: { sdkKey: 'k', sdkToken: 't', ssoUrlPrefix: 's', idToken: 'i' } }) {
  const steps: string[] = [];
  const deps = {
    request: {
      get: (_url: string, _data: unknown, ok?: RequestSuccess, fail?: RequestError) => (reply === 'failed' ? fail?.({} as never, 'error') : ok?.(reply, 200, {} as never)),
    },
    api: () => ({ getWeMeetAccount: 'http://rtc/v1/tencent/meeting/config' }),
    storage: { getItem: (key: string) => ({ Uid: 'uid1', CurrentUserName: '张三' } as Record<string, string>)[key] ?? null },
    // Ends with a slash because the folder is built by plain concatenation: '/data/cache/' and
    // 'uid1' give '/data/cache/uid1/wemeet_cache'.
    cacheDataPath: () => '/data/cache/',
    wemeet: {
      init: vi.fn((account: unknown) => void steps.push(`init ${JSON.stringify(account)}`)),
      join: vi.fn((params: { meeting_code: string }) => void steps.push(`join ${params.meeting_code}`)),
      toHomeView: vi.fn(() => void steps.push('home view')),
    },
    popup: {
      loading: (text?: string) => void steps.push(`loading ${text}`),
      closeLoading: () => void steps.push('close loading'),
      toast: (text: string) => void steps.push(`toast ${text}`),
    },
    text: (key: string) => `<${key}>`,
    openWemeetInvite: vi.fn(),
    log: vi.fn(),
  };
  return { weMeet: createWeMeet(deps), deps, steps };
}

describe('Tencent meetings', () => {
  it('joins once the SDK reports its sign-in; the account carries the cache folder of the user', () => {
    const t = setUp();
    t.weMeet.joinWeMeet('123456');
    expect(t.steps).toEqual(['loading 正在加入会议...',
      'init {"sdk_id":"k","sdk_token":"t","data_path":"/data/cache/uid1/wemeet_cache","sso_url":"s","id_token":"i"}']);
    // The text form of a report, split at the comma and then at the colon. Code -1017 neither runs
    // the waiting action nor reports a failure, so the join stays pending for the next event.
    t.weMeet.onWemeetEvent('OnLogin, code: -1017');
    expect(t.deps.wemeet.join).not.toHaveBeenCalled();
    t.weMeet.onWemeetEvent('OnLogin, code: 0');
    // The first two steps are the loading notice and the initialisation. The notice closes only
    // after the join has been handed to the bridge.
    expect(t.steps.slice(2)).toEqual(['join 123456', 'close loading']);
    expect(t.deps.wemeet.join.mock.calls[0][0]).toMatchObject({ user_display_name: '张三', mic_on: false, camera_on: false, password: '' });
  });

  it('a later request replaces the waiting one, and -1012 counts as signed in', () => {
    const t = setUp();
    t.weMeet.joinWeMeet('1');
    t.weMeet.openWeMeetHomeView();
    t.weMeet.onWemeetEvent({ func: 'OnLogin', code: '-1012' });
    // The home view request overwrote the single slot, so the sign-in runs that action alone. The
    // numeric text '-1012' arrives here in a record instead of a text.
    expect(t.deps.wemeet.join).not.toHaveBeenCalled();
    expect(t.deps.wemeet.toHomeView).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed initialisation', { func: 'OnSDKInitializeResult', code: '-1' }, ['toast 视频会议SDK初始化失败，请稍后再试', 'close loading']],
    ['a failed sign-in', JSON.stringify({ func: 'OnLogin', code: '7' }), ['toast 视频会议登录失败，请稍后再试', 'close loading']],
    ['a leave', { func: 'OnLeaveMeeting' }, []],
  ])('%s', (_case, event, steps) => {
    const t = setUp();
    // Nothing was requested beforehand, so the steps come from the report alone; a leave is
    // accepted silently.
    t.weMeet.onWemeetEvent(event);
    expect(t.steps).toEqual(steps);
  });

  it.each([
    ['a refused account says so', { code: 500 }, ['loading 正在加入会议...', 'toast <OperateFail>', 'toast <NetWorkError>', 'close loading']],
    ['a failed request', 'failed' as const, ['loading 正在加入会议...', 'toast <NetWorkError>', 'close loading']],
  ])('%s and nothing is initialised', (_case, reply, steps) => {
    const t = setUp(reply);
    t.weMeet.joinWeMeet('1');
    // A refused account shows two notices, one from the account lookup and one from the shared
    // failure path, while a failed request shows only the second. Both close the loading notice.
    expect(t.steps).toEqual(steps);
    expect(t.deps.wemeet.init).not.toHaveBeenCalled();
  });

  it('an invitation of the SDK opens the invitation window', () => {
    const t = setUp();
    t.weMeet.onWemeetEvent({ func: 'OnInviteMeeting', param: { meeting_code: '9' } });
    expect(t.deps.openWemeetInvite).toHaveBeenCalledWith({ meeting_code: '9' });
    // Text that is not JSON keeps only its first piece as the name; a code is read from the second
    // piece for `OnLogin` alone.
    expect(readWemeetEvent('OnLogout,x')).toEqual({ func: 'OnLogout' });
  });
});

/*
 * Runs `WemeetBridge` against a mocked meeting SDK and a fake host, and checks which SDK calls and
 * `WemeetEvent` triggers follow. Each test calls `init`, and some then fire callbacks by hand, as
 * the mock answers nothing by itself. The last test swaps the mock for `UnavailableWemeetSdk`,
 * which does answer by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeHost } from '../testing/fakeHost.js';
import { UnavailableWemeetSdk, WEMEET_APP_TITLE, type WemeetSdk } from './meetingSdk.js';
import { WemeetBridge } from './wemeetBridge.js';
import type { WemeetCallback } from './wemeetFilter.js';

function fakeSdk(refreshWorks = true) {
  // The bridge registers its handler after this object is built, so `fire` looks `handler` up at
  // call time; handing out the initial function would lose every callback.
  let handler: (cb: WemeetCallback) => void = () => undefined;
  const sdk = {
    initialize: vi.fn(), refreshToken: vi.fn(() => refreshWorks), queryAuthorized: vi.fn(), enableShareCallback: vi.fn(),
    login: vi.fn(), join: vi.fn(), showHomeView: vi.fn(), logout: vi.fn(), release: vi.fn(),
    onCallback: (h: (cb: WemeetCallback) => void) => { handler = h; },
  } satisfies WemeetSdk;
  return { sdk, fire: (cb: WemeetCallback) => handler(cb) };
}

const account = { sdk_id: 'sdk1', sdk_token: 'tok1', data_path: '/c/u1/wemeet_cache', sso_url: 'https://sso/?t=', id_token: 'IDT', language: 'zh-cn' };

describe('meeting SDK bridge', () => {
  it('initialises first, then signs in on a successful init without telling the pages', () => {
    const host = createFakeHost();
    const { sdk, fire } = fakeSdk();
    const bridge = new WemeetBridge(sdk, host.bus, host.log);
    bridge.init(account);
    expect(sdk.initialize).toHaveBeenCalledWith({ sdk_id: 'sdk1', sdk_token: 'tok1', data_path: '/c/u1/wemeet_cache', app_name: WEMEET_APP_TITLE, language: 'zh-cn' });
    fire({ func: 'OnSDKInitializeResult', code: '0' });
    expect(sdk.enableShareCallback).toHaveBeenCalled();
    expect(sdk.login).toHaveBeenCalledWith('https://sso/?t=IDT');
    fire({ func: 'IsAuthorized', code: '1' });
    // Exactly one trigger: the successful init stayed inside the bridge, and the authorised answer
    // reached the pages rewritten as a login success.
    expect(host.argsOf('WemeetEvent')).toEqual([[{ func: 'OnLogin', code: '0', msg: 'login success' }]]);
  });

  it('refreshes the token on a later init, and initialises again when that fails', () => {
    const host = createFakeHost();
    const ok = fakeSdk(true);
    const bridge = new WemeetBridge(ok.sdk, host.bus, host.log);
    bridge.init(account);
    bridge.init({ ...account, sdk_token: 'tok2' });
    expect(ok.sdk.refreshToken).toHaveBeenCalledWith('tok2');
    expect(ok.sdk.queryAuthorized).toHaveBeenCalledTimes(1);
    // Still one call, from the first `init`; a refresh that works must not initialise a second
    // time.
    expect(ok.sdk.initialize).toHaveBeenCalledTimes(1);

    const failing = fakeSdk(false);
    const again = new WemeetBridge(failing.sdk, host.bus, host.log);
    again.init(account);
    again.init(account);
    expect(failing.sdk.initialize).toHaveBeenCalledTimes(2);
  });

  it('drops the SDK on a logout, so the next init starts afresh', () => {
    const host = createFakeHost();
    const { sdk, fire } = fakeSdk();
    const bridge = new WemeetBridge(sdk, host.bus, host.log);
    bridge.init(account);
    fire({ func: 'OnLogout', code: '0' });
    expect(sdk.release).toHaveBeenCalled();
    bridge.init(account);
    // `refreshToken` would succeed here, so the second initialisation can only come from the
    // release having cleared the loaded state.
    expect(sdk.initialize).toHaveBeenCalledTimes(2);
    expect(host.triggered).toEqual([]);
  });

  it('reports a failed initialisation to the pages when no SDK is installed', async () => {
    const host = createFakeHost();
    const bridge = new WemeetBridge(new UnavailableWemeetSdk(), host.bus, host.log);
    bridge.init(account);
    // The unavailable SDK reports in a microtask queued during `init`; yielding once lets it run
    // before the bus is read.
    await Promise.resolve();
    const [[record]] = host.argsOf('WemeetEvent') as [[{ func: string; code: string }]];
    expect(record.func).toBe('OnSDKInitializeResult');
    // These two codes count as a successful init and would lead to a login instead of a notice.
    expect(['0', '-1011']).not.toContain(record.code);
    expect(host.log.lines.join('\n')).not.toContain('tok1');
  });
});

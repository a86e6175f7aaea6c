/*
 * Exercises the tab state object that createPortalTab returns, with plain functions standing in
 * for the bus, storage, cookies, timers and windows. Each case builds a tab through setup, which
 * also starts it, then drives it by firing bus events or calling its methods and reads the
 * reactive state or the recorded dependency calls. Settings written through saveSetting land in
 * the same map that storage reads, so a case can check what the tab would keep. Time and
 * randomness are fixed, which lets whole addresses be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPortalTab, dragWidthOf, PELTO_LOADING_MS, type PortalTabDeps, type PortalTabInfo } from './portalTab.js';
import type { PortalRecord } from '../../common/appdesk/portals.js';

/**
 * The tab is started before this returns, so stored settings and special dependencies must be
 * passed in; changing them afterwards cannot affect what start chose.
 */
function setup(info: PortalTabInfo, stored: Record<string, string> = {}, extra: Partial<PortalTabDeps> = {}) {
  // One handler per event name, in order of registration; the listener cases compare these keys,
  // so reordering the registrations in start changes their result.
  const handlers = new Map<string, (...args: never[]) => void>();
  const store = new Map(Object.entries(stored));
  // Timers are only recorded with their delay. A case that needs one to elapse calls the function
  // itself.
  const timers: Array<[() => void, number]> = [];
  const deps: PortalTabDeps = {
    listen: (name, handler) => void handlers.set(name, handler),
    removeListen: (name) => void handlers.delete(name),
    // Goes on synchronously, so the main frame's address is already decided when setup returns and
    // the cases need no waiting.
    setCookies: (_url, next) => next(),
    storage: { getItem: (key) => store.get(key) ?? null },
    saveSetting: vi.fn((key: string, value: string) => void store.set(key, value)),
    announcePortals: vi.fn(),
    appendJwt: vi.fn((url: string, done: (url: string) => void) => done(`${url}?jwt=J`)),
    // Decides which addresses receive the JWT: those under ours.example do, those under
    // else.example do not.
    onDeployment: (url) => url.startsWith('https://ours.example/'),
    openBrowserUrl: vi.fn(),
    openSystem: vi.fn(),
    toast: vi.fn(),
    text: (key) => key,
    setTimer: (fn, ms) => timers.push([fn, ms]),
    now: () => 1000,
    // With this value the first load ends in "rd=0.5"; the fixed clock above likewise gives
    // "t=1000" on a reload.
    random: () => 0.5,
    log: () => undefined,
    ...extra,
  };
  const tab = createPortalTab(info, deps);
  tab.start();
  // An event without a registered handler is silently ignored, which is how the cases show that a
  // tab does not react to another tab's events.
  const fire = (name: string, ...args: unknown[]) => (handlers.get(name) as ((...a: unknown[]) => void) | undefined)?.(...args);
  return { tab, deps, store, handlers, fire, timers };
}

const guide = { appCode: 'WelcomePage', url: 'https://ours.example/guide' };
const portal = (code: string, isVisible = false): PortalRecord => ({ code, url: `https://ours.example/${code}`, isVisible });

describe('the portal guide tab', () => {
  it('shows its stored portals at once, loads the guide hidden behind them and never asks the customer list', () => {
    const customerPortals = vi.fn();
    const { tab } = setup(guide, { CustomPortalInfos: JSON.stringify({ WelcomePage: [portal('a', true), portal('b')] }) }, { customerPortals });
    expect(tab.state.portals.map((p) => p.code)).toEqual(['a', 'b']);
    expect(tab.state.appsrc).toBe('https://ours.example/guide?rd=0.5');
    expect(customerPortals).not.toHaveBeenCalled();
  });

  it('without stored portals runs the customer selection: found portals are announced, a failure loads the guide', () => {
    const found = [portal('x', true)];
    // The selection's result is only announced, not put into the state. The announcing mock sends
    // nothing back over the bus, so the frame address is still empty below.
    const ok = setup(guide, {}, { customerPortals: (done) => done(found) });
    expect(ok.deps.announcePortals).toHaveBeenCalledWith('WelcomePage', found);
    expect(ok.tab.state.appsrc).toBe('');
    // emptied later, the guide page is loaded for the first time
    ok.fire('PreloadMultiPortalWelcomePage', []);
    // The guide loads here because the list is empty and appsrc was still empty; with an address
    // already set, setPortals would leave the frame alone.
    expect(ok.tab.state.appsrc).toBe('https://ours.example/guide?rd=0.5');
    const failed = setup(guide, {}, { customerPortals: (_done, fail) => fail() });
    expect(failed.tab.state.appsrc).toBe('https://ours.example/guide?rd=0.5');
  });

  it('takes a list, switches portals, and an empty list brings the guide back and clears the store', () => {
    const { tab, fire, store } = setup(guide);
    fire('PreloadMultiPortalWelcomePage', [portal('a', true), portal('b')]);
    expect(tab.state.isPortalLoading).toBe(true);
    // Portal b is hidden, and portalLoaded ignores reports from hidden portals, so loading lasts
    // until the visible a reports.
    tab.portalLoaded('b', true);
    expect(tab.state.isPortalLoading).toBe(true);
    tab.portalLoaded('a', true);
    expect(tab.state.isPortalLoading).toBe(false);
    fire('SetVisiblePortal', 'b');
    // An unknown code must neither hide the portal just shown nor be stored.
    fire('SetVisiblePortal', 'unknown');
    expect(tab.state.portals.map((p) => p.isVisible)).toEqual([false, true]);
    expect(JSON.parse(store.get('CustomPortalInfos')!).WelcomePage[1].isVisible).toBe(true);
    // another tab's list is not this tab's
    fire('PreloadMultiPortalOther', []);
    expect(tab.state.portals).toHaveLength(2);
    fire('PreloadMultiPortalWelcomePage', []);
    expect(tab.state.portals).toEqual([]);
    // The tab's key stays with an empty list. The next start treats that like no stored portals
    // and goes to the customer selection or the guide.
    expect(JSON.parse(store.get('CustomPortalInfos')!)).toEqual({ WelcomePage: [] });
  });

  it('a failed visible portal shows its line; the click drops every portal and reloads the guide', () => {
    const { tab, fire, store } = setup(guide);
    fire('PreloadMultiPortalWelcomePage', [portal('a', true)]);
    tab.portalLoaded('a', false);
    expect(tab.state.isPortalLoadedError).toBe(true);
    tab.resetPortals();
    expect(tab.state).toMatchObject({ isPortalLoadedError: false, portals: [], isLoading: true });
    // The reload builds on the address already in the frame, so rd from the first load stays and t
    // is added after it.
    expect(tab.state.appsrc).toBe('https://ours.example/guide?rd=0.5&t=1000');
    expect(JSON.parse(store.get('CustomPortalInfos')!)).toEqual({ WelcomePage: [] });
  });

  it('shows the page before the guide until it is finished, then never again', () => {
    const info = { ...guide, urlBeforeWelcomePage: 'https://ours.example/before' };
    const first = setup(info);
    expect(first.tab.state.showUrlBeforeWelcomePage).toBe(true);
    first.fire('CloseUrlBeforeWelcomePage');
    expect(first.tab.state.showUrlBeforeWelcomePage).toBe(false);
    expect(first.store.get('UrlBeforeWelcomePageEnd')).toBe('1');
    expect(setup(info, { UrlBeforeWelcomePageEnd: '1' }).tab.state.showUrlBeforeWelcomePage).toBe(false);
  });

  it('hides its loading page when the guide says so, or when the guide fails (its failure line shows)', () => {
    const closed = setup(guide);
    expect(closed.tab.state.showWelcomePageLoading).toBe(true);
    closed.fire('ClosePortalWelcomePage');
    expect(closed.tab.state.showWelcomePageLoading).toBe(false);
    const failed = setup(guide);
    // The report counts only because the guide already has an address; mainLoaded returns early
    // while appsrc is empty.
    failed.tab.mainLoaded(false);
    expect(failed.tab.state).toMatchObject({ showWelcomePageLoading: false, isLoadedError: true });
  });
});

describe('other web tabs', () => {
  it('the task application\'s loading page lasts until it shows, at most 30 s', () => {
    const shown = setup({ appCode: 'Pelto', url: 'https://ours.example/pelto' });
    expect(shown.tab.state.showPeltoLoading).toBe(true);
    shown.fire('PeltoViewShow');
    expect(shown.tab.state.showPeltoLoading).toBe(false);
    const silent = setup({ appCode: 'Pelto', url: 'https://ours.example/pelto' });
    // The loading-page timer is the first one recorded, as start sets no other before it.
    const [fn, ms] = silent.timers[0];
    expect(ms).toBe(PELTO_LOADING_MS);
    fn();
    expect(silent.tab.state.showPeltoLoading).toBe(false);
  });

  it.each([
    ['the client\'s own package', 'static/package/qar/index.html', true],
    ['no address', '', true],
    ['a web address', 'https://ours.example/pelto', false],
  ])('the task application with %s is the built-in one: %s', (_, url, builtIn) => {
    const setCookies = vi.fn((_u: string, next: () => void) => next());
    const { tab } = setup({ appCode: 'Pelto', url }, {}, { setCookies });
    // The own loading page covers this tab, so isLoading is false even for a web address. The
    // built-in application returns before setCookies, which leaves appsrc empty.
    expect([tab.state.showPeltoLoading, tab.state.isLoading, tab.state.appsrc !== '']).toEqual([true, false, !builtIn]);
    expect(setCookies).toHaveBeenCalledTimes(builtIn ? 0 : 1);
  });

  it('a package action tab answers no portal events, only its drag-area width', () => {
    // The width listener is registered before the [OpenApp] check, so it is the one that remains
    // when start returns early.
    const { handlers, tab } = setup({ appCode: 'pkg', url: '[OpenApp]\nappCode=pkg' });
    expect([...handlers.keys()]).toEqual(['SetUrlTabDrayDivWidthpkg']);
    expect(tab.state.isLoading).toBe(false);
  });

  it('another tab listens to no portal events, only its drag-area width; a tab drops its listeners when it goes', () => {
    const { handlers, tab } = setup({ appCode: 'crm', url: 'https://ours.example/crm' });
    expect([...handlers.keys()]).toEqual(['SetUrlTabDrayDivWidthcrm']);
    const pelto = setup({ appCode: 'Pelto', url: 'https://ours.example/pelto' });
    expect([...pelto.handlers.keys()]).toEqual(['SetPeltoDrayDivWidth', 'PeltoViewShow']);
    pelto.tab.dispose();
    expect(pelto.handlers.size).toBe(0);
  });
});

describe('a tab\'s drag-area width', () => {
  // Surrounding spaces are dropped, and up to four digits with two decimals are accepted. So
  // 99999px fails on its fifth digit, and the number 100 fails because it is not a string.
  it.each([
    ['100px', '100px'], [' 240.5px ', '240.5px'], ['0px', '0px'],
    ['100', undefined], ['100%', undefined], ['1px;background:red', undefined], ['99999px', undefined], [100, undefined],
  ])('%j is the width %j', (asked, shown) => expect(dragWidthOf(asked)).toBe(shown));

  it('each tab keeps the width its own event sets; a width that is no pixel length leaves it as it was', () => {
    const crm = setup({ appCode: 'crm', url: 'https://ours.example/crm' });
    crm.fire('SetUrlTabDrayDivWidthcrm', '180px');
    crm.fire('SetUrlTabDrayDivWidthcrm', 'calc(100vw)');
    crm.fire('SetPeltoDrayDivWidth', '20px');
    expect(crm.tab.state.dragWidth).toBe('180px');
    const pelto = setup({ appCode: 'Pelto', url: 'https://ours.example/pelto' });
    pelto.fire('SetPeltoDrayDivWidth', '120px');
    expect(pelto.tab.state.dragWidth).toBe('120px');
  });
});

describe('a portal opening a page', () => {
  // A request that leaves out openType opens inside the tab, and one that leaves out needAuth
  // still gets the JWT on a deployment address.
  it.each([
    ['inside the tab, with the JWT of a deployment address', { url: 'https://ours.example/p', title: 'P' }, 'tab', 'https://ours.example/p?jwt=J'],
    ['a foreign address gets no JWT', { url: 'https://else.example/p' }, 'tab', 'https://else.example/p'],
    ['needAuth false: no JWT', { url: 'https://ours.example/p', needAuth: false }, 'tab', 'https://ours.example/p'],
    ['openType 2: a browser window without ticket', { url: 'https://ours.example/p', openType: 2, title: 'W' }, 'window', 'https://ours.example/p?jwt=J'],
    ['another openType: the system browser', { url: 'https://ours.example/p', openType: 3 }, 'system', 'https://ours.example/p?jwt=J'],
  ])('%s', (_n, request, where, address) => {
    const { tab, deps } = setup({ appCode: 'crm', url: 'https://ours.example/crm' });
    tab.openPage(request);
    if (where === 'tab') expect(tab.state.openApps.map((p) => p.url)).toEqual([address]);
    if (where === 'window') expect(deps.openBrowserUrl).toHaveBeenCalledWith({ name: 'W', url: address, needTicket: false });
    if (where === 'system') expect(deps.openSystem).toHaveBeenCalledWith(address);
  });

  // The address is checked before openType is looked at, so openType 3 cannot carry it to the
  // system browser.
  it.each([['javascript:alert(1)'], ['-switch'], ['file:///etc/passwd']])('refuses %s with a clear line and opens nothing', (url) => {
    const { tab, deps } = setup({ appCode: 'crm', url: 'https://ours.example/crm' });
    tab.openPage({ url, openType: 3 });
    expect(deps.toast).toHaveBeenCalledWith('AppAddressInvalid');
    expect(deps.openSystem).not.toHaveBeenCalled();
    expect(tab.state.openApps).toEqual([]);
  });

  it('its page dialog minimises, comes back on top, and closes', () => {
    const { tab } = setup({ appCode: 'crm', url: 'https://ours.example/crm' });
    tab.openPage({ url: 'https://else.example/p', title: 'P' });
    const [page] = tab.state.openApps;
    tab.minimisePage(page.id);
    expect(tab.state.openApps[0].isShow).toBe(false);
    // Asking for the same address again brings the minimised page back instead of adding a second
    // one. The first opening took z-index 20 and this one takes 21.
    tab.openPage({ url: 'https://else.example/p', title: 'P' });
    expect(tab.state.openApps).toHaveLength(1);
    expect(tab.state.openApps[0]).toMatchObject({ isShow: true, zIndex: 21 });
    // The id read before minimising still names the page after it was reopened.
    tab.closePage(page.id);
    expect(tab.state.openApps).toEqual([]);
  });
});

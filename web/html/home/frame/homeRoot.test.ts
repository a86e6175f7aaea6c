/*
 * Checks the home window's root and its store without a browser or a server. `setup` builds a root
 * over fakes, starts and mounts it, and returns the recorders together with ways to send events,
 * clicks, resizes and clock changes. A test drives one of these and then compares the root's
 * state, the store or the recorded calls. What mounting itself causes is already in the recorders
 * when `setup` returns, so counts include it. The store's own tests skip `setup` and work on a
 * fresh Pinia.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import { createHomeRoot, type HomePage, type HomeRootHooks } from './homeRoot.js';
import { commitHome, useHomeStore } from '../wiring/homeStore.js';

/**
 * A new set of hooks per call, each doing nothing or giving the answer that lets the root carry
 * on. `setup` lays a test's own hooks over it, so a test names only those it watches.
 */
const quietHooks = (): HomeRootHooks => ({
  startServices: [],
  saveDownloadRecord: () => undefined,
  scrollToNextUnread: () => undefined,
  openWeMeet: () => undefined,
  openAppMenu: () => undefined,
  showOpenConversation: () => false,
  getAppNoticeContent: () => undefined,
  hasNewDynamic: () => undefined,
  setMacDockBadge: () => undefined,
  closeNotifications: () => undefined,
  leaveMeeting: () => undefined,
  isIdentityInvalid: () => false,
  toast: () => undefined,
  syncRequiredData: async () => true,
  playLoginSound: () => undefined,
  hideMentionList: () => undefined,
  hideQuickStartList: () => undefined,
  // Answers at once, so whatever the root does after saving happens within the same call and can
  // be checked right after it.
  saveUserConfig: (_key, _value, done) => done(),
});

/** A page of that width whose clicks and resizes the test sends. */
function fakePage(width: number) {
  // The object is both the recorder and the remote control: a test changes `width`, calls `click`
  // or `resize`, and reads `wide`.
  const page = {
    width,
    wide: [] as boolean[],
    // Stands in until the root registers its handler. The cast types the return as void; with
    // plain undefined a void handler could not be assigned here.
    click: (_target: EventTarget | null) => undefined as void,
    resize: () => undefined as void,
  };
  const api: HomePage = {
    // Read at each call, so a width set by the test counts from the next resize on.
    width: () => page.width,
    height: () => 800,
    onClick: (handler) => { page.click = handler; },
    onResize: (handler) => { page.resize = handler; },
    setWideScreen: (wide) => void page.wide.push(wide),
  };
  return { page, api };
}

/**
 * Values stand for local storage, `config` for the configuration, and `width` for the window,
 * which at 1040 is below the wide-screen limit.
 */
function setup(tabs: Array<Record<string, unknown>>, values: Record<string, string> = {}, hooks: Partial<HomeRootHooks> = {},
  config: Record<string, unknown> = {}, width = 1040) {
  const { page, api } = fakePage(width);
  // The new Pinia must be active before `useHomeStore` runs, or the store of the preceding test
  // would be used, with its tab and popups.
  setActivePinia(createPinia());
  const store = useHomeStore();
  // Holds one handler per event name: a second `listen` for a name would replace the first.
  const listeners = new Map<string, (...args: any[]) => void>();
  const triggered: Array<[string, unknown[] | undefined]> = [];
  const pubSub = createPubSub();
  const published: Array<[string, unknown]> = [];
  // The original is kept before it is replaced; the recorder notes the topic and then passes it
  // on, so the subscribers still run.
  const realPublish = pubSub.publish;
  pubSub.publish = ((topic: string, value?: unknown) => {
    published.push([topic, value]);
    return realPublish(topic, value);
  }) as typeof pubSub.publish;
  // Callbacks of intervals are only collected. Time never moves by itself; a test runs a tick by
  // calling the entry.
  const intervals: Array<() => void> = [];
  const shownWindows: string[] = [];
  // Months count from 0, so this is 30 December 2026, 10:00 local time.
  let now = new Date(2026, 11, 30, 10, 0).getTime();
  // Looks the key up at each call, so a test that writes into its `values` object changes what the
  // root reads next. A missing key gives null, as in the browser.
  const storage = { getItem: (k: string) => values[k] ?? null };
  // Timeouts run their callback immediately, so delayed steps are finished when the call that set
  // them returns.
  const root = createHomeRoot({
    bus: { listen: (n, h) => void listeners.set(n, h), trigger: (n, a) => void triggered.push([n, a]) },
    pubSub,
    store,
    layout: { tab: tabs },
    storage,
    config: (key) => config[key],
    text: (k) => k,
    language: 'zh-CN',
    timers: { setTimeout: (fn) => fn(), clearTimeout: () => undefined, setInterval: (fn) => intervals.push(fn) },
    page: api,
    showWindow: (name) => shownWindows.push(name),
    log: () => undefined,
    now: () => now,
    hooks: { ...quietHooks(), ...hooks },
  });
  // Start comes before mount, and both finish before the test gets the root, so opening the first
  // tab is already recorded.
  root.start();
  root.mount();
  return {
    root, store, listeners, triggered, published, pubSub, intervals, shownWindows, page,
    setNow: (t: number) => { now = t; },
    // Throws when nobody listens to the name, so a lost listener fails the test instead of passing
    // unnoticed.
    fire: (name: string, ...args: unknown[]) => listeners.get(name)!(...args),
  };
}

describe('home root start and mount', () => {
  it('lays the bar out, opens the first tab, announces the user online and shows the window last', () => {
    const t = setup([{ code: 'Contact' }, { code: 'Message' }], { CurrentUserName: '张三' });
    expect(t.root.state.menusLayout).toMatchObject({ showNum: 2 });
    expect(t.store.tabView).toBe('ContactView');
    expect(t.published.some(([topic]) => topic === 'ContactTabInit')).toBe(true);
    expect(t.triggered).toContainEqual(['OnNetworkOnline', ['张三']]);
    expect(t.shownWindows).toEqual(['homeWindow']);
  });

  it('ProxyOpenModal commits the named mutation and ignores unknown names', () => {
    const t = setup([{ code: 'Message' }]);
    t.pubSub.publish('ProxyOpenModal', ['openCardInfo', { id: 'u2', type: 1 }]);
    expect(t.store.showCardInfo).toBe(true);
    expect(t.store.cardInfoParams).toEqual({ id: 'u2', type: 1 });
    // `$reset` exists on a Pinia store. Were every store method accepted, it would put
    // `showCardInfo` back, which the last line would catch.
    t.pubSub.publish('ProxyOpenModal', ['$reset', {}]);
    // The cast gets a malformed payload past the type check; it must neither throw nor alter the
    // card.
    t.pubSub.publish('ProxyOpenModal', 'not a pair' as never);
    expect(t.store.showCardInfo).toBe(true);
  });

  it('150 unread show 99+ on the message entry and the dock; 0 clears the dock', () => {
    const dock: string[] = [];
    const t = setup([{ code: 'Message' }], {}, { setMacDockBadge: (text) => dock.push(text) });
    t.fire('MsgViewRefreshAllUnReadCount', 150);
    expect(t.root.badge(t.root.state.menus[0]!)).toBe('99+');
    t.fire('MsgViewRefreshAllUnReadCount', 0);
    // The exact list also shows that mounting sends nothing to the dock: 150 gives '99+', 0 gives
    // the empty text.
    expect(dock).toEqual(['99+', '']);
    expect(t.root.badge(t.root.state.menus[0]!)).toBe('');
  });
});

describe('the page around the root', () => {
  // The undefined row leaves the key out of storage altogether, so an unset flag is tested apart
  // from '0'.
  it.each([['1', 1], ['0', 0], [undefined, 0]])('enableLoginSound %j plays the sign-in sound %i times at mount', (flag, times) => {
    let played = 0;
    setup([{ code: 'Message' }], flag === undefined ? {} : { enableLoginSound: flag }, { playLoginSound: () => void played++ });
    expect(played).toBe(times);
  });

  it('a click anywhere closes the more-menu and the editor lists; only one inside a task view closes the task detail', () => {
    const hidden: string[] = [];
    const t = setup([{ code: 'Message' }], {}, {
      hideMentionList: () => void hidden.push('mention'), hideQuickStartList: () => void hidden.push('quick'),
    });
    t.root.state.showMenuMore = true;
    // an element answers `closest` as the DOM does: itself or an ancestor matching the selector
    const element = (insideTaskView: boolean) =>
      ({ closest: (selector: string) => (insideTaskView && selector === '.wendui' ? {} : null) }) as unknown as EventTarget;
    const inTask = element(true);
    // The click outside comes first, so the absence of the task event can be checked before the
    // second click causes it.
    t.page.click(element(false));
    expect(t.root.state.showMenuMore).toBe(false);
    expect(hidden).toEqual(['mention', 'quick']);
    expect(t.triggered.some(([name]) => name === 'closeTaskDetailWin')).toBe(false);
    t.page.click(inTask);
    expect(t.triggered).toContainEqual(['closeTaskDetailWin', undefined]);
  });

  it('the wide-screen style follows the window above 1366 px; a resize lays the bar out again and tells the page', () => {
    // 1366 is the limit itself and still not wide, hence the first false; 1600 then adds true. All
    // eight entries fit at this width.
    const t = setup(Array.from({ length: 8 }, () => ({ code: 'Message' })), {}, {}, {}, 1366);
    expect(t.page.wide).toEqual([false]);
    expect(t.root.state.menusLayout).toMatchObject({ showNum: 8 });
    t.page.width = 1600;
    t.page.resize();
    expect(t.page.wide).toEqual([false, true]);
    expect(t.published.map(([topic]) => topic)).toContain('OnWindowResize');
  });
});

describe('tabToggle', () => {
  it('the current message tab clicked again scrolls to the next unread; the current app tab goes home', () => {
    const scroll = vi.fn();
    const t = setup([{ code: 'Message' }, { code: 'App' }], {}, { scrollToNextUnread: scroll });
    // Message is the first tab and thus current since mount, so a single call already counts as
    // clicking it again.
    t.root.tabToggle('MsgView');
    expect(scroll).toHaveBeenCalledTimes(1);
    t.root.tabToggle('AppView');
    // The first click only switches to the application tab and sends nothing; the second finds it
    // current and sends the event once.
    expect(t.triggered.filter(([n]) => n === 'AppDesktopToHome')).toHaveLength(0);
    t.root.tabToggle('AppView');
    expect(t.triggered.filter(([n]) => n === 'AppDesktopToHome')).toHaveLength(1);
  });

  it('a tab switch without an option clears the earlier option; the meeting entry only opens its window', () => {
    const openWeMeet = vi.fn();
    const t = setup([{ code: 'Message' }, { code: 'Contact' }], {}, { openWeMeet });
    // Sets an option through the store, so that null after the next switch shows it was cleared
    // and not merely never set.
    t.store.toRouter({ tabView: 'ContactView', tabOption: { id: 1 } });
    t.root.tabToggle('MsgView');
    expect(t.store.tabOption).toBeNull();
    t.root.tabToggle('WeMeet');
    expect(openWeMeet).toHaveBeenCalled();
    // The meeting entry has no view of its own, so the tab chosen before it stays current.
    expect(t.store.tabView).toBe('MsgView');
  });

  it('HomeTabClick clicks the entry of that application code; an unknown code changes nothing', () => {
    const t = setup([{ code: 'Message' }, { code: 'Home', url: 'https://p/', app_code: 'portal' }]);
    t.root.clickTab('nope');
    expect(t.store.tabView).toBe('MsgView');
    t.root.clickTab('portal');
    // Tabs with a URL share the view name `UrlTabView`; the application code in
    // `currentUrlTabView` tells which of them is meant.
    expect([t.store.tabView, t.root.state.currentUrlTabView]).toEqual(['UrlTabView', 'portal']);
  });

  it('a URL tab becomes current by its code and is told it is active', () => {
    const t = setup([{ code: 'Message' }, { code: 'Home', url: 'https://p/', app_code: 'portal' }]);
    t.root.tabToggle('UrlTabView', 'portal');
    expect(t.root.state.currentUrlTabView).toBe('portal');
    // The event name is 'WidgetMessage' followed by the code, so 'portal' gives
    // 'WidgetMessageportal' and only that page is addressed.
    expect(t.triggered).toContainEqual(['WidgetMessageportal', [{ action: 'TabActive' }]]);
    expect(t.root.isActive(t.root.state.menus[1]!)).toBe(true);
    expect(t.root.isActive(t.root.state.menus[0]!)).toBe(false);
  });
});

describe('root events', () => {
  // Each row pairs a notification kind with the check of its effect; the test below sends the same
  // payload for all, changing just the kind.
  it.each([
    ['project', (t: ReturnType<typeof setup>) => expect(t.published).toContainEqual(['OpenPLXQ', 'p1'])],
    ['diskfile', (t: ReturnType<typeof setup>) => {
      expect(t.store.tabView).toBe('DiskTabView');
      expect(t.triggered).toContainEqual(['uploadOpen', ['/server/path']]);
    }],
    ['chat', (t: ReturnType<typeof setup>) => {
      expect(t.published).toContainEqual(['OpenChat', { id: 'p1', type: 1, name: 'n' }]);
      expect(t.shownWindows.at(-1)).toBe('homeWindow');
    }],
  ])('a clicked notification of kind %s', (kind, check) => {
    const t = setup([{ code: 'Message' }, { code: 'Disk' }]);
    // The payload is one JSON string holding an array, read by position: id, type, name, kind, and
    // the path that the disk kind passes on.
    t.fire('EventNotificationClicked', JSON.stringify(['p1', 1, 'n', kind, '/server/path']));
    check(t);
  });

  it('without a feed tab the feed events are not listened to', () => {
    // Looks into the listener map directly, because `fire` would throw for an event without a
    // handler.
    expect(setup([{ code: 'Message' }]).listeners.has('RefreshDynamicHasNew')).toBe(false);
    const t = setup([{ code: 'Dynamic' }]);
    t.fire('RefreshDynamicHasNew', true);
    expect(t.root.redDot(t.root.state.menus[0]!)).toBe(true);
  });

  it('the five-minute poll fetches the notice and skips the feed check once the identity is invalid', () => {
    const notice = vi.fn();
    const hasNew = vi.fn();
    let invalid = false;
    const t = setup([{ code: 'Dynamic' }], {}, { getAppNoticeContent: notice, hasNewDynamic: hasNew, isIdentityInvalid: () => invalid });
    // Mounting fetches the notice once. The valid tick makes it two and runs the feed check; the
    // invalid tick makes it three and leaves the check at one.
    expect(notice).toHaveBeenCalledTimes(1);
    t.intervals[0]!();
    invalid = true;
    t.intervals[0]!();
    expect(notice).toHaveBeenCalledTimes(3);
    expect(hasNew).toHaveBeenCalledTimes(1);
  });

  it('a video invitation from the user on another device is not shown', () => {
    const t = setup([{ code: 'Message' }], { CurrentUserId: 'u1' });
    // The sender equals `CurrentUserId`, so no popup is named; the same invitation from 'u2' then
    // shows that the topic is handled.
    t.pubSub.publish('OpenVideoXYInviteView', { fromId: 'u1' });
    expect(t.store.showPopupName).toBe('');
    t.pubSub.publish('OpenVideoXYInviteView', { fromId: 'u2' });
    expect(t.store.showPopupName).toBe('vcXYBeInvited');
  });

  it('the mask frame shows at most once per calendar day with frequency 1', () => {
    const t = setup([{ code: 'Message' }], { SAFETY_WARNING_ACTION_PARAMS: 'pcHomeUrl=https://warn.example/page', SAFETY_WARNING_FREQUENCY: '1' });
    expect(t.root.state.showMaskFrame).toBe(true);
    expect(t.root.state.maskFrameUrl).toMatch(/^https:\/\/warn\.example\/page\?t=\d+$/);
    // Closed first, so the false below means that the new opening was refused.
    t.fire('CloseHomeMaskFrame');
    t.setNow(new Date(2026, 11, 30, 23, 0).getTime());
    t.fire('OpenHomeMaskFrame');
    expect(t.root.state.showMaskFrame).toBe(false);
    // Only 65 minutes after the refused try, yet it opens: the limit goes by the calendar date,
    // not by 24 hours passed.
    t.setNow(new Date(2026, 11, 31, 0, 5).getTime());
    t.fire('OpenHomeMaskFrame');
    expect(t.root.state.showMaskFrame).toBe(true);
  });

  it.each(['javascript:parent.app.trigger("LogoutEvent")', 'http://client.invalid/html/login/index.html'])('the mask frame never shows %s', (address) => {
    const t = setup([{ code: 'Message' }], { SAFETY_WARNING_ACTION_PARAMS: `pcHomeUrl=${address}` });
    expect(t.root.state.showMaskFrame).toBe(false);
    // The address stays empty as well, so the refused page is not kept in the state behind a
    // hidden frame.
    expect(t.root.state.maskFrameUrl).toBe('');
  });
});

describe('home store', () => {
  // These tests call the store without `setup`, so each needs its own active Pinia.
  beforeEach(() => setActivePinia(createPinia()));

  it('closePopup of the named popup sets false; a later showPopup names one again', () => {
    const store = useHomeStore();
    store.showPopup({ showPopupName: 'AvatarCut', showPopupParams: { id: 'u1' } });
    // The argument is the name of the state field, not of the popup, and the field becomes false
    // rather than the empty string it starts with.
    store.closePopup('showPopupName');
    expect(store.showPopupName).toBe(false);
    commitHome(store, 'showPopup', { showPopupName: 'PswJoinGroup' });
    expect(store.showPopupName).toBe('PswJoinGroup');
    // Params left out are reset, so the { id: 'u1' } of the earlier popup does not reach the new
    // one.
    expect(store.showPopupParams).toBe('');
  });

  it('a second openCardInfo replaces the request and keeps the flag', () => {
    const store = useHomeStore();
    store.openCardInfo({ id: 'a' });
    store.openCardInfo({ id: 'b' });
    expect([store.showCardInfo, store.cardInfoParams]).toEqual([true, { id: 'b' }]);
  });
});

describe('the sync button', () => {
  // Either sign is enough by itself: the configuration's 1 or the stored mode 'fault'. The last
  // row has both keys with other values.
  it.each([
    ['configuration loginFaultTolerantMode 1', {}, { loginFaultTolerantMode: 1 }, true],
    ['local storage LoginMode "fault"', { LoginMode: 'fault' }, {}, true],
    ['a normal sign-in', { LoginMode: 'password' }, { loginFaultTolerantMode: 0 }, false],
  ])('shows with %s: %s', (_name, values, config, shown) => {
    expect(setup([{ code: 'Message' }], values, {}, config).root.state.showSyncRequiredData).toBe(shown);
  });

  it('starts online after a synced sign-in and follows each check; a check refused while one runs changes nothing', async () => {
    // Each check takes the next outcome: false turns the status offline, undefined leaves it
    // offline, true brings it back online.
    const outcomes: Array<boolean | undefined> = [false, undefined, true];
    const syncRequiredData = vi.fn(async () => outcomes.shift());
    const t = setup([{ code: 'Message' }], { LoginMode: 'fault', LoginSyncedData: 'yes' }, { syncRequiredData });
    expect(t.root.state.syncStatus).toBe('online');
    await t.root.syncRequiredData();
    expect(t.root.state.syncStatus).toBe('offline');
    await t.root.syncRequiredData();
    expect(t.root.state.syncStatus).toBe('offline');
    await t.root.syncRequiredData();
    expect(t.root.state.syncStatus).toBe('online');
    // Three calls for three checks, so the online status at start came from `LoginSyncedData` and
    // not from a check at mount.
    expect(syncRequiredData).toHaveBeenCalledTimes(3);
  });
});

describe('applications as home tabs', () => {
  it('a new tab is saved, inserted at its position and shown; asked again it is only shown, saved at the new place', () => {
    // Shared with the storage fake and written by the save hook, so the root reads its own saved
    // list back on the second request.
    const values: Record<string, string> = {};
    const saved: string[] = [];
    const t = setup([{ code: 'Message' }, { code: 'Contact' }, { code: 'App' }], values, {
      saveUserConfig: (key, value, done) => {
        values[key] = value;
        saved.push(value);
        done();
      },
    });
    t.fire('AppAddToTabMenu', '[OpenApp]\nappCode=pkg', 'pkg', '离线应用', '1', '');
    // Position '1' counts from 0: the new tab stands between Message and Contact.
    expect(t.root.state.menus.map((m) => m.view)).toEqual(['MsgView', 'UrlTabView', 'ContactView', 'AppView']);
    expect(t.store.tabView).toBe('UrlTabView');
    expect(t.root.state.currentUrlTabView).toBe('pkg');
    expect(t.root.state.urlTabViews.map((m) => m.appCode)).toEqual(['pkg']);
    expect(t.triggered).toContainEqual(['WidgetMessagepkg', [{ action: 'TabActive' }]]);
    // Leaves the new tab, so the second request has to bring it forward again.
    t.fire('JumpToTabView', 'ContactView');
    t.fire('AppAddToTabMenu', '[OpenApp]\nappCode=pkg', 'pkg', '离线应用', '3', '');
    expect(t.root.state.menus).toHaveLength(4);
    expect(t.root.state.currentUrlTabView).toBe('pkg');
    // The second save replaces the entry of the same code, so the list still holds one item, with
    // '3' as its place and still a string.
    expect(JSON.parse(saved.at(-1)!)).toEqual([{ url: '[OpenApp]\nappCode=pkg', appCode: 'pkg', name: '离线应用', tabPos: '3' }]);
  });

  it('removing a tab saves the list without it and returns to the first tab', () => {
    const values: Record<string, string> = {
      TabMenuApps: JSON.stringify([{ url: 'https://a.example/', appCode: 'a', name: 'A', tabPos: 1 }]),
    };
    const t = setup([{ code: 'Message' }, { code: 'Contact' }], values, {
      saveUserConfig: (key, value, done) => { values[key] = value; done(); },
    });
    t.root.clickTab('a');
    t.fire('DelAppTabMenu', 'a');
    expect(t.root.state.menus.map((m) => m.view)).toEqual(['MsgView', 'ContactView']);
    expect(values.TabMenuApps).toBe('[]');
    expect(t.store.tabView).toBe('MsgView');
  });
});

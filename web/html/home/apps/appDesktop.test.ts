/*
 * Drives the application desktop through launches, folder edits, background changes and widget
 * boards, and checks both its state and the calls it makes on mocked dependencies. The service and
 * sign-on mocks answer within the call, so results can be read on the next line. The cookie step
 * is the exception: its continuation is held back until a test calls cookiesSet, which exposes the
 * time between a click and the dialog. Cases that depend on loaded desks, folders or application
 * statuses call init first. Two cases with delays run on fake timers and restore the real ones
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppRecord } from '../../common/appdesk/appRecords.js';
import { createAppDesktop, type AppDesktopDeps } from './appDesktop.js';

/**
 * Without overrides a record opens as a dialog. The cases vary openMode (1 for the system browser,
 * 2 for a browser window) and authType (1 for a ticket, 2 for a JWT, 3 for the PKI check) to take
 * another path, and change the id where two dialogs have to be told apart.
 */
const record = (over: Partial<AppRecord>): AppRecord => ({
  id: 'a1', name: '审批', namePY: '', pinyin: '', icon: '', iconId: '', href: 'https://app.example/home', code: 'c',
  displayOrder: 0, openMode: 4, authType: 0, winStatus: 0, clientId: 'cid', externalId: '', recommend: 0, isAdd: true, ...over,
});

function setUp(over: Partial<AppDesktopDeps> = {}) {
  // Holds the continuation of the latest cookie request alone. A second launch overwrites it, so a
  // case with two dialogs has to call cookiesSet after the first launch and again after the
  // second.
  let cookieStep: (() => void) | undefined;
  // Overrides are spread over these defaults one level deep, so passing service or skin replaces
  // that whole object; a case that changes one service method through over must supply the others
  // too.
  const deps: AppDesktopDeps = {
    service: {
      getDeskList: vi.fn((ok) => ok([{ deskId: 'd1', deskCode: 'w', name: '桌面', deskType: 'mydesk', layout: '1-1' }])),
      getNewDeskDetails: vi.fn((_id, ok) => ok([{ id: 'f1', name: '常用', position: '1-1', apps: [{ id: 'x', name: '应用', href: 'https://x.example/' }] }])),
      operateApp: vi.fn((_request, ok) => ok()),
      operateDeskFolder: vi.fn((_request, ok) => ok()),
      delDeskFolder: vi.fn((_id, ok) => ok()),
      getDeskWidgets: vi.fn((_code, ok) => ok([])),
      modifyDeskTopWidget: vi.fn((_code, _list, ok) => ok()),
      getAppsStatus: vi.fn((ok) => ok([{ appId: 'sick', tipStatus: 1 }, { appId: 'well', tipStatus: 0 }])),
    },
    recentlyUsed: vi.fn(),
    launched: vi.fn(),
    openRemoteApp: vi.fn(),
    openRemoteDesktop: vi.fn(),
    office: { hasDiskTab: () => true, serviceFailed: () => false, show: vi.fn(), hide: vi.fn() },
    promptName: vi.fn(),
    skin: { stored: () => 'static/source/appbg/1.png', save: vi.fn((_bg, done) => done()) },
    sources: () => ({ uamUri: '', analysisstaticUrl: '', discovered: () => undefined, storeGetFile: '', accessToken: 'tok' }),
    opener: {
      openBrowserUrl: vi.fn(), openNoTitleWin: vi.fn(), appendJwt: vi.fn((url, done) => done(`${url}?jwt=J`)),
      setCookieLocal: vi.fn((_url, _ticket, next) => { cookieStep = next; }),
      signOn: vi.fn((url, done) => done(`${url}&sign_on_code=C`)),
      framed: vi.fn((url) => `${url}&accessToken=tok`),
    },
    openSystem: vi.fn(),
    loginTicket: vi.fn((done) => done('LT')),
    // The trailing slash matters to the expected addresses, in which oauth2/authorize follows it
    // directly.
    ssoEndpoint: () => 'https://sso.example/sso/',
    checkPki: vi.fn((_ok, fail) => fail('该PKI帐号与当前登录帐号不一致，请重新登录')),
    appendAccessToken: () => false,
    hasInjectedScript: () => false,
    addToTaskBar: vi.fn(),
    notBuilt: vi.fn(),
    addToTabMenu: vi.fn(),
    showManagedServiceNos: vi.fn(),
    myGroupIds: () => 'g1,g2',
    toast: vi.fn(),
    // Returns the key followed by its values as JSON, so an assertion sees which text was asked
    // for and with what, as in AppMaxOpenNum{"num":"10"}.
    text: (key, values) => `${key}${values ? JSON.stringify(values) : ''}`,
    // A fixed clock makes the time in dialog addresses predictable: it is the t=5 in the expected
    // address below.
    now: () => 5,
    // The arrow looks setTimeout up at the moment of the call, so fake timers installed by a case
    // take effect here as well.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    log: () => {},
    ...over,
  };
  // cookiesSet does nothing when no launch has reached the cookie step, and it does not clear the
  // continuation, so calling it twice would run the same one again.
  return { deps, desktop: createAppDesktop(deps), cookiesSet: () => cookieStep?.() };
}

describe('the application desktop', () => {
  it('loads the desks into boxes with the folder\'s icons marked as on the desk', () => {
    const { desktop } = setUp();
    desktop.init();
    const [box] = desktop.state.desks[0].boxes;
    expect(box.current).toBe('f1');
    // The service's answer carries neither isAdd nor parentId; both are filled in while loading,
    // parentId with the id of the folder that holds the icon.
    expect(box.apps.f1).toMatchObject([{ id: 'x', isAdd: true, parentId: 'f1', href: 'https://x.example/' }]);
    expect(desktop.state.initialised).toBe(true);
  });

  it('a desk list that fails shows the server\'s text and keeps no desks', () => {
    const { deps, desktop } = setUp();
    // Replaced before init, because init is what requests the desk list.
    vi.mocked(deps.service.getDeskList).mockImplementation((_ok, fail) => fail('服务不可用'));
    desktop.init();
    expect(deps.toast).toHaveBeenCalledWith('服务不可用');
    expect(desktop.state).toMatchObject({ desks: [], error: '服务不可用', loading: false });
  });

  it('a ticket dialog waits for the sign-on cookies, ignores a second click meanwhile, then opens once', () => {
    const { deps, desktop, cookiesSet } = setUp();
    const app = record({ authType: 1 });
    desktop.openApp(app);
    // The first click is still waiting for its cookies here. The single setCookieLocal call
    // expected next shows that the second click started nothing.
    desktop.openApp(app);
    expect(deps.opener.setCookieLocal).toHaveBeenCalledOnce();
    // %2C is an encoded comma, so pcCloseCode carries 'app,a1', which ends in the record's id.
    expect(deps.opener.setCookieLocal).toHaveBeenCalledWith(expect.stringContaining('pcCloseCode=app%2Ca1'), true, expect.any(Function), undefined, { clientId: 'cid' });
    expect(desktop.state.openApps).toEqual([]);
    cookiesSet();
    expect(desktop.state.openApps).toMatchObject([{ id: 'a1', noTitleBar: true, isShow: true, zIndex: 20, loadType: 'Loading' }]);
    // The pending mark has to go once the dialog is open, or later clicks on the same application
    // would still be ignored.
    expect(desktop.state.waitLoadAppIds).toEqual([]);
    // a second launch brings the minimised dialog back on top
    desktop.minimise('a1');
    desktop.openApp(app);
    // The first dialog got zIndex 20; coming back takes the next number, 21, and reuses the entry
    // instead of adding a second one.
    expect(desktop.state.openApps[0]).toMatchObject({ isShow: true, zIndex: 21 });
    desktop.closeApp('a1');
    expect(desktop.state.openApps).toEqual([]);
  });

  it('a JWT dialog loads the plain address with the JWT; a failed PKI check opens nothing and frees the launch', () => {
    const { deps, desktop, cookiesSet } = setUp();
    desktop.openApp(record({ authType: 2 }));
    cookiesSet();
    // The JWT is appended to the record's own address: unlike the ticket dialog's address, it has
    // no pcCloseCode or time in it.
    expect(desktop.state.openApps[0].href).toBe('https://app.example/home?jwt=J');
    // Another id is needed because a1 is already open and would merely be brought to the front.
    // The default checkPki mock refuses, and its text is what the toast must show.
    desktop.openApp(record({ id: 'p', authType: 3 }));
    cookiesSet();
    expect(deps.toast).toHaveBeenCalledWith('该PKI帐号与当前登录帐号不一致，请重新登录');
    expect(desktop.state.openApps.map((e) => e.id)).toEqual(['a1']);
    // A refused check must also release the pending mark, so that the application can be tried
    // again.
    expect(desktop.state.waitLoadAppIds).toEqual([]);
  });

  it('the system browser gets the authorize address with the login ticket, or the plain address without one', () => {
    const { deps, desktop } = setUp();
    desktop.openApp(record({ openMode: 1, authType: 1, href: 'https://app.example/a?b=1' }));
    // The application's address is encoded whole, so its ?b=1 becomes %3Fb%3D1 and stays inside
    // redirect_uri instead of mixing with the parameters of the authorize address.
    expect(deps.openSystem).toHaveBeenLastCalledWith('https://sso.example/sso/oauth2/authorize?redirect_uri='
      + 'https%3A%2F%2Fapp.example%2Fa%3Fb%3D1&response_type=code&client_id=cid&v2_compatible=true&login_token=LT');
    vi.mocked(deps.loginTicket).mockImplementation((done) => done(''));
    desktop.openApp(record({ openMode: 1, authType: 1, clientId: '' }));
    expect(deps.openSystem).toHaveBeenLastCalledWith('https://app.example/home');
  });

  it('with the address switch on, a ticket dialog (a web view) gets the token, the system browser a one-time code', () => {
    const { deps, desktop, cookiesSet } = setUp({ appendAccessToken: () => true });
    desktop.openApp(record({ authType: 1 }));
    cookiesSet();
    // The pattern is anchored at both ends, so a missing, extra or reordered parameter fails it.
    // The token comes last, as the framed mock appends it.
    expect(desktop.state.openApps[0].href).toMatch(/^https:\/\/app\.example\/home\?fromAppDesktop=1&pcCloseCode=app%2Ca1&t=5&accessToken=tok$/);
    desktop.openApp(record({ id: 's', openMode: 1, authType: 1, href: 'https://app.example/a?b=1' }));
    // The one-time code is added to the application's address before encoding: &sign_on_code=C
    // shows up as %26sign_on_code%3DC inside redirect_uri, while login_token stays outside it.
    expect(deps.openSystem).toHaveBeenLastCalledWith('https://sso.example/sso/oauth2/authorize?redirect_uri='
      + 'https%3A%2F%2Fapp.example%2Fa%3Fb%3D1%26sign_on_code%3DC&response_type=code&client_id=cid&v2_compatible=true&login_token=LT');
  });

  it('a browser window asks for the ticket step and joins the taskbar under its window name', () => {
    const { deps, desktop } = setUp();
    const app = record({ openMode: 2, authType: 1 });
    desktop.openApp(app);
    // needTicket is true for this record with authType 1, and handleName is the address passed
    // through URL encoding.
    expect(deps.opener.openBrowserUrl).toHaveBeenCalledWith({
      name: '审批', url: 'https://app.example/home', needTicket: true, winStatus: 0, fromSource: 'AppDesktop',
      handleName: 'https%3A%2F%2Fapp.example%2Fhome',
    });
    // The taskbar gets the same handle name as the window, which ties the entry to that window.
    expect(deps.addToTaskBar).toHaveBeenCalledWith(app, 'https%3A%2F%2Fapp.example%2Fhome');
  });

  it('a dialog whose page never answers shows that it failed and can still be closed', () => {
    // Installed before the launches, so the time limit of both dialogs is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { desktop, cookiesSet } = setUp();
      desktop.openApp(record({ id: 'slow' }));
      cookiesSet();
      desktop.openApp(record({ id: 'quick' }));
      cookiesSet();
      // Only this dialog reports its page as loaded. When the 30 seconds have passed it must still
      // read Loaded, while the silent one turns to Failed.
      desktop.loaded('quick', true);
      vi.advanceTimersByTime(30_000);
      expect(desktop.state.openApps.map((e) => [e.id, e.loadType])).toEqual([['slow', 'Failed'], ['quick', 'Loaded']]);
      desktop.closeApp('slow');
      expect(desktop.state.openApps.map((e) => e.id)).toEqual(['quick']);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock on for the
      // cases that follow.
      vi.useRealTimers();
    }
  });

  it('refuses a launch the desktop cannot serve with a line', () => {
    const { deps, desktop } = setUp();
    desktop.openApp(record({ href: 'http://ftp://x.example/' }));
    expect(deps.toast).toHaveBeenCalledWith('AppAddressInvalid');
    // Ten open dialogs are put straight into the state, so the limit is tested without ten
    // launches; the next launch is the eleventh and is refused.
    for (let i = 0; i < 10; i += 1) desktop.state.openApps.push({ id: `o${i}`, name: '', href: '', isShow: true, zIndex: 1, noTitleBar: false, loadType: 'Loaded' });
    desktop.openApp(record({}));
    expect(deps.toast).toHaveBeenCalledWith('AppMaxOpenNum{"num":"10"}');
    // Covers both refusals: neither the bad address nor the full desktop got as far as the cookie
    // step.
    expect(deps.opener.setCookieLocal).not.toHaveBeenCalled();
  });
});

describe('protocol actions from the desktop', () => {
  it('the managed service accounts\' application shows their panel', () => {
    const { deps, desktop } = setUp();
    // The code decides here, even though the address is an ordinary web address that could be
    // opened as a dialog.
    desktop.openApp(record({ code: 'MyServiceNo', href: 'https://x.example/' }));
    expect(deps.showManagedServiceNos).toHaveBeenCalled();
    expect(deps.notBuilt).not.toHaveBeenCalled();
  });

  it('an action asking for a home tab hands its address, code, name, position and icon on', () => {
    const { deps, desktop } = setUp();
    // The address holds an action with one key=value pair per line. appCode gives 'pkg' and
    // addToTabMenuPos gives '3', handed on as text, while the name and icon come from the record.
    desktop.openApp(record({ href: '[OpenApp]\nappCode=pkg\nappUrl=index.html\naddToTabMenuPos=3', name: '离线应用', icon: 'i.png' }));
    expect(deps.addToTabMenu).toHaveBeenCalledWith('[OpenApp]\nappCode=pkg\nappUrl=index.html\naddToTabMenuPos=3', 'pkg', '离线应用', '3', 'i.png');
    expect(desktop.state.waitLoadAppIds).toEqual([]);
  });
});

describe('applications added and removed from the catalogue', () => {
  it('an added application joins its folder; a removal asks the server and leaves the icons with a notice', () => {
    const { deps, desktop } = setUp();
    desktop.init();
    // Runs after init because f1 exists only once the desk's folders are loaded; the new icon is
    // appended after x.
    desktop.addedToDesk('d1', record({ id: 'new', name: '新应用' }), 'f1');
    expect(desktop.state.desks[0].boxes[0].apps.f1.map((a) => a.id)).toEqual(['x', 'new']);
    expect(desktop.folderOnDesk('d1', 'new')).toBe('f1');
    desktop.removeFromDesk('d1', 'x', 'f1');
    // Removal goes through operateApp like an addition, and isDeleted: true is what marks the
    // request as a removal.
    expect(deps.service.operateApp).toHaveBeenCalledWith({ deskId: 'd1', apps: [{ appId: 'x' }], folderId: 'f1', isDeleted: true }, expect.any(Function), expect.any(Function));
    expect(desktop.folderOnDesk('d1', 'x')).toBeUndefined();
    expect(deps.toast).toHaveBeenCalledWith('OperateSuccess');
  });

  it('a refused removal keeps the icon and shows the server\'s text', () => {
    const { deps, desktop } = setUp();
    vi.mocked(deps.service.operateApp).mockImplementation((_r, _ok, fail) => fail('无权操作'));
    desktop.init();
    desktop.removeFromDesk('d1', 'x', 'f1');
    // The icon is still found in f1, so a removal takes effect on the desk only when the server
    // accepts it.
    expect(desktop.folderOnDesk('d1', 'x')).toBe('f1');
    expect(deps.toast).toHaveBeenCalledWith('无权操作');
  });
});

describe('folders of a desk', () => {
  // Plays the user's reply in the name dialog: it takes the latest promptName call and passes the
  // name to its third argument. The result tells the dialog what to do: a text keeps it open with
  // that line, an empty text keeps it open without one, and undefined means the name was accepted.
  const answer = async (deps: AppDesktopDeps, name: string) => vi.mocked(deps.promptName).mock.calls.at(-1)![2](name);

  it('a new folder is asked for by name at the box\'s place; an empty name keeps the dialog with its line', async () => {
    const { deps, desktop } = setUp();
    desktop.init();
    desktop.addFolder('d1', desktop.state.desks[0].boxes[0]);
    expect(await answer(deps, '')).toBe('请输入文件夹名称');
    expect(deps.service.operateDeskFolder).not.toHaveBeenCalled();
    // The same dialog is answered a second time, as when a user corrects the empty name; this time
    // the request goes out with the box's position, 1-1.
    expect(await answer(deps, '项目')).toBeUndefined();
    expect(deps.service.operateDeskFolder).toHaveBeenCalledWith({ deskId: 'd1', deskCode: 'w', name: '项目', position: '1-1' }, expect.any(Function), expect.any(Function));
  });

  it('a full box refuses a new tab; a refused rename keeps the dialog and shows the server\'s text', async () => {
    const { deps, desktop } = setUp();
    desktop.init();
    const box = desktop.state.desks[0].boxes[0];
    // Gives the box six folders, f0 to f5, which is the limit. Index and id agree, so f2 renamed
    // below is folders[2].
    box.folders = Array.from({ length: 6 }, (_, i) => ({ id: `f${i}`, name: `F${i}`, position: '1-1', apps: [] }));
    desktop.addFolder('d1', box);
    expect(deps.toast).toHaveBeenCalledWith('最多只能添加6个tab');
    vi.mocked(deps.service.operateDeskFolder).mockImplementation((_r, _ok, fail) => fail('名称重复'));
    desktop.renameFolder('d1', 'f2');
    // An empty text rather than undefined: the dialog stays open and adds no line of its own,
    // since the server's text has already been shown as a toast.
    expect(await answer(deps, 'F0')).toBe('');
    expect(deps.toast).toHaveBeenCalledWith('名称重复');
    expect(box.folders[2].name).toBe('F2');
  });

  it('deleting a folder takes its tab away at once and shows the next', () => {
    const { desktop } = setUp();
    desktop.init();
    desktop.deleteFolder('d1', 'f1');
    // f1 was the box's one folder, so nothing is left to show and current falls back to an empty
    // id.
    expect(desktop.state.desks[0].boxes[0].folders).toEqual([]);
    expect(desktop.state.desks[0].boxes[0].current).toBe('');
  });
});

describe('the desktop background', () => {
  it('a choice is kept and then drawn; an unknown one is ignored; without a stored one the default is kept', () => {
    const { deps, desktop } = setUp();
    desktop.changeSkin('static/source/appbg/2.png');
    expect(deps.skin.save).toHaveBeenCalledWith('static/source/appbg/2.png', expect.any(Function));
    expect(desktop.state.skinBg).toBe('static/source/appbg/2.png');
    desktop.changeSkin('https://evil.example/x.png');
    expect(desktop.state.skinBg).toBe('static/source/appbg/2.png');
    // This save never calls its done callback, yet the default background is expected in the
    // state, so drawing the default does not wait for it to be stored.
    const fresh = setUp({ skin: { stored: () => '', save: vi.fn() } });
    expect(fresh.deps.skin.save).toHaveBeenCalledWith('static/source/appbg/1.png', expect.any(Function));
    expect(fresh.desktop.state.skinBg).toBe('static/source/appbg/1.png');
  });
});

describe('launch statistics and the recently used list', () => {
  it.each<[string, Partial<AppRecord>, boolean]>([
    ['a dialog counts', {}, true],
    ['the system browser counts', { openMode: 1 }, true],
    ['an address that is not a web address does not', { href: 'ftp://x.example/' }, false],
    ['a protocol action does not', { href: '[OpenApp]\naddToTabMenuPos=2' }, false],
  ])('%s; every attempt joins the recently used list', (_n, over, counted) => {
    const { deps, desktop } = setUp();
    desktop.openApp(record(over));
    expect(deps.recentlyUsed).toHaveBeenCalledTimes(1);
    // The cookie continuation is never run in these rows, so a dialog is counted when it is
    // launched and not when its window appears.
    expect(deps.launched).toHaveBeenCalledTimes(counted ? 1 : 0);
  });

  it('a dialog already open comes to the front and counts no second launch', () => {
    const { deps, desktop, cookiesSet } = setUp();
    desktop.openApp(record({}));
    // The dialog has to be really open before the second launch; without this step that launch
    // would be ignored as pending and the case would prove nothing about coming to the front.
    cookiesSet();
    desktop.minimise('a1');
    // A new record object with the same id, so the open dialog is matched by id and not by object
    // identity.
    desktop.openApp(record({}));
    expect(desktop.state.openApps[0].isShow).toBe(true);
    expect(deps.launched).toHaveBeenCalledTimes(1);
  });

  it('a cloud application and a remote desktop start through the cloud-desktop platform', () => {
    const { deps, desktop } = setUp();
    desktop.openApp(record({ code: 'RemoteApp', id: 'cad' }));
    expect(deps.openRemoteApp).toHaveBeenCalledWith('cad');
    desktop.openApp(record({ code: 'RemoteDesktop', id: 'vdi', name: '办公桌面' }));
    expect(deps.openRemoteDesktop).toHaveBeenCalledWith('vdi', '办公桌面');
  });

  it.each([
    ['the disk tab is there: the panel of the kind, named after the application', true, false, undefined],
    ['the disk\'s local programs failed', true, true, 'StartDiskServiceFail'],
    ['no disk tab', false, false, 'DiskNotBuy'],
  ])('an Office entry: %s; its launch is counted', (_n, hasDiskTab, serviceFailed, notice) => {
    const { deps, desktop } = setUp();
    // Swapped in after the desktop was created, so the case also relies on deps.office being read
    // at launch time rather than kept from the start.
    deps.office = { hasDiskTab: () => hasDiskTab, serviceFailed: () => serviceFailed, show: vi.fn(), hide: vi.fn() };
    desktop.openApp(record({ href: 'WORD', name: '新建文档' }));
    // Expected in all three rows, so the launch counts even when a notice is shown instead of the
    // panel. WORD reaches the panel in lower case.
    expect(deps.launched).toHaveBeenCalledTimes(1);
    if (notice) {
      expect(deps.toast).toHaveBeenCalledWith(notice);
      expect(deps.office.show).not.toHaveBeenCalled();
    } else expect(deps.office.show).toHaveBeenCalledWith('word', '新建文档');
  });

  it('an Office entry asked for from elsewhere hides the panel first and shows it again a moment later', () => {
    vi.useFakeTimers();
    try {
      const { deps, desktop } = setUp();
      desktop.openDesktopApp(record({ href: 'excel' }));
      expect(deps.office.hide).toHaveBeenCalled();
      // Still closed right after the call: the panel is shown when 100 ms have passed, so the hide
      // and the show do not fall into the same step.
      expect(deps.office.show).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(deps.office.show).toHaveBeenCalledWith('excel', '审批');
    } finally {
      vi.useRealTimers();
    }
  });

  it('an application under maintenance says so, in a dialog or a window, and is neither opened nor recorded', () => {
    const { deps, desktop } = setUp();
    // Loads the desktop first, so the statuses from getAppsStatus are known: sick has tipStatus 1,
    // well has 0.
    desktop.init();
    desktop.openApp(record({ id: 'sick' }));
    desktop.openNewWin(record({ id: 'sick' }));
    // Two launches, one through openApp and one through openNewWin, and each must give its own
    // notice.
    expect(deps.toast).toHaveBeenCalledTimes(2);
    expect(deps.toast).toHaveBeenCalledWith('ApplicationMaintenance');
    expect(deps.recentlyUsed).not.toHaveBeenCalled();
    expect(deps.launched).not.toHaveBeenCalled();
    expect(deps.opener.openBrowserUrl).not.toHaveBeenCalled();
    expect(deps.opener.setCookieLocal).not.toHaveBeenCalled();
    // a status other than maintenance opens as usual
    desktop.openApp(record({ id: 'well', openMode: 2 }));
    expect(deps.opener.openBrowserUrl).toHaveBeenCalledTimes(1);
  });

  it('an application opened from elsewhere initialises the desktop first and is marked as such', () => {
    const { deps, desktop } = setUp();
    // init is deliberately not called here; the initialised flag checked next can come only from
    // this call.
    desktop.openDesktopApp(record({ openMode: 2 }));
    expect(desktop.state.initialised).toBe(true);
    expect(deps.opener.openBrowserUrl).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://app.example/home' }));
  });
});

describe('the pager and the widget boards', () => {
  // The override replaces the whole service object, so the methods not listed are borrowed from a
  // second setUp. Widget ids are built from the desk code, dept giving dept-w, so an assertion can
  // tell whose board was loaded.
  const twoDesks = () => setUp({
    service: {
      ...setUp().deps.service,
      getDeskList: vi.fn((ok) => ok([
        { deskId: 'd1', deskCode: 'w', name: '桌面', deskType: 'mydesk', layout: '1-1' },
        { deskId: 'd2', deskCode: 'dept', name: '部门', deskType: 'work', layout: '0' },
      ])),
      getDeskWidgets: vi.fn((code, ok) => ok([{ id: `${code}-w`, name: 'w', code: 'recentApps', icon: '', size: 'small', width: '', uiSize: 'small' }])),
      modifyDeskTopWidget: vi.fn((_code, _list, ok) => ok()),
      getAppsStatus: vi.fn((ok) => ok([{ appId: 'sick', tipStatus: 1 }, { appId: 'well', tipStatus: 0 }])),
    },
  });

  it('loads the first desk\'s board at start and another desk\'s when the pager shows it', () => {
    const { deps, desktop } = twoDesks();
    desktop.init();
    // Boards are requested and stored under the desk's code, w, and not under its id, d1.
    expect(deps.service.getDeskWidgets).toHaveBeenCalledWith('w', expect.any(Function), expect.any(Function));
    desktop.showDesk(1);
    expect(desktop.state.currentDeskIndex).toBe(1);
    expect(desktop.state.deskTopWidgets.dept.map((w) => w.id)).toEqual(['dept-w']);
    // There are two desks, so index 5 is out of range and the pager stays where it was.
    desktop.showDesk(5);
    expect(desktop.state.currentDeskIndex).toBe(1);
    desktop.toHome();
    expect(desktop.state.currentDeskIndex).toBe(0);
  });

  it('saves the current board with ids before their copy marks and 0-based places, then reloads it', () => {
    const { deps, desktop } = twoDesks();
    desktop.init();
    desktop.state.showAddWidget = true;
    // Two copies of the same widget differ only in the mark after -wdg-. Cutting the mark gives a,
    // b, a, and their places 0, 1 and 2 keep the copies apart in the saved list.
    desktop.state.deskTopWidgets.w = ['a-wdg-17', 'b', 'a-wdg-18'].map((id) => ({ id, name: '', code: '', icon: '', size: '', width: '', uiSize: '' }));
    desktop.saveWidgets();
    expect(desktop.state.showAddWidget).toBe(false);
    expect(deps.service.modifyDeskTopWidget).toHaveBeenCalledWith('w', [
      { widgetId: 'a', orderNo: 0 }, { widgetId: 'b', orderNo: 1 }, { widgetId: 'a', orderNo: 2 },
    ], expect.any(Function), expect.any(Function));
    // The local list of three is gone: w-w is what the service answers for desk w, so the board
    // was fetched again after the save.
    expect(desktop.state.deskTopWidgets.w.map((w) => w.id)).toEqual(['w-w']);
  });

  it('a refused save shows the server\'s text and keeps the board', () => {
    const { deps, desktop } = twoDesks();
    desktop.init();
    vi.mocked(deps.service.modifyDeskTopWidget).mockImplementation((_c, _l, _ok, fail) => fail('部件不存在'));
    desktop.state.deskTopWidgets.w = [{ id: 'x-wdg-1', name: '', code: '', icon: '', size: '', width: '', uiSize: '' }];
    desktop.saveWidgets();
    expect(deps.toast).toHaveBeenCalledWith('部件不存在');
    // A reload would have put w-w here, so the unchanged id shows that a refusal neither reloads
    // the board nor loses the user's arrangement.
    expect(desktop.state.deskTopWidgets.w.map((w) => w.id)).toEqual(['x-wdg-1']);
  });
});

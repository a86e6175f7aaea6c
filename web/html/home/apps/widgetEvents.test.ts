/*
 * Installs the widget event handlers over fake dependencies, raises events by name as an embedded
 * page would, and checks the answers and the side effects. Nearly all fakes call their callback at
 * once, so an expectation can directly follow the event. The face check is the exception: it
 * returns a promise, and its tests wait for the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_NOT_INSTALLED, FACE_DONE, FACE_UNDONE, FACE_VALID_PERIOD, installWidgetEvents, type WidgetEventDeps } from './widgetEvents.js';

/**
 * Builds separate handlers, storage and mocks on each call, so neither stored values nor a passed
 * face check leak from one test to the next. Entries in `over` are spread last and replace the
 * defaults whole.
 */
function setUp(over: Partial<WidgetEventDeps> = {}) {
  const handlers = new Map<string, (...args: any[]) => void>();
  // The live object behind `storage`: handlers read and write it, and tests look here for what was
  // kept. A key that is absent reads as null, which the handlers turn into an empty text.
  // AccessToken is present so that a leak into an answer could be noticed.
  const stored: Record<string, string> = {
    CurrentUserId: 'u1', CurrentUserName: '张三', CurrentUserPicture: 'store://p1', AccessToken: 'TOKEN', CurrentUserOrgId: 'org-rd', CurrentUserOrgName: '研发部',
  };
  const deps: WidgetEventDeps = {
    listen: (name, handler) => void handlers.set(name, handler as never),
    answer: vi.fn(),
    envRecord: () => ({ language: 'zh_cn' }),
    storage: { getItem: (k) => stored[k] ?? null, setItem: (k, v) => { stored[k] = v; } },
    avatarAddress: (_id, picture) => `https://store.example/get?id=${picture}`,
    recordSources: () => ({ uamUri: '', analysisstaticUrl: '', discovered: () => undefined, storeGetFile: '', accessToken: 'TOKEN' }),
    serviceAddresses: () => ['https://oa.example/'],
    opener: { openBrowserUrl: vi.fn(), appendJwt: vi.fn((url, done) => done(`${url}?jwt=J`)), signOn: vi.fn((url, done) => done(`${url}?sign_on_code=C`)) },
    checkPki: vi.fn((_ok, fail) => fail('PKI')),
    openOnDesktop: vi.fn(),
    openSystem: vi.fn(),
    loginTicket: vi.fn((done) => done('LT')),
    ticketAddress: (address, ticket) => `https://sso.example/authorize?to=${encodeURIComponent(address)}&t=${ticket}`,
    appendAccessToken: () => true,
    chooseProgram: vi.fn(),
    confirm: vi.fn((_t, _c, done) => done(true)),
    ajax: vi.fn((_o, done) => done({ status: 'success', result: { ok: 1 } })),
    launchCounts: () => ({ a1: 3 }),
    linkScheme: () => 'zerav',
    openUrlUsingIE: vi.fn(),
    syncPackages: vi.fn((codes, done) => done(codes.map((appId: string) => ({ appId })))),
    createOfficeFile: vi.fn((_k, ext, name, done) => done(`/home/u/${name}.${ext}`)),
    minfs: { mount: vi.fn((done) => done({ code: 'MountFailed', message: '挂载失败' })), status: () => ({ code: 'UnMount', message: '未挂载' }) },
    openRemoteApp: vi.fn(),
    faceCheck: vi.fn(async () => ({ ok: false as const, message: '未完成人像识别' })),
    now: () => 0,
    toast: vi.fn(),
    log: vi.fn(),
    ...over,
  };
  installWidgetEvents(deps);
  // An event name without a handler throws here, so a misspelt or unregistered event fails its
  // test instead of passing silently.
  return { deps, stored, fire: (name: string, ...args: unknown[]) => handlers.get(name)!(...args) };
}

describe('answers to plugin requests', () => {
  it('the environment and the signed-in user with the department, whose picture address carries no token', () => {
    const { deps, fire } = setUp();
    fire('WidgetEventGetEnvVar', 'r1');
    expect(deps.answer).toHaveBeenLastCalledWith('r1', [{ language: 'zh_cn' }]);
    fire('WidgetEventGetUserInfo', 'r2');
    // Takes the last recorded call, skips the reply name and unpacks the single user record from
    // the argument list.
    const [[, [user]]] = vi.mocked(deps.answer).mock.calls.slice(-1) as [[string, [Record<string, string>]]];
    expect(user).toMatchObject({ userId: 'u1', name: '张三', avatar: 'store://p1', orgId: 'org-rd', orgName: '研发部' });
    // Searching the serialised record covers each of its fields, the built picture address
    // included, without naming them.
    expect(JSON.stringify(user)).not.toContain('TOKEN');
  });

  // authType alone picks the route: 1 and 4 ask for a ticket, 0 opens the address as it is, and 2
  // has the JWT appended first and needs no ticket after that.
  it.each([
    ['no sign-on', 0, { needTicket: false, url: 'https://oa.example/home' }],
    ['ticket', 1, { needTicket: true, url: 'https://oa.example/home' }],
    ['face', 4, { needTicket: true, url: 'https://oa.example/home' }],
    ['JWT', 2, { needTicket: false, url: 'https://oa.example/home?jwt=J' }],
  ])('opening an application with %s sign-on opens a browser window', (_name, authType, expected) => {
    const { deps, fire } = setUp();
    fire('WidgetEventOpenApp', { id: 'a1', name: '协同', href: 'https://oa.example/home', authType });
    expect(deps.opener.openBrowserUrl).toHaveBeenCalledWith({ name: '协同', ...expected });
  });

  it('an application that is not a web address opens nothing; an Office one goes to the desktop', () => {
    const { deps, fire } = setUp();
    fire('WidgetEventOpenApp', { id: 'a1', href: 'ftp://files.example/' });
    // The text contains a web address but begins like a command line switch, so it must be refused
    // as a whole.
    fire('WidgetEventOpenApp', { id: 'a2', href: '-flag https://x.example' });
    expect(deps.opener.openBrowserUrl).not.toHaveBeenCalled();
    // "word" is no web address either; it reaches the desktop because the handler tests for Office
    // names before it tests the address.
    fire('WidgetEventOpenApp', { id: 'a3', href: 'word' });
    expect(deps.openOnDesktop).toHaveBeenCalledWith('a3');
  });

  it.each([
    ['a deployment address gets a sign-on code and the ticket', 'https://oa.example/x', true,
      `https://sso.example/authorize?to=${encodeURIComponent('https://oa.example/x?sign_on_code=C')}&t=LT`],
    ['another address gets neither', 'https://elsewhere.example/x', true, 'https://elsewhere.example/x'],
    ['without a ticket asked, only the code', 'https://oa.example/x', false, 'https://oa.example/x?sign_on_code=C'],
  ])('the system browser: %s', (_name, url, needTicket, opened) => {
    const { deps, fire } = setUp();
    // The handler ignores the third argument; the reply name is the fourth.
    fire('WidgetEventOpenSystemBroswer', url, needTicket, 'chrome', 'r');
    expect(deps.openSystem).toHaveBeenCalledWith(opened);
    expect(deps.answer).toHaveBeenCalledWith('r', ['success']);
  });

  it('the system browser refuses what is not a web address', () => {
    const { deps, fire } = setUp();
    fire('WidgetEventOpenSystemBroswer', 'file:///etc/passwd', false, undefined, 'r');
    expect(deps.openSystem).not.toHaveBeenCalled();
    // The refusal is still answered, so the asking page learns that nothing was opened.
    expect(deps.answer).toHaveBeenCalledWith('r', ['error', APP_NOT_INSTALLED]);
  });

  // The handler compares the lower-cased file name after the last slash with the browser type plus
  // .exe, so /opt/chrome.exe passes for chrome and /opt/firefox.exe does not. A dialog error is
  // looked at before the empty path, which is why the last row answers noDisplay and not
  // ExeNotSelected.
  it.each([
    ['the right program', '/opt/chrome.exe', undefined, ['success'], '/opt/chrome.exe'],
    ['another program', '/opt/firefox.exe', undefined, ['error', { errCode: 'ErrorExeSelected', errMsg: '未选择正确的可执行程序' }], undefined],
    ['none', '', undefined, ['error', { errCode: 'ExeNotSelected', errMsg: '未选择可执行程序' }], undefined],
    ['a dialog failure', '', 'noDisplay', ['error', { errCode: 'noDisplay', errMsg: '文件选择异常' }], undefined],
  ])('choosing the browser program: %s', (_name, path, error, answer, kept) => {
    const { deps, fire, stored } = setUp({ chooseProgram: (done) => done(path, error) });
    fire('WidgetEventSelectLocalBrowserExe', 'r', 'chrome', false);
    expect(deps.answer).toHaveBeenCalledWith('r', answer);
    // A failed choice writes nothing, so the key stays absent rather than becoming an empty text.
    expect(stored.chromeLocalExePath).toBe(kept);
  });

  it('a face check that is not passed answers Undone', async () => {
    const { deps, fire } = setUp();
    fire('WidgetOpenFaceRecognition', 'r', 20);
    await vi.waitFor(() => expect(deps.answer).toHaveBeenCalledWith('r', ['error', FACE_UNDONE]));
  });

  // Time is driven by hand through `now`. The check passed at minute 0 still counts at minute 4
  // for a caller asking with 5 minutes. By minute 20 the latest pass, made at minute 4, is 16
  // minutes old, and a new check is due.
  it('a passed check answers Done with the proof, counts within the asking interval only, then asks again', async () => {
    let now = 0;
    // The proof carries the running number of the check, so an answer shows which check it came
    // from.
    const faceCheck = vi.fn(async () => ({ ok: true as const, proof: `P${faceCheck.mock.calls.length}` }));
    const { deps, fire } = setUp({ faceCheck, now: () => now });
    fire('WidgetOpenFaceRecognition', 'r1', 5, { authTypes: ['QrCode', 'bogus'] });
    await vi.waitFor(() => expect(deps.answer).toHaveBeenCalledWith('r1', ['success', { ...FACE_DONE, proof: 'P1' }]));
    // The unknown type is dropped before the face window is asked.
    expect(faceCheck).toHaveBeenCalledWith(['QrCode']);
    now = 4 * 60_000;
    fire('WidgetOpenFaceRecognition', 'r2', 5);
    // No waiting here: a reused result is answered synchronously, without a new check.
    expect(deps.answer).toHaveBeenLastCalledWith('r2', ['success', FACE_VALID_PERIOD]);
    // without an interval of its own a caller gets no reuse
    fire('WidgetOpenFaceRecognition', 'r3');
    await vi.waitFor(() => expect(deps.answer).toHaveBeenLastCalledWith('r3', ['success', { ...FACE_DONE, proof: 'P2' }]));
    now = 20 * 60_000;
    fire('WidgetOpenFaceRecognition', 'r4', 5);
    // Counts r1, r3 and r4; r2 was answered from the earlier pass.
    await vi.waitFor(() => expect(faceCheck).toHaveBeenCalledTimes(3));
  });

  it('a face check answers on the request\'s own name with the check\'s proof; a request without a name is dropped', async () => {
    const faceCheck = vi.fn(async () => ({ ok: true as const, proof: 'P-1' }));
    const { deps, fire } = setUp({ faceCheck });
    fire('WidgetOpenFaceRecognition', undefined, 5);
    fire('WidgetOpenFaceRecognition', 'r', 5);
    // Code and message are written out instead of taken from FACE_DONE, so a change to that
    // constant fails here.
    await vi.waitFor(() => expect(deps.answer).toHaveBeenCalledWith('r', ['success', { code: 'Done', message: '已完成人像识别', proof: 'P-1' }]));
    // The nameless request returns before it reaches the gate, so it starts no check that nobody
    // could receive.
    expect(faceCheck).toHaveBeenCalledOnce();
  });
});

describe('the further plugin requests', () => {
  // The origin is judged before the request is made. A refused address gets an answer shaped like
  // a failed request with status 403, so the page's error handling works the same way. The
  // lower-case post in the first row must reach the request as POST.
  it.each([
    ['the deployment\'s own address is asked with the user\'s credentials', { url: 'https://oa.example/api/x', type: 'post', data: 'a=1' },
      { status: 'success', result: { ok: 1 } }, { type: 'POST', url: 'https://oa.example/api/x', data: 'a=1' }],
    ['another origin is refused without a request', { url: 'https://evil.example/steal' }, { status: 'error', xhr: { status: 403 } }, undefined],
    ['an address that is no web address is refused', { url: 'file:///etc/passwd' }, { status: 'error', xhr: { status: 403 } }, undefined],
  ])('WidgetEventAjax: %s', (_n, options, answer, sent) => {
    const { deps, fire } = setUp();
    // For this event the reply name travels inside the options, not as the first argument.
    fire('WidgetEventAjax', { ...options, closeTriggerEventName: 'rA' });
    expect(deps.answer).toHaveBeenLastCalledWith('rA', [answer]);
    if (sent) expect(deps.ajax).toHaveBeenCalledWith(sent, expect.any(Function));
    else expect(deps.ajax).not.toHaveBeenCalled();
  });

  it('answers a confirmation on its close name, shows an alert, gives the launch counts and a chat address', () => {
    const { deps, fire } = setUp();
    fire('WidgetEventConfirm', { title: '删除', content: '确定删除？', closeTriggerEventName: 'rC' });
    expect(deps.confirm).toHaveBeenCalledWith('删除', '确定删除？', expect.any(Function));
    expect(deps.answer).toHaveBeenLastCalledWith('rC', [true]);
    fire('WidgetEventAlert', '已保存');
    expect(deps.toast).toHaveBeenCalledWith('已保存');
    fire('WidgetEventGetAppClickCount', 'rN');
    expect(deps.answer).toHaveBeenLastCalledWith('rN', [{ a1: 3 }]);
    fire('WidgetEventGetSingleChatUrl', 'rU', 'u002', 1, '李四');
    // URLSearchParams and encodeURIComponent agree on these characters; a name with a space would
    // differ, as the former writes it as a plus sign.
    expect(deps.answer).toHaveBeenLastCalledWith('rU', [`zerav://msg?id=u002&type=1&name=${encodeURIComponent('李四')}`]);
  });

  // Extension and default name come from OFFICE_FILE_KINDS, and the fake joins them into a path,
  // so each row checks one entry of that table.
  it.each([
    ['word', '/home/u/空文档.docx'], ['excel', '/home/u/空白工作薄.xlsx'], ['powerpoint', '/home/u/空白文稿.pptx'],
  ])('a new local %s file answers its path', (kind, path) => {
    const { deps, fire } = setUp();
    fire('WidgetEventCreateLocalOfficeFile', 'rF', kind);
    expect(deps.answer).toHaveBeenLastCalledWith('rF', [path]);
  });

  it('an unknown Office kind says so and creates nothing', () => {
    const { deps, fire } = setUp();
    fire('WidgetEventCreateLocalOfficeFile', 'rF', 'visio');
    expect(deps.toast).toHaveBeenCalledWith('无法创建此种文件visio');
    expect(deps.createOfficeFile).not.toHaveBeenCalled();
  });

  it('synchronises only package codes that are plain names', () => {
    const { deps, fire } = setUp();
    fire('SyncPackageInfoEvent', 'rP', ['demoPkg', '../etc', 7]);
    // '../etc' fails on its slash and 7 is no text, so a single code remains; bad entries are
    // dropped without failing the request.
    expect(deps.syncPackages).toHaveBeenCalledWith(['demoPkg'], expect.any(Function));
    // The outer list is the answer's arguments, the inner one the records.
    expect(deps.answer).toHaveBeenLastCalledWith('rP', [[{ appId: 'demoPkg' }]]);
  });

  it('opens only web addresses in another browser or a cloud application', () => {
    const { deps, fire } = setUp();
    fire('WidgetEventOpenUrlUsingIE', '-switch');
    fire('WidgetEventOpenUrlUsingIE', 'https://oa.example/');
    // The count of one shows that the switch-like text was dropped and only the https address went
    // through.
    expect(deps.openUrlUsingIE).toHaveBeenCalledTimes(1);
    fire('OpenRemoteApp', 'cad', 'javascript:alert(1)');
    // A bad address does not stop the cloud application; it opens without one.
    expect(deps.openRemoteApp).toHaveBeenLastCalledWith('cad', undefined);
  });
});

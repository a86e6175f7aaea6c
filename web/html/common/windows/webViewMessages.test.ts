/*
 * Exercises the path of a message from a page inside a web view: its channel text and arguments
 * are parsed into a typed message, the message is judged by the sender's origin, the address the
 * view was opened on and the capability table, and it is then either handed to a dependency or
 * refused. The dependencies are mocks, so the tests can tell that a refused request reached none
 * of them. Answers are read from the reply function, whose first argument is the channel name and
 * whose refusals carry 'error' and a reason. Event wishes take the same path but end in a lasting
 * relay.
 */
import { readCapabilityTable } from '../../../../src/common/pluginCapabilities.js';
import { describe, expect, it, vi } from 'vitest';
import { parseWebviewMessage, refusalOf, runWebviewIpcAction, unservedPluginRequest, type WebviewIpcDeps, type WebviewMessage } from './webViewMessages.js';

/**
 * The service lies on app.example, so tests with another sender must override serviceUrl to get
 * past the same-origin rule for tickets.
 */
const cas = { casUrl: 'https://cas.example/cas', casTicketUrl: 'https://cas.example/cas/v1/tickets/', serviceUrl: 'https://app.example/' };

describe('web view messages', () => {
  // A missing serviceUrl is tolerated and becomes empty text, whereas a missing casTicketUrl
  // discards the whole message. The channel may be of any type, and valid JSON that is only a
  // string is no message either.
  it.each([
    ['{"IeUrl":"https://a.example/"}', { kind: 'IeUrl', url: 'https://a.example/' }],
    [JSON.stringify({ casTicket: cas }), { kind: 'casTicket', ...cas }],
    [JSON.stringify({ casTicket: { casUrl: cas.casUrl, casTicketUrl: cas.casTicketUrl } }), { kind: 'casTicket', ...cas, serviceUrl: '' }],
    ['not json', undefined],
    ['"IeUrl"', undefined],
    ['{"IeUrl":""}', undefined],
    ['{"IeUrl":5}', undefined],
    [JSON.stringify({ casTicket: { casUrl: cas.casUrl } }), undefined],
    [JSON.stringify({ casTicket: 'x' }), undefined],
    [undefined, undefined],
    [42, undefined],
  ])('channel %j', (channel, message) => {
    expect(parseWebviewMessage(channel)).toEqual(message);
  });

  // The answer name's place depends on the operation: first for WidgetEventGetUserInfo, fourth for
  // WidgetEventOpenSystemBroswer. Where an answer is due and the name is absent, nothing is
  // parsed. The toString row guards the lookup of operations against names found on every object's
  // prototype.
  it.each([
    ['an answered request with its answer name', 'WidgetEventGetUserInfo', ['r1'], { kind: 'plugin', event: 'WidgetEventGetUserInfo', args: ['r1'] }],
    ['a request without answer', 'WidgetEventOpenApp', [{ id: 'a1' }], { kind: 'plugin', event: 'WidgetEventOpenApp', args: [{ id: 'a1' }] }],
    ['the answer name in fourth place', 'WidgetEventOpenSystemBroswer', ['https://a.example/', true, 'chrome', 'r2'],
      { kind: 'plugin', event: 'WidgetEventOpenSystemBroswer', args: ['https://a.example/', true, 'chrome', 'r2'] }],
    ['an answered request without its answer name', 'WidgetEventGetUserInfo', [], undefined],
    ['a request the home window takes from its own pages only', 'AppFixToTaskBar', ['crm'], undefined],
    ['a local copy of a remote file', 'CacheFileToLocalEvent', ['r', {}], { kind: 'plugin', event: 'CacheFileToLocalEvent', args: ['r', {}] }],
    ['an inherited name', 'toString', [], undefined],
  ])('plugin request: %s', (_name, event, args, message) => {
    expect(parseWebviewMessage(JSON.stringify({ WidgetRequest: event }), args)).toEqual(message);
  });
});

describe('who is answered', () => {
  const open = (url: string): WebviewMessage => ({ kind: 'IeUrl', url });
  const ticket = (serviceUrl: string): WebviewMessage => ({ kind: 'casTicket', ...cas, serviceUrl });
  const close = (code: string): WebviewMessage => ({ kind: 'ProxyCloseWindow', code });
  // The close code sits URI-encoded in the query: app%2Capp-1 reads as app,app-1, which is the
  // code this view may close.
  const APP = 'https://app.example/portal/index.html?pcCloseCode=app%2Capp-1';
  // Both origins have an empty group list, but app.example is also in the second argument, which
  // grants it token. This is why the ticket rows differ between the two.
  const table = readCapabilityTable({ origins: { 'https://app.example': [], 'https://bare.example': [] } }, ['https://app.example']);
  // Must match the refusal text word for word, since the rows compare the complete reason.
  const FOREIGN = 'not an application the deployment lists';
  const NOT_OPENED = (why: string) => `the address may not be opened (${why})`;

  // The rows also fix the order of the checks. A foreign sender gets the foreign reason even when
  // its ticket service or close code would fit. A service that is empty or a client page is
  // refused for its address, before its origin is compared with the sender's.
  it.each([
    ['a listed origin', open('https://a.example/'), 'https://app.example', APP, undefined],
    ['a page on the address the client opened, not listed', open('https://a.example/'), 'https://opened.example', 'https://opened.example/', FOREIGN],
    ['a page on a service base, not listed', open('https://a.example/'), 'http://10.0.0.5:8080', APP, FOREIGN],
    ['another port of a listed host', open('https://a.example/'), 'https://app.example:8443', APP, FOREIGN],
    ['the client origin (a frame\'s first document)', open('https://a.example/'), 'http://client.invalid', APP, FOREIGN],
    ['an opaque origin', open('https://a.example/'), 'null', 'about:blank', FOREIGN],
    ['a local file to open', open('file:///etc/passwd'), 'https://app.example', APP, NOT_OPENED('scheme')],
    ['a script address to open', open('javascript:alert(1)'), 'https://app.example', APP, NOT_OPENED('scheme')],
    ['a client page to open', open('http://client.invalid/html/home/index.html'), 'https://app.example', APP, NOT_OPENED('client')],
    ['a ticket for the sender\'s own service', ticket('https://app.example/cb?x=1'), 'https://app.example', APP, undefined],
    ['a ticket without the token group', ticket('https://bare.example/cb'), 'https://bare.example', 'https://bare.example/', 'the origin is not granted token'],
    ['a ticket for another service', ticket('https://sso.example/sso/'), 'https://app.example', APP, 'the service is not on the sender\'s origin'],
    ['a ticket without a service', ticket(''), 'https://app.example', APP, NOT_OPENED('empty')],
    ['a ticket whose service is a client page', ticket('http://client.invalid/cb'), 'https://app.example', APP, NOT_OPENED('client')],
    ['a ticket asked for by a foreign page', ticket('https://evil.example/'), 'https://evil.example', APP, FOREIGN],
    ['its own close code', close('app,app-1'), 'https://app.example', APP, undefined],
    ['its own close code, URI-encoded', close('app%2Capp-1'), 'https://app.example', APP, undefined],
    ['another dialog\'s close code', close('app,app-2'), 'https://app.example', APP, 'not the close code of this web view'],
    ['the home window', close('newwin,home'), 'https://app.example', APP, 'not the close code of this web view'],
    ['a close from a view opened without a code', close('app,app-1'), 'https://app.example', 'https://app.example/', 'not the close code of this web view'],
    ['its own close code from a foreign page', close('app,app-1'), 'https://evil.example', APP, FOREIGN],
  ])('%s', (_name, message, origin, openedOn, refusal) => {
    // undefined means the request may run; any text is the reason it was refused. The origin
    // decides whether the sender is listed, so being opened on APP does not help a page from
    // elsewhere.
    expect(refusalOf(message, { origin, openedOn }, table)).toBe(refusal);
  });
});

describe('running a request', () => {
  // Built anew in each test, so call counts start at zero. The ticket mock calls back at once with
  // the service and ST-1, which lets a test check the answer without waiting.
  const deps = (): WebviewIpcDeps => ({
    openUrlUsingIE: vi.fn(),
    getCasSTTicket: vi.fn((_reply, _cas, _ticket, service, callback) => callback?.(service, 'ST-1')),
    proxyCloseWindow: vi.fn(),
    pluginRequest: vi.fn(),
    relay: vi.fn(() => () => undefined), clearCache: vi.fn((done: () => void) => done()),
    widgetAnswer: vi.fn(() => [{ language: 'zh_cn' }]),
    // trusted.example appears only in the second list, yet counts as listed and holds token;
    // app.example is listed without any group.
    capabilityTable: () => readCapabilityTable({ origins: { 'https://app.example': [] } }, ['https://trusted.example']),
    confirmSend: vi.fn(),
    log: vi.fn(),
  });
  // The code is encoded twice in part: reading the query once turns newwin%2CnoTitle%253A1 into
  // newwin,noTitle%3A1, and the remaining %3A belongs to the code itself. Decoding once more would
  // give a different code.
  const sender = { origin: 'https://app.example', openedOn: 'https://app.example/?pcCloseCode=newwin%2CnoTitle%253A1' };
  const foreign = { origin: 'https://evil.example', openedOn: 'https://evil.example/' };

  it('opens an address of a token origin, or answers its ticket on the casTicket channel with {st, serviceUrl}', () => {
    const d = deps();
    const reply = vi.fn();
    const trusted = { origin: 'https://trusted.example', openedOn: 'https://trusted.example/' };
    runWebviewIpcAction({ kind: 'IeUrl', url: 'https://a.example/' }, trusted, reply, d);
    expect(d.openUrlUsingIE).toHaveBeenCalledWith('https://a.example/');
    // The service moves to the sender's own origin, as a ticket is given for no other.
    const own = { ...cas, serviceUrl: 'https://trusted.example/cb' };
    runWebviewIpcAction({ kind: 'casTicket', ...own }, trusted, reply, d);
    expect(d.getCasSTTicket).toHaveBeenCalledWith('', own.casUrl, own.casTicketUrl, own.serviceUrl, expect.any(Function));
    expect(reply).toHaveBeenCalledOnce();
    // The callback delivers service first and ticket second; the page receives them as one JSON
    // text with named fields, not as separate arguments.
    expect(reply).toHaveBeenCalledWith('casTicket', JSON.stringify({ st: 'ST-1', serviceUrl: own.serviceUrl }));
    expect(d.log).not.toHaveBeenCalled();
  });

  it('closes only the view\'s own window, handing the home window the code it was opened with', () => {
    const d = deps();
    const reply = vi.fn();
    const close = (code: string) => parseWebviewMessage(JSON.stringify({ ProxyCloseWindow: code }))!;
    // A code of one part is dropped while parsing, whereas newwin,home parses and is refused
    // later, when it is compared with the view's own code.
    expect(parseWebviewMessage(JSON.stringify({ ProxyCloseWindow: 'home' }))).toBeUndefined();
    // Two refusals for different reasons: this sender is not listed, and the next one is listed
    // but names another window.
    runWebviewIpcAction(close('newwin,noTitle%3A1'), foreign, reply, d);
    runWebviewIpcAction(close('newwin,home'), sender, reply, d);
    expect(d.proxyCloseWindow).not.toHaveBeenCalled();
    expect(reply).toHaveBeenLastCalledWith('ProxyCloseWindow', 'error', { code: 'Forbidden', message: 'not the close code of this web view' });
    runWebviewIpcAction(close('newwin,noTitle%3A1'), sender, reply, d);
    // The home window gets the encoded form, newwin%2CnoTitle%253A1, exactly as it stands in the
    // address the view was opened on.
    expect(d.proxyCloseWindow).toHaveBeenCalledWith(encodeURIComponent('newwin,noTitle%3A1'));
  });

  it('answers a plugin request on its reply name; credentials only to a listed origin, a refusal to any other', () => {
    const d = deps();
    // In this form the operation is the key and the answer name its value, unlike the
    // WidgetRequest form, where the name travels in the arguments.
    const ask = (event: string) => parseWebviewMessage(JSON.stringify({ [event]: 'reply-1' }))!;
    const reply = vi.fn();
    runWebviewIpcAction(ask('WidgetEventGetEnvVar'), sender, reply, d);
    // widgetAnswer returns a list, and its entries become the arguments after the answer name, so
    // the page sees the record and not an array around it.
    expect(reply).toHaveBeenLastCalledWith('reply-1', { language: 'zh_cn' });
    runWebviewIpcAction(ask('WidgetEventGetAccessToken'), sender, reply, d);
    expect(reply).toHaveBeenLastCalledWith('reply-1', 'error', { code: 'Forbidden', message: 'the origin is not granted token' });
    // Still one call: the refused token request was stopped before any credential was fetched.
    expect(d.widgetAnswer).toHaveBeenCalledTimes(1);
    runWebviewIpcAction(ask('WidgetEventGetAccessToken'), { origin: 'https://trusted.example', openedOn: 'https://trusted.example/a' }, reply, d);
    expect(d.widgetAnswer).toHaveBeenLastCalledWith('WidgetEventGetAccessToken');
    runWebviewIpcAction(ask('WidgetEventGetEnvVar'), foreign, reply, d);
    expect(reply).toHaveBeenLastCalledWith('reply-1', 'error', expect.objectContaining({ code: 'Forbidden' }));
    // The second call is the trusted origin's token request; the foreign page added none, even for
    // the harmless environment values.
    expect(d.widgetAnswer).toHaveBeenCalledTimes(2);
  });

  it('hands a plugin request on and relays its answer to the answer name the page gave; a foreign page is refused', () => {
    const d = deps();
    // Answers at once, so the reply can be checked right after the run.
    vi.mocked(d.pluginRequest).mockImplementation((_event, _args, answered) => answered({ userId: 'u1' }));
    const reply = vi.fn();
    const ask = parseWebviewMessage(JSON.stringify({ WidgetRequest: 'WidgetEventGetUserInfo' }), ['page-reply'])!;
    runWebviewIpcAction(ask, sender, reply, d);
    expect(reply).toHaveBeenCalledWith('page-reply', { userId: 'u1' });
    runWebviewIpcAction(ask, foreign, reply, d);
    expect(reply).toHaveBeenLastCalledWith('page-reply', 'error', expect.objectContaining({ code: 'Forbidden' }));
    // The count stays at one because the refusal to the foreign page is sent without handing the
    // request on.
    expect(d.pluginRequest).toHaveBeenCalledTimes(1);
  });

  it('refuses an address to open before anything opens, answering "error" on the request\'s own name', () => {
    const d = deps();
    const reply = vi.fn();
    // This request carries an address and a title but no answer name, so its refusal can only go
    // out under the operation's own name.
    const noTitle = (url: string) => parseWebviewMessage(JSON.stringify({ WidgetRequest: 'ProxyOpenNoTitleWindow' }), [url, 't'])!;
    runWebviewIpcAction(noTitle('javascript:parent.app.fs.createDirectory("/tmp/x")'), sender, reply, d);
    expect(reply).toHaveBeenLastCalledWith('ProxyOpenNoTitleWindow', 'error', { code: 'Forbidden', message: 'the address may not be opened (scheme)' });
    runWebviewIpcAction(noTitle('http://client.invalid/html/blankWindow/index.html'), sender, reply, d);
    expect(reply).toHaveBeenLastCalledWith('ProxyOpenNoTitleWindow', 'error', { code: 'Forbidden', message: 'the address may not be opened (client)' });
    // Here the fourth argument names the answer, so the refusal arrives on r9 and not on the
    // operation's name.
    const browser = parseWebviewMessage(JSON.stringify({ WidgetRequest: 'WidgetEventOpenSystemBroswer' }), ['file:///bin/sh', true, 'chrome', 'r9'])!;
    runWebviewIpcAction(browser, sender, reply, d);
    expect(reply).toHaveBeenLastCalledWith('r9', 'error', { code: 'Forbidden', message: 'the address may not be opened (scheme)' });
    // Checked before the permitted address is tried, so it covers all three refusals above.
    expect(d.pluginRequest).not.toHaveBeenCalled();
    runWebviewIpcAction(noTitle('https://a.example/page'), sender, reply, d);
    // A permitted address passes with its arguments unchanged.
    expect(d.pluginRequest).toHaveBeenCalledWith('ProxyOpenNoTitleWindow', ['https://a.example/page', 't'], expect.any(Function));
  });

  it('logs a refused request and answers it "error" on its channel', () => {
    const d = deps();
    const reply = vi.fn();
    runWebviewIpcAction({ kind: 'IeUrl', url: 'https://a.example/' }, foreign, reply, d);
    runWebviewIpcAction({ kind: 'casTicket', ...cas }, foreign, reply, d);
    expect(d.openUrlUsingIE).not.toHaveBeenCalled();
    expect(d.getCasSTTicket).not.toHaveBeenCalled();
    // The complete list of calls is compared, so a second answer to either request would fail as
    // well. The two messages are built by hand, without parsing, and are still judged.
    expect(reply.mock.calls).toEqual([
      ['IeUrl', 'error', { code: 'Forbidden', message: 'not an application the deployment lists' }],
      ['casTicket', 'error', { code: 'Forbidden', message: 'not an application the deployment lists' }],
    ]);
    expect(d.log).toHaveBeenCalledTimes(2);
    expect(d.log).toHaveBeenCalledWith('web view request refused', 'casTicket', 'https://evil.example', 'not an application the deployment lists');
  });
});

describe('plugin requests by capability', () => {
  const OA = 'https://oa.example';
  // No origin holds token here. OA may use chat and contacts, while desk.example is listed with no
  // group, which separates a missing grant from a foreign sender.
  const table = readCapabilityTable({ origins: { [OA]: ['chat', 'contacts'], 'https://desk.example': [] } }, []);
  // The plugin mock answers with a single argument that is itself a list, so the page must receive
  // that list whole. confirmSend does nothing by itself, which leaves the user's consent to the
  // test.
  const deps = (): WebviewIpcDeps => ({
    openUrlUsingIE: vi.fn(), getCasSTTicket: vi.fn(), proxyCloseWindow: vi.fn(), widgetAnswer: vi.fn(() => []), relay: vi.fn(() => () => undefined), clearCache: vi.fn((done: () => void) => done()),
    pluginRequest: vi.fn((_event, _args, answered) => answered(['picked'])),
    confirmSend: vi.fn(), capabilityTable: () => table, log: vi.fn(),
  });
  const ask = (event: string, args: unknown[]) => parseWebviewMessage(JSON.stringify({ WidgetRequest: event }), args)!;

  it('a message built by the page goes out only after the user agreed, without an answer name of the page\'s', () => {
    const d = deps();
    const reply = vi.fn();
    // The third argument is an answer name chosen by the page; it must be gone from what is shown
    // to the user and from what is sent.
    runWebviewIpcAction(ask('ProxySendChatMsg', [{ id: 'u2', name: '李四' }, { msgType: 1, content: 'hi' }, 'SomeAnswer']),
      { origin: OA, openedOn: `${OA}/app` }, reply, d);
    expect(d.pluginRequest).not.toHaveBeenCalled();
    expect(d.confirmSend).toHaveBeenCalledWith(OA, { id: 'u2', name: '李四' }, { msgType: 1, content: 'hi' }, expect.any(Function));
    // The fourth argument of confirmSend is what runs on consent. Calling it here plays the user
    // agreeing, and only then may the message leave.
    vi.mocked(d.confirmSend).mock.calls[0][3]();
    expect(d.pluginRequest).toHaveBeenCalledWith('ProxySendChatMsg', [{ id: 'u2', name: '李四' }, { msgType: 1, content: 'hi' }], expect.any(Function));
  });

  it('a granted pick is answered on the page\'s own name; a listed page without the group is refused on it', () => {
    const d = deps();
    const reply = vi.fn();
    // The answer name is a field of the first argument here, closeWinTriggerEvent, not an argument
    // of its own.
    const pick = ask('ProxyOpenContactSelect', [{ type: 'SelectContact', closeWinTriggerEvent: 'SelectContactEvent1', options: {} }]);
    runWebviewIpcAction(pick, { origin: OA, openedOn: `${OA}/app` }, reply, d);
    expect(reply).toHaveBeenLastCalledWith('SelectContactEvent1', ['picked']);
    runWebviewIpcAction(pick, { origin: 'https://desk.example', openedOn: 'https://desk.example/app' }, reply, d);
    expect(reply).toHaveBeenLastCalledWith('SelectContactEvent1', 'error', { code: 'Forbidden', message: 'the origin is not granted contacts' });
    // Only the granted page's pick reached the plugin.
    expect(d.pluginRequest).toHaveBeenCalledOnce();
  });

  // A refusal needs somewhere to go: the first argument is used when it is text, otherwise reply
  // is undefined and bindWebView posts nothing. A result of undefined means there is nothing to
  // refuse here, because the request is served or is another kind of message.
  it.each([
    ['an operation that does not exist, with a name to answer', { WidgetRequest: 'faceRecognitionSuccessCB' }, ['n1'], { reply: 'n1', reason: 'not a plugin request' }],
    ['an operation name that is no text', { WidgetRequest: 42 }, ['n1'], { reply: 'n1', reason: 'not a plugin request' }],
    ['an answered request whose name is no text', { WidgetRequest: 'WidgetEventGetUserInfo' }, [{}], { reply: undefined, reason: 'the request has no answer name' }],
    ['a request that is served', { WidgetRequest: 'WidgetEventGetUserInfo' }, ['n1'], undefined],
    ['another message', { IeUrl: 'https://a.example/' }, [], undefined],
  ])('unserved: %s', (_name, channel, args, expected) => {
    expect(unservedPluginRequest(JSON.stringify(channel), args)).toEqual(expected);
  });
});

describe('bus events a web view asks to hear', () => {
  const APP = 'https://app.example';
  const table = readCapabilityTable({ origins: { [APP]: ['events'], 'https://plain.example': [] } }, []);
  const listen = (event: string) => parseWebviewMessage(JSON.stringify({ WidgetListen: event }))!;
  // Imitates the bus: hearers holds the deliver function by event name, so a test can fire an
  // event itself, and undone records which relays were released, in order.
  function relaying() {
    const hearers = new Map<string, (...args: unknown[]) => void>();
    const undone: string[] = [];
    const d: WebviewIpcDeps = {
      openUrlUsingIE: vi.fn(), getCasSTTicket: vi.fn(), proxyCloseWindow: vi.fn(), widgetAnswer: vi.fn(() => []), pluginRequest: vi.fn(),
      confirmSend: vi.fn(), capabilityTable: () => table, log: vi.fn(), clearCache: vi.fn(),
      relay: (name, deliver) => {
        hearers.set(name, deliver);
        return () => void undone.push(name);
      },
    };
    return { d, hearers, undone };
  }

  // [what, origin, event, the address the view was opened on, heard]
  it.each([
    ['an application\'s messages, granted events', APP, 'WidgetMessagecrm', `${APP}/a`, true],
    ['an application\'s updates, granted events', APP, 'WidgetUpdatecrm', `${APP}/a`, true],
    ['the service account\'s messages its page was opened for', APP, 'ChatMsgS1', `${APP}/a?msgeventname=ChatMsgS1`, true],
    ['another account\'s messages', APP, 'ChatMsgS2', `${APP}/a?msgeventname=ChatMsgS1`, false],
    ['an account\'s messages without the parameter', APP, 'ChatMsgS1', `${APP}/a`, false],
    ['a bare prefix', APP, 'WidgetMessage', `${APP}/a`, false],
    ['the face check\'s result', APP, 'faceRecognitionSuccessCB', `${APP}/a`, false],
    ['another page\'s answer name', APP, 'SelectContactEvent1700000000000', `${APP}/a`, false],
    ['an application\'s messages without events', 'https://plain.example', 'WidgetMessagecrm', 'https://plain.example/a', false],
    ['an application\'s messages from a foreign page', 'https://evil.example', 'WidgetMessagecrm', 'https://evil.example/a', false],
  ])('%s: heard %s', (_what, origin, event, openedOn, heard) => {
    const t = relaying();
    const reply = vi.fn();
    // No map of relays is passed, which is enough for a single wish.
    runWebviewIpcAction(listen(event), { origin, openedOn }, reply, t.d);
    // A refused wish registers no hearer, so the optional call does nothing in those rows.
    t.hearers.get(event)?.({ action: 'Message', params: { msg_id: 'm1' } });
    // The event goes out under its own name. For unheard rows the list must be empty, so a refused
    // wish also gets no 'error' answer, unlike a refused request.
    expect(reply.mock.calls).toEqual(heard ? [[event, { action: 'Message', params: { msg_id: 'm1' } }]] : []);
  });

  it('a second wish for the same event replaces the first', () => {
    const t = relaying();
    // Holds the undo function of each running relay by event name, and is shared by both runs so
    // that the second can find the first.
    const relays = new Map<string, () => void>();
    runWebviewIpcAction(listen('WidgetMessagecrm'), { origin: APP, openedOn: APP }, vi.fn(), t.d, relays);
    runWebviewIpcAction(listen('WidgetMessagecrm'), { origin: APP, openedOn: APP }, vi.fn(), t.d, relays);
    // One release after two wishes: the first relay is undone and the second stays, so the page
    // would not hear each event twice.
    expect(t.undone).toEqual(['WidgetMessagecrm']);
    expect([...relays.keys()]).toEqual(['WidgetMessagecrm']);
  });
});

describe('a CAS ticket asked through the plugin', () => {
  const APP = 'https://app.example';
  // Token is granted by the origin's own group list this time, with the second list empty.
  const table = readCapabilityTable({ origins: { [APP]: ['token'] } }, []);
  // The service is the fourth argument, and it falls under the same rules as the casTicket message
  // although it arrives as a plugin request.
  const ask = (service: string) => parseWebviewMessage(JSON.stringify({ WidgetRequest: 'WidgetEventGetCasSTTicket' }),
    ['n', 'https://cas.example/cas', 'https://cas.example/cas', service])!;
  it.each([
    ['for a service of its own origin', `${APP}/s`, undefined],
    ['for another origin\'s service', 'https://mail.example/s', 'the service is not on the sender\'s origin'],
    ['for no service', '', 'the address may not be opened (empty)'],
  ])('%s', (_what, service, refusal) => {
    expect(refusalOf(ask(service), { origin: APP, openedOn: `${APP}/a` }, table)).toBe(refusal);
  });
});

describe('a web view\'s cache', () => {
  const APP = 'https://app.example';
  const table = readCapabilityTable({ origins: { [APP]: [] } }, []);
  const deps = (): WebviewIpcDeps => ({
    openUrlUsingIE: vi.fn(), getCasSTTicket: vi.fn(), proxyCloseWindow: vi.fn(), widgetAnswer: vi.fn(() => []), pluginRequest: vi.fn(),
    confirmSend: vi.fn(), capabilityTable: () => table, log: vi.fn(), relay: vi.fn(() => () => undefined),
    clearCache: vi.fn((done: () => void) => done()),
  });
  // Being listed is enough for this, as the origin has no group at all.
  it('a listed application\'s page has it emptied and is told when done; a foreign page is told it was refused, and nothing is emptied', () => {
    // The value is the name the page wants to be answered on.
    const clear = parseWebviewMessage(JSON.stringify({ ClearPageCache: 'ClearPageCache1a2b' }))!;
    const d = deps();
    const reply = vi.fn();
    runWebviewIpcAction(clear, { origin: APP, openedOn: `${APP}/a` }, reply, d);
    // Success is the bare name with no further argument, which sets it apart from a refusal, where
    // 'error' follows the name.
    expect(reply.mock.calls).toEqual([['ClearPageCache1a2b']]);
    const foreign = deps();
    const told = vi.fn();
    runWebviewIpcAction(clear, { origin: 'https://evil.example', openedOn: 'https://evil.example/' }, told, foreign);
    // The mock would report done at once, so this shows the refusal comes before anything is
    // emptied.
    expect(foreign.clearCache).not.toHaveBeenCalled();
    expect(told.mock.calls[0][0]).toBe('ClearPageCache1a2b');
    expect(told.mock.calls[0][1]).toBe('error');
    // the answer goes only to names of its own kind
    expect(parseWebviewMessage(JSON.stringify({ ClearPageCache: 'SelectContactEvent1' }))).toBeUndefined();
  });
});

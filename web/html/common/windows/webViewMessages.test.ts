import { readCapabilityTable } from '../../../../src/common/pluginCapabilities.js';
import { describe, expect, it, vi } from 'vitest';
import { parseWebviewMessage, refusalOf, runWebviewIpcAction, unservedPluginRequest, type WebviewIpcDeps, type WebviewMessage } from './webViewMessages.js';

const cas = { casUrl: 'https://cas.example/cas', casTicketUrl: 'https://cas.example/cas/v1/tickets/', serviceUrl: 'https://app.example/' };
const SERVICES = ['http://10.0.0.5:8080/uam/', 'https://sso.example/sso/', 'ws://10.0.0.9:7000/'];

describe('web view messages', () => {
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

  it.each([
    ['an answered request with its answer name', 'WidgetEventGetUserInfo', ['r1'], { kind: 'plugin', event: 'WidgetEventGetUserInfo', args: ['r1'] }],
    ['a request without answer', 'WidgetEventOpenApp', [{ id: 'a1' }], { kind: 'plugin', event: 'WidgetEventOpenApp', args: [{ id: 'a1' }] }],
    ['the answer name in fourth place', 'WidgetEventOpenSystemBroswer', ['https://a.example/', true, 'chrome', 'r2'],
      { kind: 'plugin', event: 'WidgetEventOpenSystemBroswer', args: ['https://a.example/', true, 'chrome', 'r2'] }],
    ['an answered request without its answer name', 'WidgetEventGetUserInfo', [], undefined],
    ['a request the home window does not answer here', 'CacheFileToLocalEvent', ['r', {}], undefined],
    ['an inherited name', 'toString', [], undefined],
  ])('plugin request: %s', (_name, event, args, message) => {
    expect(parseWebviewMessage(JSON.stringify({ WidgetRequest: event }), args)).toEqual(message);
  });
});

describe('who is answered', () => {
  const open = (url: string): WebviewMessage => ({ kind: 'IeUrl', url });
  const ticket = (serviceUrl: string): WebviewMessage => ({ kind: 'casTicket', ...cas, serviceUrl });
  const APP = 'https://app.example/portal/index.html';
  const FOREIGN = 'not a web application of the deployment';

  it.each([
    ['a page on a service base', open('https://a.example/'), 'http://10.0.0.5:8080', APP, undefined],
    ['a page on the address the client opened', open('https://a.example/'), 'https://app.example', APP, undefined],
    ['the opened address written with its default port', open('https://a.example/'), 'https://app.example', 'https://app.example:443/', undefined],
    ['a page the view was sent on to', open('https://a.example/'), 'https://evil.example', APP, FOREIGN],
    ['another port of a base host', open('https://a.example/'), 'http://10.0.0.5:9090', APP, FOREIGN],
    ['another scheme of a base host', open('https://a.example/'), 'https://10.0.0.5:8080', APP, FOREIGN],
    ['a WebSocket base is no page origin', open('https://a.example/'), 'http://10.0.0.9:7000', APP, FOREIGN],
    ['an opaque origin', open('https://a.example/'), 'null', 'about:blank', FOREIGN],
    ['a local file to open', open('file:///etc/passwd'), 'https://app.example', APP, 'not a web address'],
    ['a script address to open', open('javascript:alert(1)'), 'https://app.example', APP, 'not a web address'],
    ['a ticket for the sender\'s own service', ticket('https://app.example/cb?x=1'), 'https://app.example', APP, undefined],
    ['a ticket for another service', ticket('https://sso.example/sso/'), 'https://app.example', APP, 'the service is not on the sender\'s origin'],
    ['a ticket without a service', ticket(''), 'https://app.example', APP, 'the service is not on the sender\'s origin'],
    ['a ticket asked for by a foreign page', ticket('https://evil.example/'), 'https://evil.example', APP, FOREIGN],
  ])('%s', (_name, message, origin, openedOn, refusal) => {
    expect(refusalOf(message, { origin, openedOn }, SERVICES)).toBe(refusal);
  });
});

describe('running a request', () => {
  const deps = (): WebviewIpcDeps => ({
    openUrlUsingIE: vi.fn(),
    getCasSTTicket: vi.fn((_reply, _cas, _ticket, service, callback) => callback?.(service, 'ST-1')),
    proxyCloseWindow: vi.fn(),
    pluginRequest: vi.fn(),
    widgetAnswer: vi.fn(() => [{ language: 'zh_cn' }]),
    capabilityTable: () => readCapabilityTable(undefined, ['https://trusted.example']),
      confirmSend: vi.fn(),
    serviceAddresses: () => SERVICES,
    log: vi.fn(),
  });
  const sender = { origin: 'https://app.example', openedOn: 'https://app.example/' };

  it('opens an address, or answers a ticket on the casTicket channel with {st, serviceUrl}', () => {
    const d = deps();
    const reply = vi.fn();
    runWebviewIpcAction({ kind: 'IeUrl', url: 'https://a.example/' }, sender, reply, d);
    expect(d.openUrlUsingIE).toHaveBeenCalledWith('https://a.example/');
    runWebviewIpcAction({ kind: 'casTicket', ...cas }, sender, reply, d);
    expect(d.getCasSTTicket).toHaveBeenCalledWith('', cas.casUrl, cas.casTicketUrl, cas.serviceUrl, expect.any(Function));
    expect(reply).toHaveBeenCalledOnce();
    expect(reply).toHaveBeenCalledWith('casTicket', JSON.stringify({ st: 'ST-1', serviceUrl: cas.serviceUrl }));
    expect(d.log).not.toHaveBeenCalled();
  });

  it('hands a deployment page\'s close code to the home window; a foreign page closes nothing', () => {
    const d = deps();
    const close = parseWebviewMessage(JSON.stringify({ ProxyCloseWindow: 'app,app-1' }))!;
    expect(parseWebviewMessage(JSON.stringify({ ProxyCloseWindow: 'home' }))).toBeUndefined();
    runWebviewIpcAction(close, { origin: 'https://evil.example', openedOn: 'https://app.example/' }, vi.fn(), d);
    expect(d.proxyCloseWindow).not.toHaveBeenCalled();
    runWebviewIpcAction(close, sender, vi.fn(), d);
    expect(d.proxyCloseWindow).toHaveBeenCalledWith('app,app-1');
  });

  it('answers a plugin request on its reply name; credentials only to a listed origin, a refusal to any other', () => {
    const d = deps();
    const ask = (event: string) => parseWebviewMessage(JSON.stringify({ [event]: 'reply-1' }))!;
    const reply = vi.fn();
    runWebviewIpcAction(ask('WidgetEventGetEnvVar'), sender, reply, d);
    expect(reply).toHaveBeenLastCalledWith('reply-1', { language: 'zh_cn' });
    runWebviewIpcAction(ask('WidgetEventGetAccessToken'), sender, reply, d);
    expect(reply).toHaveBeenLastCalledWith('reply-1', 'error', { code: 'Forbidden', message: 'the origin is not granted token' });
    expect(d.widgetAnswer).toHaveBeenCalledTimes(1);
    runWebviewIpcAction(ask('WidgetEventGetAccessToken'), { origin: 'https://trusted.example', openedOn: 'https://trusted.example/a' }, reply, d);
    expect(d.widgetAnswer).toHaveBeenLastCalledWith('WidgetEventGetAccessToken');
    // the deployment's list does not stand in for being a deployment page at all
    runWebviewIpcAction(ask('WidgetEventGetEnvVar'), { origin: 'https://evil.example', openedOn: 'https://app.example/' }, reply, d);
    expect(reply).toHaveBeenLastCalledWith('reply-1', 'error', expect.objectContaining({ code: 'Forbidden' }));
    expect(d.widgetAnswer).toHaveBeenCalledTimes(2);
  });

  it('hands a plugin request on and relays its answer to the answer name the page gave; a foreign page is refused', () => {
    const d = deps();
    vi.mocked(d.pluginRequest).mockImplementation((_event, _args, answered) => answered({ userId: 'u1' }));
    const reply = vi.fn();
    const ask = parseWebviewMessage(JSON.stringify({ WidgetRequest: 'WidgetEventGetUserInfo' }), ['page-reply'])!;
    runWebviewIpcAction(ask, sender, reply, d);
    expect(reply).toHaveBeenCalledWith('page-reply', { userId: 'u1' });
    runWebviewIpcAction(ask, { origin: 'https://evil.example', openedOn: 'https://app.example/' }, reply, d);
    expect(reply).toHaveBeenLastCalledWith('page-reply', 'error', expect.objectContaining({ code: 'Forbidden' }));
    expect(d.pluginRequest).toHaveBeenCalledTimes(1);
  });

  it('logs a refused request and answers nothing', () => {
    const d = deps();
    const reply = vi.fn();
    const foreign = { origin: 'https://evil.example', openedOn: 'https://app.example/' };
    runWebviewIpcAction({ kind: 'IeUrl', url: 'https://a.example/' }, foreign, reply, d);
    runWebviewIpcAction({ kind: 'casTicket', ...cas }, foreign, reply, d);
    expect(d.openUrlUsingIE).not.toHaveBeenCalled();
    expect(d.getCasSTTicket).not.toHaveBeenCalled();
    expect(reply).not.toHaveBeenCalled();
    expect(d.log).toHaveBeenCalledTimes(2);
    expect(d.log).toHaveBeenCalledWith('web view request refused', 'casTicket', 'https://evil.example', 'not a web application of the deployment');
  });
});

describe('plugin requests by capability', () => {
  const OA = 'https://oa.example';
  const table = readCapabilityTable({ origins: { [OA]: ['chat', 'contacts'] } }, []);
  const deps = (): WebviewIpcDeps => ({
    openUrlUsingIE: vi.fn(), getCasSTTicket: vi.fn(), proxyCloseWindow: vi.fn(), widgetAnswer: vi.fn(() => []),
    pluginRequest: vi.fn((_event, _args, answered) => answered(['picked'])),
    confirmSend: vi.fn(), capabilityTable: () => table, serviceAddresses: () => SERVICES, log: vi.fn(),
  });
  const ask = (event: string, args: unknown[]) => parseWebviewMessage(JSON.stringify({ WidgetRequest: event }), args)!;

  it('a message built by the page goes out only after the user agreed, without an answer name of the page\'s', () => {
    const d = deps();
    const reply = vi.fn();
    runWebviewIpcAction(ask('ProxySendChatMsg', [{ id: 'u2', name: '李四' }, { msgType: 1, content: 'hi' }, 'SomeAnswer']),
      { origin: OA, openedOn: `${OA}/app` }, reply, d);
    expect(d.pluginRequest).not.toHaveBeenCalled();
    expect(d.confirmSend).toHaveBeenCalledWith(OA, { id: 'u2', name: '李四' }, { msgType: 1, content: 'hi' }, expect.any(Function));
    vi.mocked(d.confirmSend).mock.calls[0][3]();
    expect(d.pluginRequest).toHaveBeenCalledWith('ProxySendChatMsg', [{ id: 'u2', name: '李四' }, { msgType: 1, content: 'hi' }], expect.any(Function));
  });

  it('a granted pick is answered on the page\'s own name; a page of the desk without the group is refused on it', () => {
    const d = deps();
    const reply = vi.fn();
    const pick = ask('ProxyOpenContactSelect', [{ type: 'SelectContact', closeWinTriggerEvent: 'SelectContactEvent1', options: {} }]);
    runWebviewIpcAction(pick, { origin: OA, openedOn: `${OA}/app` }, reply, d);
    expect(reply).toHaveBeenLastCalledWith('SelectContactEvent1', ['picked']);
    runWebviewIpcAction(pick, { origin: 'https://desk.example', openedOn: 'https://desk.example/app' }, reply, d);
    expect(reply).toHaveBeenLastCalledWith('SelectContactEvent1', 'error', { code: 'Forbidden', message: 'the origin is not granted contacts' });
    expect(d.pluginRequest).toHaveBeenCalledOnce();
  });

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

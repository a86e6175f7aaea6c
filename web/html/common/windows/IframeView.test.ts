// @vitest-environment happy-dom
import { readCapabilityTable } from '../../../../src/common/pluginCapabilities.js';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref, vShow, withDirectives } from 'vue';
import type { WebViewEvent } from '../../../../src/common/wire.js';
import IframeView from './IframeView.vue';
import { bindWebView, BROWSER_SANDBOX, CLIENT_SANDBOX, ELEMENT_RETRY_MS, WEBVIEW_IPC } from './webView.js';
import type { WebviewIpcDeps } from './webViewMessages.js';

/**
 * Kept outside the tests so that the cleanup below can unmount whatever a test left mounted, even
 * when an assertion failed midway.
 */
let wrapper: VueWrapper | undefined;
const globals = globalThis as { app?: unknown };

// Removing the global matters as much as unmounting: the plain browser tests further down set no
// page API and depend on finding none.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  delete globals.app;
});

/**
 * Maps over each kind before dropping the id. Omit applied straight to the union would keep just
 * the fields that all kinds share, losing such ones as errorCode.
 */
type HostReport = { [K in WebViewEvent['kind']]: Omit<Extract<WebViewEvent, { kind: K }>, 'id'> }[WebViewEvent['kind']];

/** A page API with only the web view registry. */
function clientRegistry() {
  // Holds the callbacks the component hands over on registering, so a test can play the host and
  // report events to them.
  const listeners = new Map<string, (event: WebViewEvent) => void>();
  const registry = {
    register: vi.fn((id: string, _frame: HTMLIFrameElement, onEvent?: (event: WebViewEvent) => void) => { if (onEvent) listeners.set(id, onEvent); }),
    unregister: vi.fn((id: string) => listeners.delete(id)),
  };
  // Has to be in place before the component is mounted, which is why each client test calls this
  // function first.
  globals.app = { webViews: registry };
  const report = (event: HostReport) => {
    // Takes the first listener registered, so exactly one web view should be mounted by then. With
    // none, the destructuring throws. The id is filled in from the registration, which spares the
    // tests from knowing the generated one.
    const [id, listener] = [...listeners][0];
    listener({ ...event, id } as WebViewEvent);
  };
  return { registry, report };
}

const frameOf = (w: VueWrapper) => w.get('iframe').element as HTMLIFrameElement;

describe('the embedded web view in the client', () => {
  it('registers its frame under its id, sandboxed from the window holding it, and loads the address after that', () => {
    const { registry } = clientRegistry();
    wrapper = mount(IframeView, { props: { frameUrl: 'https://app.example/' } });
    const frame = frameOf(wrapper);
    const [id, registered] = registry.register.mock.calls[0];
    expect(id).toMatch(/^webview\d+$/);
    expect(registered).toBe(frame);
    expect(frame.getAttribute('data-webview-id')).toBe(id);
    expect(frame.getAttribute('sandbox')).toBe(CLIENT_SANDBOX);
    // Checks the constant itself, since the comparison above would still pass if the permission to
    // navigate the top window were added to it.
    expect(CLIENT_SANDBOX).not.toMatch(/allow-top-navigation/);
    expect(frame.getAttribute('src')).toBe('https://app.example/');
    // Unmounted by hand to observe the unregistering. Clearing the variable keeps the cleanup from
    // unmounting the same wrapper a second time.
    wrapper.unmount();
    wrapper = undefined;
    expect(registry.unregister).toHaveBeenCalledWith(id);
  });

  it('hands the local network grant on to the origins the deployment lists, and to none when it lists none', () => {
    clientRegistry();
    wrapper = mount(IframeView, { props: { frameUrl: 'about:blank#app' } });
    // Without listed origins the attribute is absent altogether, not present and empty.
    expect(frameOf(wrapper).hasAttribute('allow')).toBe(false);
    wrapper.unmount();

    const { registry } = clientRegistry();
    const ConfigJSON = { LocalNetworkOrigins: ['http://10.0.0.5:8080/app/'] };
    globals.app = { webViews: registry, storage: { get: (key: string) => (key === 'envParams' ? { ConfigJSON } : undefined) } };
    wrapper = mount(IframeView, { props: { frameUrl: 'about:blank#app' } });
    expect(frameOf(wrapper).getAttribute('allow'))
      .toBe("local-network-access 'self' http://10.0.0.5:8080; local-network 'self' http://10.0.0.5:8080; loopback-network 'self' http://10.0.0.5:8080");
  });

  it.each([
    [{ kind: 'loaded', url: 'https://a.example/', title: '404 Not Found' }, 'loadSuccess', { url: 'https://a.example/', title: '404 Not Found' }],
    [{ kind: 'failed', url: 'https://a.example/', errorCode: -3, errorText: 'net::ERR_ABORTED' }, 'loadSuccess', { url: 'https://a.example/', title: '' }],
    [{ kind: 'failed', url: 'https://a.example/', errorCode: -310, errorText: 'net::ERR_TOO_MANY_REDIRECTS' }, 'loadSuccess', { url: 'https://a.example/', title: '' }],
    [{ kind: 'failed', url: 'https://a.example/', errorCode: -102, errorText: 'net::ERR_CONNECTION_REFUSED' }, 'loadError', { url: 'https://a.example/', errorCode: -102 }],
  ] as const)('a host report %j emits %s', (event, name, payload) => {
    // Two of the failure reports in the table, codes -3 and -310, still have to surface as
    // loadSuccess with an empty title. Code -102 surfaces as loadError, with the code passed on
    // and the error text dropped.
    const { report } = clientRegistry();
    wrapper = mount(IframeView, { props: { frameUrl: 'https://app.example/' } });
    report(event);
    expect(wrapper.emitted(name)).toEqual([[payload]]);
    // Checks the opposite event too, so a report that emitted both outcomes would not pass.
    expect(wrapper.emitted(name === 'loadSuccess' ? 'loadError' : 'loadSuccess')).toBeUndefined();
  });

  it('emits nothing before it has an address', () => {
    const { report } = clientRegistry();
    // An empty frameUrl stands for a holder that has not decided on an address yet, so a report
    // about the blank frame must not be taken for a finished load.
    wrapper = mount(IframeView, { props: { frameUrl: '' } });
    report({ kind: 'loaded', url: 'about:blank', title: '' });
    expect(wrapper.emitted()).not.toHaveProperty('loadSuccess');
  });

  // what the frame is sent to: [address, a client page's frame, the address set (none: refused)]
  it.each([
    ['https://app.example/portal/?a=1', false, 'https://app.example/portal/?a=1'],
    ['HTTPS://App.Example', false, 'https://app.example/'],
    ['javascript:parent.app.fs.createDirectory("/tmp/x")', false, undefined],
    [' javascript:alert(1)', false, undefined],
    ['data:text/html,<script>alert(1)</script>', false, undefined],
    ['about:blank', false, undefined],
    ['http://client.invalid/html/blankWindow/index.html', false, undefined],
    ['http://client.invalid:8080/html/', false, undefined],
    ['/html/home/index.html', false, undefined],
    ['http://client.invalid/html/diskStart/index.html?pc_port=1', true, 'http://client.invalid/html/diskStart/index.html?pc_port=1'],
    ['/html/diskStart/index.html', true, 'http://client.invalid/html/diskStart/index.html'],
    ['https://app.example/', true, undefined],
    ['javascript:alert(1)', true, undefined],
  ])('%s (a client page: %s) sets %s', (address, clientPage, set) => {
    // The flag turns the rule around: ordinary frames take web addresses away from the client's
    // own host, on any port in the table, while client pages take just addresses on that host. A
    // relative address resolves against the test page, so it counts as the client's own. Script
    // addresses are refused in both modes.
    const { report } = clientRegistry();
    wrapper = mount(IframeView, { props: { frameUrl: address, clientPage } });
    // A missing attribute reads as null, which is turned into undefined to match the table's mark
    // for a refused address.
    expect(frameOf(wrapper).getAttribute('src') ?? undefined).toBe(set);
    // A client page's frame carries no sandbox attribute, so the address check above is what keeps
    // outside pages from loading in an unsandboxed frame.
    expect(frameOf(wrapper).getAttribute('sandbox') ?? undefined).toBe(clientPage ? undefined : CLIENT_SANDBOX);
    if (set) return;
    // the holder shows its failure; a host report of the empty frame changes nothing
    expect(wrapper.emitted('loadError')).toEqual([[{ url: address }]]);
    report({ kind: 'loaded', url: 'about:blank', title: '' });
    expect(wrapper.emitted('loadSuccess')).toBeUndefined();
  });

  it('serves the listed origins\' pages inside it, answering the frame on their origin, and refuses the others', () => {
    clientRegistry();
    // The services come in by Vue's provide under the WEBVIEW_IPC key, so the component is mounted
    // inside a small parent. The ticket stub answers synchronously, which lets the replies be
    // checked right after the posts.
    const ipc: WebviewIpcDeps = {
      openUrlUsingIE: vi.fn(),
      getCasSTTicket: vi.fn((_reply, _cas, _ticket, service, callback) => callback?.(service, 'ST-1')),
      proxyCloseWindow: vi.fn(),
      pluginRequest: vi.fn(),
      relay: vi.fn(() => () => undefined),
      clearCache: vi.fn(),
    widgetAnswer: vi.fn(() => [{ language: 'zh_cn' }]),
      // The two origins that get served reach the table by different ways: base.example as a key
      // of its origins, app.example through the list in the second argument.
      capabilityTable: () => readCapabilityTable({ origins: { 'https://base.example': [] } }, ['https://app.example']),
      confirmSend: vi.fn(),
      log: vi.fn(),
    };
    wrapper = mount({ render: () => h(IframeView, { frameUrl: 'https://app.example/portal/' }) }, {
      attachTo: document.body, global: { provide: { [WEBVIEW_IPC as symbol]: ipc } },
    });
    // the test DOM loads no frames: the frame's window is a stand-in
    const inner = { postMessage: vi.fn() };
    // Defined on the element itself, this shadows the contentWindow getter inherited from the
    // prototype. The component can then match a message's source against the same object that
    // records the replies.
    Object.defineProperty(frameOf(wrapper), 'contentWindow', { value: inner });
    // Sends what a framed page would post, with source and origin chosen freely so that each can
    // be wrong on its own.
    const post = (source: unknown, origin: string, channel: unknown) => window.dispatchEvent(new MessageEvent('message', {
      data: { channel: JSON.stringify(channel) }, origin, source: source as Window,
    }));
    const open = { IeUrl: 'https://a.example/' };
    // Right origin, but the source is the holding window and not the frame. The next post has the
    // right source with the origin 'null', which is how browsers present an opaque origin.
    post(window, 'https://app.example', open);
    post(inner, 'null', open);
    post(inner, 'https://evil.example', open);
    post(inner, 'https://evil.example', { casTicket: { casUrl: 'https://cas.example/', casTicketUrl: 'https://cas.example/t/', serviceUrl: 'https://evil.example/' } });
    expect(ipc.openUrlUsingIE).not.toHaveBeenCalled();
    expect(ipc.getCasSTTicket).not.toHaveBeenCalled();
    // Four posts were turned away but just two log entries are expected, so the count also guards
    // against logging every stray message.
    expect(ipc.log).toHaveBeenCalledTimes(2);

    post(inner, 'https://app.example', open);
    post(inner, 'https://base.example', open);
    expect(ipc.openUrlUsingIE).toHaveBeenCalledTimes(2);
    post(inner, 'https://app.example', { casTicket: { casUrl: 'https://cas.example/', casTicketUrl: 'https://cas.example/t/', serviceUrl: 'https://app.example/cb' } });
    // The target origin is part of the expectation: a ticket posted to '*' would reach whatever
    // page the frame holds by then.
    expect(inner.postMessage).toHaveBeenCalledWith(
      { channel: 'casTicket', args: [JSON.stringify({ st: 'ST-1', serviceUrl: 'https://app.example/cb' })] }, 'https://app.example');
    // the refused were told so, each on its own origin
    expect(inner.postMessage).toHaveBeenCalledWith({ channel: 'IeUrl', args: ['error', expect.objectContaining({ code: 'Forbidden' })] }, 'https://evil.example');
  });
});

describe('the right-click menu of the page inside', () => {
  function mountWithFrame() {
    // The registry helper sets a page API without trigger, so the global is replaced by one that
    // has both before mounting.
    const { registry } = clientRegistry();
    const trigger = vi.fn();
    globals.app = { webViews: registry, trigger };
    wrapper = mount(IframeView, { props: { frameUrl: 'https://app.example/portal/' }, attachTo: document.body });
    const inner = { postMessage: vi.fn() };
    Object.defineProperty(frameOf(wrapper), 'contentWindow', { value: inner });
    const rightClick = (origin: string, address: string) => window.dispatchEvent(new MessageEvent('message', {
      data: { channel: JSON.stringify({ PageMenu: address }), args: [40, 50] }, origin, source: inner as unknown as Window,
    }));
    // Searches the whole document, because the menu isn't inside the component's root element,
    // which is the iframe.
    const menu = () => document.querySelector('[data-testid="page-menu"]');
    return { trigger, rightClick, menu };
  }

  it('offers "分享到动态", which hands the page\'s address to the feed\'s publish form and shuts the menu', async () => {
    const { trigger, rightClick, menu } = mountWithFrame();
    rightClick('https://app.example', 'https://app.example/portal/news?id=7');
    // Vue renders asynchronously, so the menu exists in the DOM only after a tick. The same wait
    // is needed after the click before its absence can be checked.
    await nextTick();
    expect(menu()?.textContent).toBe('分享到动态');
    (menu()!.querySelector('button') as HTMLButtonElement).click();
    await nextTick();
    expect(trigger).toHaveBeenCalledWith('ProxyOpenDynamicPublish', [{ links: 'https://app.example/portal/news?id=7' }]);
    expect(menu()).toBeNull();
  });

  it('stands apart from the frame, which stays the one element that the holder\'s class and v-show reach', async () => {
    clientRegistry();
    const shown = ref(true);
    // A holder's class and v-show land on a component's root element, and Vue can apply them only
    // when there is a single root. Rendering the menu as a second root beside the frame would
    // break both assertions.
    wrapper = mount({ render: () => withDirectives(h(IframeView, { frameUrl: 'https://app.example/', class: 'portal' }), [[vShow, shown.value]]) }, { attachTo: document.body });
    expect(wrapper.element.tagName).toBe('IFRAME');
    expect(wrapper.classes()).toContain('portal');
    shown.value = false;
    await nextTick();
    expect((wrapper.element as HTMLElement).style.display).toBe('none');
  });

  it('does not open for an address that is not the sender\'s, and shuts on Escape or a press elsewhere', async () => {
    const { trigger, rightClick, menu } = mountWithFrame();
    // The sender is app.example but names a page on another host. Without this comparison a framed
    // page could have the user share an address that isn't its own.
    rightClick('https://app.example', 'https://bank.example/');
    await nextTick();
    expect(menu()).toBeNull();
    // Each way of shutting gets a freshly opened menu, and the check that it did open keeps the
    // loop from passing on a menu that never appeared.
    for (const shut of [() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))]) {
      rightClick('https://app.example', 'https://app.example/');
      await nextTick();
      expect(menu()).not.toBeNull();
      shut();
      await nextTick();
      expect(menu()).toBeNull();
    }
    // Neither the refused address nor shutting the menu may start the publish form.
    expect(trigger).not.toHaveBeenCalled();
  });
});

describe('the embedded web view in a plain browser', () => {
  it('is a sandboxed frame judged by its document: content loaded, empty failed', async () => {
    wrapper = mount(IframeView, { props: { frameUrl: 'https://app.example/' }, attachTo: document.body });
    const frame = frameOf(wrapper);
    // No page API is set here, and that alone makes the component choose the browser sandbox over
    // the client one.
    expect(frame.getAttribute('sandbox')).toBe(BROWSER_SANDBOX);
    // the test DOM loads no frames: the frame's document is one of its own
    const doc = document.implementation.createHTMLDocument('page');
    Object.defineProperty(frame, 'contentDocument', { value: doc });
    const failures = () => wrapper!.emitted('loadError') ?? [];
    // Mounting in an attached document may already have produced failures in the test DOM, so the
    // ones before the load event are counted and cut off.
    const before = failures().length;
    frame.dispatchEvent(new Event('load'));
    // The created document has a title but an empty body, and that counts as a failed load. Once
    // the body has content, the same event on the same frame counts as a success.
    expect(failures().slice(before)).toEqual([[{ url: 'https://app.example/' }]]);
    doc.body.innerHTML = '<p>page</p>';
    frame.dispatchEvent(new Event('load'));
    expect(wrapper.emitted('loadSuccess')).toEqual([[expect.objectContaining({ url: 'https://app.example/' })]]);
  });
});

describe('binding a web view to its element', () => {
  it('looks for the element every 100 ms until it exists, then registers it once', () => {
    vi.useFakeTimers();
    try {
      // Starts as null and is read through a function, so the binding sees the element as soon as
      // the test assigns it.
      let element: HTMLIFrameElement | null = null;
      const registry = { register: vi.fn(), unregister: vi.fn() };
      const onReady = vi.fn();
      const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) };
      const unbind = bindWebView({
        id: 'webview1', element: () => element, registry, win: window, timers,
        onHostEvent: vi.fn(), onMessage: vi.fn(), onPageMenu: vi.fn(), onReady,
      });
      // Two retries pass with nothing to find, and nothing may be registered. The element created
      // afterwards is picked up by the third.
      vi.advanceTimersByTime(ELEMENT_RETRY_MS * 2);
      expect(registry.register).not.toHaveBeenCalled();
      element = document.createElement('iframe');
      vi.advanceTimersByTime(ELEMENT_RETRY_MS);
      expect(registry.register).toHaveBeenCalledOnce();
      expect(onReady).toHaveBeenCalledWith(element);
      // Unbinding has to release the registration under the id it was made with.
      unbind();
      expect(registry.unregister).toHaveBeenCalledWith('webview1');
    } finally {
      // Runs even when an assertion throws, otherwise the fake clock would stay on for tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

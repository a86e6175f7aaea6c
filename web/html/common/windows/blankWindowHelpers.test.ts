/*
 * Exercises the blank window helpers with stubs in place of the system, the cookie store and the
 * network. The ticket tests share one setup that models which session tokens this page knows
 * before and after a renewal. Its stubs call back synchronously, so a whole request, from
 * preparing cookies to answering, is over when the helper returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BlankWindowHelperDeps, coverBox, createBlankWindowHelpers } from './blankWindowHelpers.js';

/**
 * The port is deliberate: tokens are looked up first under cas.example:8443 and then under
 * cas.example, and the tests below use one key or the other.
 */
const CAS = 'https://cas.example:8443/cas/login';
const TICKETS = 'https://cas.example:8443/cas/v1/tickets/';
const SERVICE = 'https://app.example/home';

/** Sign-on state: tokens per cookie domain as this page knows them, and what a renewal would give it. */
function setup(opts: { known?: Record<string, string>; afterRenewal?: Record<string, string>; reply?: string | null; onWindows?: boolean } = {}) {
  // A copy that the renewal stub replaces, so the token lookup gives a different result before and
  // after it. The test's own options stay unchanged.
  let known = { ...opts.known };
  // A null reply takes the failure path, whereas leaving the reply out gives the default ticket
  // ST-42.
  const deps = {
    onWindows: opts.onWindows ?? false,
    openUri: vi.fn(),
    setCookieLocal: vi.fn((_url: string, _needTicket: boolean, next: () => void) => next()),
    auth: {
      getAppCookies: vi.fn((domain: string) => known[domain] ?? ''),
      setAppCookieToLocal: vi.fn((_id: string | undefined, done: () => void) => {
        known = { ...known, ...opts.afterRenewal };
        done();
      }),
    },
    postTicket: vi.fn((_address: string, _token: string, _form: { service: string }, ok: (body: string) => void, fail: () => void) =>
      (opts.reply === null ? fail() : ok(opts.reply ?? 'ST-42'))),
    trigger: vi.fn(),
    log: vi.fn(),
  } satisfies BlankWindowHelperDeps;
  return { deps, helpers: createBlankWindowHelpers(deps) };
}

describe('fitting a picture over a box', () => {
  it.each([
    // twice as wide as high into 100 × 100: the box's height, moved left by half the excess width
    [200, 100, 100, 100, { width: 200, height: 100, left: -50, top: 0 }],
    // taller than the box's proportions: the box's width, moved up
    [100, 400, 100, 100, { width: 100, height: 400, left: 0, top: -150 }],
    [300, 150, 200, 100, { width: 200, height: 100, left: 0, top: 0 }],
    // an image that has not loaded keeps the box
    [0, 0, 80, 60, { width: 80, height: 60, left: 0, top: 0 }],
  ])('%i × %i into %i × %i', (nw, nh, w, h, box) => {
    // The 300 × 150 case has the box's own proportions, so it takes the branch for wide pictures
    // and comes out with no shift: 100 * 300 / 150 = 200. A picture of size 0 is caught first,
    // before any division by it.
    expect(coverBox(nw, nh, w, h)).toEqual(box);
  });

  it('sets the picture\'s size and shift', () => {
    // A plain object will do, because the helper reads just the natural size and writes four style
    // strings.
    const image = { naturalWidth: 200, naturalHeight: 100, style: { width: '', height: '', marginLeft: '', marginTop: '' } };
    setup().helpers.centerThisImg(image, 100, 100);
    expect(image.style).toEqual({ width: '200px', height: '100px', marginLeft: '-50px', marginTop: '0px' });
  });
});

describe('opening an address in the system browser', () => {
  it('encodes it off Windows and opens it with the system', () => {
    const { deps, helpers } = setup();
    // Both the space and the non-ASCII letter must come out percent-encoded, while the separators
    // ? and = keep their meaning.
    helpers.openUrlUsingIE('https://app.example/a b?q=中');
    expect(deps.openUri).toHaveBeenCalledWith('https://app.example/a%20b?q=%E4%B8%AD');
  });

  it('opens it with the system on Windows, where this client starts no Internet Explorer', () => {
    const { deps, helpers } = setup({ onWindows: true });
    helpers.openUrlUsingIE('https://app.example/');
    expect(deps.openUri).toHaveBeenCalledWith('https://app.example/');
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', '--proxy-server=evil', 'C:\\Windows\\calc.exe', ''])(
    'refuses %j: a web page may open web addresses only', (address) => {
      const { deps, helpers } = setup();
      // All of these fail the same test: they either don't parse as a URL or have a scheme other
      // than http and https. 'C:\\Windows\\calc.exe' is of the second sort, its drive letter being
      // read as a scheme.
      helpers.openUrlUsingIE(address);
      expect(deps.openUri).not.toHaveBeenCalled();
      expect(deps.log).toHaveBeenCalled();
    });
});

describe('a CAS service ticket', () => {
  it('posts the service to the ticket address followed by the domain\'s session token and answers the reply body', () => {
    const { deps, helpers } = setup({ known: { 'cas.example': 'TGT-1' } });
    const callback = vi.fn();
    helpers.getCasSTTicket('', CAS, TICKETS, SERVICE, callback);
    // The cookies are prepared for the CAS address and not for the service, since the session
    // token belongs to the CAS domain.
    expect(deps.setCookieLocal).toHaveBeenCalledWith(CAS, true, expect.any(Function));
    expect(deps.postTicket).toHaveBeenCalledWith(TICKETS, 'TGT-1', { service: SERVICE }, expect.any(Function), expect.any(Function));
    expect(callback).toHaveBeenCalledWith(SERVICE, 'ST-42');
    // A token already at hand must not cost a renewal.
    expect(deps.auth.setAppCookieToLocal).not.toHaveBeenCalled();
  });

  it('answers on the reply event when one is named', () => {
    const { deps, helpers } = setup({ known: { 'cas.example:8443': 'TGT-2' } });
    const callback = vi.fn();
    helpers.getCasSTTicket('CasReply1', CAS, TICKETS, SERVICE, callback);
    // A named event takes precedence: the ticket goes out as its single argument and the callback
    // stays silent even though one was given.
    expect(deps.trigger).toHaveBeenCalledWith('CasReply1', ['ST-42']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('sets the cookies from this page when it does not know the domain\'s token (another window set them)', () => {
    const { deps, helpers } = setup({ afterRenewal: { 'cas.example': 'TGT-3' } });
    const callback = vi.fn();
    helpers.getCasSTTicket('', CAS, TICKETS, SERVICE, callback);
    // The renewal happens once and the token is then read again, so a domain that still has none
    // ends in an empty ticket and not in a loop.
    expect(deps.auth.setAppCookieToLocal).toHaveBeenCalledOnce();
    expect(deps.postTicket.mock.calls[0][1]).toBe('TGT-3');
    expect(callback).toHaveBeenCalledWith(SERVICE, 'ST-42');
  });

  it('answers an empty ticket when the domain has no session token', () => {
    // The token held belongs to another domain and must not be used in its place. The renewal adds
    // nothing here, so the second lookup comes up empty as well.
    const { deps, helpers } = setup({ known: { 'other.example': 'TGT-X' } });
    const callback = vi.fn();
    helpers.getCasSTTicket('', CAS, TICKETS, SERVICE, callback);
    expect(deps.postTicket).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenCalledWith(`本地没有${CAS}的cookie`);
    // The callback still fires, with an empty ticket, so a caller waiting for an answer isn't left
    // hanging.
    expect(callback).toHaveBeenCalledWith(SERVICE, '');
  });

  it('answers an empty ticket and logs the ticket address when the request fails', () => {
    const { deps, helpers } = setup({ known: { 'cas.example': 'TGT-1' }, reply: null });
    const callback = vi.fn();
    helpers.getCasSTTicket('', CAS, TICKETS, SERVICE, callback);
    expect(deps.log).toHaveBeenCalledWith('获取的cas st 票据失败', TICKETS);
    // Failure looks the same to the caller as having no token: the service address with an empty
    // ticket. The log entry is what tells the two apart.
    expect(callback).toHaveBeenCalledWith(SERVICE, '');
  });

  it.each([
    'https://evil.example/steal/',
    'https://cas.example.evil.example/cas/v1/tickets/',
    'javascript:alert(1)//cas.example',
    'not an address',
  ])('never sends the session token to %s, an address off the CAS host', (ticketUrl) => {
    // A token is known here, so a missing one can't explain why nothing is posted. Hostnames are
    // compared whole, which is why cas.example.evil.example fails although it begins with the
    // right name.
    const { deps, helpers } = setup({ known: { 'cas.example': 'TGT-1' } });
    const callback = vi.fn();
    helpers.getCasSTTicket('', CAS, ticketUrl, SERVICE, callback);
    expect(deps.postTicket).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith(SERVICE, '');
  });
});

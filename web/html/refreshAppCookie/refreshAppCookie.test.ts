/*
 * Plays the host over a fake bus to check the order of the cookie renewal, and checks which return
 * addresses are accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import { returnAddress, startCookieRefresh } from './refreshAppCookie.js';

/**
 * Keeps one handler per event name, so a test can send the host's answer by calling it; `trigger`
 * only records.
 */
function fakeBus() {
  const listeners = new Map<string, (...args: unknown[]) => void>();
  return {
    listeners,
    listen: vi.fn((name: string, handler: (...args: unknown[]) => void) => listeners.set(name, handler)),
    trigger: vi.fn(),
  };
}

describe('the cookie-refresh page', () => {
  it('listens for the renewal before it asks for it, then goes back to the application', () => {
    const bus = fakeBus();
    const navigate = vi.fn();
    startCookieRefresh(bus, 'https://app.example/page?a=1', navigate);
    // Call order numbers are shared by all mocks, so two mocks can be compared. Asking first could
    // miss an answer that comes at once.
    expect(bus.listen.mock.invocationCallOrder[0]).toBeLessThan(bus.trigger.mock.invocationCallOrder[0]);
    expect(bus.trigger).toHaveBeenCalledWith('RefreshAppCookies', []);
    expect(navigate).not.toHaveBeenCalled();
    bus.listeners.get('AppCookieRefreshFinish')!();
    expect(navigate).toHaveBeenCalledWith('https://app.example/page?a=1');
  });

  it('renews the cookies and stays on its waiting text without a return address', () => {
    const bus = fakeBus();
    const navigate = vi.fn();
    startCookieRefresh(bus, '', navigate);
    expect(bus.trigger).toHaveBeenCalledWith('RefreshAppCookies', []);
    bus.listeners.get('AppCookieRefreshFinish')!();
    expect(navigate).not.toHaveBeenCalled();
  });

  // Only absolute http and https addresses come back, with scheme and host in lower case; a
  // relative path gives "" like the rest.
  it.each([
    ['http://app.example/a', 'http://app.example/a'],
    ['HTTPS://App.Example/b', 'https://app.example/b'],
    // anything else would run in this client page, which holds the page API
    ['javascript:parent.app.exit()', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/html/home/index.html', ''],
    ['', ''],
  ])('goes back to %j as %j', (given, address) => {
    expect(returnAddress(given)).toBe(address);
  });
});

/*
 * Opens page sessions in two ways: against a real headless browser, where a binding call has to
 * travel from the page to the host and back, and against bare objects that lack the internals of
 * the direct road, where the client session has to come back unchanged.
 */
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../platform/chromium.js';
import { openPageSession } from './pageSession.js';

describe('a page session of the host', () => {
  let browser: Browser;
  beforeAll(async () => {
    const found = findChromium();
    if ('missing' in found) throw new Error(found.missing);
    browser = await chromium.launch({ executablePath: found.path, headless: true });
  });
  // The browser is still undefined here when the launch failed.
  afterAll(async () => { await browser?.close(); });

  it('rides the browser connection and carries a binding round trip', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const { session, road } = await openPageSession(context, page);
    expect(road).toBe('connection');
    let top = -1;
    // Listens before Runtime.enable, because enabling reports the contexts that already exist.
    session.on('Runtime.executionContextCreated', (e) => { if (e.context.auxData?.isDefault) top = e.context.id; });
    await session.send('Runtime.enable', {});
    await session.send('Runtime.addBinding', { name: 'hostProbe' });
    session.on('Runtime.bindingCalled', (e) => {
      // The reply runs in the context that called, and JSON.stringify turns the payload into a
      // quoted literal within the expression.
      void session.send('Runtime.evaluate', { expression: `window.answered(${JSON.stringify(e.payload + '!')})`, contextId: e.executionContextId });
    });
    const answer = await page.evaluate(() => new Promise<string>((resolve) => {
      // The resolver has to be on window before the binding is called, since the host's reply
      // calls it by name.
      (window as unknown as { answered: (v: string) => void }).answered = resolve;
      (window as unknown as { hostProbe: (v: string) => void }).hostProbe('ping');
    }));
    expect(answer).toBe('ping!');
    expect(top).toBeGreaterThan(0);
    await context.close();
  });

  it.each([
    ['no connection objects', {}],
    ['objects without sessions', { _connection: { toImpl: () => ({}) } }],
  ])('falls back to a client session when there are %s', async (_what, internals) => {
    // The same object has to come back as the session, so a wrapper around it would fail the
    // comparison.
    const client = { send: async () => ({}), on: () => undefined };
    const context = { ...internals, newCDPSession: async () => client };
    const opened = await openPageSession(context as never, {} as never);
    expect(opened).toEqual({ session: client, road: 'client' });
  });
});

/*
 * Runs `createManagedServiceNos` against recording fakes, so each test reads back the state, the
 * opened pages and the toasts. The fake list service answers within the call, which is why the
 * tests need no waiting. A test hands over its successive list answers up front, then calls the
 * popup's methods or fires the bus handler by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ManageServiceNoEntry } from '../../common/directory/users/serviceNoService.js';
import type { BrowserUrlOptions } from '../../common/windows/windowOpener.js';
import { createManagedServiceNos } from './managedServiceNos.js';

/**
 * Without an id the `id` key is left out altogether, which makes this the apply entry: `load`
 * tells the two kinds apart by `id` alone.
 */
const entry = (id: string | undefined, extra: Record<string, unknown> = {}): ManageServiceNoEntry =>
  ({ ...(id ? { id } : {}), name: id ? `账号${id}` : '申请服务号', actionParams: { urlParams: `http://uam.test/${id ?? 'apply'}` }, ...extra });

function popup(lists: ManageServiceNoEntry[][]) {
  const opened: BrowserUrlOptions[] = [];
  const toasts: string[] = [];
  const listeners = new Map<string, () => void>();
  const managed = createManagedServiceNos({
    // One list is used up per load, so the second array is what a refresh sees; once they run out,
    // a load gets an empty list.
    getManageServiceNos: (done) => done(lists.shift() ?? []),
    openBrowserUrl: (options) => opened.push(options),
    bus: { listen: (name, handler) => listeners.set(name, handler), removeListen: (name) => listeners.delete(name) },
    toast: (shown) => toasts.push(shown),
    text: (key) => key,
  });
  return { managed, opened, toasts, listeners };
}

describe('the managed-accounts popup', () => {
  it('lists the accounts apart from the apply entry, and loads again when they change', () => {
    const t = popup([[entry('a'), entry(undefined)], [entry('a'), entry('b'), entry(undefined)]]);
    t.managed.start();
    expect(t.managed.state.servicenos.map((e) => e.id)).toEqual(['a']);
    t.listeners.get('RefreshManageServiceNos')!();
    expect(t.managed.state.servicenos.map((e) => e.id)).toEqual(['a', 'b']);
    t.managed.stop();
    expect(t.listeners.size).toBe(0);
  });

  it.each([
    ['an account under review', { isAudit: 0 }, [], ['ServiceNoAuditing']],
    ['an audited account', { isAudit: 1 }, [{ name: '账号a', url: 'http://uam.test/a', needTicket: true, cookiesOnly: true }], []],
    ['an account without the mark', {}, [{ name: '账号a', url: 'http://uam.test/a', needTicket: true, cookiesOnly: true }], []],
  ])('opens %s accordingly', (_what, extra, opened, toasts) => {
    const t = popup([]);
    t.managed.open(entry('a', extra));
    expect([t.opened, t.toasts]).toEqual([opened, toasts]);
  });

  it('the apply tile opens the apply page', () => {
    const t = popup([[entry(undefined)]]);
    // `add` takes its address from the loaded apply entry, so `start` has to come first; otherwise
    // the url would be empty.
    t.managed.start();
    t.managed.add();
    expect(t.opened).toEqual([{ name: 'Serivce_ApplyServiceNo', url: 'http://uam.test/apply', needTicket: true, cookiesOnly: true, isShowErrorUrlTip: true }]);
  });
});

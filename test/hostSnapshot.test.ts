// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
// The host store's snapshot on its way to a page: into the served document, out of it, and kept current after.
import { HOST_SNAPSHOT_ELEMENT_ID, type StorageChange } from '../src/common/wire.js';
import { HostMirror, takeDocumentSnapshot } from '../src/RenderProcess/hostMirror.js';
import { scriptSafeJson, withHostSnapshot } from '../src/MainProcess/documentSnapshot.js';
import { MemoryHostStore } from '../src/MainProcess/hostStore.js';

/**
 * The page has one script of its own and a base element first in its head, so the tests can tell
 * by count and by position what was put in.
 */
const PAGE = '<!doctype html>\n<html lang="zh-CN">\n  <head>\n    <base href="/html/">\n    <script type="module" src="/assets/x.js"></script>\n  </head>\n  <body><div id="app"></div></body>\n</html>\n';

/** The document as a browser parses it. */
function parsed(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('the host snapshot in a served document', () => {
  // The closing tag stands in an object key as well as in values, at the top and deep inside, so
  // escaping has to reach the whole JSON text and not just top-level strings.
  const hostile: Record<string, unknown> = {
    closes: '</script><script>alert(1)</script>',
    upper: '</SCRIPT >',
    comment: '<!-- <script>',
    amp: 'a&b>c',
    separators: 'line\u2028para\u2029end',
    nested: { deep: ['</script>', { '</script>': '<img src=x onerror=alert(1)>' }] },
  };

  it('holds values that would end the element, and they come back as they were', () => {
    const store = new MemoryHostStore();
    for (const [k, v] of Object.entries(hostile)) store.set(k, v);
    const doc = parsed(withHostSnapshot(PAGE, store.snapshotJson()));
    // The two are the page's module script and the snapshot element. An unescaped closing tag in
    // `closes` would end that element early and let the alert script be parsed as one more.
    expect(doc.querySelectorAll('script')).toHaveLength(2);
    expect(doc.head.firstElementChild?.id).toBe(HOST_SNAPSHOT_ELEMENT_ID);
    expect(doc.querySelector('img')).toBeNull();
    // Each set raises the count by one, so six entries give seq 6. Taking the snapshot also
    // removes its element, so the checks on the element come first.
    expect(takeDocumentSnapshot(doc)).toEqual({ seq: Object.keys(hostile).length, values: hostile });
    // taken out: the page's own code finds no copy of the store in its document
    expect(doc.getElementById(HOST_SNAPSHOT_ELEMENT_ID)).toBeNull();
  });

  it('leaves no character that can close or open markup', () => {
    const text = scriptSafeJson(JSON.stringify(hostile));
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(hostile);
  });

  it('goes first into a head that has attributes', () => {
    const html = '<html><head data-x="1"><title>t</title></head><body><header>h</header></body></html>';
    const doc = parsed(withHostSnapshot(html, '{"seq":3,"values":{"k":1}}'));
    expect(doc.head.firstElementChild?.id).toBe(HOST_SNAPSHOT_ELEMENT_ID);
    expect(takeDocumentSnapshot(doc)).toEqual({ seq: 3, values: { k: 1 } });
  });

  it('is not taken from the body, where a page could have put one', () => {
    // The element has the right id and readable JSON, so its place in the body is the one reason
    // left to refuse it.
    const doc = parsed(`${PAGE.replace('<div id="app"></div>', `<script type="application/json" id="${HOST_SNAPSHOT_ELEMENT_ID}">{"seq":1,"values":{}}</script>`)}`);
    expect(takeDocumentSnapshot(doc)).toBeUndefined();
  });
});


/** A store, a document snapshot of it taken now, and the changes it reports from then on. */
function served(before: (store: MemoryHostStore) => void) {
  const store = new MemoryHostStore();
  before(store);
  const reports: StorageChange[] = [];
  // Watching starts after `before` has run, so the reports hold later changes only. Each is cloned
  // to keep it as it was when reported.
  store.watch((c) => reports.push(structuredClone(c)));
  const snapshot = JSON.parse(store.snapshotJson());
  return { store, snapshot, reports };
}

describe('the page mirror of the host store', () => {
  it('follows changes made while the document travelled, reported or not, whatever their order', () => {
    const { store, snapshot, reports } = served((s) => { s.set('a', 1); s.set('b', 1); });
    store.set('a', 2); // before the page's receiver existed: not reported to it
    store.set('b', 2);
    const lost = reports.splice(0);
    store.set('b', 3); // reported before the page read its snapshot
    store.set('c', 1);
    const mirror = new HostMirror();
    for (const c of reports.splice(0)) mirror.apply(c);
    mirror.load(snapshot);
    // The snapshot has seq 2 with a and b at 1. The early reports b=3 (seq 5) and c=1 (seq 6) are
    // newer and survive the load, while a=2 (seq 3) was lost, so a is still 1.
    expect(Object.fromEntries(mirror.values)).toEqual({ a: 1, b: 3, c: 1 });
    store.set('a', 3); // reported before the catch-up is answered
    for (const c of reports.splice(0)) mirror.apply(c);
    mirror.catchUp(store.since(snapshot.seq));
    expect(lost).toHaveLength(2);
    expect(Object.fromEntries(mirror.values)).toEqual(store.snapshot());
  });

  it('takes the whole store again when the changes after its snapshot are no longer kept', () => {
    const { store, snapshot } = served((s) => { s.set('gone', 1); s.set('kept', 1); });
    store.set('gone', undefined);
    for (let i = 0; i < 600; i++) store.set('counter', i);
    const since = store.since(snapshot.seq);
    expect(since).toHaveProperty('values');
    const mirror = new HostMirror();
    mirror.load(snapshot);
    mirror.catchUp(since);
    // The loaded snapshot still held `gone`, so the answer has to replace the mirror's values:
    // merging it in would leave the deleted key behind.
    expect(Object.fromEntries(mirror.values)).toEqual({ kept: 1, counter: 599 });
  });

  it.each([
    ['a count from the future', 99],
    ['no count', Number.NaN],
  ])('answers %s with the whole store', (_name, seq) => {
    const store = new MemoryHostStore();
    store.set('k', 1);
    expect(store.since(seq)).toEqual({ seq: 1, values: { k: 1 } });
  });

  it('keeps a change no older than the snapshot from undoing it', () => {
    const { store, snapshot } = served((s) => s.set('k', 'old'));
    const mirror = new HostMirror();
    // This change carries the snapshot's own seq, 1, so the snapshot already covers it and its
    // value must win although the change arrived first.
    mirror.apply({ key: 'k', value: 'older', seq: snapshot.seq });
    mirror.load(snapshot);
    mirror.catchUp(store.since(snapshot.seq));
    expect(mirror.values.get('k')).toBe('old');
  });
});

import { describe, expect, it } from 'vitest';
import { documentVerdict, syncCallVerdict, type RequestFacts } from './requestProvenance.js';
import { isForeignDocument } from './windows/frameTrust.js';

const pageApiCall: RequestFacts = {
  method: 'POST',
  isNavigation: false,
  resourceType: 'xhr',
  headers: { 'content-type': 'application/json', 'x-native-call': '1', origin: 'http://client.invalid' },
};

describe('the synchronous endpoint takes only the page API\'s own XHR', () => {
  it('answers the page API', () => {
    expect(syncCallVerdict(pageApiCall)).toEqual({ ok: true });
  });

  it.each<[string, Partial<RequestFacts>, Record<string, string | undefined>?]>([
    ['a form posted into a window', { isNavigation: true, resourceType: 'document' }, { 'content-type': 'text/plain' }],
    ['a text/plain form without navigation', {}, { 'content-type': 'text/plain' }],
    ['a no-cors fetch without the header', { resourceType: 'fetch' }, { 'x-native-call': undefined }],
    ['a foreign origin', {}, { origin: 'http://127.0.0.1:4000' }],
    ['a null origin', {}, { origin: 'null' }],
    ['a GET', { method: 'GET' }],
    ['an image', { resourceType: 'image' }],
  ])('refuses %s', (_, facts, headers = {}) => {
    const merged = { ...pageApiCall.headers, ...headers };
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    const verdict = syncCallVerdict({ ...pageApiCall, ...facts, headers: merged as Record<string, string> });
    expect(verdict.ok).toBe(false);
  });
});

describe('client documents go to navigations the host or a client page started', () => {
  it.each([
    [{ startedByHost: true }, true],
    [{ startedByHost: false, referer: 'http://client.invalid/html/home/index.html' }, true],
    [{ startedByHost: false }, false],
    [{ startedByHost: false, referer: 'http://127.0.0.1:4000/evil' }, false],
    [{ startedByHost: false, referer: 'http://client.invalid.evil.test/' }, false],
    [{ startedByHost: false, referer: 'not an address' }, false],
  ])('%j → %s', (facts, ok) => {
    expect(documentVerdict(facts).ok).toBe(ok);
  });
});

describe('foreign documents', () => {
  it.each([
    ['http://client.invalid/html/login/index.html', false],
    ['about:blank', false],
    ['about:srcdoc', false],
    ['chrome-error://chromewebdata/', false],
    ['', false],
    ['http://127.0.0.1:4000/', true],
    ['data:text/html,x', true],
    ['https://client.invalid.evil.test/', true],
  ])('%s → %s', (url, foreign) => {
    expect(isForeignDocument(url)).toBe(foreign);
  });
});

/*
 * Checks three pure functions on tables of cases, with no page, network or database. The icon
 * cases pass a resolver that merely prefixes the id, which shows what was handed on; the address
 * cases pass a small store object whose host check decides about the token.
 */
import { describe, expect, it } from 'vitest';
import { signSupportContent, storedIconAddress, supportIconAddress } from './supportActions.js';

describe('the icon of a support action', () => {
  it.each([
    ['', ''],
    ['https://cdn/like.png', 'https://cdn/like.png'],
    ['local:like', 'static/msg/like.png'],
    ['store://f1', 'stored:f1'],
    ['f2', 'stored:f2'],
  ])('%j → %j', (icon, address) => {
    expect(supportIconAddress(icon, (id) => `stored:${id}`)).toBe(address);
  });
});

describe('the address of a stored icon', () => {
  const store = (storeGetFileV2: string, token = 't0k') => ({ storeGetFileV2, token, canCarryToken: (a: string) => a.startsWith('https://store.zerav.test/') });
  // For `f1` the Base64 is `ZjE=`, and its padding sign is percent-encoded, giving
  // `base64-ZjE%3D`.
  it.each([
    ['an id on the template, with the token', 'f1', store('https://store.zerav.test/v2/{id}/download'), 'https://store.zerav.test/v2/base64-ZjE%3D/download?access_token=t0k'],
    ['an id of any characters, as UTF-8', '图标/1', store('https://store.zerav.test/v2/{id}/download'), 'https://store.zerav.test/v2/base64-5Zu%2B5qCHLzE%3D/download?access_token=t0k'],
    ['another host: no token', 'f1', store('https://other.test/v2/{id}/download'), 'https://other.test/v2/base64-ZjE%3D/download'],
    ['no token yet', 'f1', store('https://store.zerav.test/v2/{id}/download', ''), 'https://store.zerav.test/v2/base64-ZjE%3D/download'],
    ['no template yet', 'f1', store(''), ''],
  ])('%s', (_, id, iconStore, address) => expect(storedIconAddress(id, iconStore)).toBe(address));
});

describe('the stored choice', () => {
  it.each([
    ['no JSON', '{"extra_params": {"support_actions": ['],
    ['no support actions', '{"extra_params": {}, "support_actions": 1}'],
  ])('leaves a content with %s alone', (_, content) => {
    // The first text contains the searched word but fails to parse; the second parses, yet its
    // actions lie outside `extra_params`. Both must give undefined, not a rewritten content.
    expect(signSupportContent(content, 'like')).toBeUndefined();
  });
});

/*
 * Checks which fields the share client puts on the wire, how it draws extraction codes and how it
 * reads lists. Requests go to a fake wire and are compared as ordered key and value pairs, so
 * repeated keys and empty fields count. The code test replaces the random source with fixed bytes
 * to make the result exact.
 */
import { describe, expect, it } from 'vitest';
import { fakeWire } from '../testing/fakeWire.js';
import { CODE_ALPHABET, fileShareService, shareRows } from './shareClients.js';

const CONFIG = { WEBAPI_ENDPOINT: 'http://drive.test/openapi' };

describe('the share client', () => {
  it('names the user by id for shares made and as a principal for shares received, other fields empty', async () => {
    const { request, sent, query } = fakeWire();
    const shares = fileShareService(request, CONFIG, () => 'u001');
    await shares.listSharedByMe();
    await shares.listSharedToMe();
    expect(sent[0].url.pathname).toBe('/openapi/file/share/list');
    expect(query(sent[0])).toEqual([['by', 'u001'], ['to', ''], ['scope', '']]);
    expect(query(sent[1])).toEqual([['by', ''], ['to', 'Uu001'], ['scope', '']]);
  });

  it('creates a share with every named field, empty when not given, and cancels several shares by repeating the id', async () => {
    const { request, sent } = fakeWire();
    const shares = fileShareService(request, CONFIG, () => 'u001');
    await shares.create('P', ['Ff1', 'Dd2'], null, ['preview', 'download']);
    await shares.cancelShareByMe(['s1', 's2', 's3']);
    // A null shareTo and the omitted limits appear as empty fields, not as missing keys.
    expect(sent[0].form).toEqual([
      ['type', 'P'], ['file', 'Ff1'], ['file', 'Dd2'], ['shareTo', ''], ['permissions', 'preview'], ['permissions', 'download'],
      ['password', ''], ['expdate', ''], ['downloadLimit', ''], ['browseLimit', ''],
    ]);
    expect(sent[1].form).toEqual([['id', 's1'], ['id', 's2'], ['id', 's3'], ['type', 'by']]);
  });

  it('draws 4-character codes from the alphabet only, never the look-alike characters', () => {
    const { request } = fakeWire();
    const shares = fileShareService(request, CONFIG, () => 'u001');
    const codes = Array.from({ length: 200 }, () => shares.newRandomPassword());
    expect(codes.every((c) => c.length === 4 && [...c].every((ch) => CODE_ALPHABET.includes(ch)))).toBe(true);
    expect(codes.join('')).not.toMatch(/[019IlOo]/);
    // bytes from 240 up (past the last whole round of 48) are drawn again, so every character is as likely
    const feed = [[255, 240, 47, 0], [5, 250, 49, 95]];
    const edge = fileShareService(request, CONFIG, () => 'u', (bytes) => { bytes.set(feed.shift() ?? []); return bytes; }).newRandomPassword();
    // The limit is 256 - 256 % 48 = 240, so 255 and 240 are skipped, 47 gives "8" and 0 gives "A".
    // The second round gives 5 as "F", skips 250 and turns 49 into index 1, "B". The code is then
    // full, so 95 is ignored.
    expect(edge).toBe('8AFB');
  });

  it('reads rows from a JSON answer or its text, and none from anything else', () => {
    expect(shareRows('{"rows":[{"id":"s1","name":"a"}]}')).toEqual([{ id: 's1', name: 'a' }]);
    expect(shareRows({ rows: [{ id: 's2', name: 'b' }] })).toHaveLength(1);
    // An object without rows counts as an empty list. Text has to be JSON, since a parse error is
    // not caught.
    expect(shareRows({})).toEqual([]);
  });
});

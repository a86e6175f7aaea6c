/*
 * Checks what the drive server clients send and what they hand back. The request cases build a
 * client over the fake wire, call an operation and compare the recorded address, query pairs or
 * form pairs, order included. Where the reply matters, the fake wire gets a function supplying a
 * body, a text or an error status. The gallery cases need no wire, because that function builds
 * addresses without sending anything; a fixed random source makes an address predictable.
 */
import { describe, expect, it } from 'vitest';
import { fakeWire } from '../testing/fakeWire.js';
import { attentionService, fileSearchService, fileService, fileTrashService, previewImgService, type DiskFileItem } from './driveClients.js';

/**
 * The endpoint has a path of its own, so expected paths begin with "/openapi". The space in the
 * system name puts percent-encoding to the test in the gallery.
 */
const CONFIG = { WEBAPI_ENDPOINT: 'http://drive.test/openapi', wpsUri: 'http://wps.test', APP_ID: 'app', VERSION: '1.0', DEVICE_ID: 'dev', OS_NAME: 'Linux x64' };

describe('the drive server file clients', () => {
  it('list sends its path and the orders as JSON text, the caller\'s orders replacing the default', async () => {
    const { request, sent, query } = fakeWire();
    const files = fileService(request, CONFIG);
    await files.list('/Private');
    await files.list('/abc', { orders: [{ by: 'type', ascending: true }, { by: 'name', ascending: false }], bounds: { offset: 100, limit: 100 } });
    expect(sent[0].url.pathname).toBe('/openapi/file/list');
    expect(query(sent[0])).toEqual([['path', '/Private'], ['orders', '[{"by":"type"}]']]);
    // The caller's orders stay in second place: spreading over an existing key replaces its value,
    // not its position, while the new key `bounds` lands at the end.
    expect(query(sent[1])).toEqual([
      ['path', '/abc'], ['orders', '[{"by":"type","ascending":true},{"by":"name","ascending":false}]'], ['bounds', '{"offset":100,"limit":100}'],
    ]);
  });

  it('sends a list of typed references as the key repeated in order, and a null field empty', async () => {
    const { request, sent } = fakeWire();
    const files = fileService(request, CONFIG);
    await files.delete(['Fa1', 'Db2']);
    await files.copy(['Fa1'], 'target', { classId: null });
    // Two ids give two pairs under one key; a single JSON text here would mean plain ids were
    // treated like records.
    expect(sent[0].form).toEqual([['files', 'Fa1'], ['files', 'Db2']]);
    expect(sent[1].form).toEqual([['from', 'Fa1'], ['to', 'target'], ['classId', '']]);
  });

  it('renames by moving one item to "../" and the new name, and answers the server\'s text', async () => {
    const { request, sent } = fakeWire(() => ({ text: '["Fa1"]' }));
    // The expected value is still a string: `move` leaves the JSON list unparsed for its caller.
    await expect(fileService(request, CONFIG).move('Fa1', '../新名字.txt')).resolves.toBe('["Fa1"]');
    expect(sent[0].form).toEqual([['from', 'Fa1'], ['to', '../新名字.txt']]);
  });

  it('writes tags with "~" between the type letter and the id', async () => {
    const { request, sent } = fakeWire(() => ({ body: true }));
    await fileService(request, CONFIG).createTags(['Fa1', 'Db2'], ['合同', '2026']);
    expect(sent[0].form).toEqual([['resources', 'F~a1'], ['resources', 'D~b2'], ['tags', '合同'], ['tags', '2026']]);
  });

  it('asks the online office service for recent visits from now when no date is given', async () => {
    const { request, sent, query } = fakeWire(() => ({ body: { code: 200, data: [] } }));
    // The fixed clock is the third argument, consulted only because the date is undefined.
    await fileService(request, CONFIG).wpsList(30, undefined, () => 1_700_000_000_000);
    expect(sent[0].url.origin + sent[0].url.pathname).toBe('http://wps.test/v1/api/visit/recent');
    expect(query(sent[0])).toEqual([['limit', '30'], ['ltDate', '1700000000000']]);
  });

  it('lists a bin with the default order by name, and sends the class id of its information only for a library', async () => {
    const { request, sent, query } = fakeWire();
    const trash = fileTrashService(request, CONFIG);
    await trash.list('Team/t1');
    await trash.info('Team/t1', 'c9');
    await trash.info('Public', 'c9');
    expect(query(sent[0])).toEqual([['type', 'Team/t1'], ['orders', '[{"by":"name"}]']]);
    // Both calls pass the same class id; only the exact type "Public" lets it through.
    expect(query(sent[1])).toEqual([['type', 'Team/t1']]);
    expect(query(sent[2])).toEqual([['type', 'Public'], ['classId', 'c9']]);
  });

  it('hands a search reply to the caller\'s function as well', async () => {
    const { request, query, sent } = fakeWire(() => ({ body: { rows: [], total: 0 } }));
    const seen: unknown[] = [];
    await fileSearchService(request, CONFIG).advanced_search('合同', { pageNum: 1, pageSize: 50 }, (reply) => seen.push(reply));
    expect(sent[0].url.pathname).toBe('/openapi/file/advanced_search');
    expect(query(sent[0])).toEqual([['keyword', '合同'], ['bounds', '{"pageNum":1,"pageSize":50}']]);
    // The function has already run when the awaited call returns, so the array can be read at
    // once.
    expect(seen).toEqual([{ rows: [], total: 0 }]);
  });

  it('follows and unfollows below "/attention"', async () => {
    const { request, sent } = fakeWire(() => ({ body: true }));
    const attention = attentionService(request, CONFIG);
    await attention.add(['a1', 'a2']);
    await attention.delete(['a1']);
    // The field names differ: adding sends `dataIds`, deleting sends `ids`.
    expect(sent.map((s) => [s.url.pathname, s.form])).toEqual([
      ['/openapi/attention/add', [['dataIds', 'a1'], ['dataIds', 'a2']]],
      ['/openapi/attention/delete', [['ids', 'a1']]],
    ]);
  });

  it('answers the failure of an error status, the body carrying code and message', async () => {
    const { request, errors } = fakeWire(() => ({ status: 403, body: { code: 'app.ex.403', message: '没有权限' } }));
    // The catch turns the rejection into a value to inspect; had the call succeeded, the status
    // check below would fail.
    const failure = await fileService(request, CONFIG).info('x').catch((e) => e);
    expect(failure.status).toBe(403);
    expect(failure.code).toBe('app.ex.403');
    expect(errors).toHaveLength(1);
  });
});

describe('the image gallery', () => {
  const item = (id: string, name: string, type: 'F' | 'D', extension: string): DiskFileItem => ({ id, name, type, extension, size: 1, fullPath: '/', version: 2 });

  it('takes only files with a lower-case picture extension and counts the position among them', () => {
    const list = [item('d1', 'a.docx', 'F', 'docx'), item('p1', 'b.png', 'F', 'png'), item('p2', 'C.JPG', 'F', 'JPG'), item('p3', 'd.jpg', 'F', 'jpg'), item('f', 'pics', 'D', '')];
    const { imageArray, pos } = previewImgService(list, 'd1', CONFIG, () => 0.5);
    expect(imageArray.map((i) => i.title)).toEqual(['b.png', 'd.jpg']);
    // The current item is no picture and none precedes it, so it gets place 0, where b.png stands.
    expect(pos).toBe(0);
    // Only b.png counts before d.jpg, since the upper-case JPG is left out: 1, not 2.
    expect(previewImgService(list, 'p3', CONFIG).pos).toBe(1);
    expect(previewImgService(list, 'missing', CONFIG).pos).toBe(-1);
  });

  it('addresses each picture on the drive server with the client fields and no token', () => {
    const href = previewImgService([item('p1', 'b.png', 'F', 'png')], 'p1', CONFIG, () => 0.25).imageArray[0].href;
    const url = new URL(href);
    expect(url.origin + url.pathname).toBe('http://drive.test/openapi/stream/preview');
    // Reading `searchParams` decodes, so "Linux%20x64" in the address compares as "Linux x64"; the
    // numeric version arrives as text.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      fileId: 'p1', version: '2', checkPermission: 'true', support: 'wopi', appId: 'app', appVersion: '1.0', deviceId: 'dev', os: 'Linux x64', _: '0.25', format: 'png',
    });
    expect(href).not.toMatch(/token/i);
  });
});

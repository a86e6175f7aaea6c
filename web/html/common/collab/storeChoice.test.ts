import { describe, expect, it, vi } from 'vitest';
import { createStoreChoice, type FileStoreKind, STORE_TYPES, type StoreChoiceDeps } from './storeChoice.js';

// each kind answers its own id and addresses, so the table shows which one was used
const kind = (name: string): FileStoreKind => ({
  upload: async (_file, onProgress) => { onProgress(50); return { fileId: `${name}-1`, anonymousId: `anon-${name}` }; },
  address: (id) => `http://${name}/file?fileId=${id}`,
  idOf: (address) => (address.startsWith(`http://${name}/file?fileId=`) ? address.split('=')[1] : undefined),
});
const choice = (storeType: StoreChoiceDeps['storeType']) => createStoreChoice({
  storeType, stores: Object.fromEntries(STORE_TYPES.map((t) => [t, kind(t)])) as StoreChoiceDeps['stores'],
});
const file = new File(['x'], '方案.docx');

describe('the store an upload goes to', () => {
  it.each([
    ['no preference: the file service', null, 'ufs-1', 'http://ufs/file?fileId=ufs-1&storeId=ufs-1'],
    ['an empty preference: the file service', '', 'ufs-1', 'http://ufs/file?fileId=ufs-1&storeId=ufs-1'],
    ['"ufs"', 'ufs', 'ufs-1', 'http://ufs/file?fileId=ufs-1&storeId=ufs-1'],
    ['wend_store', 'wend_store', 'wend_store-1', 'store://wend_store-1'],
    ['"self"', 'self', 'self-1', 'store://self-1'],
  ])('%s', async (_name, preference, fileId, downloadUrl) => {
    const percents: number[] = [];
    const stored = await choice(async () => preference).upload(file, (p) => percents.push(p));
    // The fake ids end in "-1", so cutting two characters gives back the kind's name:
    // "wend_store-1" becomes "wend_store" and the expected anonymous id is "anon-wend_store".
    expect(stored).toEqual({ file, fileId, fileName: '方案.docx', downloadUrl, anonymousId: `anon-${fileId.slice(0, -2)}` });
    expect(percents).toEqual([50]);
  });

  it('refuses another store type by name, and resolves nothing under it', async () => {
    // The read itself succeeds and "s3" is held. The upload then rejects before any kind is
    // called, while the display side turns the same error into an empty address.
    const unknown = choice(async () => 's3');
    await expect(unknown.upload(file)).rejects.toThrow('no such store type: s3');
    expect(unknown.resolveStoreUrl('store://f1')).toBe('');
  });

  it('reads the preference once, and again after a failed read', async () => {
    const storeType = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('self');
    const once = choice(storeType);
    await expect(once.upload(file)).rejects.toThrow('offline');
    await once.upload(file);
    await once.upload(file);
    // The failed read drops the pending promise, so the second upload asks again; the third reuses
    // the settled one. One failure plus one success makes two calls for three uploads.
    expect(storeType).toHaveBeenCalledTimes(2);
  });
});

describe('stored references as addresses', () => {
  it.each([
    ['ufs', 'http://ufs/file?fileId=f1', 'http://ufs/file?fileId=f1&storeId=f1'],
    ['wend_store', 'http://wend_store/file?fileId=f1', 'http://wend_store/file?fileId=f1'],
    ['self', 'http://self/file?fileId=f1', 'http://self/file?fileId=f1'],
  ])('under %s', async (type, url, image) => {
    const c = choice(async () => type);
    // Until the preference is read, the default store is not assumed: the address stays empty.
    expect(c.resolveStoreUrl('f1')).toBe('');
    await c.load();
    expect(c.resolveStoreUrl('store://f1')).toBe(url);
    expect(c.resolveStoreUrl('f1')).toBe(url);
    expect(c.resolveStoreUrl('')).toBe('');
    expect(c.resolveStoreImages('a ![](store://f1) b ![image](store://f1) ![图](store://f1) ![](http://x/p.png)'))
      .toBe(`a ![](${image}) b ![image](${image}) ![图](store://f1) ![](http://x/p.png)`);
    expect(c.resolveStoreImages('')).toBe('');
  });

  it('reads a file id back from an address of any store', async () => {
    const c = choice(async () => 'wend_store');
    // The preference is never loaded here: looking up an id asks the kinds in turn and does not
    // depend on the chosen one.
    expect([c.storeIdOf('http://self/file?fileId=f2'), c.storeIdOf('http://ufs/file?fileId=f3'), c.storeIdOf('http://other/p.png')])
      .toEqual(['f2', 'f3', undefined]);
  });
});

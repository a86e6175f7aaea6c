import { describe, expect, it } from 'vitest';
import { createServerConfig, type KeyValueStore } from './serverBases.js';
import { createStoreSwitch } from './storeSwitch.js';

const A = 'http://a.test/files/';
const B = 'http://b.test/files/';
const C = 'http://c.test/files/';

function memoryStore(init: Record<string, string>): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

describe('store switch', () => {
  it.each([
    { name: 'no list', all: undefined, switched: false, storeUri: A },
    { name: 'one address', all: A, switched: false, storeUri: A },
    { name: 'the same address twice', all: `${A},${A.slice(0, -1)}`, switched: false, storeUri: A },
    { name: 'two addresses', all: `${A},${B}`, switched: true, storeUri: B },
    { name: 'a bad entry is skipped', all: `${A},javascript:alert(1),${B}`, switched: true, storeUri: B },
  ])('$name', ({ all, switched, storeUri }) => {
    const store = memoryStore({ storeUri: A, ...(all ? { allStoreUri: all } : {}) });
    let reloads = 0;
    const stores = createStoreSwitch({ store, reload: () => reloads++, pick: () => 0 });
    expect(stores.replaceStoreUri()).toBe(switched);
    expect(store.map.get('storeUri')).toBe(storeUri);
    expect(reloads).toBe(switched ? 1 : 0);
  });

  it('picks among the addresses not failing, and starts again once every one has failed', () => {
    const store = memoryStore({ storeUri: A, allStoreUri: [A, B, C].join(',') });
    const offered: number[] = [];
    const stores = createStoreSwitch({ store, reload: () => undefined, pick: (count) => (offered.push(count), count - 1) });
    stores.replaceStoreUri();
    expect(store.map.get('storeUri')).toBe(C); // B and C offered
    stores.replaceStoreUri();
    expect(store.map.get('storeUri')).toBe(B); // only B left
    stores.replaceStoreUri();
    // all three failed: the list starts again without the one just failing
    expect(offered).toEqual([2, 1, 2]);
    expect(store.map.get('storeUri')).toBe(C);
  });

  it('points addresses of a failing store at the current one and leaves others alone', () => {
    const store = memoryStore({ storeUri: A, allStoreUri: `${A},${B}` });
    const stores = createStoreSwitch({ store, reload: () => undefined, pick: () => 0 });
    expect(stores.formatDownloadUrl(`${A}v2/f1/download`)).toBe(`${A}v2/f1/download`);
    stores.replaceStoreUri();
    expect(stores.formatDownloadUrl(`${A}v2/f1/download?t=1`)).toBe(`${B}v2/f1/download?t=1`);
    expect(stores.formatDownloadUrl(`${B}v2/f1/download`)).toBe(`${B}v2/f1/download`);
    expect(stores.formatDownloadUrl('http://disk.test/share/1')).toBe('http://disk.test/share/1');
  });

  it('rebuilds the store endpoints of the server configuration', () => {
    const store = memoryStore({ storeUri: A, allStoreUri: `${A},${B}` });
    const config = createServerConfig({ store });
    expect(config.api.storeGetFileV2).toBe(`${A}v2/{id}/download`);
    config.stores?.replaceStoreUri();
    expect(config.api.storeGetFileV2).toBe(`${B}v2/{id}/download`);
    expect(config.api.storeGetFile).toBe(`${B}store/getFile?fileId=`);
  });
});

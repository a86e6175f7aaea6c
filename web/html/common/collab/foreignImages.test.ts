/*
 * Checks which image addresses of a task text get copied into the store, and how the copies are
 * written back. The first group calls the pure selection `foreignImageAddresses`; the second runs
 * `handleNotS3Img` with in-memory fetch and upload functions that record their calls, so no
 * network is used.
 */
import { describe, expect, it } from 'vitest';
import { foreignImageAddresses, handleNotS3Img, UPLOADED_IMAGE_NAME } from './foreignImages.js';

const STORE = 'https://s3.example/bucket/';

describe('foreign images of a task text', () => {
  // An expected empty list means nothing would be fetched. The `logo` image drops out earlier than
  // the others, since the pattern matches only an empty alt text or `image`.
  it.each<[string, string, string[]]>([
    ['an image of the store stays', `![image](${STORE}a.png)`, []],
    ['a foreign "image" is copied', '![image](https://web.example/a.png)', ['https://web.example/a.png']],
    ['an image without alt text is copied even from the store', `![](${STORE}a.png)`, [`${STORE}a.png`]],
    ['another alt text is left alone', '![logo](https://web.example/a.png)', []],
    ['one address is copied once', '![](https://w.example/a.png) x ![image](https://w.example/a.png)', ['https://w.example/a.png']],
    ['loopback, local services and private networks are never fetched', '![](http://127.0.0.1:9/x) ![](http://localhost/x) ![](http://[::1]/x) ![](http://10.0.0.2/x) ![](http://intranet/x)', []],
    ['nor other schemes', '![](file:///etc/passwd) ![](data:image/png;base64,AA)', []],
  ])('%s', (_, text, addresses) => expect(foreignImageAddresses(text, STORE)).toEqual(addresses));

  it('uploads each foreign image once and replaces every occurrence', async () => {
    const fetched: string[] = [];
    const uploaded: string[] = [];
    // Three foreign occurrences share two addresses, and the last image already lies under the
    // store's base.
    const text = 'a ![](https://w.example/1.png) b ![image](https://w.example/1.png) c ![image](https://w.example/2.png) d ![image](https://s3.example/bucket/k.png)';
    const out = await handleNotS3Img(text, {
      storeBase: STORE,
      fetchImage: async (address) => (fetched.push(address), new Blob(['x'], { type: 'image/png' })),
      // The length is read after the push, so the uploads answer `new1` and `new2` in turn, and
      // the final text shows which upload replaced which address.
      upload: async (file) => (uploaded.push(file.name), { downloadUrl: `${STORE}new${uploaded.length}` }),
    });
    expect(fetched).toEqual(['https://w.example/1.png', 'https://w.example/2.png']);
    expect(uploaded).toEqual([UPLOADED_IMAGE_NAME, UPLOADED_IMAGE_NAME]);
    expect(out).toBe(`a ![](${STORE}new1) b ![image](${STORE}new1) c ![image](${STORE}new2) d ![image](https://s3.example/bucket/k.png)`);
  });

  it('an empty text is returned as it is; a failed fetch rejects', async () => {
    const deps = { storeBase: STORE, fetchImage: async () => { throw new Error('图片读取失败'); }, upload: async () => ({ downloadUrl: '' }) };
    // `fetchImage` throws whenever it is called, so resolving to '' also proves that an empty text
    // never reaches it. With an image present the same error passes through unchanged and no
    // partly replaced text is returned.
    await expect(handleNotS3Img('', deps)).resolves.toBe('');
    await expect(handleNotS3Img('![](https://w.example/1.png)', deps)).rejects.toThrow('图片读取失败');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { FOREIGN_IMAGE_NAME, fetchImageFile, foreignImageAddresses, handleStoreImg, isFetchableImage } from './foreignImages.js';
import type { FeedResource } from './blogClient.js';

const STORE = 'http://h/store/';

describe('isFetchableImage', () => {
  it.each([
    ['https://img.example.cn/a.png', true],
    ['http://8.8.8.8/a.png', true],
    ['http://127.0.0.1:8080/a.png', false],
    ['http://2130706433/a.png', false],
    ['http://localhost/a.png', false],
    ['http://10.1.2.3/a.png', false],
    ['http://172.20.0.1/a.png', false],
    ['http://192.168.1.1/a.png', false],
    ['http://169.254.169.254/latest', false],
    ['http://[::1]/a.png', false],
    ['http://[::ffff:127.0.0.1]/a.png', false],
    ['http://[fd00::1]/a.png', false],
    ['http://intranet/a.png', false],
    ['http://client.invalid/html/home/', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['https://user:pw@img.example.cn/a.png', false],
  ])('%s → %s', (address, fetchable) => {
    expect(isFetchableImage(address)).toBe(fetchable);
  });
});

describe('foreignImageAddresses', () => {
  it('takes other sites\' pictures in order, not the store\'s or faces', () => {
    const text = `a![](https://x.cn/1.png)b![image](${STORE}store/getFile?fileId=1)![](static/face/3.svg)![image](https://y.cn/2.png)![描述](https://z.cn/3.png)`;
    // The z.cn picture is missing because the pattern takes only an empty alt text or the word
    // "image"; a picture with a written description stays in the text.
    expect(foreignImageAddresses(text, STORE)).toEqual(['https://x.cn/1.png', 'https://y.cn/2.png']);
  });
});

describe('handleStoreImg', () => {
  function deps(fail?: 'fetch' | 'upload') {
    const added: FeedResource[] = [];
    const fetched: string[] = [];
    let id = 0;
    return {
      added, fetched,
      storePath: STORE,
      fetchImage: vi.fn(async (address: string) => {
        // Recorded before the simulated failure, so a failed attempt counts as a fetch too.
        fetched.push(address);
        if (fail === 'fetch') throw new Error('down');
        return new File(['x'], FOREIGN_IMAGE_NAME, { type: 'image/png' });
      }),
      upload: vi.fn(async (file: File) => {
        if (fail === 'upload') throw new Error('refused');
        expect(file.name).toBe('图片示例.png');
        return `f${++id}`;
      }),
      // A fixed clock makes the description predictable: image-1700000000000 for both pictures.
      now: () => 1700000000000,
      add: (image: FeedResource) => void added.push(image),
      taken: new Set<string>(),
      failed: new Set<string>(),
    };
  }

  it('moves each foreign picture from the text into the picture list as a store reference', async () => {
    const d = deps();
    const text = `看![](https://x.cn/1.png)这![image](https://y.cn/2.png)![](static/face/0.svg)`;
    expect(await handleStoreImg(text, d)).toBe('看这![](static/face/0.svg)');
    expect(d.added).toEqual([
      { resourceType: 0, resourceUrl: 'store://f1', resourceDescription: 'image-1700000000000', extraInfo: '{"fId":"f1"}' },
      { resourceType: 0, resourceUrl: 'store://f2', resourceDescription: 'image-1700000000000', extraInfo: '{"fId":"f2"}' },
    ]);
  });

  it('fetches a picture an earlier pass took only once', async () => {
    const d = deps();
    d.taken.add('https://x.cn/1.png');
    // The address leaves the text although nothing is added here: the pass that put it in the
    // taken set is the one that hands the picture to the list.
    expect(await handleStoreImg('a![](https://x.cn/1.png)', d)).toBe('a');
    expect(d.fetched).toEqual([]);
  });

  it('never fetches a picture of the computer or a private network: it only leaves the text', async () => {
    const d = deps();
    expect(await handleStoreImg('a![](http://127.0.0.1:9/x.png)b', d)).toBe('ab');
    expect(d.fetched).toEqual([]);
    expect(d.added).toEqual([]);
  });

  // On failure the address moves from taken to failed before the error is rethrown. The second
  // pass skips it ahead of the removal step, so its markup survives, and the single fetched entry
  // shows there was no retry, even when the fetch worked and the upload did not.
  it.each(['fetch', 'upload'] as const)('a failed %s rejects, so the editor keeps its text; the next pass leaves that picture alone', async (fail) => {
    const d = deps(fail);
    await expect(handleStoreImg('![](https://x.cn/1.png)', d)).rejects.toThrow();
    expect(await handleStoreImg('![](https://x.cn/1.png)a', d)).toBe('![](https://x.cn/1.png)a');
    expect(d.fetched).toEqual(['https://x.cn/1.png']);
  });

  it('fetches without cookies or redirects, and takes only pictures', async () => {
    const fetchImpl = vi.fn(async () => new Response(new Blob(['<html>'], { type: 'text/html' })));
    await expect(fetchImageFile('https://x.cn/1.png', fetchImpl as unknown as typeof fetch)).rejects.toThrow('not a picture');
    expect(fetchImpl).toHaveBeenCalledWith('https://x.cn/1.png', { credentials: 'omit', redirect: 'error', referrerPolicy: 'no-referrer' });
    await expect(fetchImageFile('http://127.0.0.1/x.png', fetchImpl as unknown as typeof fetch)).rejects.toThrow();
    // Still one call: the loopback address is refused before the request function is reached.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { GalleryEntry } from '../common/im/gallery/galleryOpener.js';
import { createPageI18n } from '../common/page/pageBootstrap.js';
import GalleryWindow, { type GalleryWindowServices } from './GalleryWindow.vue';
import { favoriteRequest, forwardContent, readGalleryEntries, savePicture } from './galleryFiles.js';

/**
 * The viewer mounted last. open() sets it and the hook below unmounts it, because the viewer is
 * attached to document.body and would otherwise still be there for the next test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Optional, since the tests of the plain file functions mount nothing and leave the variable
  // undefined.
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The sender fields stay blank, so favoriteRequest gives no record for such an entry; a test about
 * favourites has to add a uid.
 */
const entry = (url: string, name: string): GalleryEntry => ({ url, name, imgWidth: 400, imgHeight: 300, uname: '', utype: '', uid: '', sname: '' });

/**
 * Mounts the viewer on two pictures with the second one active. The services in `extra` are spread
 * last and replace the defaults one by one, so a test that passes its own entries should also set
 * an activeIndex that fits them.
 */
function open(extra: Partial<GalleryWindowServices> = {}) {
  const services: GalleryWindowServices = {
    entries: [entry('http://p/a.png', 'a.png'), entry('http://p/b.png', 'b.png')], activeIndex: 1, noSaving: false,
    chooseSavePath: vi.fn(async () => '/tmp/b.png'), savePicture: vi.fn(async () => true), favor: vi.fn(async () => '收藏成功'),
    forward: vi.fn(),
    toggleMaximize: vi.fn(), close: vi.fn(), setTitle: vi.fn(), ...extra,
  };
  wrapper = mount(GalleryWindow, { props: { services }, attachTo: document.body, global: { plugins: [createPageI18n({ EnvLang: 'zh-CN', I18n: {} })] } });
  return { w: wrapper, services };
}
const picture = (w: VueWrapper) => w.get('[data-testid="gallery-picture"]');

describe('the picture viewer', () => {
  it('opens on the active picture; the arrows and keys page, staying put at the ends', async () => {
    const { w, services } = open();
    expect(picture(w).attributes('src')).toBe('http://p/b.png');
    expect(services.setTitle).toHaveBeenLastCalledWith('b.png');
    await picture(w).trigger('load');
    // Index 1 is already the last of two pictures, so the right arrow must leave the position at 2
    // / 2.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    // A plain dispatchEvent does not wait for Vue as trigger() does; without this tick the old
    // text would be read and a wrong move would pass unnoticed.
    await nextTick();
    expect(w.get('[data-testid="gallery-position"]').text()).toBe('2 / 2');
    await w.get('[data-testid="gallery-prev"]').trigger('click');
    expect(w.get('[data-testid="gallery-position"]').text()).toBe('1 / 2');
    expect(services.setTitle).toHaveBeenLastCalledWith('a.png');
  });

  it('zooms in steps and turns the picture, only once it has loaded', async () => {
    const { w } = open();
    // This click comes before the load event and must change nothing, hence 100 below.
    await w.get('[data-testid="gallery-zoom-in"]').trigger('click');
    expect(w.get('[data-testid="gallery-percent"]').text()).toBe('100');
    await picture(w).trigger('load');
    await w.get('[data-testid="gallery-zoom-in"]').trigger('click');
    await w.get('[data-testid="gallery-zoom-in"]').trigger('click');
    // Two clicks multiply rather than add: 100 becomes 120, then 144; fixed steps of 20 would end
    // at 140.
    expect(w.get('[data-testid="gallery-percent"]').text()).toBe('144');
    expect(w.get('[data-testid="gallery-notice"]').text()).toBe('144%');
    await w.get('[data-testid="gallery-rotate"]').trigger('click');
    expect(picture(w).attributes('style')).toContain('rotate(90deg)');
  });

  it('a picture that fails shows the failed form; retry loads it anew', async () => {
    const { w } = open();
    await picture(w).trigger('error');
    expect(w.find('[data-testid="gallery-failed"]').exists()).toBe(true);
    expect(w.get('[data-testid="gallery-notice"]').text()).toBe('NetWorkError');
    await w.get('[data-testid="gallery-retry"]').trigger('click');
    expect(w.find('[data-testid="gallery-failed"]').exists()).toBe(false);
    // The added query makes the address differ from the failed one, so the image element gets a
    // new source to load.
    expect(picture(w).attributes('src')).toBe('http://p/b.png?retry=1');
  });

  it('saves to the chosen path and says how it went; no save button where files may not land', async () => {
    const { w, services } = open();
    await w.get('[data-testid="gallery-save"]').trigger('click');
    // Choosing the path and writing the picture are both promises, so the notice is polled for
    // instead of being read right after the click.
    await vi.waitFor(() => expect(w.get('[data-testid="gallery-notice"]').text()).toBe('下载成功'));
    // The dialog gets the name in two parts: b.png is split into the base name and the extension.
    expect(services.chooseSavePath).toHaveBeenCalledWith('b', 'png');
    expect(services.savePicture).toHaveBeenCalledWith('http://p/b.png', '/tmp/b.png');
    // open() overwrites the shared variable, so the first viewer has to be unmounted here; the
    // hook would reach only the second.
    wrapper?.unmount();
    const closed = open({ noSaving: true });
    expect(closed.w.find('[data-testid="gallery-save"]').exists()).toBe(false);
  });
});

describe('the viewer\'s favourite', () => {
  it('hands the picture with its sender over and shows the answer; a picture without a sender cannot be kept', async () => {
    const sent = { ...entry('http://s/files/store/getFile?fileId=f-9&token=t', '白板.png'), uid: 'u002', utype: '1', uname: '李四' };
    const { w, services } = open({ entries: [sent, entry('http://p/b.png', 'b.png')], activeIndex: 0 });
    await w.get('[data-testid="gallery-favor"]').trigger('click');
    await vi.waitFor(() => expect(w.get('[data-testid="gallery-notice"]').text()).toBe('收藏成功'));
    // The reference is the fileId alone, without the token beside it. Extension and size are blank
    // because favoriteRequest sets them so, whatever the name says.
    expect(services.favor).toHaveBeenCalledWith({
      msg_type: 2, content: { download_url: 'f-9', extension: '', file_name: '白板.png', size: '' }, from_id: 'u002', from_type: '1', from_name: '李四',
    });
    await w.get('[data-testid="gallery-next"]').trigger('click');
    await w.get('[data-testid="gallery-favor"]').trigger('click');
    expect(w.get('[data-testid="gallery-notice"]').text()).toBe('PhotoCanNotStore');
    // Still the one call from the first picture: the second has no sender, so nothing may be
    // handed over.
    expect(services.favor).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the picture record a chat picture carries', `http://s/files/v2/k1/download?access_token=secret&params=${encodeURIComponent('{"download_url":"k1"}')}`, 'k1'],
    ['a store address by file id', 'http://s/files/store/getFile?fileId=k2&token=secret', 'k2'],
    ['an address that names no stored file', 'http://s/files/v2/k3/download?access_token=secret', undefined],
  ])('keeps %s by its store reference only', (_what, url, key) => {
    // The blank name makes favoriteRequest build one from the given time, so 42 becomes 42.png.
    const record = favoriteRequest({ ...entry(url, ''), uid: 'u1' }, 42);
    // In the third case k3 stands only in the path, which is not searched, so there is no record
    // and the key is undefined.
    expect((record?.content as { download_url?: string } | undefined)?.download_url).toBe(key);
    if (record) expect(record.content).toMatchObject({ file_name: '42.png' });
    // The fallback to an empty string is for the case without a record, where JSON.stringify would
    // return undefined instead of text to search.
    expect(JSON.stringify(record ?? '')).not.toContain('secret');
  });
});

describe('the viewer\'s forward', () => {
  it('shares the picture by its reference, extension and size; one it cannot name says so', async () => {
    const params = encodeURIComponent('{"download_url":"k1","size":2048}');
    const { w, services } = open({ entries: [entry(`http://s/files/v2/k1/download?access_token=secret&params=${params}`, '白板.png'), entry('http://p/b.png', 'b.png')], activeIndex: 0 });
    await w.get('[data-testid="gallery-forward"]').trigger('click');
    // The extension is what follows the last dot of the name, and the size comes from the record
    // in `params`, still as a number.
    expect(services.forward).toHaveBeenCalledWith({ download_url: 'k1', extension: 'png', file_name: '白板.png', size: 2048 });
    await w.get('[data-testid="gallery-next"]').trigger('click');
    await w.get('[data-testid="gallery-forward"]').trigger('click');
    expect(w.get('[data-testid="gallery-notice"]').text()).toBe('OperateFail');
    expect(services.forward).toHaveBeenCalledTimes(1);
  });

  it('takes a disk share by its share id', () => {
    // The share id is looked up before any store reference, and the password stays out of the
    // content. With no `params` the size is blank.
    expect(forwardContent(entry('http://d/stream/share/download?shareId=sh1&password=p', ''), 7)).toEqual({ download_url: 'sh1', extension: 'png', file_name: '7.png', size: '' });
  });
});

describe('the viewer\'s files', () => {
  it('reads only entries with addresses', () => {
    expect(readGalleryEntries('not json')).toEqual([]);
    // The entry without an address and the null are dropped; the one kept has its missing sizes
    // set to 1 and its missing texts to blank.
    expect(readGalleryEntries(JSON.stringify([{ url: 'http://p/a' }, { name: 'x' }, null]))).toEqual([
      { url: 'http://p/a', name: '', imgWidth: 1, imgHeight: 1, uname: '', utype: '', uid: '', sname: '', refreshSize: false },
    ]);
  });

  it('writes a fetched picture as Base64 and reports a failed fetch', async () => {
    const write = vi.fn(async () => true);
    // The bytes 1, 2, 3 split into the six-bit values 0, 16, 8, 3, which Base64 writes as AQID.
    const ok = await savePicture({ fetch: async () => new Response(new Uint8Array([1, 2, 3])), write, log: vi.fn() }, 'http://p/a', '/d/a.png');
    expect(ok).toBe(true);
    expect(write).toHaveBeenCalledWith('/d/a.png', 'AQID');
    // A 404 reply resolves rather than rejects, so false here depends on savePicture checking the
    // status itself.
    const failed = await savePicture({ fetch: async () => new Response('', { status: 404 }), write, log: vi.fn() }, 'http://p/a', '/d/a.png');
    expect(failed).toBe(false);
    // A PNG data address already holds its Base64, so it is written without a fetch, and the path
    // gains the ending it lacks.
    await savePicture({ fetch: vi.fn(), write, log: vi.fn() }, 'data:image/png;base64,AQID', '/d/shot');
    expect(write).toHaveBeenLastCalledWith('/d/shot.png', 'AQID');
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { collectGallery, openPhotoGallery, singleGallery } from './galleryOpener.js';

const AREA = { width: 1920, height: 1080 };

/**
 * Builds a message box holding the given pictures plus a last one with an empty `src`, which the
 * list must skip. The size attributes stand in where a picture has no natural size.
 */
function container(pictures: Array<[src: string, name: string]>): HTMLElement {
  const box = document.createElement('div');
  box.className = 'message-box gallerys';
  box.innerHTML = pictures.map(([src, name]) => `<div class="message"><img class="loaded gallery-pic" src="${src}" name="${name}" width="300" height="200"></div>`).join('')
    + '<img class="loaded gallery-pic" src="" name="none">';
  // Attached to the document because `collectGallery` returns nothing for a clicked picture that
  // isn't connected; replacing the children also clears the previous test's box.
  document.body.replaceChildren(box);
  return box;
}
const pics = (box: HTMLElement) => [...box.querySelectorAll<HTMLImageElement>('img.gallery-pic')];

describe('opening the picture viewer', () => {
  it('lists the container\'s pictures with the clicked one active, and names the window after its key', () => {
    const box = container([['http://s/d?fileId=a1', 'a.png'], ['http://s/d?fileId=b2', 'b.png'], ['http://s/d?fileId=c3', 'c.png']]);
    const list = collectGallery(box, pics(box)[1], AREA)!;
    expect(list.entries.map((e) => e.name)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(list.activeIndex).toBe(1);
    expect(list.content).toEqual({ width: 615, height: 415 });
    const storage = { set: vi.fn() };
    const openWindow = vi.fn();
    openPhotoGallery({ storage, openWindow }, list);
    expect(openWindow).toHaveBeenCalledWith('photoGalleryWinb2', { width: 615, height: 415 });
    // Three entries, not four: the picture without an address was left out.
    expect(JSON.parse(storage.set.mock.calls[0][1])).toHaveLength(3);
    expect(storage.set).toHaveBeenCalledWith('photoGalleryActiveIndex', 1);
  });

  it('the later of two equal addresses becomes active; a picture without address opens nothing', () => {
    const box = container([['http://s/d?fileId=a1', 'a.png'], ['http://s/d?fileId=b2', 'b.png'], ['http://s/d?fileId=a1', 'again.png']]);
    // Each entry with the clicked address overwrites the active index, so clicking the first
    // picture gives 0 and then 2.
    expect(collectGallery(box, pics(box)[0], AREA)!.activeIndex).toBe(2);
    // Index 3 is the picture with the empty `src` added by `container`.
    expect(collectGallery(box, pics(box)[3], AREA)).toBeUndefined();
  });

  it('one address opens at 1024 × 700 and is sized once loaded; an empty one opens nothing', () => {
    const openWindow = vi.fn();
    // A suffix replaces the name made from the picture's key, so the window is
    // "onlineWin_preview".
    openPhotoGallery({ storage: { set: vi.fn() }, openWindow }, singleGallery('http://s/d?fileId=z', 'z.png'), '_preview');
    expect(openWindow).toHaveBeenCalledWith('onlineWin_preview', { width: 1024, height: 700 });
    openPhotoGallery({ storage: { set: vi.fn() }, openWindow }, singleGallery('', 'z.png'));
    // The count stays at 1 because an empty address yields no list, and opening returns before
    // storing or showing anything.
    expect(openWindow).toHaveBeenCalledTimes(1);
  });
});

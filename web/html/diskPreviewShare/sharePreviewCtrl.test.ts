/*
 * Runs the shared-item controller from a window address to its final state, with a fake fetch that
 * numbers its results. The extension given by the share picks the renderer, and the test compares
 * both the address asked for and the address shown. Since start waits for the rendering and the
 * watermark, the state can be read as soon as shown returns.
 */
import { describe, expect, it } from 'vitest';
import { createSharePreviewCtrl } from './sharePreviewCtrl.js';

const ENDPOINTS = { PCAPI_ENDPOINT: 'http://127.0.0.1:7/pc', WEBAPI_ENDPOINT: 'http://drive.test/api' };

async function shown(ext: string, watermark: unknown = ['张三']) {
  const fetched: string[] = [];
  const marks: string[] = [];
  // The name holds a # and the share id an &, so both must survive encoding in the address and
  // decoding by the controller.
  const ctrl = createSharePreviewCtrl({
    search: `?fileName=${encodeURIComponent('图 #1.' + ext)}&file=f1&shareId=${encodeURIComponent('s&1')}&ext=${ext}`,
    endpoints: ENDPOINTS, token: () => 'tok',
    // The number in the returned address tells which fetch produced it.
    fetched: async (address) => { fetched.push(address); return `blob:${fetched.length}`; },
    watermark: async (shareId) => { marks.push(shareId); return watermark; }, log: () => undefined,
  });
  await ctrl.start();
  return { ctrl, fetched, marks };
}

/**
 * The share id s&1 has to be encoded again here, or its & would start a new parameter.
 */
const SHARED = 'http://127.0.0.1:7/pc/v1/file/preview?fileId=f1&shareId=s%261&access_token=tok';

describe('the shared-item window renders by the share\'s extension as it stands', () => {
  it.each<[string, string, string[]]>([
    ['txt', 'html', [`${SHARED}&format=html`]],
    ['pptx', 'pdf', [`${SHARED}&format=pdf`]],
    ['webm', 'video', [SHARED]],
    ['zip', 'html', [SHARED]],
    // upper case is not one of the table's extensions: the rendering without a format, in the inert frame
    ['JPG', 'html', [SHARED]],
  ])('%s as %s', async (ext, renderer, fetched) => {
    const run = await shown(ext);
    expect([run.ctrl.state.renderer, run.ctrl.state.src, run.fetched]).toEqual([renderer, 'blob:1', fetched]);
    expect(run.ctrl.state.title).toBe(`图 #1.${ext}`);
  });

  it('shows one picture, a GIF straight from the drive, and reads the share\'s watermark for it', async () => {
    const png = await shown('png');
    expect(png.ctrl.state.pictures).toEqual([{ id: 'f1', title: '图 #1.png', src: 'blob:1' }]);
    expect(png.fetched).toEqual([`${SHARED}&format=png`]);
    // Start reads the watermark once, and rendering a picture reads it a second time.
    expect(png.marks).toEqual(['s&1', 's&1']);
    const gif = await shown('gif');
    expect(gif.ctrl.state.pictures[0].src).toBe('http://drive.test/api/stream/download?fileId=f1&access_token=tok&format=gif');
    // The GIF's address goes to the viewer as it is, so nothing is fetched through the local
    // service.
    expect(gif.fetched).toEqual([]);
  });

  it('plays an audio file as the one track of its list', async () => {
    const { ctrl } = await shown('m4a');
    // The fetched address becomes the track's media, and playing moves to 0 because a track
    // exists.
    expect([ctrl.state.renderer, ctrl.state.tracks, ctrl.state.playing]).toEqual(['audio', [{ title: '图 #1.m4a', media: 'blob:1' }], 0]);
  });
});

/*
 * Drives the preview controller with a fake drive, where names come from a table and a folder has
 * three pictures. The tests follow a file from the window's address to its renderer and stream
 * address, then cover the two modes that hold several items: the audio play list and the picture
 * gallery. The setup records the folder listings and the watermark reads, so the tests can check
 * when the controller asks again.
 */
import { describe, expect, it } from 'vitest';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import { createPreviewCtrl } from './previewCtrl.js';

const BASE = { WEBAPI_ENDPOINT: 'http://drive.test/api', APP_ID: 'a', VERSION: '1', DEVICE_ID: 'd', OS_NAME: 'Linux' };
/**
 * The names choose the renderer through their extension: one is in upper case, and one has no
 * extension at all.
 */
const NAMES: Record<string, string> = { f1: '合同.docx', f2: '说明.txt', f3: '动图.gif', f4: '照片.PNG', s1: '一.mp3', s2: '二.ogg', x: '无后缀' };

/**
 * A folder row that may be previewed. Its version 4 differs from the version 2 in the window's
 * address.
 */
const pic = (id: string, name: string): DiskFileItem => ({ id, name, type: 'F', size: 1, fullPath: '/', version: 4, permissions: { previewable: true }, preview: { available: true, status: '' } });
const FOLDER = [pic('p1', '一.png'), pic('f4', '照片.PNG'), pic('f3', '动图.gif')];

/**
 * Passing an Error as rows makes the folder listing fail.
 */
function setUp(search: string, watermark: unknown = ['张三'], rows: DiskFileItem[] | Error = FOLDER) {
  // Gives 0.1, 0.2 and so on, so no two stream addresses are built with the same random number; a
  // track already held has to be recognised in spite of that.
  let n = 0;
  const listed: Array<[string, unknown]> = [];
  const marks: string[] = [];
  const ctrl = createPreviewCtrl({
    search, base: BASE, token: () => 'tok',
    info: async (file) => ({ id: file, name: NAMES[file], type: 'F', size: 1, fullPath: '/' }) as DiskFileItem,
    list: async (path, options) => {
      listed.push([path, options]);
      if (rows instanceof Error) throw rows;
      return rows;
    },
    watermark: async (file) => { marks.push(file); return watermark; }, random: () => ++n / 10, log: () => undefined,
  });
  return Object.assign(ctrl, { listed, marks });
}

describe('the preview window renders by extension', () => {
  // A document is asked for as pdf and a text as html. The GIF uses the download stream, whose
  // address has no version, and PNG is lowered to png for the format. A name without an extension
  // gets no renderer and no address.
  it.each<[string, string, string | RegExp]>([
    ['f1', 'pdf', /\/stream\/preview\?fileId=f1&version=2&access_token=tok&.*&format=pdf$/],
    ['f2', 'html', /\/stream\/preview\?fileId=f2&version=2&.*&format=html$/],
    ['f3', 'picture', /\/stream\/download\?fileId=f3&access_token=tok&.*&format=gif$/],
    ['f4', 'picture', /\/stream\/preview\?fileId=f4&version=2&.*&format=png$/],
    ['x', 'none', ''],
  ])('%s as %s', async (file, renderer, src) => {
    const ctrl = setUp(`?file=${file}&version=2`);
    await ctrl.start();
    expect(ctrl.state.renderer).toBe(renderer);
    // A picture's address lies in the gallery at the current position, not in src.
    const shown = renderer === 'picture' ? ctrl.state.pictures[ctrl.state.at].src : ctrl.state.src;
    if (typeof src === 'string') expect(shown).toBe(src);
    else expect(shown).toMatch(src);
  });

  it('a watermark of three lines shows no text', async () => {
    const ctrl = setUp('?file=f1&version=1', ['a', 'b', 'c']);
    await ctrl.start();
    expect(ctrl.state.lines).toEqual([]);
  });
});

describe('the audio window\'s play list', () => {
  it('adds other files and versions, and plays a track it holds instead of adding it again', async () => {
    const ctrl = setUp('?file=s1&version=1');
    await ctrl.start();
    await ctrl.onAddAudio(['http://h/diskPreview/index.html?file=s2&version=3']);
    expect(ctrl.state.tracks.map((t) => t.title)).toEqual(['一.mp3', '二.ogg']);
    // The version comes from the address that was handed over, not from this window's own.
    expect(ctrl.state.tracks[1].media).toContain('fileId=s2&version=3&');
    expect(ctrl.state.playing).toBe(1);
    // The same file and version as the first track: playing goes back to 0 and nothing is added.
    await ctrl.onAddAudio(['http://h/diskPreview/index.html?file=s1&version=1']);
    expect([ctrl.state.tracks.length, ctrl.state.playing]).toEqual([2, 0]);
    // The URL constructor throws on this text; the controller logs it and keeps the list.
    await ctrl.onAddAudio(['not an address']);
    expect(ctrl.state.tracks).toHaveLength(2);
  });
});

describe('the picture viewer', () => {
  // Both cwd and order are needed for a gallery; the filter is optional JSON.
  const opened = `?file=f4&version=2&cwd=${encodeURIComponent('/Private')}&filter=${encodeURIComponent('{"inOpen":true}')}&order=${encodeURIComponent('{"by":"name","ascending":false}')}`;

  it('lists the folder in the file list\'s order and opens at the opened picture', async () => {
    const ctrl = setUp(opened);
    await ctrl.start();
    // The filter arrives parsed, and the order by name is followed by one by type in the same
    // direction.
    expect(ctrl.listed).toEqual([['/Private', { filter: { inOpen: true }, orders: [{ by: 'name', ascending: false }, { by: 'type', ascending: false }] }]]);
    expect(ctrl.state.pictures.map((p) => p.title)).toEqual(['一.png', '照片.PNG', '动图.gif']);
    // The opened file f4 is the second row, hence position 1.
    expect([ctrl.state.at, ctrl.state.title]).toEqual([1, '照片.PNG']);
  });

  it('steps within the gallery, reading the watermark again for each picture shown', async () => {
    const ctrl = setUp(opened);
    await ctrl.start();
    // Start has already read the watermark, so only the reads after this point are counted.
    const before = ctrl.marks.length;
    await ctrl.step(1);
    await ctrl.step(1);
    expect([ctrl.state.at, ctrl.state.title]).toEqual([2, '动图.gif']);
    // The first step goes from 1 to 2. The second would reach 3, past the end, and returns before
    // any read. The read names f4, the window's own file, although f3 is the picture shown.
    expect(ctrl.marks.slice(before)).toEqual(['f4']);
    await ctrl.step(-1);
    expect(ctrl.marks.length - before).toBe(2);
  });

  // Each case falls back to a gallery of the opened picture alone, with the version from the
  // window's address.
  it.each<[string, string, DiskFileItem[] | Error]>([
    ['without a folder', '?file=f4&version=2', FOLDER],
    ['from search results (no order)', `?file=f4&version=2&cwd=${encodeURIComponent('/Private')}`, FOLDER],
    ['when the folder cannot be listed', opened, new Error('gone')],
  ])('shows the one picture %s', async (_case, search, rows) => {
    const ctrl = setUp(search, ['张三'], rows);
    await ctrl.start();
    expect(ctrl.state.pictures.map((p) => p.title)).toEqual(['照片.PNG']);
    expect(ctrl.state.pictures[0].src).toMatch(/fileId=f4&version=2&.*&format=png$/);
  });
});

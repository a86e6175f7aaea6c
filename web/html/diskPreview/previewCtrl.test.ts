import { describe, expect, it } from 'vitest';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import { createPreviewCtrl } from './previewCtrl.js';

const BASE = { WEBAPI_ENDPOINT: 'http://drive.test/api', APP_ID: 'a', VERSION: '1', DEVICE_ID: 'd', OS_NAME: 'Linux' };
const NAMES: Record<string, string> = { f1: '合同.docx', f2: '说明.txt', f3: '动图.gif', f4: '照片.PNG', s1: '一.mp3', s2: '二.ogg', x: '无后缀' };

function setUp(search: string, watermark: unknown = ['张三']) {
  let n = 0;
  const ctrl = createPreviewCtrl({
    search, base: BASE, token: () => 'tok',
    info: async (file) => ({ id: file, name: NAMES[file], type: 'F', size: 1, fullPath: '/' }) as DiskFileItem,
    watermark: async () => watermark, random: () => ++n / 10, log: () => undefined,
  });
  return ctrl;
}

describe('the preview window renders by extension', () => {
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
    if (typeof src === 'string') expect(ctrl.state.src).toBe(src);
    else expect(ctrl.state.src).toMatch(src);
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
    expect(ctrl.state.tracks[1].media).toContain('fileId=s2&version=3&');
    expect(ctrl.state.playing).toBe(1);
    await ctrl.onAddAudio(['http://h/diskPreview/index.html?file=s1&version=1']);
    expect([ctrl.state.tracks.length, ctrl.state.playing]).toEqual([2, 0]);
    await ctrl.onAddAudio(['not an address']);
    expect(ctrl.state.tracks).toHaveLength(2);
  });
});

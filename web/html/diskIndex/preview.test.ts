import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import type { DiskWindowOptions } from '../common/disk/config/windowTable.js';
import { readPreviewParams } from '../common/disk/preview/previewAddress.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import { createPreview } from './preview.js';

const ENTRY: DiskWindowOptions = { uri: 'http://h/diskPreview/index.html', name: 'previewWindow', bounds: { width: 1022, height: 704 }, boundsFlag: 'WindowCenter', minWidth: 1022, minHeight: 704 };
const record = (over: Partial<DiskFileItem> = {}): DiskFileItem =>
  ({ id: 'f1', name: '合同.docx', type: 'F', size: 1, fullPath: '/', exists: true, extension: 'docx', permissions: { previewable: true }, preview: { available: true, status: '' }, ...over });

function setUp(chain: ChainNode[], answer: DiskFileItem = record(), over: { open?: string[]; denied?: boolean } = {}) {
  const open = new Set(over.open ?? []);
  const opened: DiskWindowOptions[] = [];
  const shown: string[] = [];
  const triggered: unknown[][] = [];
  const notices: string[] = [];
  const asked: string[] = [];
  const preview = createPreview({
    hidden: () => false, chain: () => chain, path: () => `/${String(chain.at(-1)?.id)}`, fullPath: () => (chain[0]?.id === 'Open' ? '/Open/x' : '/Private'),
    sort: () => ({ sortBy: 'name', order: 'desc' }), privateDenied: () => over.denied === true,
    info: async (id, version) => { asked.push(`${id}@${version}`); return answer; },
    entry: ENTRY, wopi: { takes: () => false, previewFileByWopi: async () => undefined },
    windows: { exists: (n) => open.has(n), show: (n) => { shown.push(n); }, open: (o) => { opened.push(o); }, trigger: (n, a) => { triggered.push([n, ...a]); } },
    notify: (t) => { notices.push(t); }, text: (k) => k, log: () => undefined,
  });
  return { preview, opened, shown, triggered, notices, asked };
}

const PRIVATE: ChainNode = { id: 'Private', name: '个人空间' };
const params = (o: DiskWindowOptions) => readPreviewParams(new URL(o.uri).search);

describe('the list opens a preview', () => {
  it('a file opens its own window with the folder, filter and order', async () => {
    const t = setUp([{ id: 'lib1', name: '制度库', parentId: 'PUBLIC00-0000-0000-0000-000000000000', classId: 'c9' }]);
    await t.preview.previewFileEntrance({ id: 'f1' }, '3');
    expect(t.opened.map((o) => [o.name, o.bounds.width])).toEqual([['previewWindow-f1-3', 1022]]);
    expect(params(t.opened[0])).toEqual({ file: 'f1', version: '3', historyPreview: 'false', cwd: '/lib1', filter: '{"classId":"c9"}', order: '{"by":"name","ascending":false}' });
  });

  it.each<[string, ChainNode[], boolean, string]>([
    ['inside the open documents the filter says so', [{ id: 'Open', name: '公开' }], false, '{"inOpen":true}'],
    ['a version of the history sends no place', [PRIVATE], true, ''],
    ['a search result sends no place', [{ id: 'search', name: '搜索' }], false, ''],
  ])('%s', async (_name, chain, history, filter) => {
    const t = setUp(chain);
    await t.preview.previewFileEntrance({ id: 'f1' }, '2', history);
    const p = params(t.opened[0]);
    expect([p.filter, p.historyPreview]).toEqual([filter, String(history)]);
    if (filter === '') expect([p.cwd, p.order]).toEqual(['', '']);
  });

  it('an open window of that file and version is shown without asking the server', async () => {
    const t = setUp([PRIVATE], record(), { open: ['previewWindow-f1-3'] });
    await t.preview.previewFileEntrance({ id: 'f1' }, '3');
    expect([t.shown, t.asked, t.opened]).toEqual([['previewWindow-f1-3'], [], []]);
  });

  it('audio opens the one small audio window, then adds to it', async () => {
    const song = record({ name: '歌.MP3', extension: 'MP3' });
    const first = setUp([PRIVATE], song);
    await first.preview.previewFileEntrance({ id: 'f1' }, '1');
    expect(first.opened.map((o) => [o.name, o.bounds, o.minWidth, o.minHeight])).toEqual([['previewWindow-audioPlayer', { width: 424, height: 362 }, 424, 362]]);
    const second = setUp([PRIVATE], song, { open: ['previewWindow-audioPlayer'] });
    await second.preview.previewFileEntrance({ id: 'f1' }, '1');
    expect([second.opened, second.triggered.map((e) => e[0])]).toEqual([[], ['addAudio']]);
    expect(readPreviewParams(new URL(String(second.triggered[0][1])).search).file).toBe('f1');
  });

  it.each<[string, DiskFileItem, boolean, string]>([
    ['the personal space without the preview right asks nothing', record(), true, 'noty_NoPreviewPermission'],
    ['a record gone', record({ exists: false }), false, 'noty_NoResourcesFound'],
    ['a record in the bin', record({ inTrash: true }), false, 'noty_NoResourcesFound'],
    ['a preview the server cannot make', record({ preview: { available: false, status: '暂不支持' } }), false, '暂不支持'],
    ['a record without the right', record({ permissions: { previewable: false } }), false, 'noty_NoPreviewPermission'],
  ])('%s opens nothing', async (_name, answer, denied, notice) => {
    const t = setUp([PRIVATE], answer, { denied });
    await t.preview.previewFileEntrance({ id: 'f1' }, '1');
    expect([t.opened, t.notices]).toEqual([[], [notice]]);
    if (denied) expect(t.asked).toEqual([]);
  });

  it('the history\'s request is checked before it opens anything', async () => {
    const t = setUp([PRIVATE]);
    await t.preview.onPreviewClick([{ id: 'f1' }, 5, true]);
    await t.preview.onPreviewClick(['f1', 5]);
    expect(t.opened.map((o) => [o.name, params(o).historyPreview])).toEqual([['previewWindow-f1-5', 'true']]);
  });
});

import { describe, expect, it } from 'vitest';
import type { DiskWindowOptions } from '../config/windowTable.js';
import { readShareParams } from './previewAddress.js';
import { createSharePreviewOpener, type ReceivedShare } from './sharePreviewOpener.js';

const ENTRY = { name: 'previewWindow', uri: 'http://client.invalid/html/diskPreviewShare/index.html', bounds: { width: 1022, height: 704 }, boundsFlag: 'WindowCenter', minWidth: 1022, minHeight: 704 } as DiskWindowOptions;

function setUp(open = false, hidden = false) {
  const log: string[] = [];
  const opened: DiskWindowOptions[] = [];
  const timers: Array<[() => void, number]> = [];
  const opener = createSharePreviewOpener({
    hidden: () => hidden, entry: ENTRY,
    windows: { exists: () => open, close: (name) => log.push(`close ${name}`), open: (o) => { opened.push(o); log.push(`open ${o.bounds.width}`); } },
    setTimer: (fn, ms) => timers.push([fn, ms]), notify: (t) => log.push(`notice ${t}`), text: (k) => k,
  });
  return { opener, log, opened, timers };
}

const share = (more: Partial<ReceivedShare> = {}): ReceivedShare => ({ id: 's&1', name: '方案 #2.docx', fileId: 'f1', extension: 'docx', preview: { available: true, status: '' }, ...more });

describe('previewing a received share', () => {
  it('opens the window with every parameter intact', () => {
    const { opener, opened } = setUp();
    opener.previewShare(share());
    expect(readShareParams(new URL(opened[0].uri).search)).toEqual({ fileName: '方案 #2.docx', file: 'f1', shareId: 's&1', ext: 'docx' });
    expect(opened[0].name).toBe('previewWindow');
  });

  it.each<[string, ReceivedShare, string[]]>([
    ['without a file id', share({ fileId: undefined }), ['notice noty_CanNotPreviewFile']],
    ['without preview information', share({ preview: null }), ['notice noty_CanNotPreviewFile']],
    ['whose preview is not ready', share({ preview: { available: false, status: '文件转换中' } }), ['notice 文件转换中']],
    ['an upper-case MP3 at the normal size', share({ extension: 'MP3' }), ['open 1022']],
  ])('%s', (_case, given, log) => {
    const run = setUp(true);
    run.opener.previewShare(given);
    expect(run.log).toEqual(log);
  });

  it('puts an audio file in a small window, replacing an open one 200 ms after closing it', () => {
    const fresh = setUp(false);
    fresh.opener.previewShare(share({ extension: 'mp3' }));
    expect(fresh.log).toEqual(['open 424']);
    const replacing = setUp(true);
    replacing.opener.previewShare(share({ extension: 'mp3' }));
    expect(replacing.log).toEqual(['close previewWindow']);
    expect(replacing.timers.map(([, ms]) => ms)).toEqual([200]);
    replacing.timers[0][0]();
    expect(replacing.opened[0]).toMatchObject({ minWidth: 424, minHeight: 362, bounds: { width: 424, height: 362 } });
  });

  it('does nothing while previews are switched off', () => {
    const { opener, log } = setUp(false, true);
    opener.previewShare(share());
    expect(log).toEqual([]);
  });
});

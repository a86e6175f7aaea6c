/*
 * Checks which extensions take the online viewer and what a preview then does. `setUp` fakes the
 * file record, the viewer look-up and the host's browser window, and keeps what was looked up,
 * opened and told to the user. A preview ends in one of these lists: documents go through the
 * look-up to a window, pictures straight to a window by a stream address, and refused files to a
 * notice.
 */
import { describe, expect, it } from 'vitest';
import type { WindowOptions } from '../../../src/common/wire.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import { createWopiPreview } from './wopiPreview.js';

/**
 * Fixed values that end up in the stream address; the space in `OS_NAME` shows that they are
 * encoded there, as "Linux%20x".
 */
const BASE = { WEBAPI_ENDPOINT: 'http://drive.test/api', APP_ID: 'a', VERSION: '1', DEVICE_ID: 'd', OS_NAME: 'Linux x' };
/**
 * A file that passes every check; a case overrides only the field it is about.
 */
const record = (over: Partial<DiskFileItem> = {}): DiskFileItem =>
  ({ id: 'f1', name: '合同.PDF', type: 'F', size: 1, fullPath: '/', exists: true, version: 9, extension: 'pdf', permissions: { previewable: true }, ...over });

/**
 * `answer` is the record returned for whatever id is asked.
 */
function setUp(answer: DiskFileItem = record(), over: { enabled?: boolean; denied?: boolean; viewer?: string } = {}) {
  const opened: WindowOptions[] = [];
  const looked: unknown[] = [];
  const notices: string[] = [];
  const wopi = createWopiPreview({
    enabled: () => over.enabled !== false, privateDenied: () => over.denied === true, info: async () => answer,
    // The `??` lets an empty `viewer` through, so a test can play a drive that names no address.
    lookUp: async (fields) => { looked.push(fields); return over.viewer ?? 'http://office.test/view?ticket=t1'; },
    base: BASE, token: () => 'tok', random: () => 0.5, openbrowser: (o) => { opened.push(o); },
    notify: (t) => { notices.push(t); }, text: (k) => k, log: () => undefined,
  });
  return { wopi, opened, looked, notices };
}

describe('which files take the online viewer\'s road', () => {
  // The extension is compared in lower case. An empty one is turned down before the list is
  // searched, and with the viewer switched off even "docx" is.
  it.each<[string, boolean, boolean]>([
    ['PDF', true, true], ['docx', true, true], ['png', true, true], ['mp3', true, false], ['', true, false], ['docx', false, false],
  ])('%s with the viewer %s → %s', (ext, enabled, taken) => expect(setUp(record(), { enabled }).wopi.takes(ext)).toBe(taken));
});

describe('the online viewer\'s road', () => {
  // The caller passes version '2', but outside the history the record's own version 9 wins and is
  // sent as the text '9'.
  it('asks the drive for the viewer of the current version and opens its address in a browser window', async () => {
    const t = setUp();
    await t.wopi.previewFileByWopi({ id: 'f1', name: '合同.PDF' }, '2', '', false, 'pdf');
    expect(t.looked).toEqual([{ fileId: 'f1', version: '9', support: 'wopi' }]);
    expect(t.opened).toEqual([expect.objectContaining({ name: 'filePreviewWin', uri: 'http://office.test/view?ticket=t1', title: '合同.PDF', bounds: { width: 1022, height: 702 }, systemDefaultButton: true })]);
  });

  // With the history flag set, '2' is kept over the record's 9. The look-up is still made; its
  // empty answer ends the preview without a window.
  it('keeps the version the history chose, and opens nothing when the drive names no viewer', async () => {
    const t = setUp(record(), { viewer: '' });
    await t.wopi.previewFileByWopi({ id: 'f1' }, '2', '', true, 'pdf');
    expect([t.looked, t.opened]).toEqual([[{ fileId: 'f1', version: '2', support: 'wopi' }], []]);
  });

  it('shows a picture by its direct stream, an own file at its version and a share by its id', async () => {
    const own = setUp(record({ name: '图.png', extension: 'png' }));
    await own.wopi.previewFileByWopi({ id: 'f1', name: '图.png' }, '1', '', false, 'png');
    // The picture skips the look-up. Its version again comes from the record, 9 instead of the '1'
    // passed, and the last parameter is the fixed random number.
    expect(own.opened[0].uri).toBe('http://drive.test/api/stream/preview?fileId=f1&version=9&access_token=tok&checkPermission=true&support=wopi&appId=a&appVersion=1&deviceId=d&os=Linux%20x&_=0.5');
    const shared = setUp();
    await shared.wopi.previewFileByWopi({ id: 'f1' }, '', 's&1', false, 'JPG');
    // A share is addressed by its id in place of a version, and no record is read for it. "s&1"
    // must be encoded as "s%261", or the "&" would start a new parameter. 'JPG' counts as a
    // picture in capitals too.
    expect(shared.opened[0].uri).toMatch(/\?fileId=f1&shareId=s%261&access_token=tok&checkPermission=true&support=wopi&/);
    // The file was passed without a name, so the window gets no title.
    expect(shared.opened[0].title).toBeUndefined();
    await shared.wopi.previewFileByWopi({ id: 'f2' }, '', 's1', false, 'docx');
    // Only the document was looked up, with an empty version; the picture before it left no entry.
    expect(shared.looked).toEqual([{ fileId: 'f2', version: '', support: 'wopi', shareId: 's1' }]);
  });

  // Each case breaks one condition. The song is refused by the extension in its record although
  // the caller says 'pdf', and the personal-space denial is decided before any record is read.
  it.each<[string, DiskFileItem, boolean, string]>([
    ['a missing file', record({ exists: false }), false, 'noty_NoResourcesFound'],
    ['a binned file', record({ inTrash: true }), false, 'noty_NoResourcesFound'],
    ['a record of a song', record({ extension: 'MP3' }), false, 'noty_CanNotPreviewFile_Download'],
    ['a file without the right', record({ permissions: { previewable: false } }), false, 'noty_NoPreviewPermission'],
    ['the personal space without the right', record(), true, 'noty_NoPreviewPermission'],
  ])('refuses %s', async (_case, answer, denied, notice) => {
    const t = setUp(answer, { denied });
    await t.wopi.previewFileByWopi({ id: 'f1' }, '1', '', false, 'pdf');
    // A refusal gives exactly one notice and stops before the look-up and the window.
    expect([t.notices, t.opened, t.looked]).toEqual([[notice], [], []]);
  });
});

/*
 * Runs the preview against a stub service that records each request and answers at once with an
 * address or a refusal. The cases then compare what was asked, which window opened and what was
 * toasted, covering direct files, files reached through shares, and history versions.
 */
import { describe, expect, it } from 'vitest';
import { createDocPreview } from './docPreview.js';
import type { DocumentItem } from './docItem.js';

type Asked = [string, ...unknown[]];

function kit(answer: { data?: unknown; fail?: string }) {
  const asked: Asked[] = [];
  const opened: string[][] = [];
  const toasts: string[] = [];
  // Answers synchronously, so a case can assert right after the call without waiting; a given fail
  // text takes precedence over data.
  const reply = (onOk: (v: unknown) => void, onFail: (m?: string) => void) => (answer.fail !== undefined ? onFail(answer.fail) : onOk(answer.data));
  const preview = createDocPreview({
    api: {
      // The request is recorded before the answer runs, and the version argument is left out of
      // the record.
      getFilePreviewUrl: (fileId, version, onOk, onFail, shareId) => { asked.push(['file', fileId, shareId]); reply(onOk, onFail); },
      previewFileVersion: (versionId, fileId, onOk, onFail) => { asked.push(['version', versionId, fileId]); reply(onOk, onFail); },
    },
    openPicture: (address, name) => opened.push(['picture', address, name]),
    openPage: (address, name) => opened.push(['page', address, name]),
    toast: (shown) => toasts.push(shown),
  });
  return { preview, asked, opened, toasts };
}

const item = (fields: Partial<DocumentItem>) => ({ id: 'f1', name: 'a.txt', type: 'F', ...fields }) as DocumentItem;

describe('previewing a document', () => {
  // For a listed share the file id is resourceId, f7; shareWay 2 also sends the share's own id,
  // s5, while shareWay 1 sends none. The bare ".png" opens as a page because isPictureName needs
  // the dot past position 0.
  it.each([
    ['a text file in a browser window', item({}), ['file', 'f1', undefined], 'page'],
    ['a picture in the picture viewer', item({ name: 'Shot.PNG' }), ['file', 'f1', undefined], 'picture'],
    ['a name ending in a bare ".png" is no picture', item({ name: '.png' }), ['file', 'f1', undefined], 'page'],
    ['an entry of an opened share, through that share', item({ xShareId: 's9' }), ['file', 'f1', 's9'], 'page'],
    ['a received share listed, its file through it', item({ id: 's5', resourceId: 'f7', resourceType: 'F', shareWay: 2 }), ['file', 'f7', 's5'], 'page'],
    ['the sharer\'s own share listed, its file by their rights', item({ id: 's5', resourceId: 'f7', resourceType: 'F', shareWay: 1 }), ['file', 'f7', undefined], 'page'],
  ])('%s', (_, entry, request, window) => {
    const k = kit({ data: 'http://pan/v1/preview/x' });
    k.preview.preview(entry);
    expect(k.asked).toEqual([request]);
    expect(k.opened).toEqual([[window, 'http://pan/v1/preview/x', entry.name]]);
  });

  it('asks for a history version by its id and the file\'s', () => {
    const k = kit({ data: 'http://pan/v1/preview/x?version=v1' });
    k.preview.previewVersion({ id: 'f1', versionId: 'f1.v1', name: 'logo.jpg' });
    // The version id comes first in this call and the file id second; swapping them would still
    // type-check, as both are strings.
    expect(k.asked).toEqual([['version', 'f1.v1', 'f1']]);
    expect(k.opened).toEqual([['picture', 'http://pan/v1/preview/x?version=v1', 'logo.jpg']]);
  });

  it('shows the service\'s refusal and opens nothing, nor for an answer without an address', () => {
    const refused = kit({ fail: '该文件不支持预览' });
    refused.preview.preview(item({}));
    expect([refused.opened, refused.toasts]).toEqual([[], ['该文件不支持预览']]);
    // A null answer arrives through the success callback, so the failure toast never runs, and the
    // string check stops before a window opens.
    const empty = kit({ data: null });
    empty.preview.preview(item({}));
    expect([empty.opened, empty.toasts]).toEqual([[], []]);
  });
});

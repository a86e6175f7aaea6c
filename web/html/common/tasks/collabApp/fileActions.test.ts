/*
 * Runs the file actions through a real function registry, with file access, store, dialogs and
 * notices stubbed. Each test builds its own set with actions(), calls an action by name and checks
 * the answer, the collected error texts or the calls the stubs received.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFunctionRegistry, registryHelpers } from '../../collab/functionRegistry.js';
import { type CollabFiles, defineFileActions, type FileActionDeps, UPLOAD_FAILED } from './fileActions.js';
import { PREVIEW_FAILED } from './taskFiles.js';

/**
 * Stubs given in files replace the defaults because they are spread last. The default upload
 * answers undefined, which is enough for tests that upload nothing.
 */
function actions(files: Partial<CollabFiles>, upload: FileActionDeps['store']['upload'] = vi.fn()) {
  const registry = createFunctionRegistry();
  const errors: string[] = [];
  const requestDialog = vi.fn(async () => undefined);
  const all = { storeAddress: vi.fn(), storeImages: vi.fn(), download: vi.fn(), openFile: vi.fn(), openFolder: vi.fn(), openImages: vi.fn(), ...files } as CollabFiles;
  defineFileActions(registry, { files: all, store: { upload }, requestDialog, notices: { error: (t) => void errors.push(t) } });
  return { ...registryHelpers(registry), errors, requestDialog, files: all };
}
const file = new File(['x'], '报告.pdf');

describe('the file actions', () => {
  it('uploads to the chosen store with progress and answers what it stored', async () => {
    const seen: number[] = [];
    // The store reports a bare number, while the caller's onProgress receives it wrapped as {
    // percent: 40 }.
    const { $$action } = actions({}, async (f, progress) => {
      progress?.(40);
      return { file: f, fileId: 'f1', fileName: f.name, downloadUrl: 'store://f1', anonymousId: 'a1' };
    });
    const answer = await $$action('file.upload', { file, options: { onProgress: (e: { percent: number }) => seen.push(e.percent) } });
    expect(answer).toEqual({ file, fileId: 'f1', fileName: '报告.pdf', downloadUrl: 'store://f1', anonymousId: 'a1' });
    expect(seen).toEqual([40]);
  });

  it('says "上传失败" once and rejects when the store refuses', async () => {
    const onError = vi.fn();
    const { $$action, errors } = actions({}, async () => { throw new Error('413'); });
    await expect($$action('file.upload', { file, options: { onError } })).rejects.toThrow('413');
    expect(errors).toEqual([UPLOAD_FAILED]);
    // One failure reaches three places: the user sees the fixed text, onError is called once, and
    // the caller gets the store's own error.
    expect(onError).toHaveBeenCalledOnce();
  });

  it.each([
    ['a saved file opens the notice with its path', '/home/u/报告.pdf', [['fileDownloadedNotice', { fullPath: '/home/u/报告.pdf' }]]],
    ['a cancelled dialog opens nothing', undefined, []],
  ])('%s', async (_, saved, notices) => {
    const { $$action, requestDialog } = actions({ download: async () => saved });
    await $$action('file.download', { fileName: '报告.pdf', downloadUrl: 'http://s/f' });
    // mock.calls holds one argument list per dialog, so an empty array proves that none opened
    // when download resolved to undefined.
    expect(requestDialog.mock.calls).toEqual(notices);
  });

  it('fails a download without its name as the registry says', async () => {
    await expect(actions({}).$$action('file.download', { downloadUrl: 'http://s/f' })).rejects.toThrow('fileName cannot be null');
  });

  it('previews images in the viewer with the clicked one first, other files with the notice', async () => {
    const { $$action, files, errors } = actions({});
    await $$action('file.preview', { fileId: 'f1', fileName: 'a.PNG', fileUrl: 'u1', list: ['u2'] });
    // The list passed in lacks the clicked image, so u1 is put before u2; the upper-case extension
    // still counts as an image.
    expect(files.openImages).toHaveBeenCalledWith('u1', ['u1', 'u2']);
    await $$action('file.preview', { fileId: 'f2', fileName: 'a.pdf', fileUrl: 'u3', list: [] });
    expect(errors).toEqual([PREVIEW_FAILED]);
  });
});

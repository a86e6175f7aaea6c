/*
 * Checks the local folder rule on its own, then drives the editor through adding and editing a
 * pair. The editor runs on fakes: an in-memory tree and storage, and spies for the sync service,
 * notices and closing. The add test follows the order a user needs, since confirming reports the
 * first choice still missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowedLocalFolder, createSelectSynchronousPath, type SelectSynchronousDeps } from './selectSynchronousPath.js';

/**
 * A zero timer fires after the promise callbacks already queued, so pending async work has run by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the local sync folder a user may choose', () => {
  // Roots and folder are compared with a trailing slash: D:/syncing/a/ does not start with
  // D:/sync/, while the root itself does. Blank roots are trimmed away, and with none left every
  // folder is allowed.
  it.each([
    ['below the root', 'D:\\sync\\work', ['D:/sync'], false, true],
    ['the root itself', 'D:/sync/', ['D:/sync/'], false, true],
    ['another drive', 'E:\\work', ['D:/sync'], false, false],
    ['beside the root with the same letters', 'D:/syncing/a', ['D:/sync'], false, false],
    ['anywhere when downloads may go anywhere', 'E:/work', ['D:/sync'], true, true],
    ['anywhere without roots', '/home/u/同步, a & b', ['', ' '], false, true],
  ])('%s', (_case, folder, roots, anywhere, allowed) => expect(allowedLocalFolder(folder, roots, anywhere)).toBe(allowed));
});

function setUp(params: Record<string, string> = {}, chosen = '/home/u/同步, a & b') {
  const stored = new Map<string, string>();
  const sync = { newSynchronousList: vi.fn(async () => ({})), editSynchronousList: vi.fn(async () => ({ error: '' })) };
  // Children by folder id, with the empty key answering the call for the roots, which has no id.
  // The empty list for d1 is needed because ticking an unloaded folder loads its children.
  const tree: Record<string, unknown[]> = {
    '': [{ id: 'Uu1', name: '个人空间' }, { id: 'TTeam', name: '团队空间' }],
    Uu1: [{ id: 'd1', name: '工作, 文档', type: 'D', parentId: 'PRIVATE0-0000-0000-0000-000000000000', data: { id: 'd1', name: '工作, 文档', fullPath: '/Private/', permissions: { uploadable: true, downloadable: true } } }],
    d1: [],
  };
  // With no directory limits, whatever folder the chooser returns is accepted.
  const deps: SelectSynchronousDeps = {
    params, sync, loadTree: async (id) => tree[id ?? ''] as never, chooseFolder: async () => [chosen],
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) }, dirChooseLimits: [], enableDownloadSetting: false,
    userId: 'u1', notify: vi.fn(), text: (k) => k, trigger: vi.fn(), close: vi.fn(), failed: vi.fn(),
  };
  const editor = createSelectSynchronousPath(deps);
  return { editor, deps, sync, stored };
}

describe('the add/edit sync pair window', () => {
  it('asks for folders, then a local folder, then saves the pair and tells the list', async () => {
    const { editor, deps, sync, stored } = setUp();
    await editor.start();
    await editor.confirm();
    expect(deps.notify).toHaveBeenLastCalledWith('noty_SelectSyncDir', 'error', 2000);
    await editor.toggleOpen(editor.state.roots[0]);
    await editor.tick(editor.state.roots[0].children[0], true);
    await editor.confirm();
    expect(deps.notify).toHaveBeenLastCalledWith('noty_SelectSyncLocDir', 'error', 2000);
    await editor.chooseLocal();
    expect(stored.get('synchronous_path')).toBe('/home/u/同步, a & b/');
    await editor.confirm();
    // The local path is the stored folder, already ending in a slash, followed by the picked name,
    // so the commas, spaces and ampersand must come through unchanged. Each entry ends in a bar,
    // even the class id of a folder that has none. The type is 0 because add mode ignores the
    // parameter.
    expect(sync.newSynchronousList).toHaveBeenCalledWith(['d1|'], ['/Private/工作, 文档/|'], ['/home/u/同步, a & b/工作, 文档/|'], 0, ['|']);
    expect(deps.trigger).toHaveBeenCalledWith('reloadSynchronousList', ['noty_AddSuccess_Sync', '']);
    expect(deps.close).toHaveBeenCalled();
  });

  it('a failed save leaves the window open and says the sync service did not answer', async () => {
    const { editor, deps, sync } = setUp({}, '/l');
    // Rejects a single call. Closing comes after the awaited save, so the rejection skips it and
    // leads to the notice instead.
    sync.newSynchronousList.mockRejectedValueOnce(new Error('refused'));
    await editor.start();
    await editor.tick(editor.state.roots[0], true);
    await editor.chooseLocal();
    await editor.confirm();
    expect(deps.notify).toHaveBeenLastCalledWith('SyncServiceDown', 'error', 3000);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('in edit mode only the type changes: no tree, no local folder choice', async () => {
    // Parameters arrive as text: '2' is parsed to the number 2, and a value other than 0, 1 or 2
    // would fall back to 0.
    const { editor, deps, sync } = setUp({ isEditSynchronous: 'true', dirId: 'd1', dataLocaPath: '/l/工作', dataSyncType: '2' });
    await editor.start();
    await flush();
    expect(editor.state.roots).toEqual([]);
    expect([editor.state.localFolder, editor.state.syncType]).toEqual(['/l/工作', 2]);
    await editor.chooseLocal();
    expect(editor.state.localFolder).toBe('/l/工作');
    // The type is set straight on the state, and confirming reads it at that moment, so 1 is sent
    // rather than the initial 2.
    editor.state.syncType = 1;
    await editor.confirm();
    expect(sync.editSynchronousList).toHaveBeenCalledWith('d1', 1);
    expect(deps.trigger).toHaveBeenCalledWith('reloadSynchronousList', ['noty_ModifySuccess', '']);
  });
});

/*
 * Runs the document store on a real Pinia with a faked facade, so the navigation builder, the
 * transfer list operations and the sort text run as they do in use. Each test makes its own store,
 * sets up state through the store's own methods and reads the result back from its lists and
 * getters. The groups cover building the navigation from a stored list, moving tasks between the
 * running and failed lists, and the history and sort kept per page or kind.
 */
import { createPinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import type { DocumentItem } from './docItem.js';
import { createDocumentStore, type DocumentStoreDeps } from './documentStore.js';
import type { NavNode } from './navigationTree.js';
import type { TransferTask } from './transferLists.js';

/**
 * The id is derived from the code, so nav('user') starts as 'user-id'; finding 'root-1' later
 * proves that the lookup replaced it.
 */
const nav = (code: string, fields: Partial<NavNode> = {}): NavNode => ({ code, id: `${code}-id`, name: `${code} name`, ...fields });

/**
 * A new Pinia for each call keeps state from leaking between tests. The facade is returned as
 * well, because its mocks are the ones the store calls.
 */
function storeWith(facade: Partial<DocumentStoreDeps['facade']> = {}) {
  // Months count from zero in these dates: new Date(2025, 3, 1) is 1 April in local time, which
  // the store must show as '2025-04-01'. Overrides are spread last and replace the defaults.
  const full: DocumentStoreDeps['facade'] = {
    getPrincipalInfo: vi.fn(async () => ({ rootId: 'root-1', permissions: { readable: true } })),
    listDepartmentSpaces: vi.fn(async () => [{ id: 'Dorg-fe', name: '前端组', type: '' } as DocumentItem]),
    listTeamSpaces: vi.fn(async () => ({ res: [{ id: '', groupId: 'T1', name: 'Alpha', type: '', createdDate: new Date(2025, 3, 1).getTime() } as DocumentItem], total: 7 })),
    listPublicLibraries: vi.fn(async () => [{ id: 'P1', name: '制度', type: '', createdAt: new Date(2025, 2, 1).getTime() } as DocumentItem]),
    loadPermissionDefinitions: vi.fn(async () => ['defs']),
    loadPermissionRoles: vi.fn(async () => ['roles']),
    ...facade,
  };
  return { store: createDocumentStore(createPinia(), { facade: full, userId: 'u001', log: () => undefined }), facade: full };
}

describe('building the navigation', () => {
  it('completes every kind of entry in order and stores the spaces', async () => {
    const { store, facade } = storeWith();
    store.navigationInfo = [nav('user'), nav('department'), nav('team'), nav('public')];
    await store.generalNavigationInfo('u001');
    expect(facade.getPrincipalInfo).toHaveBeenCalledWith('u001', 'user');
    expect(facade.listTeamSpaces).toHaveBeenCalledWith({ offset: 0, limit: 20, scope: 1, isCount: true });
    expect(store.showNavigation.map((n) => [n.code, n.id, n.name])).toEqual([
      ['user', 'root-1', 'user name'], ['department', 'department-id', 'department name'], ['team', 'team-id', 'team name'], ['public', 'public-id', 'public name'],
    ]);
    // The facade gave an empty type; the builder fills in 'D' and the department flags.
    expect(store.showNavigation[1].listInfo).toEqual([{ id: 'Dorg-fe', name: '前端组', type: 'D', canManage: true, isDepartment: true }]);
    // The team arrives with an empty id and groupId 'T1', and the stored team takes the group's
    // id.
    expect(store.teams).toEqual([expect.objectContaining({ id: 'T1', type: 'D', canManage: true, createdDate: '2025-04-01' })]);
    // The total is 7 although one team was listed, so it comes from the reply and not from the
    // list's length.
    expect([store.teamTotal, store.publics[0].createdDate, store.publics[0].isPublic]).toEqual([7, '2025-03-01', true]);
    expect(store.userInfo).toEqual({ rootId: 'root-1', permissions: { readable: true } });
    // The build also marks the entries of the stored list, not just those of the tree it returns.
    expect(store.navigationInfo.every((n) => n.canShow)).toBe(true);
  });

  it('hides a personal space whose lookup failed and leaves out a failed team list, still storing the tree', async () => {
    const { store } = storeWith({
      getPrincipalInfo: vi.fn(async () => { throw '网络异常'; }),
      listTeamSpaces: vi.fn(async () => { throw '网络异常'; }),
    });
    store.navigationInfo = [nav('user'), nav('team'), nav('public')];
    await store.generalNavigationInfo('u001');
    // The two failures end differently: the personal space stays in the tree with canShow false,
    // while the team entry is dropped.
    expect(store.showNavigation.map((n) => [n.code, n.canShow])).toEqual([['user', false], ['public', true]]);
    expect(store.navigationInfo[0].canShow).toBe(false);
  });

  it('resolves another code through the principal lookup, and builds nothing without a stored list', async () => {
    const { store, facade } = storeWith({ getPrincipalInfo: vi.fn(async () => ({ code: 'special', id: 's', name: '专区' })) });
    // The stored list is still empty here, so the call returns before it asks the facade.
    await store.generalNavigationInfo('u001');
    expect(facade.getPrincipalInfo).not.toHaveBeenCalled();
    store.navigationInfo = [nav('special')];
    await store.generalNavigationInfo('u001');
    expect(facade.getPrincipalInfo).toHaveBeenCalledWith('special-id', 'special');
    // The reply stands in for the whole entry: the id is 's', no longer 'special-id'.
    expect(store.showNavigation).toEqual([{ code: 'special', id: 's', name: '专区' }]);
  });

  it('loads the permission definitions and roles of scope 2 without waiting', async () => {
    const { store, facade } = storeWith();
    store.getPermissionsInfo();
    expect(facade.loadPermissionDefinitions).toHaveBeenCalledWith(2);
    // The values are stored in promise callbacks after getPermissionsInfo has returned, so the
    // check has to poll.
    await vi.waitFor(() => expect([store.permissionDef, store.permissionRole]).toEqual([['defs'], ['roles']]));
  });
});

describe('the transfer lists', () => {
  const task = (id: string, state: TransferTask['state'] = 'uploading'): TransferTask => ({ id, transType: 'upload', state, cancelUpload: vi.fn(), restart: vi.fn() });

  it('moves a failed task back to the front of the running list, and lists failed tasks first', () => {
    const { store } = storeWith();
    const [a, b] = [task('a'), task('b')];
    store.setUploadingTask(a);
    store.setUploadingTask(b);
    store.setUploadErrorTask(a);
    // The task had no message of its own, so failing gives it the default upload text.
    expect([store.uploadingList.map((t) => t.id), store.uploadErrList.map((t) => t.id), a.errorMsg]).toEqual([['b'], ['a'], '上传失败']);
    expect(store.getUploadShowList().map((t) => t.id)).toEqual(['a', 'b']);
    store.setUploadingTask(a);
    expect([store.uploadingList.map((t) => t.id), store.uploadErrList]).toEqual([['a', 'b'], []]);
  });

  it('keeps a paused upload out of the error list', () => {
    const { store } = storeWith();
    const a = task('a');
    store.setUploadingTask(a);
    store.pauseUploadTask(a);
    // Pausing has already called cancelUpload; a failure reported after that must leave the task
    // paused and in the running list.
    store.setUploadErrorTask(a);
    expect([a.state, a.cancelUpload, store.uploadingList.length, store.uploadErrList.length]).toEqual(['paused', a.cancelUpload, 1, 0]);
    expect(a.cancelUpload).toHaveBeenCalledOnce();
    store.restartUploadTask(a);
    expect([a.state, vi.mocked(a.restart!).mock.calls.length]).toEqual(['uploading', 1]);
  });

  it('cancels every running and failed task once', () => {
    const { store } = storeWith();
    const tasks = [task('a'), task('b'), task('c')];
    tasks.forEach((t) => store.setUploadingTask(t));
    // With one task in the failed list, cancelling all has to reach both lists.
    store.setUploadErrorTask(tasks[2]);
    store.cancelUploadAllTask();
    expect([store.uploadingList, store.uploadErrList]).toEqual([[], []]);
    expect(tasks.map((t) => [t.state, vi.mocked(t.cancelUpload!).mock.calls.length])).toEqual([['cancel', 1], ['cancel', 1], ['cancel', 1]]);
  });

  it('keeps a download failure text given, clears finished downloads, and cancels one task', () => {
    const { store } = storeWith();
    const [a, b, c] = [task('a', 'downloading'), task('b', 'finished'), task('c', 'downloading')];
    // The finished task goes into the running list too, which is where clearDownloadFinished later
    // removes it from.
    [a, b, c].forEach((t) => store.setDowningTask(t));
    c.errorMsg = '当前共享的下载次数已达上限';
    store.setDownloadErrorTask(c);
    store.clearDownloadFinished();
    expect([store.downloadingList.map((t) => t.id), store.downloadErrList[0].errorMsg]).toEqual([['a'], '当前共享的下载次数已达上限']);
    // The task is in the failed list by now, so cancelling one task must look there as well.
    store.cancelDownloadTask(c);
    expect([store.getDownloadShowList().map((t) => t.id), c.state]).toEqual([['a'], 'cancel']);
  });
});

describe('per-page state', () => {
  it('goes back and forward through a page history, a new folder dropping the forward entries', () => {
    const { store } = storeWith();
    // Compared by value below, since the store's deep refs hand back reactive proxies and not
    // these objects.
    const [a, b, c] = ['a', 'b', 'c'].map((id) => ({ id, name: id, type: 'D' }));
    store.pushBackState({ id: 'p1', val: '' });
    store.pushBackState({ id: 'p1', val: a });
    store.pushBackState({ id: 'p1', val: b });
    expect(store.goBack('p1')).toEqual(a);
    expect(store.backClickState('p1')).toEqual({ canBack: true, canForward: true });
    // The history is '', a, b with a shown, so this push drops b and leaves '', a, c.
    store.pushBackState({ id: 'p1', val: c });
    // The calls run left to right: nothing lies ahead of c, then back to a, then to '', which is a
    // real entry, then undefined at the start.
    expect([store.goForward('p1'), store.goBack('p1'), store.goBack('p1'), store.goBack('p1')]).toEqual([undefined, a, '', undefined]);
    expect(store.backClickState('p2')).toEqual({ canBack: false, canForward: false });
  });

  it('answers the last sort of each kind as its text', () => {
    const { store } = storeWith();
    expect(store.getCurrentSortInfo('recent')).toBeUndefined();
    store.setCurrentSortInfo({ type: 'other', info: { column: 'creatorBy', key: 'creatorBy', order: 'asc' } });
    // A sort on creatorBy reads back as updatedAt, so the text is not simply the column's name.
    // The other kind stays unset.
    expect([store.getCurrentSortInfo('other'), store.getCurrentSortInfo('recent')]).toEqual(['updatedAt ASC', undefined]);
  });
});

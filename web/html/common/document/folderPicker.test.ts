/*
 * Drives the picker with a small in-memory folder tree and checks the destination line, the target
 * and the path after each step, then what confirm hands over. Opening chooses the first space by
 * itself; rows and breadcrumb elements then go through the same folder-opening step, which refuses
 * a folder being moved and leaves the state alone on failure. The last table tests destinationOf
 * directly, since the id sent depends on path, space kind and move type together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentItem } from './docItem.js';
import { createFolderPicker, destinationOf, INTO_ITSELF, type FolderPickerDeps } from './folderPicker.js';

/**
 * Keys are the ids that can be listed. An empty array still counts as a folder, so d2 and troot
 * list as empty, while an id without a key makes getDirChild fail.
 */
const FOLDERS: Record<string, Array<{ id: string; name: string }>> = { root: [{ id: 'd1', name: '项目资料' }], d1: [{ id: 'd2', name: '设计评审' }], d2: [], troot: [] };

function picker(over: Partial<FolderPickerDeps['facade']> = {}) {
  const toast = vi.fn();
  const deps = {
    api: {
      getClassifies: (ok: (v: unknown) => void) => ok({ data: [{ code: 'user', name: '个人空间' }, { code: 'department', name: '部门空间' }, { code: 'team', name: '团队空间' }] }),
      getDirChild: (id: string, ok: (v: unknown) => void, fail: (m: string) => void) => (FOLDERS[id] ? ok({ data: FOLDERS[id] }) : fail('文件或文件夹不存在或已被删除')),
    },
    facade: {
      getPrincipalInfo: async () => ({ rootId: 'root' }),
      // The rejection is caught per kind in navigationOf, so only the department is left out and
      // the team space moves up to index 1 of the column.
      listDepartmentSpaces: async () => { throw new Error('refused'); },
      // asEntry prefers rootId to id, so this space is listed and moved into as troot, not T1.
      listTeamSpaces: async () => ({ res: [{ id: 'T1', rootId: 'troot', name: '项目Alpha团队' }], total: 1 }),
      listPublicLibraries: async () => [],
      ...over,
    },
    toast,
    bus: { emit: vi.fn() },
  } as unknown as FolderPickerDeps;
  return { p: createFolderPicker(deps), toast, emit: deps.bus.emit as ReturnType<typeof vi.fn> };
}

describe('the folder picker', () => {
  it('builds the column without a kind whose lookup fails, and starts in the personal space\'s root', async () => {
    const { p } = picker();
    const done = vi.fn();
    await p.open([], done);
    expect(p.state.navigation.map((e) => e.code)).toEqual(['user', 'team']);
    expect([p.state.distName, p.state.target?.id, p.state.list.map((f) => f.name)]).toEqual(['存储到 个人空间', 'root', ['项目资料']]);
    p.confirm();
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ id: 'root' }));
  });

  it('offers no destination on a kind that holds spaces, until one of its spaces is opened', async () => {
    const { p } = picker();
    const done = vi.fn();
    await p.open([], done);
    await p.choose(p.state.navigation[1]);
    expect([p.state.distName, p.state.target]).toEqual(['团队空间 不允许存储', null]);
    // With a null target confirm returns early: nothing is handed over and the picker stays open.
    p.confirm();
    expect(done).not.toHaveBeenCalled();
    // a team space is moved into at its root folder, named with the "T" prefix and the principal
    await p.openRow(p.state.list[0]);
    // Opening a space row puts the space itself on the path, so paths is [troot] and matches the
    // target. That is what makes destinationOf see a space root and send "T" + "troot".
    expect([p.state.distName, p.state.target?.id]).toEqual(['存储到 项目Alpha团队', 'troot']);
    p.confirm();
    expect(done).toHaveBeenCalledWith({ id: 'Ttroot', principal: true });
  });

  it('goes down and back along the path, and never into a folder being moved', async () => {
    const { p, toast } = picker();
    await p.open([{ id: 'd2', type: 'D', name: '设计评审' } as DocumentItem], vi.fn());
    await p.openRow(p.state.list[0]);
    expect([p.state.paths.map((e) => e.name), p.state.distName]).toEqual([['项目资料'], '存储到 项目资料']);
    // The list now holds d2, the folder being moved. The check comes before any listing, so the
    // target stays d1.
    await p.openRow(p.state.list[0]);
    expect(toast).toHaveBeenCalledWith(INTO_ITSELF);
    expect(p.state.target?.id).toBe('d1');
    // The path is cut before index 0 and d1 is added again, which leaves one element instead of
    // two.
    await p.gotoPath(0);
    expect(p.state.paths.map((e) => e.name)).toEqual(['项目资料']);
  });

  it('keeps what it showed when a folder cannot be listed', async () => {
    const { p, toast } = picker();
    await p.open([], vi.fn());
    // Children are awaited before target, path or list are written, so a failed listing has
    // nothing to undo.
    await p.openRow({ id: 'gone', name: '旧目录' });
    expect(toast).toHaveBeenCalledWith('文件或文件夹不存在或已被删除');
    expect([p.state.target?.id, p.state.paths]).toEqual(['root', []]);
  });

  it.each([
    ['move', 'moveTo'],
    ['copy', 'copyTo'],
  ] as const)('opened for a %s, hands the list page its items and the folder confirmed', async (moveType, operate) => {
    const { p, emit, toast } = picker();
    const items = [{ id: 'd1', type: 'D', name: '项目资料' } as DocumentItem];
    await p[moveType](items, 'page1');
    expect(p.state.moveType).toBe(moveType);
    // the folder being moved or copied is no destination
    await p.openRow(p.state.list[0]);
    expect([toast.mock.calls[0]?.[0], p.state.target?.id]).toEqual([INTO_ITSELF, 'root']);
    p.confirm();
    // The personal root is confirmed with an empty path, so principal is false and the event
    // carries no principal field.
    expect(emit).toHaveBeenCalledWith('operate', { operate, item: items, targetId: { id: 'root' }, emitId: 'page1' });
  });
});

describe('the destination a move sends', () => {
  const root = { id: 'troot', name: '项目Alpha团队' };
  const folder = { id: 'd9', name: '资料' };
  // The personal space's first folder also has a one-element path equal to the target; only the
  // kind "user" keeps it from getting the "T" prefix.
  it.each([
    ['a team space\'s root, moved into', root, [root], 'team', 'move', { id: 'Ttroot', principal: true }],
    ['a team space\'s root, copied into', root, [root], 'team', 'copy', { id: 'troot', principal: false }],
    ['a folder inside it', folder, [root, folder], 'team', 'move', { id: 'd9', principal: false }],
    ['the personal space\'s first folder', folder, [folder], 'user', 'move', { id: 'd9', principal: false }],
    ['the personal root itself', { id: 'root', name: '个人空间' }, [], 'user', 'move', { id: 'root', principal: false }],
  ])('%s', (_what, target, paths, kind, moveType, sent) => {
    expect(destinationOf(target, paths, kind, moveType)).toEqual(sent);
  });
});

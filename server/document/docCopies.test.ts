/*
 * Tests copying in the document library as a task that advances when it is polled: start checks
 * the request and, for a folder, hands back a task id, and each progress call then copies one more
 * node. The cases follow a task to its end, to cancellation and to failure, and check what start
 * refuses. They run on the loaded fixtures, so names and counts depend on that data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { Directory } from '../uam/directory.js';
import { DocCopies } from './docCopies.js';
import { loadDocumentFixtures } from './docFixtures.js';
import { type DocNode, DocumentLibrary } from './docLibrary.js';

let lib: DocumentLibrary;
let copies: DocCopies;
let root: string;

const childrenOf = (dirId: string) => lib.children(dirId).map((n) => n.name).sort();
const named = (dirId: string, name: string): DocNode => lib.children(dirId).find((n) => n.name === name)!;
/**
 * Polling is what drives the copy, so this loop does the work as well as watching it. The last
 * answer is recorded before the status is tested, so the final 100 is included.
 */
const pollToEnd = (taskId: string) => {
  const seen: number[] = [];
  for (let answer = copies.progress('u001', taskId); ; answer = copies.progress('u001', taskId)) {
    seen.push(answer.progress);
    if (answer.status !== 'running') return seen;
  }
};

beforeEach(() => {
  // A fresh library per test, since the tests add and remove nodes. The copies must be built on
  // this same instance for the helpers to see their results.
  lib = new DocumentLibrary(new Directory(loadFixtures()), loadDocumentFixtures());
  copies = new DocCopies(lib);
  root = lib.space('u001', 'private').rootId;
});

describe('a copy as a task', () => {
  it('copies a folder tree one node per poll, contents into the copy of their folder', () => {
    const project = named(root, '项目资料');
    const target = named(root, '设计稿').id;
    const started = copies.start('u001', [project.id], target);
    if (!('taskId' in started)) throw new Error('expected a task');
    expect(childrenOf(target)).toEqual([]);
    const seen = pollToEnd(started.taskId);
    // Seven nodes, one per poll, as percentages rounded down: 1 of 7 gives 14, 4 of 7 gives 57, 7
    // of 7 gives 100.
    expect(seen).toEqual([14, 28, 42, 57, 71, 85, 100]);
    const copy = named(target, '项目资料');
    expect(copy.id).not.toBe(project.id);
    expect(childrenOf(copy.id)).toEqual(['接口清单.xlsx', '设计评审', '需求说明.docx']);
    expect(childrenOf(named(named(copy.id, '设计评审').id, '第一轮').id)).toEqual(['意见汇总.docx']);
    expect(childrenOf(project.id)).toEqual(['接口清单.xlsx', '设计评审', '需求说明.docx']);
  });

  it('finishes one file at once, under a free name where the name is taken', () => {
    const plan = named(root, 'plan.docx');
    // No taskId comes back for a single file; the copy is already there when start returns.
    expect(copies.start('u001', [plan.id], root)).toEqual({ status: 9 });
    expect(named(root, 'plan(1).docx')).toMatchObject({ size: plan.size, type: 'F' });
  });

  it('copies nothing more once cancelled, and keeps what is copied', () => {
    const project = named(root, '项目资料');
    const target = named(root, '设计稿').id;
    const { taskId } = copies.start('u001', [project.id], target) as { taskId: string };
    copies.progress('u001', taskId);
    copies.progress('u001', taskId);
    copies.cancel('u001', taskId);
    // Two of seven nodes were copied, hence 28: the folder and its first file. This third poll
    // adds nothing.
    expect(copies.progress('u001', taskId)).toEqual({ progress: 28, status: 'cancelled' });
    expect(childrenOf(named(target, '项目资料').id)).toEqual(['需求说明.docx']);
  });

  it('reports a copy whose target went away as failed, never as done', () => {
    const target = named(root, '设计稿');
    const { taskId } = copies.start('u001', [named(root, '会议纪要').id], target.id) as { taskId: string };
    lib.remove('u001', [target.id]);
    expect(() => copies.progress('u001', taskId)).toThrow('文件或文件夹不存在或已被删除');
    // Asked twice on purpose: the failure has to last, and a later poll must not report the task
    // as finished.
    expect(() => copies.progress('u001', taskId)).toThrow('文件或文件夹不存在或已被删除');
  });
});

describe('what a copy refuses before copying anything', () => {
  // Ids and targets are functions because the table is built before beforeEach has filled lib and
  // root.
  it.each([
    ['a folder into itself', 'u001', () => [named(root, '项目资料').id], () => named(named(root, '项目资料').id, '设计评审').id, '不能将文件夹移动到自身或其子文件夹中'],
    ['into a team space where the user only views', 'u002', () => [lib.children(lib.space('u002', 'private').rootId)[0].id], () => 'T1001', '没有权限执行该操作'],
    ['an item the user cannot read', 'u002', () => [named(root, 'plan.docx').id], () => lib.space('u002', 'private').rootId, '文件或文件夹不存在或已被删除'],
  ])('%s', (_case, who, ids, target, refusal) => {
    const before = [...childrenOf(root)];
    expect(() => copies.start(who, ids(), target())).toThrow(refusal);
    expect(childrenOf(root)).toEqual(before);
  });

  it("keeps a user's task from others", () => {
    const { taskId } = copies.start('u001', [named(root, '项目资料').id], root) as { taskId: string };
    // Another user gets the same message as for a missing file, so the answer does not reveal that
    // the task exists.
    expect(() => copies.progress('u002', taskId)).toThrow('文件或文件夹不存在或已被删除');
    expect(() => copies.cancel('u002', taskId)).toThrow('文件或文件夹不存在或已被删除');
  });
});

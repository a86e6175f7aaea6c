/*
 * Drives the document table's state without a page and checks what it leaves behind: selection,
 * columns, row looks, and the calls the kit records as events, notices, questions, previews,
 * operations and sent requests. Each case builds its own kit with tableWith, so no selection or
 * sort carries over between cases. Row methods are called directly, and the outcome is read from
 * kit.table.state or from those records. Work the table puts off until after drawing needs
 * kit.render(), and work that waits on promises needs flush(). The class and icon rules are plain
 * functions and are checked from tables of examples.
 */
import { describe, expect, it } from 'vitest';
import { iconName, tableRowClassName } from './tableState.js';
import { doc, tableWith } from './testing/tableKit.js';

const many = (n: number) => Array.from({ length: n }, (_, i) => doc(`f${i}.txt`));
/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting this
 * lets a chain of resolved replies finish before the next expectation.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new listing', () => {
  // The limit is 20 rows: a list up to that length counts as a fresh listing and is reset, while a
  // longer one counts as a grown page and leaves the selection alone.
  it('of 20 rows clears the selection; of 21 keeps it, and select-all takes the added rows in', () => {
    const kit = tableWith(many(20));
    kit.table.onRowMultiSelected(kit.table.state.list[0]);
    kit.table.setListing({ list: many(20), total: 40 });
    // setListing only queues the clearing for after the next render, so the old selection would
    // still be there without this call.
    kit.render();
    expect(kit.table.state.selectedFiles.size).toBe(0);

    const paged = tableWith(many(20), undefined, { total: 21 });
    // Select-all must be on before the longer list arrives: setListing repeats dealAll(true) only
    // while isSelectedAll is set, otherwise the added row would stay unticked.
    paged.table.dealAll(true);
    const next = [...paged.table.state.list, doc('f20.txt')];
    paged.table.setListing({ list: next, total: 21 });
    paged.render();
    // The selection is a map by row id, so ticking the first 20 again replaces their entries and
    // only the added row raises the size: 20 + 1 = 21.
    expect(paged.table.state.selectedFiles.size).toBe(21);
    expect(next.every((r) => r.selected)).toBe(true);
  });
});

describe('selection', () => {
  it('a click on the only selected row deselects it and makes the headers sortable again', () => {
    const kit = tableWith([doc('a.txt'), doc('b.txt')]);
    const [a] = kit.table.state.list;
    kit.table.onRowSelected(a);
    // While a row is selected in the list view the operation bar is shown and the columns lose
    // their sortable flag, because settleSelection calls noSorting.
    expect([kit.table.state.showOperate, kit.table.state.documentColumns.some((c) => c.sortable)]).toEqual([true, false]);
    kit.table.onRowSelected(a);
    expect(kit.table.state.selectedFiles.size).toBe(0);
    // Deselecting by click sends updateWindowInfo with null; deleteWindowInfo belongs to the tick
    // boxes and to an open share.
    expect(kit.events.map((e) => [e[0], e[1] === null ? null : (e[1] as { name: string }).name])).toEqual([['updateWindowInfo', 'a.txt'], ['updateWindowInfo', null]]);
    expect(kit.table.state.documentColumns.filter((c) => c.sortable).map((c) => c.slot)).toEqual(['name', 'size', 'creatorBy']);
    // The plain background has to be set explicitly: look keeps a row's former background when
    // none is given, so the selected colour would otherwise remain.
    expect(kit.table.state.looks[a.id]).toEqual({ cells: 2, background: '#FFFFFF' });
  });

  it('tick boxes select several rows; the summary counts them against the rows shown', () => {
    const kit = tableWith([doc('a.txt'), doc('b.txt'), doc('c.txt')]);
    const [a, , c] = kit.table.state.list;
    kit.table.onRowMultiSelected(a);
    kit.table.onRowMultiSelected(c);
    // total is the number of rows listed, not of rows ticked: two of three are selected here.
    expect(kit.table.state.selectedInfo).toMatchObject({ total: 3, selectedList: [a, c] });
    kit.table.onRowMultiSelected(a);
    expect(kit.names()).toEqual(['setWindowInfo', 'setWindowInfo', 'deleteWindowInfo']);
    // The hand-over map is copied afresh after every change, so an unticked row must vanish from
    // it too.
    expect([...kit.table.state.transSelectedFiles.keys()]).toEqual([c.id]);
  });

  it('in the recycle bin of a space other than the personal one a tick box selects one row and leaves the summary', () => {
    // A trashType other than "personal" together with no groupId on the listing is what turns
    // multiple selection off.
    const kit = tableWith([doc('a.txt', 'F', { trashTypeNum: 1 }), doc('b.txt', 'F', { trashTypeNum: 1 })], { code: 'recycle', trashType: 'team' });
    const [a, b] = kit.table.state.list;
    kit.table.onRowMultiSelected(a);
    kit.table.onRowMultiSelected(b);
    // In this mode the tick box changes only the row flags and looks; selectedFiles stays empty,
    // and with it the summary.
    expect([a.selected, b.selected, kit.table.state.selectedFiles.size]).toEqual([false, true, 0]);
    // a name click selects instead of opening, and leaves the columns sortable
    kit.table.onRowClick(a);
    expect([a.selected, b.selected, kit.store.filePropertyType]).toEqual([true, false, 'recycle']);
    // The click did fill selectedFiles, but settleSelection returns before noSorting for a single
    // selection in the recycle bin.
    expect(kit.table.state.documentColumns.some((c) => c.sortable)).toBe(true);
    expect(kit.names((e) => e[0] === 'gotoFolder')).toEqual([]);
  });

  it('hands the selection to the tiles and takes theirs back', () => {
    const kit = tableWith([doc('a.txt'), doc('b.txt'), doc('c.txt')]);
    const [a, b, c] = kit.table.state.list;
    kit.table.onRowMultiSelected(a);
    kit.props.showAsList = false;
    kit.table.switchView(false, []);
    // The selection is copied for the tiles before the rows are unticked, and the unticking passes
    // handOver as false so that it cannot overwrite that copy.
    expect([[...kit.table.state.transSelectedFiles.keys()], a.selected]).toEqual([[a.id], false]);
    kit.props.showAsList = true;
    // Coming back toggles each row whose id is in the tiles' list. This relies on the rows having
    // been unticked on the way out: a row still ticked would end up deselected.
    kit.table.switchView(true, [a, c]);
    expect([a.selected, b.selected, c.selected]).toEqual([true, false, true]);
    expect(kit.table.state.selectedInfo.selectedList.map((r) => r.name)).toEqual(['a.txt', 'c.txt']);
  });
});

describe('opening', () => {
  it('opens a folder of either kind, refuses expired and invalid shares, and previews files', () => {
    const kit = tableWith([doc('D1', 'D'), doc('D2', 'DIRECTORY'), doc('gone', 'D', { status: 1 }), doc('bad', 'F', { status: -1 }), doc('a.txt')]);
    const [d1, d2, gone, bad, file] = kit.table.state.list;
    // The status is tested before the type, so the expired "D" row raises a notice and never
    // reaches the folder branch.
    for (const row of [d1, d2, gone, bad, file]) kit.table.onRowClick(row);
    expect(kit.events.map((e) => [e[0], (e[1] as { name?: string } | null)?.name ?? null])).toEqual([
      ['gotoFolder', 'D1'], ['setWindowInfo', null], ['gotoFolder', 'D2'], ['setWindowInfo', null],
    ]);
    // Two notices were raised, 链接已过期 for status 1 and then this one for status -1; the kit's list
    // holds just the latest.
    expect(kit.notices).toEqual(['链接已失效']);
    expect(kit.previews.map((p) => p.name)).toEqual(['a.txt']);
  });

  it('opens a share of a list with its id as the share id, nothing while a rename is open', () => {
    const kit = tableWith([doc('s', 'S', { id: 's-1' }), doc('D1', 'D')], { code: 'myShare' }, { isSharePage: true });
    kit.table.onRowClick(kit.table.state.list[0]);
    // The event carries a copy of the row with shareId set from id, so the listed row itself is
    // not changed.
    expect(kit.events[0]).toEqual(['gotoFolder', expect.objectContaining({ id: 's-1', shareId: 's-1' })]);
    const plain = tableWith([doc('D1', 'D')]);
    plain.table.doRename(plain.table.state.list[0]);
    plain.table.onRowClick(plain.table.state.list[0]);
    expect(plain.events).toEqual([]);
  });
});

describe('columns by width', () => {
  // Either side of the 550 limit: at 549 the time column takes what is left, 549 - 370 = 179, and
  // the size column shrinks to 1 with an empty title; at 550 the fixed widths 99 and 155 apply.
  it.each([
    [549, { name: 336, size: 1, creatorBy: 179 }, ''],
    [550, { name: 336, size: 99, creatorBy: 155 }, '大小'],
  ])('at %i pixels', (width, widths, sizeTitle) => {
    const kit = tableWith([doc('a.txt')]);
    const sizes: number[] = [];
    kit.bus.on('resizeEvent', (w) => sizes.push(w));
    kit.table.onResize(width);
    expect(Object.fromEntries(kit.table.state.documentColumns.map((c) => [c.slot, c.width]))).toEqual(widths);
    expect([kit.table.state.documentColumns[1].title, sizes]).toEqual([sizeTitle, [width]]);
  });

  it('ignores a width of 0 and keeps sorting off while rows are selected', () => {
    const kit = tableWith([doc('a.txt')]);
    const sizes: number[] = [];
    kit.bus.on('resizeEvent', (w) => sizes.push(w));
    kit.table.onResize(0);
    // A width of 0 returns before the bus event and before any column is touched, so the width
    // stays undefined as buildColumns left it.
    expect([sizes, kit.table.state.documentColumns[0].width]).toEqual([[], undefined]);
    kit.table.onRowMultiSelected(kit.table.state.list[0]);
    kit.table.onResize(800);
    expect(kit.table.state.documentColumns.some((c) => c.sortable)).toBe(false);
  });

  it('a header click stores the sort of its kind and sends its text', () => {
    const kit = tableWith([doc('a.txt')], { code: 'recent' });
    kit.table.onSortChange({ column: 'creatorBy', key: 'creatorBy', order: 'normal' });
    // The time column sorts by updatedAt, and the order "normal" comes out as "desc". The recent
    // list keeps its sort under its own kind, so "other" stays unset.
    expect([kit.events, kit.store.getCurrentSortInfo('recent'), kit.store.getCurrentSortInfo('other')]).toEqual([[['setSortType', 'updatedAt desc']], 'updatedAt desc', undefined]);
  });
});

describe('rows', () => {
  // The state classes exclude one another and are tested in order: a deleted recent entry is
  // invalid even with status 1. Only type "D" gives "dir", and a row without an id gets no state
  // class.
  it.each([
    ['a folder', doc('a', 'D'), {}, '', ['id-a_row', 'dir']],
    ['a DIRECTORY', doc('a', 'DIRECTORY'), {}, '', ['id-a_row']],
    ['an expired share of the user', doc('a', 'D', { status: 1 }), {}, 'myShare', ['id-a_row', 'dir', 'row-overdue']],
    ['an expired share received', doc('a', 'F', { status: 1 }), {}, 'receivedShare', ['id-a_row', 'row-share-me-overdue']],
    ['an invalid entry', doc('a', 'F', { status: -1 }), {}, '', ['id-a_row', 'row-invalid']],
    ['a deleted recent entry', doc('a', 'F', { deleted: true, status: 1 }), { code: 'recent' }, '', ['id-a_row', 'row-invalid']],
    ['a folder without id', doc('a', 'D', { id: '' }), {}, '', ['dir']],
  ])('%s has its classes', (_what, item, dir, shareType, classes) => {
    expect(tableRowClassName(item, dir, shareType)).toEqual(classes);
  });

  // Status -1 wins over the type, and a share falls through to its resourceType: "F" gives the
  // name, from which a file icon is chosen, anything else "share".
  it.each([
    ['a FILE by its name', doc('a.txt', 'FILE'), 'a.txt'],
    ['a file without name by its resource name', doc('', 'F', { resourceName: 'r.pdf' }), 'r.pdf'],
    ['a synchronised folder', doc('x', 'D', { isSyncDir: true }), 'sync'],
    ['a DIRECTORY', doc('x', 'DIRECTORY'), 'folder'],
    ['an invalid entry', doc('x', 'F', { status: -1 }), 'invalid'],
    ['a share of a file', doc('s.docx', 'S', { resourceType: 'F' }), 's.docx'],
    ['a share of a folder', doc('s', 'S', { resourceType: 'D' }), 'share'],
  ])('%s shows its icon', (_what, item, icon) => {
    expect(iconName(item)).toBe(icon);
  });
});

describe('moves by drop', () => {
  const listing = () => tableWith([doc('Dir', 'D'), doc('Other', 'D'), doc('a.txt'), doc('b.txt')]);

  it('moves the dragged row when nothing is selected, else the whole selection', () => {
    const kit = listing();
    const [dir, , a, b] = kit.table.state.list;
    kit.table.dragMoveFile(2, 0);
    kit.table.onRowMultiSelected(b);
    // Row 2 is dragged again, but b is now selected, so b moves and the dragged a stays where it
    // is.
    kit.table.dragMoveFile(2, 0);
    expect(kit.operations).toEqual([
      { operate: 'moveTo', item: [a], targetId: dir, emitId: 'page-1' },
      { operate: 'moveTo', item: [b], targetId: dir, emitId: 'page-1' },
    ]);
  });

  it('sends nothing for a drop on the row itself, on a file, or on a folder that is being moved', () => {
    const kit = listing();
    const [dir, other] = kit.table.state.list;
    kit.table.dragMoveFile(0, 0);
    kit.table.dragMoveFile(0, 3);
    kit.table.dragMoveFile(2, -1);
    kit.table.onRowMultiSelected(dir);
    kit.table.onRowMultiSelected(other);
    // The target Other is itself in the selection, which stops the whole move; Dir is not moved
    // alone.
    kit.table.dragMoveFile(2, 1);
    expect(kit.operations).toEqual([]);
  });
});

describe('rename in place', () => {
  const ok = { reply: { code: 200, data: { valid: true } } };
  // An async function that returns a promise settles only when that promise does. A case that must
  // answer a question therefore keeps the result unawaited, decides the question, and awaits
  // afterwards; awaiting first would wait forever.
  const renameTo = async (kit: ReturnType<typeof tableWith>, row: number, name: string) => {
    const item = kit.table.state.list[row];
    kit.table.doRename(item);
    // The new name travels in a copy, so the listed row keeps its old name until the rename flow
    // shows another.
    const done = kit.table.enterNameInput({ ...item, name });
    await flush();
    return done;
  };
  const posts = (kit: ReturnType<typeof tableWith>) => kit.sent.map((r) => r.url.replace(/^.*\/pan\//, ''));

  it.each([
    ['report.pdf', true],
    ['summary.docx', false],
  ])('report.docx to %s asks first: %s', async (name, asks) => {
    const kit = tableWith([doc('report.docx')], undefined, { answer: () => ok });
    const done = renameTo(kit, 0, name);
    await flush();
    expect(kit.questions.length).toBe(asks ? 1 : 0);
    if (asks) {
      expect(kit.questions[0]).toMatchObject({ title: '更改文件类型', okText: '确定', cancelText: '取消' });
      kit.questions[0].decide('confirm');
    }
    await (await done);
    // A file's name is checked by the service before the rename itself is sent; the same reply
    // serves both requests.
    expect(posts(kit)).toEqual(['v1/files/upload/valid', 'v1/files/rename']);
    expect([kit.table.state.list[0].name, kit.table.state.documentNameInput]).toEqual([name, false]);
  });

  it.each(['cancel', 'close'] as const)('the question answered by %s abandons the rename', async (how) => {
    const kit = tableWith([doc('notes')], undefined, { answer: () => ok });
    const done = renameTo(kit, 0, 'memo');
    await flush();
    // Neither name has an extension, yet the question is still asked. Giving up closes the box,
    // unlike a refusal, which leaves it open for another try.
    kit.questions[0].decide(how);
    await (await done);
    expect([kit.sent, kit.table.state.list[0].name, kit.table.state.documentNameInput]).toEqual([[], 'notes', false]);
  });

  it('refuses before sending a name the folder shows or one with forbidden characters, and keeps the box open', async () => {
    const kit = tableWith([doc('Folder', 'D'), doc('a.txt'), doc('b.txt')], undefined, { answer: () => ok });
    await (await renameTo(kit, 0, 'a.txt'));
    // The extension stays .txt, so no question comes up and the forbidden colon alone causes the
    // refusal.
    await (await renameTo(kit, 2, 'x:y.txt'));
    expect(kit.sent).toEqual([]);
    expect(kit.notices).toEqual(['名称不能包含以下字符：\\ / : * ? " < > |']);
    expect(kit.table.state.documentNameInput).toBe(true);
  });

  it('sends a folder name that only unloaded rows may bear, and shows the service’s same-name answer for a file', async () => {
    const kit = tableWith([doc('Folder', 'D'), doc('a.txt')], undefined, {
      answer: (r) => (r.url.endsWith('upload/valid') ? { status: 409, responseText: '{"code":430031,"message":"x"}' } : { reply: { code: 200 } }),
    });
    await (await renameTo(kit, 0, 'elsewhere.txt'));
    // A folder goes straight to its own rename address without the validity check that files pass
    // first.
    expect(posts(kit)).toEqual(['v1/directories/rename']);
    await (await renameTo(kit, 1, 'a2.txt'));
    // The code is read from the response text of a failed request, and the notice is the table's
    // own wording rather than the service's message "x".
    expect(kit.notices).toEqual(['已存在同名文件，请重新输入']);
    expect([kit.table.state.list[1].name, kit.table.state.documentNameInput]).toEqual(['a.txt', true]);
  });

  it('puts the old name back when the service refuses, and restores an empty name with a notice', async () => {
    const kit = tableWith([doc('Folder', 'D')], undefined, { answer: () => ({ reply: { code: 403, message: '没有权限执行该操作' } }) });
    await (await renameTo(kit, 0, 'New'));
    expect([kit.table.state.list[0].name, kit.notices]).toEqual(['Folder', ['没有权限执行该操作']]);
    // The empty name is caught in enterNameInput before the rename flow starts, so nothing is sent
    // and the box stays open.
    await (await renameTo(kit, 0, ''));
    expect([kit.table.state.list[0].name, kit.notices, kit.table.state.documentNameInput]).toEqual(['Folder', ['名称不能为空'], true]);
  });
});

describe('delete', () => {
  it('asks, deletes through the service and reloads; a failure shows its text', async () => {
    const kit = tableWith([doc('a.txt'), doc('D', 'D')]);
    kit.table.doDelete(kit.table.state.list, () => undefined);
    expect(kit.questions[0]).toMatchObject({ title: '确认删除', okText: '确定', okClass: 'delete-ok', cancelClass: 'delete-cancel' });
    kit.questions[0].decide('confirm');
    // The reload is emitted only once deleteResources has resolved, so the promises must run out
    // first: two requests, but a single reload.
    await flush();
    expect([kit.sent.length, kit.names()]).toEqual([2, ['reload']]);
  });
});

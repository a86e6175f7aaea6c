// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { DOCUMENT_LIBRARY, type DocumentLibrary } from '../documentLibrary.js';
import type { DocumentItem } from '../docItem.js';
import { doc, docDoubles } from '../testing/tableKit.js';
import type { CurrentDirInfo } from '../tableState.js';
import DocumentTable from './DocumentTable.vue';

/**
 * Kept outside the tests so that afterEach can unmount the table even when an expectation throws,
 * leaving the shared document.body empty for the next test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts the table on a stub library and returns the arrays its callbacks fill, so a test can
 * check what a click led to. The directory defaults to a user's root; the recycle bin test passes
 * its own.
 */
function show(list: DocumentItem[], dir: CurrentDirInfo = { code: 'user', id: 'root' }) {
  const doubles = docDoubles();
  const previews: DocumentItem[] = [];
  const edited: DocumentItem[] = [];
  // Only the members these tests need are given, hence the cast. Spread first, the doubles give
  // way to the entries written after them.
  const library = {
    ...doubles, userId: 'u001', isWend: true, preview: (item: DocumentItem) => previews.push(item), openWindow: () => undefined,
    localEdit: { editFile: (item: DocumentItem) => edited.push(item), isEditing: () => false }, isSyncSupported: () => false,
  } as unknown as DocumentLibrary;
  wrapper = mount(DocumentTable, {
    props: { listInfo: { list, total: list.length }, showAsList: true, currentDirInfo: dir, emitId: 'p1' },
    attachTo: document.body,
    global: { provide: { [DOCUMENT_LIBRARY as symbol]: library } },
  });
  return { wrapper, previews, edited, questions: doubles.questions };
}

/**
 * Reads a row's texts in column order. Where a cell has a label, only the label is taken, so other
 * content of that cell stays out of the comparison.
 */
const cells = (w: VueWrapper, name: string) =>
  w.get(`[data-testid="row-${name}"]`).findAll('td').map((td) => (td.find('.document-table__label').exists() ? td.get('.document-table__label') : td).text());

describe('the document table', () => {
  it('shows sizes, times and names by kind, with the edit control only where the user may edit', async () => {
    const { wrapper: w } = show([
      doc('Plans', 'D', { updatedAt: '2025-06-01 10:00', updatorBy: '李四' }),
      doc('a.txt', 'F', { fileSize: '1.00KB', updatedAt: '2025-06-02 09:00', creatorBy: '张三', permissions: { readable: true } }),
      doc('b.bin', 'FILE', { updatedAt: '2025-06-03 08:00' }),
    ]);
    await nextTick();
    expect(w.findAll('th').map((th) => th.text())).toEqual(['名称', '大小', '更新时间（人）']);
    expect(cells(w, 'Plans')).toEqual(['Plans', '-', '2025-06-01 10:00 李四']);
    // The person shown differs by entry: this file has only a creator, while the folder above
    // shows its updator.
    expect(cells(w, 'a.txt')).toEqual(['a.txt', '1.00KB', '2025-06-02 09:00 张三']);
    expect(cells(w, 'b.bin')[1]).toBe('-');
    // a.txt is given no permission but readable and so has no rename control; the other two keep
    // the permissions that doc() gives them.
    expect(w.findAll('[data-testid^="rename-"]').map((b) => b.attributes('data-testid'))).toEqual(['rename-Plans', 'rename-b.bin']);
    expect(w.get('[data-testid="row-Plans"]').classes()).toEqual(expect.arrayContaining(['id-Plans_row', 'dir']));
  });

  it('names the recycle bin’s columns after who deleted an entry and when', async () => {
    const { wrapper: w } = show([doc('old.docx', 'F', { createdBy: '张三', updatedAt: '2025-06-01 17:46', trashTypeNum: 0 })], { code: 'recycle', trashType: 'personal' });
    await nextTick();
    // The same table has other headings here: the size column gives way to the person who deleted
    // the entry.
    expect(w.findAll('th').map((th) => th.text())).toEqual(['名称', '删除人', '删除时间']);
    expect(cells(w, 'old.docx')).toEqual(['old.docx', '张三', '2025-06-01 17:46']);
    // entries of the bin are not renamed
    expect(w.findAll('[data-testid^="rename-"]')).toEqual([]);
  });

  it('ticks a row by its box, opens a file by its name, and renames in a box that the name click leaves alone', async () => {
    const { wrapper: w, previews } = show([doc('a.txt'), doc('b.txt')]);
    await nextTick();
    await w.get('[data-testid="check-a.txt"]').trigger('click');
    expect(w.get('[data-testid="check-a.txt"]').attributes('aria-checked')).toBe('true');
    // The tick has to show in two places, on the box for assistive tools and as a class on the
    // row.
    expect(w.get('[data-testid="row-a.txt"]').classes()).toContain('is-selected');
    await w.get('[data-testid="open-b.txt"]').trigger('click');
    // Only b.txt is listed, which also proves that ticking a.txt did not open it.
    expect(previews.map((p) => p.name)).toEqual(['b.txt']);
    await w.get('[data-testid="rename-b.txt"]').trigger('click');
    const input = w.get<HTMLInputElement>('[data-testid="document-name-input"]');
    expect(input.element.value).toBe('b.txt');
    // The caret stands after the name and before the extension: in "b.txt" that is index 1, with
    // nothing selected.
    expect([input.element.selectionStart, input.element.selectionEnd]).toEqual([1, 1]);
    // While one name is being edited, no row offers the rename control.
    expect(w.findAll('[data-testid^="rename-"]')).toEqual([]);
  });

  it('opens the item menu on a right click: editing, rename in place and delete, and closes it on a click elsewhere', async () => {
    const { wrapper: w, edited, questions } = show([doc('a.docx', 'F', { extension: 'docx', canOnlineEdit: true, permissions: { editable: true, deleteable: true, onlineEditable: true } })]);
    await nextTick();
    // Each call opens the menu anew and finds it again, since choosing an entry closes it and an
    // older wrapper would be stale.
    const menu = async () => {
      await w.get('[data-testid="open-a.docx"]').trigger('contextmenu', { clientX: 40, clientY: 60 });
      await nextTick();
      await nextTick();
      return w.find('[data-testid="context-menu"]');
    };
    expect((await menu()).findAll('li').map((li) => li.text())).toEqual(['在线编辑', '重命名', '删除']);
    await w.get('[data-testid="context-edit"]').trigger('click');
    expect(edited.map((e) => e.name)).toEqual(['a.docx']);
    expect(w.find('[data-testid="context-menu"]').exists()).toBe(false);

    await menu();
    await w.get('[data-testid="context-rename"]').trigger('click');
    expect(w.get<HTMLInputElement>('[data-testid="document-name-input"]').element.value).toBe('a.docx');
    // Escape leaves the rename box, so the name is back as a target for the next right click.
    await w.get('[data-testid="document-name-input"]').trigger('keydown', { key: 'Escape' });

    await menu();
    await w.get('[data-testid="context-delete"]').trigger('click');
    // Delete only asks at this point; the question is recorded by the double and nobody answers
    // it.
    expect(questions.map((q) => q.title)).toEqual(['确认删除']);

    expect((await menu()).exists()).toBe(true);
    // A native click on the body, outside the table, stands for a click elsewhere on the page.
    document.body.click();
    await nextTick();
    expect(w.find('[data-testid="context-menu"]').exists()).toBe(false);
  });
});

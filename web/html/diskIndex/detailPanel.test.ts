import { describe, expect, it, vi } from 'vitest';
import { createDetailPanel } from './detailPanel.js';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

const chain = [{ id: 'Private', name: '个人空间' }, { id: 'd1', name: '资料' }];
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const answers = new Map<string, ReturnType<typeof deferred<Record<string, unknown> | null>>>();
  const deps = {
    fileProperty: vi.fn((id: string) => { const d = deferred<Record<string, unknown> | null>(); answers.set(id, d); return d.promise; }),
    findTags: vi.fn(async (ids: readonly string[]) => ({ [ids[0]]: ['合同', '2024'] })),
    text: (key: string) => (key === 'CannotFoundFile' ? '找不到文件' : key),
    log: vi.fn(),
    saveSetting: vi.fn(async () => undefined),
  };
  return { panel: createDetailPanel(deps), deps, answers };
}

describe('the detail panel\'s properties', () => {
  it('shows the answer and the tags of a file', async () => {
    const { panel, deps, answers } = setUp();
    panel.show({ id: 'f1', type: 'F', name: '合同.docx', permissions: { editable: true } }, chain);
    answers.get('f1')!.resolve({ name: '合同.docx', size: '1.00 KB', isDir: false, deleted: false });
    await flush();
    expect(panel.state).toMatchObject({ titleName: '合同.docx', titleIcon: 'headerFontIconSmall icon-otherExt icon-docx', tags: ['合同', '2024'], permissions: { editable: true } });
    expect(deps.findTags).toHaveBeenCalledWith(['f1']);
  });

  it('drops a late answer for an item no longer selected', async () => {
    const { panel, answers } = setUp();
    panel.show({ id: 'f1', type: 'F', name: 'a.txt' }, chain);
    panel.show({ id: 'f2', type: 'F', name: 'b.txt' }, chain);
    answers.get('f2')!.resolve({ name: 'b.txt' });
    await flush();
    answers.get('f1')!.resolve({ name: 'a.txt' });
    await flush();
    expect(panel.state.property?.name).toBe('b.txt');
    expect(panel.state.titleName).toBe('b.txt');
  });

  it('asks no tags for a folder or a deleted file', async () => {
    const { panel, deps, answers } = setUp();
    panel.show({ id: 'd2', type: 'D', name: '下层' }, chain);
    answers.get('d2')!.resolve({ name: '下层', isDir: true });
    panel.show({ id: 'f3', type: 'F', name: 'c.txt' }, chain);
    answers.get('f3')!.resolve({ name: 'c.txt', deleted: true });
    await flush();
    expect(deps.findTags).not.toHaveBeenCalled();
  });

  it('an empty answer says the file cannot be found and empties the record and permissions', async () => {
    const { panel, answers } = setUp();
    panel.show({ id: 'f1', type: 'F', name: 'a.txt', permissions: { editable: true } }, chain);
    answers.get('f1')!.resolve(null);
    await flush();
    expect(panel.state).toMatchObject({ titleName: '找不到文件', titleIcon: 'headerFontIconSmall icon-otherExt', property: null, permissions: {} });
  });

  it('a root keeps the root\'s name and icon and loads no properties', () => {
    const { panel, deps } = setUp();
    panel.show(null, [{ id: 'Private', name: '个人空间' }]);
    expect(panel.state).toMatchObject({ section: { kind: 'root' }, titleName: '个人空间', titleIcon: 'icon-PrivateNav' });
    expect(deps.fileProperty).not.toHaveBeenCalled();
  });
});

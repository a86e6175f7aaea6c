/*
 * Checks the labels dialog from the list it offers to the change it announces. One service list of
 * a system label and two user labels feeds every group that draws ticks. `shownLabels` turns it
 * into ticked rows, and `saveLabels` sends the ticked ids and passes the new list on only after
 * the service agreed.
 */
import { describe, expect, it, vi } from 'vitest';
import { labelRequestOf, saveLabels, shownLabels, type LabelDeps } from './labelDialog.js';

const service = [
  { labelId: 'hot', labelName: '热门', isSystem: true },
  { labelId: 'good', labelName: '精华', isSystem: false },
  { labelId: 'notice', labelName: '公告', isSystem: false },
];

describe('the labels offered', () => {
  it('leaves out the system labels and ticks those the item has, in the service\'s order', () => {
    // The item lists `notice` before `hot`, yet the result follows the service's list, and `hot`
    // is left out although the item has it.
    expect(shownLabels(service, [{ labelId: 'notice', labelName: '公告' }, { labelId: 'hot', labelName: '热门' }])).toEqual([
      { labelId: 'good', labelName: '精华', isSelected: false },
      { labelId: 'notice', labelName: '公告', isSelected: true },
    ]);
  });
  it.each([
    [{ id: 'b1', type: 'blog', labelList: [{ labelId: 'good', labelName: '精华' }] }, { id: 'b1', type: 'blog', labelList: [{ labelId: 'good', labelName: '精华' }] }],
    [{ id: 'c1', type: 'comment' }, { id: 'c1', type: 'comment', labelList: [] }],
    [{ id: 'b1', type: 'post' }, null],
    [null, null],
  ])('reads the dialog\'s parameters %#', (params, request) => {
    expect(labelRequestOf(params)).toEqual(request);
  });
});

describe('saving the labels', () => {
  // `satisfies` checks the object against `LabelDeps` but keeps the mock types, so the stubs can
  // be inspected without casts.
  const rig = (ok: boolean) => ({
    blog: { setLabels: vi.fn(async () => (ok ? { ok: true as const } : { ok: false as const, text: '无权设置标签' })) },
    labels: () => service, changed: vi.fn(), toast: vi.fn(), text: (key: string) => `<${key}>`, loading: vi.fn(),
  }) satisfies LabelDeps;

  it.each([
    ['the ticked ones', [true, false], ['good'], [{ labelId: 'good', labelName: '精华' }]],
    ['nothing ticked: every label goes', [false, false], [], []],
  ])('sets %s and the shown post follows', async (_, ticks, sent, value) => {
    const deps = rig(true);
    // With the system label gone two rows are left, so the first tick belongs to `good` and the
    // second to `notice`.
    const shown = shownLabels(service, []).map((l, i) => ({ ...l, isSelected: ticks[i] }));
    expect(await saveLabels(deps, { id: 'b1', type: 'blog', labelList: [] }, shown)).toBe(true);
    expect(deps.blog.setLabels).toHaveBeenCalledWith('blog', 'b1', sent);
    // The service gets ids only, while the change carries id and name without the `isSelected`
    // mark.
    expect(deps.changed).toHaveBeenCalledWith({ id: 'b1', key: 'labelList', value });
    expect(deps.toast).toHaveBeenCalledWith('<OperateSuccess>');
  });

  it('keeps the post and the dialog on a refusal, with the server\'s word', async () => {
    const deps = rig(false);
    expect(await saveLabels(deps, { id: 'b1', type: 'blog', labelList: [] }, shownLabels(service, []))).toBe(false);
    expect(deps.changed).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('无权设置标签');
    // The loading sign must go on a refusal too, since the dialog stays open for another try.
    expect(deps.loading).toHaveBeenLastCalledWith(false);
  });
});

/*
 * Checks that an entry opens only after the post's fresh record has been read and does not mark it
 * deleted. `rig` answers the detail request at once with a fixed reply, so the outcome can be read
 * straight after `check`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMediaCheck, type MediaEntry } from './feedMediaCheck.js';

type Answer = ['success' | 'error', unknown];
/**
 * Another resource of the post is marked deleted in every record, so the case that opens `r1` also
 * proves that the mark is matched by `resourceId`.
 */
const record = (deleted: boolean) => ({ blogInfo: { blogId: 'b1' }, resourceList: [{ resourceId: 'r-other', isDeleted: true }, { resourceId: 'r1', isDeleted: deleted }] });

function rig(answer: Answer) {
  const getDynamicDetail = vi.fn((_id: string, done: (status: 'success' | 'error', data: unknown) => void) => done(...answer));
  const toast = vi.fn();
  const check = createMediaCheck({ blog: { getDynamicDetail }, toast, text: (key) => `<${key}>` });
  return { getDynamicDetail, toast, check };
}

describe('a post\'s file or video, checked before it opens', () => {
  it.each([
    ['a file still there opens', 'file', ['success', record(false)], 1, [], undefined],
    ['a deleted file is refused and marked', 'file', ['success', record(true)], 0, ['<FileDeleted>'], true],
    ['a deleted video says so', 'video', ['success', record(true)], 0, ['<VideoDeleted>'], true],
    ['a failed read shows the server\'s word and opens nothing', 'file', ['error', '动态不存在或已被删除'], 0, ['动态不存在或已被删除'], undefined],
  ] as const)('%s', (_case, kind, answer, opened, toasts, mark) => {
    const { getDynamicDetail, toast, check } = rig(answer as Answer);
    const entry: MediaEntry = { resourceId: 'r1' };
    const open = vi.fn();
    check('b1', entry, kind, open);
    expect(getDynamicDetail.mock.calls.map(([id]) => id)).toEqual(['b1']);
    expect(open).toHaveBeenCalledTimes(opened);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    // The mark is set on a deletion and otherwise left untouched, so it stays `undefined` rather
    // than `false`, also after a failed read.
    expect(entry.isDeleted).toBe(mark);
  });

  it('answers a second click on a deleted file without a request', () => {
    const { getDynamicDetail, toast, check } = rig(['success', record(true)]);
    // The same object goes into both checks because the mark lives on the entry; a fresh one would
    // ask again.
    const entry: MediaEntry = { resourceId: 'r1' };
    check('b1', entry, 'file', vi.fn());
    check('b1', entry, 'file', vi.fn());
    expect(getDynamicDetail).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['<FileDeleted>'], ['<FileDeleted>']]);
  });
});

/*
 * Checks how a selection becomes the records the panel shows, and which rows those records then
 * get. describeSelection runs against mocked lookups, so the cases can verify both the merged
 * record and which service call was made. The later cases feed finished records straight to
 * propertyRows, where the order of the checks on share, code, parent and listing decides the
 * fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { propertyRows } from './propertyRows.js';
import { describeSelection, type Described, type PropertyLookups, type ShownPlace } from './propertySubject.js';

/**
 * Each call builds fresh mocks, so call counts start at zero. The principal and folder answers
 * carry a different name on purpose: the merge must keep the record's own.
 */
const lookups = (overrides: Partial<PropertyLookups> = {}): PropertyLookups => ({
  principal: vi.fn(async () => ({ id: 'U1', rootId: 'r1', name: '个人空间(服务)' })),
  dirDetails: vi.fn(async () => ({ updatorBy: '李四', name: '改名' })),
  fileDetails: vi.fn(async () => ({ creatorBy: '张三', size: 1024 })),
  shareInfo: vi.fn(async () => ({ creatorName: '王五', expireDate: '2025-07-01', createdAt: new Date(2025, 5, 1, 9, 0).getTime() })),
  ...overrides,
});
/**
 * Rejects with a plain string; the code under test discards the reason, so only the fallback
 * matters.
 */
const failing = async () => { throw '网络异常'; };

describe('what the property panel describes', () => {
  it('completes the ticked entry by its kind, keeping its own name', async () => {
    const l = lookups();
    const folder = await describeSelection([{ id: 'd1', name: '资料', type: 'D' } as Described], null, 'file', l);
    expect(l.dirDetails).toHaveBeenCalledWith('d1');
    expect(folder).toEqual({ shown: [expect.objectContaining({ name: '资料', updatorBy: '李四' })], sizeShown: false });
    const file = await describeSelection([{ id: 'f1', name: 'a.txt', type: 'F' } as Described], null, 'file', l);
    expect(file!.shown[0]).toMatchObject({ name: 'a.txt', creatorBy: '张三', isParent: true });
    // Type "P" is neither folder nor file, so the record counts as a share and its own id is the
    // share id looked up.
    const share = await describeSelection([{ id: 's-1', name: '预算.xlsx', type: 'P' } as Described], null, 'file', l);
    expect(l.shareInfo).toHaveBeenCalledWith('s-1');
    // shareFields renames creatorName to creatorBy and turns the numeric createdAt into text under
    // createAt.
    expect(share!.shown[0]).toMatchObject({ creatorBy: '王五', expired: '2025-07-01', createAt: '2025-06-01 09:00' });
  });

  it('describes an entry alone when its details fail, and a bin entry as listed', async () => {
    const l = lookups({ fileDetails: vi.fn(failing), dirDetails: vi.fn(failing) });
    expect((await describeSelection([{ id: 'f1', name: 'a.txt', type: 'F' } as Described], null, 'file', l))!.shown)
      .toEqual([{ id: 'f1', name: 'a.txt', type: 'F', isParent: true }]);
    // The bin branch returns before any lookup, so the fileDetails count below stays at the one
    // call made above.
    const bin = await describeSelection([{ id: 'f2', name: 'b.txt', type: 'F' } as Described], null, 'recycle', l);
    expect(bin!.shown).toEqual([{ id: 'f2', name: 'b.txt', type: 'F' }]);
    expect(l.fileDetails).toHaveBeenCalledTimes(1);
  });

  // The last column names the single lookup expected, or null for none. With "x-share-sign" the
  // share id comes from shareId, without it from xShareId.
  it.each<[string, ShownPlace, string | null]>([
    ['a folder by its details', { id: 'd1', name: '资料', type: 'D' }, 'dirDetails'],
    ['a folder opened through a share by the share', { id: 'd1', name: '资料', type: 'D', shareId: 's-9', 'x-share-sign': 'x' }, 'shareInfo'],
    ['a folder inside an opened share by the share', { id: 'd2', name: '资料', type: 'D', xShareId: 's-9' }, 'shareInfo'],
    ['a navigation entry by its principal', { name: '个人空间', code: 'user' } as ShownPlace, 'principal'],
    ['recent use as it is', { name: '最近使用', code: 'recent' } as ShownPlace, null],
  ])('with nothing ticked describes %s', async (_case, place, asked) => {
    const l = lookups();
    const subject = await describeSelection([], place, 'file', l);
    expect(subject!.shown).toEqual([expect.objectContaining({ name: place.name, isParent: true })]);
    // Checking all four lookups also proves that the others were not called.
    for (const key of ['principal', 'dirDetails', 'fileDetails', 'shareInfo'] as const) {
      expect(l[key]).toHaveBeenCalledTimes(key === asked ? 1 : 0);
    }
  });

  it('keeps what it shows when a navigation entry\'s lookup fails, and copies several entries', async () => {
    // Null tells the caller to leave the panel alone, unlike the empty list returned when nothing
    // is ticked and no place is shown.
    expect(await describeSelection([], { name: '团队空间', code: 'team' } as ShownPlace, 'file', lookups({ principal: vi.fn(failing) }))).toBeNull();
    const several = [{ id: 'a', name: 'a', type: 'D' }, { id: 'b', name: 'b', type: 'F' }] as Described[];
    const subject = await describeSelection(several, null, 'file', lookups());
    expect(subject!.shown).toEqual(several);
    // Entries are copied, so changing a shown record's own fields does not alter the listing's.
    expect(subject!.shown[0]).not.toBe(several[0]);
    expect(await describeSelection([], null, 'file', lookups())).toEqual({ shown: [], sizeShown: true });
  });
});

describe('the rows of a described record', () => {
  const labels = (item: Partial<Described>, kind: 'file' | 'recycle' = 'file') => propertyRows(item as Described, kind).map((r) => r.label);
  // A code is tested before the listing kind, so the bin's root has no rows; isParent also comes
  // first, giving a folder shown in the bin a file's fields.
  it.each<[string, Partial<Described>, 'file' | 'recycle', string[]]>([
    ['a navigation entry', { name: '个人空间', code: 'user', isParent: true }, 'file', []],
    ['the bin\'s root', { name: '回收站', code: 'recycle', isTrashRoot: true }, 'recycle', []],
    ['the shown folder in the bin', { name: 'x', type: 'D', isParent: true }, 'recycle', ['路径', '类型', '大小', '更新者', '最近更新', '创建者', '创建时间']],
    ['a share', { name: '预算.xlsx', type: 'P' }, 'file', ['分享者', '有效期', '共享时间']],
  ])('%s', (_case, item, kind, expected) => {
    expect(labels(item, kind)).toEqual(expected);
  });

  it('shows a share\'s sharer, validity and time', () => {
    const at = new Date(2025, 4, 29, 14, 26).getTime();
    // The validity row reads expiredInfo, not expired. Comparing arrays fixes the row order too.
    expect(propertyRows({ name: '预算.xlsx', type: 'P', creatorName: '张三', expiredInfo: '7天后过期', createAt: at } as Described, 'file').map((r) => r.value))
      .toEqual(['张三', '7天后过期', '2025-05-29 14:26']);
  });
});

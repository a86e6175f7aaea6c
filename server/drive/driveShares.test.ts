/*
 * Exercises `DriveShares` through its public methods, against three in-memory files and a clock
 * that moves only when a test moves it. Each test builds its own instance, creates shares and then
 * checks both results and refusals, the latter as a status and message in one string. Counters for
 * views, downloads and wrong codes live on the share, so the order of calls within a test decides
 * what the later ones get.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ATTEMPTS, CODE_LOCK_MS, DriveShares } from './driveShares.js';

const DAY = 24 * 3600 * 1000;

function setUp() {
  // Built from local time, as are the expiry dates below, so the day arithmetic does not depend on
  // the machine's time zone.
  let now = new Date(2027, 0, 10, 9).getTime();
  const files: Record<string, Record<string, unknown>> = {
    a: { id: 'a', name: '甲.txt', type: 'F', extension: 'txt', permissions: { shareable: true } },
    b: { id: 'b', name: '乙.txt', type: 'F', extension: 'txt', permissions: { shareable: true } },
    c: { id: 'c', name: '丙.txt', type: 'F', extension: 'txt', permissions: {} },
  };
  // The clock is passed as a closure over `now`, so `later` also affects shares that already
  // exist.
  const shares = new DriveShares({ info: (id) => files[id], userName: (id) => id, now: () => now });
  // `create` strips the leading F or D of each reference, so 'Fa' looks up file `a`. A limit of
  // '0' means no limit, and an empty `expdate` means the share never expires.
  const make = (over: Partial<{ files: string[]; permissions: string[]; expdate: string; downloadLimit: string; browseLimit: string }> = {}) =>
    shares.create({ type: 'K', files: ['Fa', 'Fb'], shareTo: [], permissions: ['preview', 'download'], password: 'Ab3x', expdate: '', downloadLimit: '0', browseLimit: '0', ...over }, 'u1');
  return { shares, make, later: (ms: number) => { now += ms; } };
}

/**
 * Returns 'none' when the call succeeds, so one `toBe` can tell a success from a refusal and check
 * its status and text.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn();
    return 'none';
  } catch (e) {
    return `${(e as { status: number }).status} ${(e as Error).message}`;
  }
};

describe('public shares opened with their code', () => {
  it('a visit with the code counts against the view limit; a wrong code is refused', () => {
    const t = setUp();
    const id = String(t.make({ browseLimit: '2' }).id);
    expect(t.shares.visit(id, 'Ab3x')).toMatchObject({ downloadable: true, files: [{ fileName: '甲.txt' }, { fileName: '乙.txt' }] });
    // The code is compared case-sensitively, and the refusal comes before the view is counted, so
    // one of the two views is still left.
    expect(refusal(() => t.shares.visit(id, 'ab3x'))).toBe('403 提取码不正确');
    t.shares.visit(id, 'Ab3x');
    expect(refusal(() => t.shares.visit(id, 'Ab3x'))).toBe('403 浏览次数已达上限');
    expect(t.shares.list('u1', '', 'u1').rows[0]).toMatchObject({ browseNum: 2, downNum: 0 });
  });

  it('after five wrong codes in a row even the right one is refused for a while', () => {
    const t = setUp();
    const id = String(t.make().id);
    for (let i = 0; i < CODE_ATTEMPTS - 1; i++) expect(refusal(() => t.shares.opened(id, 'zzzz'))).toBe('403 提取码不正确');
    // a right code between resets the count
    t.shares.opened(id, 'Ab3x');
    // The fifth wrong code is itself answered with 403 but sets the lock; only the next call gets
    // 429.
    for (let i = 0; i < CODE_ATTEMPTS; i++) refusal(() => t.shares.opened(id, 'zzzz'));
    expect(refusal(() => t.shares.opened(id, 'Ab3x'))).toBe('429 提取码错误次数过多，请稍后再试');
    // The lock holds while now is less than `lockedUntil`, so moving by exactly `CODE_LOCK_MS`
    // ends it.
    t.later(CODE_LOCK_MS);
    expect(refusal(() => t.shares.opened(id, 'Ab3x'))).toBe('none');
  });

  it('downloads one of its files at a time, each counted against the download limit, and only with the download right', () => {
    const t = setUp();
    const id = String(t.make({ downloadLimit: '1' }).id);
    // With two files in the share an empty file id is ambiguous; a share of one file would fall
    // back to that file.
    expect(refusal(() => t.shares.download(id, 'Ab3x', ''))).toBe('400 请逐个下载分享的文件');
    expect(refusal(() => t.shares.download(id, 'Ab3x', 'c'))).toBe('500 分享已失效');
    // The two refusals above threw before the download was counted, so the single allowed one is
    // still available.
    expect(t.shares.download(id, 'Ab3x', 'b')).toEqual({ by: 'u1', file: 'b' });
    expect(refusal(() => t.shares.download(id, 'Ab3x', 'a'))).toBe('403 下载次数已达上限');
    const viewOnly = String(t.make({ files: ['Fa'], permissions: ['preview'] }).id);
    expect(refusal(() => t.shares.download(viewOnly, 'Ab3x', ''))).toBe('403 该分享不允许下载');
  });

  it('lasts to the end of its expiry day, then is refused', () => {
    const t = setUp();
    const today = new Date(2027, 0, 10).getTime();
    const id = String(t.make({ expdate: String(today) }).id);
    // At 09:00 on the last day 15 hours remain, and 15/24 rounds up to one day.
    expect(t.shares.list('u1', '', 'u1').rows[0]).toMatchObject({ expired: false, remains: '1天' });
    // Moves to the last millisecond of the expiry day; one more reaches `expdate` plus a day,
    // where the share counts as expired.
    t.later(today + DAY - 1 - new Date(2027, 0, 10, 9).getTime());
    expect(refusal(() => t.shares.visit(id, 'Ab3x'))).toBe('none');
    t.later(1);
    expect(refusal(() => t.shares.visit(id, 'Ab3x'))).toBe('500 分享已失效');
    expect(t.shares.list('u1', '', 'u1').rows[0]).toMatchObject({ expired: true, remains: '已过期' });
  });

  it('refuses items the maker may not share', () => {
    expect(refusal(() => setUp().make({ files: ['Fa', 'Fc'] }))).toBe('403 没有权限执行该操作');
  });
});

describe('shares to users changed by their maker', () => {
  it('the recipients are replaced whole, never emptied; another user cannot change them; a recipient reads the share', () => {
    const t = setUp();
    const id = String(t.shares.create({ type: 'S', files: ['Fa'], shareTo: ['Uu002'], permissions: ['preview', 'download'], password: '', expdate: '', downloadLimit: '', browseLimit: '' }, 'u1').id);
    t.shares.modifyTo(id, ['Uu003', 'Tt1'], 'u1');
    // Blank entries are filtered out first, so this list counts as empty and the earlier
    // recipients stay in place.
    expect(refusal(() => t.shares.modifyTo(id, [''], 'u1'))).toBe('400 请输入要分享的对象');
    // u003 is a recipient here, yet only the maker may change a share; others get the same answer
    // as for a missing one.
    expect(refusal(() => t.shares.modifyTo(id, ['Uu009'], 'u003'))).toBe('404 找不到资源');
    expect(t.shares.info(id, 'u003')).toMatchObject({ shareTo: [{ principalId: 'Uu003' }, { principalId: 'Tt1' }] });
    expect(refusal(() => t.shares.info(id, 'u002'))).toBe('404 找不到资源');
    expect(t.shares.list('', 'Uu003', 'u003').rows.map((r) => r.id)).toEqual([id]);
    expect(t.shares.modify(id, { shareTo: ['Uu003'], permissions: ['preview'], expdate: '', downloadLimit: '3', browseLimit: '' }, 'u1'))
      .toMatchObject({ downLimit: 3, browseLimit: 0, permissions: { downloadable: false } });
  });

  it('clearing drops the maker\'s shares that no longer open and keeps the live ones', () => {
    const t = setUp();
    const live = String(t.make().id);
    // An expiry in the past is accepted at creation, which gives an already expired share without
    // moving the clock.
    const old = String(t.make({ expdate: String(new Date(2027, 0, 1).getTime()) }).id);
    t.shares.clear('u1', '', 'u1');
    expect(t.shares.list('u1', '', 'u1').rows.map((r) => r.id)).toEqual([live]);
    expect(old).not.toBe(live);
  });
});

it('a share to users is saved by its named recipients only, without a code', () => {
  const t = setUp();
  const id = String(t.shares.create({ type: 'S', files: ['Fa'], shareTo: ['Uu002'], permissions: ['preview', 'download'], password: '', expdate: '', downloadLimit: '', browseLimit: '' }, 'u1').id);
  expect(t.shares.saveable(id, '', 'u002')).toEqual({ by: 'u1', files: ['a'] });
  // A user who is not named gets the same refusal as for an expired share.
  expect(refusal(() => t.shares.saveable(id, '', 'u003'))).toBe('500 分享已失效');
});

it('a whole share is downloaded by its maker and named recipients without a code, by others with it, within its limit', () => {
  const t = setUp();
  const toUsers = String(t.shares.create({ type: 'S', files: ['Fa', 'Fb'], shareTo: ['Uu002'], permissions: ['preview', 'download'], password: '', expdate: '', downloadLimit: '1', browseLimit: '' }, 'u1').id);
  expect(t.shares.fetched(toUsers, '', 'u1')).toEqual({ by: 'u1', files: ['a', 'b'] });
  expect(t.shares.fetched(toUsers, '', 'u002')).toEqual({ by: 'u1', files: ['a', 'b'] });
  // the maker's own download is not counted; the recipient's one is the limit
  expect(refusal(() => t.shares.fetched(toUsers, '', 'u002'))).toBe('403 下载次数已达上限');
  // The maker skips both the permission and the limit check, so the used-up limit does not matter
  // here.
  expect(t.shares.fetched(toUsers, '', 'u1')).toEqual({ by: 'u1', files: ['a', 'b'] });
  expect(refusal(() => t.shares.fetched(toUsers, '', 'u003'))).toBe('500 分享已失效');
  const coded = String(t.make().id);
  expect(refusal(() => t.shares.fetched(coded, 'zzzz', 'u003'))).toBe('403 提取码不正确');
  expect(t.shares.fetched(coded, 'Ab3x', 'u003').files).toEqual(['a', 'b']);
  const viewOnly = String(t.shares.create({ type: 'S', files: ['Fa'], shareTo: ['Uu002'], permissions: ['preview'], password: '', expdate: '', downloadLimit: '', browseLimit: '' }, 'u1').id);
  expect(refusal(() => t.shares.fetched(viewOnly, '', 'u002'))).toBe('403 该分享不允许下载');
});

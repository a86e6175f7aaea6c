/*
 * Runs DocShares with a real library and directory loaded from fixtures, the library and the
 * shares reading one clock that the tests move by hand. A share passes from creation to the two
 * list views, then to opening, counting, changing and cancelling, and the checks look at both the
 * share object and the library's record of it. Each test starts on 1 June 2026 with one file in
 * u001's personal space and one in the team space T1001.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../fixtures/loader.js';
import { Directory } from '../uam/directory.js';
import { loadDocumentFixtures } from './docFixtures.js';
import { DocumentLibrary } from './docLibrary.js';
import { DocShares, WRONG_CODE_PAUSE_MS, WRONG_CODE_TRIES } from './docShares.js';

let lib: DocumentLibrary;
let directory: Directory;
let shares: DocShares;
/**
 * Read through closures by the library and the shares alike, so assigning it moves time for both.
 */
let clock: number;
let fileId: string;
let teamFileId: string;

/**
 * Month 5 is June, and the time is local because a share's last day is compared with the local
 * day; noon keeps it clear of either midnight.
 */
const NOON_2026_06_01 = new Date(2026, 5, 1, 12).getTime();
/**
 * With days -1 the expireDate counts; with days 0 it is ignored. fileId is read at the call, so
 * the rows of a table, built before beforeEach runs, pass only the overrides.
 */
const body = (over: Record<string, unknown> = {}) => ({
  type: 'P', shareResources: [{ resourceId: fileId, resourceType: 'F' }], days: -1, expireDate: '2026-06-08',
  previewLimit: '', downloadLimit: '', password: 'ab12', operationPerm: { previewable: true, downloadable: true, editable: false, uploadable: false }, ...over,
});

beforeEach(() => {
  clock = NOON_2026_06_01;
  directory = new Directory(loadFixtures());
  lib = new DocumentLibrary(directory, loadDocumentFixtures(), () => clock);
  shares = new DocShares(lib, () => clock);
  const root = lib.personalSpace('u001').rootId;
  fileId = lib.storeFile('u001', root, '方案.txt', 3, { path: '/tmp/x', md5: 'x' }, true).id;
  const team = lib.space('u001', 'T1001').rootId;
  teamFileId = lib.storeFile('u001', team, '周报.txt', 3, { path: '/tmp/y', md5: 'y' }, true).id;
});

describe('creating an outside share', () => {
  it('keeps the code, the last day and the limits; an untouched limit means none', () => {
    const s = shares.create('u001', body({ downloadLimit: 2 }));
    expect(s).toMatchObject({ password: 'ab12', expireDate: '2026-06-08', downloadLimit: 2, previewLimit: -1 });
    expect(shares.create('u001', body({ days: 0, expireDate: '', password: undefined }))).toMatchObject({ expireDate: '', password: '' });
  });

  // Rows hold a name, the overrides and the message. "ab-12" has a fitting length of 5, so only
  // the hyphen fails it. "2026-05-31" sorts before "2026-06-01" as text, and that comparison needs
  // padded days, which is why "2026-6-8" is refused outright. The blank kind is turned away before
  // its id is looked up, hence a different message from the unknown department.
  it.each([
    ['a code of 3 characters', { password: 'ab1' }, '请求参数错误'],
    ['a code holding "-"', { password: 'ab-12' }, '请求参数错误'],
    ['a past last day', { expireDate: '2026-05-31' }, '请求参数错误'],
    ['a day not written yyyy-MM-dd', { expireDate: '2026-6-8' }, '请求参数错误'],
    ['a limit above 10000', { downloadLimit: 10001 }, '请求参数错误'],
    ['a limit not a whole count', { previewLimit: 1.5 }, '请求参数错误'],
    ['no resources', { shareResources: [] }, '请求参数错误'],
    ['an inside share without targets', { type: 'S' }, '请求参数错误'],
    ['an inside share to the sharer', { type: 'S', principalPermissions: [{ id: 'u001', code: 'user' }] }, '请求参数错误'],
    ['an inside share to nobody known', { type: 'S', principalPermissions: [{ id: 'u999', code: 'user' }] }, '请求参数错误'],
    ['an inside share to a department not known', { type: 'S', principalPermissions: [{ id: 'org-x', code: 'department' }] }, '请求参数错误'],
    ['an inside share to a target without a kind', { type: 'S', principalPermissions: [{ id: 'org-fe', code: '' }] }, '暂不支持该共享方式'],
    ['another kind', { type: 'X' }, '暂不支持该共享方式'],
  ])('refuses %s', (_name, over, message) => {
    expect(() => shares.create('u001', body(over))).toThrow(message);
  });

  it('refuses who may not share the entry, and an entry the user cannot see', () => {
    // lisi only reads the team's files
    expect(() => shares.create('u002', body({ shareResources: [{ resourceId: teamFileId, resourceType: 'F' }] }))).toThrow('没有权限执行该操作');
    // The file lies in u001's personal space, so the read lookup fails before the right to share
    // is asked, and the answer is the same as for a missing entry.
    expect(() => shares.create('u002', body())).toThrow('文件或文件夹不存在或已被删除');
  });
});

describe('an inside share', () => {
  const received = (userId: string) => lib.sharesOf(userId, 'received').map((r) => r.id);

  it.each([
    // 前端组 holds 张三 (the sharer), 李四, David Liu, Emma Zhao and 罗青; its parent 研发中心 is not reached
    ['a department: its own members', [{ id: 'Dorg-fe', code: 'department' }], ['u002', 'u012', 'u018', 'u025'], ['u003', 'u004']],
    ['a library team: its members', [{ id: 'T1001', code: 'team' }], ['u002', 'u003'], ['u004']],
    ['a chat group: its members', [{ id: 'g001', code: 'team' }], ['u002', 'u012', 'u018', 'u025'], ['u003']],
    ['everyone of the enterprise', [{ id: 'all', code: 'tenant' }], ['u002', 'u026', 'u030'], []],
  ])('to %s, the sharer left out', (_name, principalPermissions, reached, outside) => {
    const s = shares.create('u001', body({ type: 'S', principalPermissions }));
    for (const userId of reached) expect(received(userId), userId).toContain(s.id);
    for (const userId of outside) expect(received(userId), userId).not.toContain(s.id);
    expect(received('u001')).not.toContain(s.id);
    // info asks the targets directly and not the list, so this covers the second way to a share;
    // u002 belongs to the targets of every row.
    expect(() => shares.info('u002', s.id)).not.toThrow();
  });

  it('to a chat group follows who belongs to it when they look; one member dropping it keeps it for the others', () => {
    const s = shares.create('u001', body({ type: 'S', principalPermissions: [{ id: 'g001', code: 'team' }] }));
    expect(received('u003')).not.toContain(s.id);
    // Changes the group the library already works with and leaves the share alone: it stores the
    // group's id, not its members, so the newcomer is found at the next look.
    directory.groups.get('g001')!.members.push({ userId: 'u003', memberRole: 0, nickName: '' });
    expect(received('u003')).toContain(s.id);
    expect(() => shares.info('u003', s.id)).not.toThrow();
    // Way 2 leaves the share in place for the rest, while way 1 below also deletes it from
    // DocShares.
    shares.cancel('u002', s.id, 2);
    expect(received('u002')).not.toContain(s.id);
    expect(received('u012')).toContain(s.id);
    shares.cancel('u001', s.id, 1);
    expect(received('u012')).not.toContain(s.id);
  });

  it('keeps each target once, as chosen, and a change takes a department\'s members away', () => {
    // Both spellings parse to one department, and the map keyed by target keeps its first place in
    // the order, so three entries become two.
    const s = shares.create('u001', body({ type: 'S', principalPermissions: [{ id: 'org-fe', code: 'department' }, { id: 'Dorg-fe', code: 'department' }, { id: 'u004', code: 'user' }] }));
    expect(s.principals).toEqual([{ kind: 'department', id: 'org-fe' }, { kind: 'user', id: 'u004' }]);
    shares.modify('u001', { ...body({ type: 'S', principalPermissions: [{ id: 'Uu004', code: 'user' }] }), id: s.id });
    expect(received('u002')).not.toContain(s.id);
    expect(() => shares.info('u002', s.id)).toThrow('文件或文件夹不存在或已被删除');
    expect(received('u004')).toContain(s.id);
  });

  it('lists under the sharer\'s shares and each colleague\'s received, with its last day', () => {
    const s = shares.create('u001', body({ type: 'S', password: undefined, principalPermissions: [{ id: 'u002', code: 'user' }, { id: 'u002', code: 'user' }] }));
    expect(s.principals).toEqual([{ kind: 'user', id: 'u002' }]);
    expect(lib.sharesOf('u001', 'mine')[0]).toMatchObject({ id: s.id, nodeId: fileId, status: -2, expiredInfo: '2026-06-08 23:59:59' });
    expect(lib.sharesOf('u002', 'received')[0]).toMatchObject({ id: s.id, sharerId: 'u001' });
    expect(lib.sharesOf('u003', 'received').some((r) => r.id === s.id)).toBe(false);
  });

  it('a recipient drops it from their own list only; the sharer cancels it for everyone', () => {
    const s = shares.create('u001', body({ type: 'S', principalPermissions: [{ id: 'u002', code: 'user' }, { id: 'u003', code: 'user' }] }));
    // The library refuses before DocShares deletes its entry, so the failed call leaves the share
    // whole for the steps below.
    expect(() => shares.cancel('u002', s.id, 1)).toThrow('文件或文件夹不存在或已被删除');
    shares.cancel('u002', s.id, 2);
    expect(lib.sharesOf('u002', 'received').some((r) => r.id === s.id)).toBe(false);
    expect(lib.sharesOf('u001', 'mine').some((r) => r.id === s.id)).toBe(true);
    shares.cancel('u001', s.id, 1);
    expect([lib.sharesOf('u001', 'mine'), lib.sharesOf('u003', 'received')].flat().some((r) => r.id === s.id)).toBe(false);
  });
});

describe('opening an outside share', () => {
  it('needs the code, and pauses the share after repeated wrong codes', () => {
    const s = shares.create('u001', body());
    // With a limit of 5 this makes four wrong tries; the fifth, on the next line, still answers as
    // a wrong code while it starts the pause.
    for (let i = 1; i < WRONG_CODE_TRIES; i++) expect(() => shares.open(s.id, 'zzzz')).toThrow('提取码错误');
    expect(() => shares.open(s.id, 'zzzz')).toThrow('提取码错误');
    // paused: even the right code is refused until the pause ends
    expect(() => shares.open(s.id, 'ab12')).toThrow('提取码错误次数过多，请稍后再试');
    // The pause ends at exactly this moment, since only a time before pausedUntil is refused.
    clock += WRONG_CODE_PAUSE_MS;
    expect(shares.open(s.id, 'ab12').id).toBe(s.id);
  });

  it('no longer opens once cancelled', () => {
    const s = shares.create('u001', body());
    shares.cancel('u001', s.id, 1);
    expect(() => shares.open(s.id, 'ab12')).toThrow('文件或文件夹不存在或已被删除');
  });

  it('is valid through its last day, then expired', () => {
    const s = shares.create('u001', body());
    clock = new Date(2026, 5, 8, 23, 59).getTime();
    expect(shares.open(s.id, 'ab12').id).toBe(s.id);
    // "2026-06-08" now sorts before the local day "2026-06-09". The right code is needed to see
    // this message, as the code is checked before the day.
    clock = new Date(2026, 5, 9, 0, 1).getTime();
    expect(() => shares.open(s.id, 'ab12')).toThrow('共享已过期');
  });

  it('is listed as valid (-2) through its last day and as expired (1) after it', () => {
    const s = shares.create('u001', body());
    // The library's stored status stays -2; expiry is worked out from the clock at each call, so
    // the function must run again after the clock moves.
    const listed = () => shares.listedStatus(s.id, lib.sharesOf('u001', 'mine')[0].status);
    clock = new Date(2026, 5, 8, 23, 59).getTime();
    expect(listed()).toBe(-2);
    clock = new Date(2026, 5, 9, 0, 1).getTime();
    expect(listed()).toBe(1);
    // The clock stands past 8 June here, so the default last day would be refused; days 0 avoids
    // it.
    const forever = shares.create('u001', body({ days: 0, expireDate: '' }));
    expect(shares.listedStatus(forever.id, 0)).toBe(0);
  });

  it('counts downloads up to the limit; a right not given allows none', () => {
    const s = shares.create('u001', body({ downloadLimit: 2 }));
    shares.count(s, 'download');
    shares.count(s, 'download');
    expect(() => shares.count(s, 'download')).toThrow('已超过下载次数限制');
    const none = shares.create('u001', body({ downloadLimit: 5, operationPerm: { previewable: true, downloadable: false } }));
    // The 5 asked for is dropped because the right is denied, and 0 refuses even the first
    // download.
    expect(none.downloadLimit).toBe(0);
    expect(() => shares.count(none, 'download')).toThrow('已超过下载次数限制');
  });
});

describe('changing a share', () => {
  it('takes new validity, limits and code, and shows them on the lists', () => {
    const s = shares.create('u001', body());
    // A change replaces the settings as a whole: a limit or code left out falls back to its
    // default and does not keep its old value. Here null clears the code and days 0 the last day.
    const changed = shares.modify('u001', { ...body({ days: 0, expireDate: undefined, password: null, downloadLimit: 5 }), id: s.id });
    expect(changed).toMatchObject({ expireDate: '', password: '', downloadLimit: 5, previewLimit: -1 });
    expect(lib.sharesOf('u001', 'mine')[0]).toMatchObject({ id: s.id, status: 0, expiredInfo: '永久有效', password: '' });
    expect(() => shares.open(s.id, '')).not.toThrow();
  });

  it('moves an inside share to its new colleagues only', () => {
    const s = shares.create('u001', body({ type: 'S', principalPermissions: [{ id: 'u002', code: 'user' }] }));
    shares.modify('u001', { ...body({ type: 'S', principalPermissions: [{ id: 'u003', code: 'user' }] }), id: s.id });
    expect(lib.sharesOf('u002', 'received').some((r) => r.id === s.id)).toBe(false);
    expect(lib.sharesOf('u003', 'received')[0]).toMatchObject({ id: s.id });
    expect(shares.info('u003', s.id).principals).toEqual([{ kind: 'user', id: 'u003' }]);
    expect(() => shares.info('u002', s.id)).toThrow('文件或文件夹不存在或已被删除');
  });

  it.each([
    ['by anyone but the sharer', 'u002', {}, '没有权限执行该操作'],
    ['to another kind', 'u001', { type: 'S', principalPermissions: [{ id: 'u002', code: 'user' }] }, '暂不支持该共享方式'],
    ['with a bad code', 'u001', { password: 'a-1' }, '请求参数错误'],
    ['of a share not made', 'u001', { id: 'ps999' }, '文件或文件夹不存在或已被删除'],
  ])('is refused %s, and the share stays as it was', (_name, who, over, message) => {
    const s = shares.create('u001', body());
    // The overrides come last so that a row can replace even the id. The limit of 9 is valid by
    // itself, yet it must not stick: the share is written only after the sharer, the kind, the
    // targets and the settings have passed.
    expect(() => shares.modify(who, { ...body({ downloadLimit: 9 }), id: s.id, ...over })).toThrow(message);
    expect(shares.find(s.id)).toMatchObject({ password: 'ab12', downloadLimit: -1 });
  });
});

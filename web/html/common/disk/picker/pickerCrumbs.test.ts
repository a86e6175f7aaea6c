/*
 * Runs the breadcrumb, listing, naming and row rules as pure functions, with no server or DOM:
 * plain crumbs and items go in, and the returned paths, chains, queries, refusal keys and rows are
 * compared. Opening an entry goes through `listingFor`, which for anything but a root relies on
 * `updateCrumbs`; the chain that results is what `destinationPath` and `saveRefusal` read.
 * Fixtures can be shared between cases because these functions return new arrays and leave their
 * input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { completeRow, type Crumb, destinationPath, hasMorePage, listingFor, nameRefusal, saveRefusal, updateCrumbs } from './pickerCrumbs.js';

/**
 * The user's organisation, passed to every `listingFor` call here, though only the "/Org" root
 * reads it.
 */
const org = { id: 'org-fe', name: '前端组' };

describe('the destination path of the crumbs', () => {
  // A crumb's position decides whether its id or its name is used. In the public library row, "d6"
  // sits at index 1 below "/Public" and stays an id, while "d7" at index 2 becomes 考勤; the class
  // "pc001" does not enter the path. Under "/Private" names start at index 1 already.
  it.each<[string, Crumb[], string]>([
    ['personal root', [{ name: '个人空间', id: '/Private' }], '/Private'],
    ['personal folders by name', [{ name: '个人空间', id: '/Private' }, { name: '工作文档', id: 'd1' }, { name: '周报', id: 'd2' }], '/Private/工作文档/周报'],
    ['organisation by id, then folder names', [{ name: '部门空间', id: '/Org' }, { name: '前端组', id: 'org-fe' }, { name: '规范', id: 'd3' }], '/Org/org-fe/规范'],
    ['team by id, then folder names', [{ name: '团队空间', id: '/Team' }, { name: '设计组', id: 't001' }, { name: '设计稿', id: 'd4' }, { name: '终稿', id: 'd5' }], '/Team/t001/设计稿/终稿'],
    ['public library top folder by id, then names', [{ name: '公司制度', id: '/Public', classId: 'pc001' }, { name: '人事', id: 'd6' }, { name: '考勤', id: 'd7' }], '/Public/d6/考勤'],
  ])('%s', (_case, crumbs, path) => {
    expect(destinationPath(crumbs)).toBe(path);
  });
});

describe('the breadcrumb following what is opened', () => {
  const chain: Crumb[] = [{ name: '个人空间', id: '/Private' }, { name: 'a', id: 'd1' }, { name: 'b', id: 'd2' }];

  // The entry's own id is looked up before its `after`. Opening "d1" finds index 1, keeps the one
  // crumb before it and puts the entry back, so "d2" goes. With `after` "/Private" the match is at
  // index 0 and that crumb is kept, giving "/Private" then "d9".
  it.each<[string, Crumb, string[]]>([
    ['a new folder is appended', { name: 'c', id: 'd3' }, ['/Private', 'd1', 'd2', 'd3']],
    ['a crumb already shown cuts back to it', { name: 'a', id: 'd1' }, ['/Private', 'd1']],
    ['an entry that follows a crumb replaces what came after it', { name: 'x', id: 'd9', after: '/Private' }, ['/Private', 'd9']],
    ['an entry whose crumb to follow is missing is appended', { name: 'x', id: 'd9', after: '/Org' }, ['/Private', 'd1', 'd2', 'd9']],
  ])('%s', (_case, entry, ids) => {
    expect(updateCrumbs(chain, entry).map((c) => c.id)).toEqual(ids);
  });

  it('each root starts its own chain and listing', () => {
    // The chain passed in ends at "d2", yet none of it survives: a root replaces the crumbs
    // instead of extending them. `toEqual` also makes an unexpected `orders` or `filter` with a
    // value fail here.
    expect(listingFor(chain, { id: '/Private', name: '个人空间' }, org)).toEqual({
      crumbs: [{ name: '个人空间', id: '/Private' }], query: { url: 'file/list', path: '/Private', bounds: { offset: 0, limit: 15 } }, isTeam: false,
    });
    // The class goes into both the query and the root crumb; the crumb's copy is what listings of
    // deeper folders read later.
    const library = listingFor(chain, { id: '/Public', name: '公司制度', classId: 'pc001' }, org);
    // `orders` is compared as JSON text, so its key order and spacing count, not just its meaning.
    expect(library.query).toMatchObject({ path: '/Public', classId: 'pc001', orders: '[{"by":"type","ascending":true},{"by":"name","ascending":true}]' });
    expect(library.crumbs).toEqual([{ name: '公司制度', id: '/Public', classId: 'pc001' }]);
    const teams = listingFor(chain, { id: '/Team', name: '团队空间' }, org);
    expect(teams).toMatchObject({ isTeam: true, query: { url: 'team/list', filter: { onlyMember: true }, options: 'withPermissions' } });
    const orgs = listingFor(chain, { id: '/Org', name: '部门空间' }, org);
    // Opening "/Org" yields two crumbs at once, as the user's organisation is entered directly and
    // the query path already points below the root.
    expect(orgs.crumbs.map((c) => c.id)).toEqual(['/Org', 'org-fe']);
    expect(orgs.query.path).toBe('/Org/org-fe');
    // A user without an organisation id gets the root crumb alone.
    expect(listingFor(chain, { id: '/Org', name: '部门空间' }, { id: '', name: '' }).crumbs).toHaveLength(1);
  });

  it('a folder below a library keeps the library class in its listing', () => {
    const crumbs: Crumb[] = [{ name: '公司制度', id: '/Public', classId: 'pc001' }];
    // The row itself carries no class; it is taken from the first crumb of the new chain. The
    // query path is the bare folder id, unlike the destination path, which is built from names.
    expect(listingFor(crumbs, { id: 'd6', name: '人事' }, org).query).toMatchObject({ path: 'd6', classId: 'pc001' });
  });
});

describe('saving and naming refusals', () => {
  // The last crumb alone decides: "/Team" is refused, but the same root followed by "t001" is
  // accepted. "/Private" has no entry in the refusal table, hence undefined.
  it.each<[Crumb[], string | undefined]>([
    [[], 'Disk_Tip_SelectFolder'],
    [[{ name: '部门空间', id: '/Org' }], 'Disk_Tip_CanNotSaveToOrg'],
    [[{ name: '公司制度', id: '/Public', classId: 'pc001' }], 'Disk_Tip_CanNotSaveToPublic'],
    [[{ name: '团队空间', id: '/Team' }], 'Disk_Tip_CanNotSaveToTeam'],
    [[{ name: '个人空间', id: '/Private' }], undefined],
    [[{ name: '团队空间', id: '/Team' }, { name: '设计组', id: 't001' }], undefined],
  ])('%j → %s', (crumbs, refusal) => {
    expect(saveRefusal(crumbs)).toBe(refusal);
  });

  it.each([['', 'empty'], ['a:b', 'FileNameSpecialChar'], ['a"b', 'FileNameSpecialChar'], ['a\\b', 'FileNameSpecialChar'], ['季度 汇总', undefined]])('name %j → %s', (name, refusal) => {
    expect(nameRefusal(name)).toBe(refusal);
  });
});

describe('listed rows', () => {
  it('a file shows its formatted size and kind icon; a folder and a team show none', () => {
    // The time is built from local date parts (month 0 is January), so the expected wall-clock
    // text does not depend on the machine's time zone. The upper-case extension must come out as
    // "docx".
    const file = completeRow({ id: 'f1', name: '周报.DOCX', type: 'F', size: 2048, modifiedTime: new Date(2026, 0, 5, 9, 7).getTime(), permissions: { shareable: true } }, false);
    expect(file).toMatchObject({ size: '2.00KB', actualSize: 2048, dateTime: '2026/01/05 09:07', icon: 'docx', iconimg: 'static/FileImages/word.svg', shareable: true, previewable: false });
    // A missing modified time becomes NaN and shows as no date; the size stays blank because the
    // row is not a file.
    expect(completeRow({ id: 'd1', name: '照片', type: 'D' }, false)).toMatchObject({ size: '', icon: 'folder', dateTime: '' });
    // The team flag wins over type "D", which would otherwise give the folder icon.
    expect(completeRow({ id: 't1', name: '设计组', type: 'D', joinTime: 1, modifiedTime: 0 }, true)).toMatchObject({ icon: 'team', iconimg: 'static/FileImages/team.svg' });
  });

  // Both conditions must hold with a page size of 15: 14 rows offer no more even when the server
  // says there are.
  it.each([[15, true, true], [14, true, false], [15, false, false]])('a page of %i rows with hasMore %s offers more: %s', (rows, more, offered) => {
    expect(hasMorePage({ hasMore: more }, rows)).toBe(offered);
  });
});

/*
 * Checks the window that picks disk files to share, from its pure helpers up to the whole
 * controller. The helpers build the space menu, cut or extend the crumb path and derive what a row
 * displays. The controller lists a space or folder page by page, keeps the ticks, and on OK turns
 * the ticked rows into a share that it hands to the public-share window. Scripted replies stand
 * behind the listings, and two logs record what was asked and which effects followed. Listing
 * tests must await start(), which loads the personal space.
 */
import { describe, expect, it } from 'vitest';
import { createFileSelection, deriveRow, resetCrumbs, spaceMenu, type RawRow } from './fileSelection.js';

/**
 * The defaults give a file that can be ticked, so a case overrides just the field it is about. The
 * merge is shallow: a given permissions object replaces the default one whole.
 */
const file = (id: string, more: Partial<RawRow> = {}): RawRow => ({ id, name: `${id}.txt`, type: 'F', size: 10, scanState: 1, permissions: { shareable: true }, ...more });
const folder = (id: string): RawRow => ({ id, name: id, type: 'D', size: 0, scanState: 1, permissions: { shareable: true } });

/**
 * Replies are queued under the folder path, or under 'teams' and 'orgs'. Listing the same folder
 * twice therefore needs two entries in its array.
 */
function setUp(pages: Record<string, Array<{ rows: RawRow[]; hasMore?: boolean } | Error>> = {}, settings = { personalName: '个人空间', teamName: '团队空间', orgName: '部门空间' }) {
  const asked: unknown[][] = [];
  const events: unknown[] = [];
  const next = (key: string) => {
    const reply = pages[key]?.shift();
    // An Error in the queue and an exhausted or missing queue both reject, so an unexpected
    // listing shows up as a failed one.
    if (!reply || reply instanceof Error) return Promise.reject(reply ?? new Error(`no reply for ${key}`));
    return Promise.resolve(reply);
  };
  // createShare reads this variable when it is called, so failCreate() can switch the outcome
  // after the dialog was built.
  let created: Error | { id: string; name: string } = { id: 's1', name: 'a.txt' };
  const selection = createFileSelection({
    settings,
    listClasses: async () => [{ id: 'c1', name: '制度库' }],
    listFiles: (path, offset, classId) => { asked.push(['files', path, offset, classId]); return next(path); },
    listTeams: () => { asked.push(['teams']); return next('teams'); },
    listOrgs: () => { asked.push(['orgs']); return next('orgs'); },
    createShare: async (items) => {
      asked.push(['create', items]);
      if (created instanceof Error) throw created;
      return created;
    },
    openPublicShare: (share) => events.push(['public', share.id]),
    notifyError: (key) => events.push(['error', key]),
    // Triggers are logged as bare names, the other effects as arrays, which is how the assertions
    // tell them apart.
    trigger: (name) => events.push(name),
    close: (name) => events.push(['close', name]),
    log: () => {},
  });
  return { selection, asked, events, failCreate: () => { created = new Error('refused'); } };
}

describe('the space menu', () => {
  it('hides a space switched off, keeps every library class with its class id', () => {
    // The switches come as strings or numbers: '0' and 0 both hide a space. A hidden space stays
    // in the menu with its flag set, so the positions do not shift.
    const menu = spaceMenu({ personalName: 'P', teamName: 'T', orgName: 'O', enablePrivate: '1', enabledTeam: '0', enabledOrg: 0 }, [{ id: 'c1', name: '制度库' }, { id: 'c2', name: '模板库' }]);
    // Both libraries carry the id 'Public'; the class id in root is what tells them apart.
    expect(menu.map((e) => [e.id, e.name, e.hidden, e.root?.classId])).toEqual([
      ['Private', 'P', false, undefined], ['Team', 'T', true, undefined], ['Org', 'O', true, undefined],
      ['Public', '制度库', false, 'c1'], ['Public', '模板库', false, 'c2'],
    ]);
    expect(menu[3].root).toMatchObject({ id: 'Public', classId: 'c1', parentId: 'PUBLIC00-0000-0000-0000-000000000000', name: '制度库' });
  });
});

describe('the crumbs', () => {
  // The path runs from the root to the open folder. An item already in it cuts the path after
  // itself; an unknown one is appended.
  const path = [{ id: '/Private', name: '个人空间' }, { id: 'a', name: 'A' }, { id: 'b', name: 'B' }];
  it.each([
    ['a row of the listing extends the path', { id: 'c', name: 'C' }, ['/Private', 'a', 'b', 'c']],
    ['a crumb in the middle cuts the path back to it', { id: 'a', name: 'A' }, ['/Private', 'a']],
    ['the root crumb leaves it alone', { id: '/Private', name: '个人空间' }, ['/Private']],
    ['the last crumb stays last', { id: 'b', name: 'B' }, ['/Private', 'a', 'b']],
  ])('%s', (_what, opened, ids) => {
    expect(resetCrumbs(path, opened).map((c) => c.id)).toEqual(ids);
  });
});

describe('a row', () => {
  // Built from local time parts, with month 2 meaning March, so the expected date text does not
  // depend on the machine's time zone.
  const at = new Date(2027, 2, 5, 17, 4).getTime();
  // A size of 1536 gives 1536 / 1024 = 1.50 KB, and the extension loses its dot. A file of size 0
  // reads '0 B' while a folder reads '--'. Teams and departments cannot be ticked even when they
  // are scanned and shareable, because the kind of listing counts too.
  it.each([
    ['a shareable scanned file', file('f', { size: 1536, extension: '.docx', modifiedTime: at }), 'files', { selectable: true, sizeText: '1.50 KB', dateText: '2027-03-05 17:04', extension: 'docx', icon: 'file' }],
    ['a file of size 0', file('f', { size: 0 }), 'files', { selectable: true, sizeText: '0 B' }],
    ['an empty folder', folder('d'), 'files', { selectable: true, sizeText: '--', icon: 'folder' }],
    ['a file still being scanned', file('f', { scanState: 0 }), 'files', { selectable: false }],
    ['an unsafe file', file('f', { scanState: -1 }), 'files', { selectable: false }],
    ['a file without the share right', file('f', { permissions: { shareable: false } }), 'files', { selectable: false }],
    ['a team, dated by its joining', { id: 't', name: '产品团队', joinTime: at, scanState: 1, permissions: { shareable: true } }, 'teams', { selectable: false, dateText: '2027-03-05 17:04', icon: 'team' }],
    ['a department', { id: 'o', name: '研发部', scanState: 1, permissions: { shareable: true } }, 'orgs', { selectable: false, icon: 'org' }],
  ] as const)('%s', (_what, raw, kind, derived) => {
    expect(deriveRow(raw, kind)).toMatchObject(derived);
  });
});

/**
 * Makes n files with numbered ids; the prefix keeps a second page's ids apart from the first's.
 */
const ids = (n: number, prefix = 'f') => Array.from({ length: n }, (_, i) => file(`${prefix}${i}`));

describe('the listing', () => {
  it('starts on the personal space: the overlay first, then 20 rows a page; "load more" appends from the rows shown', async () => {
    const t = setUp({ '/Private': [{ rows: ids(20), hasMore: true }, { rows: ids(3, 'g'), hasMore: false }] });
    await t.selection.start();
    expect(t.events).toEqual(['addModal']);
    expect([t.selection.state.spaceName, t.selection.state.rows.length, t.selection.state.hasMore]).toEqual(['个人空间', 20, true]);
    t.selection.toggle(t.selection.state.rows[0]);
    await t.selection.loadMore();
    // The second request starts at 20, the number of rows already shown.
    expect(t.asked).toEqual([['files', '/Private', 0, undefined], ['files', '/Private', 20, undefined]]);
    // 20 + 3 rows make 23, and the tick set before loading more survives the append.
    expect([t.selection.state.rows.length, t.selection.state.hasMore, t.selection.state.ticked]).toEqual([23, false, ['f0']]);
  });

  // More is offered only when both signs agree: the server says so and the page came full. 19 rows
  // with hasMore true count as the end.
  it.each([[20, true, true], [19, true, false], [20, false, false]])('%s rows with hasMore %s offer more: %s', async (n, hasMore, offered) => {
    const t = setUp({ '/Private': [{ rows: ids(n), hasMore }] });
    await t.selection.start();
    expect(t.selection.state.hasMore).toBe(offered);
  });

  it('opens folders but not files; a crumb in the middle lists that folder again from 0 and clears the ticks', async () => {
    // Folder 'a' has two replies because it is listed twice: first on the way down, then again
    // through its crumb.
    const t = setUp({ '/Private': [{ rows: [folder('a'), file('x')] }], a: [{ rows: [folder('b')] }, { rows: [file('y')] }], b: [{ rows: [] }] });
    await t.selection.start();
    // Opening a file returns undefined instead of a promise, and no listing is asked for.
    expect(t.selection.open(t.selection.state.rows[1])).toBeUndefined();
    await t.selection.open(t.selection.state.rows[0]);
    // The same index now means folder 'b', because the rows were replaced by the content of 'a'.
    await t.selection.open(t.selection.state.rows[0]);
    expect(t.selection.state.crumbs.map((c) => c.id)).toEqual(['/Private', 'a', 'b']);
    await t.selection.open(t.selection.state.crumbs[1]);
    expect(t.selection.state.crumbs.map((c) => c.id)).toEqual(['/Private', 'a']);
    expect(t.asked.at(-1)).toEqual(['files', 'a', 0, undefined]);
    expect(t.selection.state.rows.map((r) => r.id)).toEqual(['y']);
  });

  it('lists teams and departments from the menu, and a library class with its class id', async () => {
    const t = setUp({ '/Private': [{ rows: [] }], teams: [{ rows: [{ id: 't1', name: '产品团队' }] }], orgs: [{ rows: [] }], Public: [{ rows: [] }] });
    await t.selection.start();
    // The first entry, the personal space, is skipped because start() has listed it already.
    const [, team, org, library] = t.selection.state.spaces;
    await t.selection.listSpace(team);
    expect([t.selection.state.kind, t.selection.state.crumbs]).toEqual(['teams', [{ id: '/Team', name: '团队空间' }]]);
    await t.selection.listSpace(org);
    expect(t.selection.state.kind).toBe('orgs');
    await t.selection.listSpace(library);
    // The library's crumb keeps the class id beside its path. The crumb id has a leading slash,
    // while the listing below is asked for plain 'Public'.
    expect([t.selection.state.spaceName, t.selection.state.crumbs]).toEqual(['制度库', [{ id: '/Public', name: '制度库', classId: 'c1' }]]);
    // slice(1) drops the personal listing made by start().
    expect(t.asked.slice(1)).toEqual([['teams'], ['orgs'], ['files', 'Public', 0, 'c1']]);
  });

  it('a listing that failed blocks opening and loading more', async () => {
    const t = setUp({ '/Private': [{ rows: [folder('a')], hasMore: false }], a: [new Error('down')] });
    await t.selection.start();
    // The failed listing does not reject here; the controller takes the error in and stays busy,
    // which is what the next checks see.
    await t.selection.open(t.selection.state.rows[0]);
    expect(t.selection.state.busy).toBe(true);
    expect(t.selection.loadMore()).toBeUndefined();
    expect(t.selection.open({ id: 'b', name: 'B' })).toBeUndefined();
  });
});

describe('ticking and OK', () => {
  // Row c is still being scanned, so it has no box and toggling it changes nothing.
  it('the head box follows the rows; boxless rows take no tick of their own', async () => {
    const t = setUp({ '/Private': [{ rows: [file('a'), file('b'), file('c', { scanState: 0 })] }] });
    await t.selection.start();
    const [a, b, c] = t.selection.state.rows;
    t.selection.toggle(c);
    expect(t.selection.state.ticked).toEqual([]);
    t.selection.toggleAll();
    expect([t.selection.allTicked(), t.selection.state.ticked]).toEqual([true, ['a', 'b', 'c']]);
    t.selection.toggle(b);
    expect(t.selection.allTicked()).toBe(false);
    // After b was unticked the first call ticks the rows again and the second empties the list, so
    // two calls are needed to reach none.
    t.selection.toggleAll();
    t.selection.toggleAll();
    expect(t.selection.state.ticked).toEqual([]);
    t.selection.toggle(b);
    t.selection.toggle(a);
    // Ticks are kept in the order they were made, not in the order of the rows.
    expect(t.selection.state.ticked).toEqual(['b', 'a']);
  });

  it('OK with nothing ticked says so and asks nothing', async () => {
    const t = setUp({ '/Private': [{ rows: [file('a')] }] });
    await t.selection.start();
    await t.selection.confirm();
    expect(t.events.at(-1)).toEqual(['error', 'noty_SelectShareFile']);
    // The empty selection is refused before any share is requested.
    expect(t.asked.some((a) => a[0] === 'create')).toBe(false);
  });

  // The ticks are made as b, d, a, and the second toggle of a takes it out, leaving b and d. The
  // request sorts them by row, so d comes first. Each item is its type letter followed by its id:
  // folder d becomes 'Dd', file b becomes 'Fb'.
  it('OK shares the ticked items in the order of the rows and opens the public-share window; the window stays', async () => {
    const t = setUp({ '/Private': [{ rows: [folder('d'), file('a'), file('b')] }] });
    await t.selection.start();
    const [d, a, b] = t.selection.state.rows;
    t.selection.toggle(b);
    t.selection.toggle(d);
    t.selection.toggle(a);
    t.selection.toggle(a);
    await t.selection.confirm();
    expect(t.asked.at(-1)).toEqual(['create', ['Dd', 'Fb']]);
    expect(t.events.at(-1)).toEqual(['public', 's1']);
    expect(t.events).not.toContainEqual(['close', 'selectFileForShare']);
  });

  it('a refused share leaves the selection and opens nothing', async () => {
    const t = setUp({ '/Private': [{ rows: [file('a')] }] });
    await t.selection.start();
    // Called before confirm(), so createShare throws. Awaiting confirm() still succeeds, and the
    // kept tick lets the user try again.
    t.failCreate();
    t.selection.toggle(t.selection.state.rows[0]);
    await t.selection.confirm();
    expect(t.selection.state.ticked).toEqual(['a']);
    expect(t.events.some((e) => Array.isArray(e) && e[0] === 'public')).toBe(false);
  });

  it('the close control gives the share up, lifts the overlay and closes the window', () => {
    // No replies are needed, since closing works without start(); that is also why no addModal
    // precedes these events. The share is given up before the overlay goes and the window closes.
    const t = setUp();
    t.selection.close();
    expect(t.events).toEqual(['cancelCreateShare', 'removeModal', ['close', 'selectFileForShare']]);
  });
});

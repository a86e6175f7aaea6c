/*
 * Tests the in-place name editor for new folders, new office files and renames, without a page or
 * server. setUp builds the editor on recording fakes and returns their logs; a test types by
 * setting state.text and commits by awaiting leave(). Timers are only recorded, so a test fires
 * the callbacks itself and nothing waits for real delays. The tests then compare requests,
 * notices, reloads and the state left in the editor.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../common/disk/list/listItems.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import { createNameEditor, NEW_ROW_KEY } from './nameEditor.js';

/**
 * The id is the same for each row and the type is put in front to form the key, so a file is 'Fx1'
 * and a folder 'Dx1'. These keys show up again in the expected move calls.
 */
const row = (name: string, type: 'F' | 'D' = 'F'): ListRow => ({
  key: `${type}x1`, id: 'x1', kind: 'item', type, name, icon: 'txt', tooltip: '', cells: {}, locked: false, dim: false, attented: false,
  item: { id: 'x1', name, type } as unknown as ListRow['item'],
});

/**
 * The default is the private space with nothing going wrong; over switches on one deviation at a
 * time, such as a refusing server or a declined question.
 */
function setUp(chain: ChainNode[] = [{ id: 'Private', name: '个人空间', principalId: 'Uu001' }], over: { ready?: boolean; refuse?: boolean; answer?: boolean; neverShown?: boolean; online?: boolean } = {}) {
  /** Full paths the server holds, and after how many look-ups a created one shows. */
  const held = new Map<string, number>([['/Private/报告.doc', 0]]);
  const edited: string[] = [];
  const calls: string[] = [];
  const notices: string[] = [];
  const reloads: string[][] = [];
  const selected: string[] = [];
  const overlay: string[] = [];
  // Holds the callback and its delay. Nothing runs until a test calls timers[i][0](), which lets
  // it check the delay without waiting.
  const timers: Array<[() => void, number]> = [];
  const editor = createNameEditor({
    chain: () => chain, userId: () => 'u001',
    files: {
      checkDirName: async (parent, name, classId) => { calls.push(`check ${parent} ${name} ${classId}`); return `${name}(1)`; },
      mkdirs: async (path, options) => {
        calls.push(`mkdirs ${path} ${JSON.stringify(options)}`);
        // The call is recorded before the refusal is thrown, so a test can see that the request
        // was made even though it failed.
        if (over.refuse) throw new Error('409');
        return { id: 'dnew', type: 'D' } as DiskFileItem;
      },
      move: async (from, to) => {
        calls.push(`move ${from} ${to}`);
        if (over.refuse) throw new Error('409');
        // The answer is JSON text, not an array. The rename tests expect a reload with ['x1'], so
        // the editor has to parse it.
        return '["x1"]';
      },
      // Answers with .doc whatever was asked for. That is why the test that starts with 'xls'
      // still ends with a file named 表.doc.
      checkFileName: async (parent, name, classId) => { calls.push(`name ${parent} ${name} ${classId}`); return `${name}.doc`; },
      // Three answers: null for an unknown path, an item without an id while the counter runs
      // down, then the full item. A created file starts at 2, so the first two look-ups miss it
      // and the third finds it.
      batchInfo: async ([p]) => {
        const left = held.get(p);
        if (left === undefined) return [null];
        if (left > 0) {
          held.set(p, left - 1);
          return [{ id: null } as unknown as DiskFileItem];
        }
        return [{ id: `id:${p}`, name: p } as DiskFileItem];
      },
      createTempleFile: async (p) => {
        calls.push(`create ${p}`);
        if (over.refuse) throw new Error('403');
        // Infinity minus one is still Infinity, so with neverShown the file stays without an id
        // however often it is looked up.
        held.set(p, over.neverShown ? Infinity : 2);
      },
    },
    fullPath: () => '/Private',
    edit: (item) => { edited.push(String(item.id)); },
    editOnline: (item) => { if (over.online) edited.push(`online ${String(item.id)}`); return !!over.online; },
    folderReady: async () => over.ready ?? true,
    reload: (ids) => { reloads.push([...ids]); },
    select: (r) => { selected.push(r.key); },
    overlay: { show: () => { overlay.push('show'); }, remove: () => { overlay.push('remove'); } },
    notify: (text, kind) => { notices.push(`${kind} ${text}`); }, confirm: async (m) => { calls.push(`ask ${m}`); return over.answer ?? true; }, text: (k, v) => (v ? `${k} ${JSON.stringify(v)}` : k),
    setTimer: (fn, ms) => { timers.push([fn, ms]); }, log: () => undefined,
  });
  return { editor, calls, notices, reloads, selected, overlay, timers, edited };
}

describe('a new folder named in place', () => {
  it('proposes the server\'s free name in a row of its own, refuses ":" and stays, then creates and selects it', async () => {
    const t = setUp();
    await t.editor.mkdir();
    // The parent is the plain user id, without the prefix that the chain's principalId carries.
    // The line ends in a space because no class id goes along.
    expect(t.calls).toEqual(['check u001 RClick_NewFolder ']);
    expect(t.editor.state.temp?.name).toBe('RClick_NewFolder(1)');
    expect(t.editor.state.key).toBe(NEW_ROW_KEY);
    expect(t.editor.state.text).toBe('RClick_NewFolder(1)');

    t.editor.state.text = '周报:三月';
    await t.editor.leave();
    expect(t.notices).toEqual(['error noty_SpecialCharacterName']);
    expect(t.editor.isEditing()).toBe(true);
    // A counter, not a flag: it goes up with each refused name, so the input can take the focus
    // again a second time.
    expect(t.editor.state.refocus).toBe(1);
    expect(t.overlay).toEqual(['show', 'remove']);

    // The blanks around the name are trimmed, so the path below ends in 周报 without them.
    t.editor.state.text = ' 周报 ';
    await t.editor.leave();
    expect(t.calls.at(-1)).toBe('mkdirs /Private/周报 {}');
    expect(t.reloads).toEqual([['dnew']]);
    expect(t.editor.isEditing()).toBe(false);
    expect(t.editor.state.temp).toBeNull();
  });

  it('in a public library sends its class, and a refused folder takes its row away', async () => {
    const t = setUp([{ id: 'Public', name: '公共库', classId: 'c7' }], { refuse: true });
    await t.editor.mkdir();
    // The class id is sent twice, here with the name check and below with the creation.
    expect(t.calls).toEqual([`check PUBLIC00-0000-0000-0000-000000000000 RClick_NewFolder c7`]);
    // The text was not touched. Leaving with the proposed name still creates the folder, unlike a
    // rename, where an unchanged name sends nothing.
    await t.editor.leave();
    expect(t.calls.at(-1)).toBe('mkdirs /Public/RClick_NewFolder(1) {"classId":"c7"}');
    expect(t.editor.state.temp).toBeNull();
    expect(t.reloads).toEqual([]);
    expect(t.overlay).toEqual(['show', 'remove']);
  });

  it('asks nothing where the folder is gone or takes nothing, and opens no second editor', async () => {
    const gone = setUp(undefined, { ready: false });
    await gone.editor.mkdir();
    expect(gone.calls).toEqual([]);
    expect(gone.editor.state.temp).toBeNull();

    const t = setUp();
    // The open rename editor blocks mkdir before its first request, so the call log stays empty.
    t.editor.rename(row('a.txt'));
    await t.editor.mkdir();
    expect(t.calls).toEqual([]);
  });

  it('Esc, or an emptied name, takes the new row away', async () => {
    const t = setUp();
    await t.editor.mkdir();
    t.editor.cancel();
    expect(t.editor.state.temp).toBeNull();
    await t.editor.mkdir();
    // A name of blanks only counts as empty after trimming and acts like cancel: no notice and no
    // mkdirs.
    t.editor.state.text = '   ';
    await t.editor.leave();
    expect(t.editor.state.temp).toBeNull();
    expect(t.calls.filter((c) => c.startsWith('mkdirs'))).toEqual([]);
  });
});

describe('a new office file named in place', () => {
  it('keeps the editor for a name too long or taken, then creates it, lists again and offers it for editing once it shows', async () => {
    const t = setUp();
    await t.editor.touchOfficeFile('doc');
    expect(t.calls).toEqual(['name u001 NewDOCName ']);
    expect(t.editor.state).toMatchObject({ text: 'NewDOCName', fixedExt: 'doc' });
    expect(t.editor.state.temp?.type).toBe('F');

    // 252 letters plus '.doc' make 256 characters, one more than is accepted. The 251-letter test
    // further down meets the limit of 255 exactly.
    t.editor.state.text = 'a'.repeat(252);
    await t.editor.leave();
    expect(t.notices).toEqual(['error noty_FileNameLimited']);
    // Together with the fixed extension this gives /Private/报告.doc, which the fake server holds
    // from the start.
    t.editor.state.text = '报告';
    await t.editor.leave();
    expect(t.notices.at(-1)).toBe('error noty_DirExistFile {"name":"报告.doc"}');
    expect(t.editor.state).toMatchObject({ reselect: true, refocus: 2 });
    expect(t.calls.filter((c) => c.startsWith('create'))).toEqual([]);

    t.editor.state.text = '方案';
    await t.editor.leave();
    expect(t.calls.at(-1)).toBe('create /Private/方案.doc');
    expect(t.notices.at(-1)).toBe('info noty_CreateSuccess');
    expect(t.editor.isEditing()).toBe(false);
    // One reload with no ids: the list is read again, but no row is named for selection yet.
    expect(t.reloads).toEqual([[]]);
    // not listed yet: looked for again 200 ms later, twice, then offered
    expect(t.timers.map(([, ms]) => ms)).toEqual([200]);
    t.timers[0][0]();
    // A real timer lets the pending promise callbacks finish first, so the next look-up has been
    // scheduled before timers[1] is used.
    await new Promise((r) => setTimeout(r));
    t.timers[1][0]();
    await new Promise((r) => setTimeout(r));
    expect(t.calls.at(-1)).toBe('ask EditFileNow');
    expect(t.edited).toEqual(['id:/Private/方案.doc']);
  });

  it('where online editing is on, the created file opens online without the question', async () => {
    const t = setUp(undefined, { online: true });
    await t.editor.touchOfficeFile('xls');
    t.editor.state.text = '表';
    await t.editor.leave();
    // The first look-up takes place within leave() and misses, so two recorded timers have to be
    // fired before the file is found.
    for (let i = 0; i < 2; i++) {
      t.timers[i][0]();
      await new Promise((r) => setTimeout(r));
    }
    expect([t.edited, t.calls.includes('ask EditFileNow')]).toEqual([['online id:/Private/表.doc'], false]);
  });

  it('a 255-character name is taken; a refused creation keeps the row and its editor', async () => {
    const t = setUp(undefined, { refuse: true });
    await t.editor.touchOfficeFile('doc');
    t.editor.state.text = 'b'.repeat(251);
    await t.editor.leave();
    expect(t.calls.at(-1)).toBe(`create /Private/${'b'.repeat(251)}.doc`);
    // Differs from the refused folder above, whose row disappears: here the typed name is kept for
    // another try.
    expect(t.editor.isEditing()).toBe(true);
    expect(t.editor.state.temp).not.toBeNull();
    expect(t.reloads).toEqual([]);
  });

  it('gives up looking for the created file at its bound and says so', async () => {
    const t = setUp(undefined, { neverShown: true });
    await t.editor.touchOfficeFile('doc');
    t.editor.state.text = '慢';
    await t.editor.leave();
    // Fires each timer as it is added and ends when the editor adds no more. The 60 only keeps the
    // test from running forever if the bound were missing.
    for (let i = 0; i < 60 && t.timers.length > i; i++) {
      t.timers[i][0]();
      await new Promise((r) => setTimeout(r));
    }
    expect(t.timers.length).toBeLessThan(60);
    expect(t.notices.at(-1)).toBe('error DiskNewFileNotFound');
    expect(t.edited).toEqual([]);
  });
});

describe('renaming in place', () => {
  it('selects the row and opens the editor with the name before its extension selected', () => {
    const t = setUp();
    // Two dots in the name: the selection ends before the last one. 报告 has 2 characters and .final
    // has 6, which gives selectTo 8.
    t.editor.rename(row('报告.final.txt'));
    expect(t.selected).toEqual(['Fx1']);
    expect(t.editor.state).toMatchObject({ key: 'Fx1', text: '报告.final.txt', selectTo: 8, fixedExt: '' });
  });

  // Columns: title, typed name, row type, deviations, expected calls, notices and reloads. The old
  // name is a.txt in each case, so whether the extension changed is judged against .txt.
  it.each<[string, string, 'F' | 'D', { answer?: boolean; refuse?: boolean }, string[], string[], string[][]]>([
    ['the unchanged name makes no request', 'a.txt', 'F', {}, [], [], []],
    ['an invalid character is told and the old name stays', 'a?.txt', 'F', {}, [], ['noty_SpecialCharacterName'], []],
    ['a file named only ".txt" is told', '.txt', 'F', {}, [], ['noty_MustEnterFileName'], []],
    ['a folder named only ".txt" keeps its name without a word', '.txt', 'D', {}, [], [], []],
    ['a changed extension asks, and cancel keeps the name', 'a.doc', 'F', { answer: false }, ['ask SuffixNameChangeTip'], [], []],
    ['a changed extension asks, and OK renames', 'a.doc', 'F', {}, ['ask SuffixNameChangeTip', 'move Fx1 ../a.doc'], [], [['x1']]],
    ['an extension only upper-cased asks nothing', 'a.TXT', 'F', {}, ['move Fx1 ../a.TXT'], [], [['x1']]],
    ['a folder given a dotted name asks nothing', 'a.doc', 'D', {}, ['move Dx1 ../a.doc'], [], [['x1']]],
    ['a rename the server refuses lists nothing again', 'b.txt', 'F', { refuse: true }, ['move Fx1 ../b.txt'], [], []],
  ])('%s', async (_, typed, type, over, calls, notices, reloads) => {
    const t = setUp(undefined, over);
    t.editor.rename(row('a.txt', type));
    t.editor.state.text = typed;
    await t.editor.leave();
    expect(t.calls).toEqual(calls);
    expect(t.notices).toEqual(notices.map((n) => `error ${n}`));
    expect(t.reloads).toEqual(reloads);
    // Holds for the refused and invalid names too: a rename closes its editor in all these cases,
    // while a new row with a bad name stays open.
    expect(t.editor.isEditing()).toBe(false);
  });

  it('does nothing in the share lists', () => {
    for (const id of ['ShareBy', 'ShareTo', 'Share']) {
      const t = setUp([{ id, name: id }]);
      t.editor.rename(row('a.txt'));
      expect(t.editor.isEditing()).toBe(false);
      expect(t.selected).toEqual([]);
    }
  });

  it('in search results lists again 600 ms later and selects nothing', async () => {
    const t = setUp([{ id: 'search', name: '搜索' }]);
    t.editor.rename(row('a.txt'));
    t.editor.state.text = 'b.txt';
    await t.editor.leave();
    expect(t.reloads).toEqual([]);
    // The delayed reload carries no ids, in contrast to a rename in a normal folder, which reloads
    // at once and names the renamed item.
    expect(t.timers.map(([, ms]) => ms)).toEqual([600]);
    t.timers[0][0]();
    expect(t.reloads).toEqual([[]]);
  });

  it('a second leave while the first commit is pending sends once', async () => {
    const t = setUp();
    t.editor.rename(row('a.txt'));
    t.editor.state.text = 'b.txt';
    // Both calls are made before either has finished, as when Enter and the loss of focus follow
    // each other. Only one move may be sent.
    await Promise.all([t.editor.leave(), t.editor.leave()]);
    expect(t.calls).toEqual(['move Fx1 ../b.txt']);
  });
});

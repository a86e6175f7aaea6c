/*
 * Drives the save chooser through `setUp`, which answers its disk lookups from a plain object and
 * records what it asks of the host. The create tests go from `start`, which picks the position, to
 * `create`, and then compare the recorded events, copies, notices and stored settings. The other
 * tests turn browser crumbs into positions and back, and follow the browser through folders. Each
 * test builds its own fakes, so no record carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { builtInTemplates, defaultFileName, templateExtension } from './officeTemplates.js';
import { createSaveFolder, crumbsOf, positionOf, type SavePosition } from './saveFolder.js';
import type { Crumb } from '../picker/pickerCrumbs.js';
import type { DiskItemInfo } from '../picker/diskOpenApi.js';

/**
 * The trailing slash is deliberate: it has to be stripped, or the expected path would hold a
 * double slash before `res`.
 */
const WORD = builtInTemplates('word', '/opt/zerav/web/')[0];

/** The disk as `getDiskFileInfo` answers it, by path; `undefined` stands for a failed request. */
function setUp(disk: Record<string, DiskItemInfo | undefined>, stored?: SavePosition[], copy: 'ok' | 'fails' = 'ok') {
  const events: Array<[string, unknown[]]> = [];
  const notices: string[] = [];
  const config: Record<string, string> = {};
  const copies: Array<[string, string]> = [];
  let closed = 0;
  let creating = 0;
  const chooser = createSaveFolder({
    api: {
      getDiskSystemInfo: async () => [{ id: '/Private', name: '个人空间' }],
      // `in` keeps two cases apart: a path listed with `undefined` is a failed request, while an
      // unlisted path answers `{}`, an item without an id, which the chooser reads as nothing
      // being there.
      getDiskFileInfo: async (path) => (path in disk ? disk[path] : {}),
    },
    template: WORD,
    storage: { getItem: (key) => (key === 'DiskFileSaveFolders' && stored ? JSON.stringify(stored) : null) },
    // Written to `config` and not back into `storage`, so a later `start` on the same fakes would
    // still see the list passed as `stored`.
    userConfig: (key, value) => { config[key] = String(value); },
    templateFolder: () => '/cache/u001/disktemplate/',
    copyFile: async (from, to) => {
      // Recorded before the throw, so a failing copy still shows up in `copies`.
      copies.push([from, to]);
      if (copy === 'fails') throw new Error('gone');
    },
    trigger: (name, args) => void events.push([name, args]),
    showCreating: () => void creating++,
    close: () => void closed++,
    notify: (shown) => void notices.push(shown),
    text: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
    log: () => undefined,
  });
  // The two counters go out as functions because a plain number would be copied here and stay 0.
  return { chooser, events, notices, config, copies, closed: () => closed, creating: () => creating };
}

/**
 * The key ends in a slash because `create` looks the folder up as the position's value plus "/".
 * The document path has no such slash and is not listed, so its name counts as free.
 */
const PRIVATE = { '/Private/': { id: 'Private', type: 'D', principalId: 'Uu001', permissions: { uploadable: true } } };

describe('the built-in templates', () => {
  it('are files of the web folder by kind and index, with the default names of their extension', () => {
    expect(WORD).toEqual({ name: '空文档', templatefile: '/opt/zerav/web/res/officetpls/word/0.docx', thumb: 'static/avatar/office/word/0.jpg' });
    expect(builtInTemplates('powerpoint', '/w')[0].templatefile).toBe('/w/res/officetpls/powerpoint/0.pptx');
    // In `/a.b/noext` the last dot (index 2) comes before the last slash (index 4), so it belongs
    // to a folder and the extension is empty.
    expect([templateExtension(WORD.templatefile), templateExtension('/a.b/noext')]).toEqual(['.docx', '']);
    expect(['.docx', '.xlsx', '.pptx', '.txt'].map(defaultFileName)).toEqual(['新文档', '新工作薄', '新演示文稿', '']);
  });
});

describe('creating a document from the save chooser', () => {
  it('a first create without stored positions copies the template and hands it to the disk in the first root', async () => {
    const t = setUp(PRIVATE);
    await t.chooser.start();
    expect(t.chooser.state).toMatchObject({ fileName: '新文档', templateFileExt: '.docx', filePath: '/Private' });
    t.chooser.state.fileName = '周计划';
    expect(await t.chooser.create()).toBe(true);
    expect(t.copies).toEqual([[WORD.templatefile, '/cache/u001/disktemplate/周计划.docx']]);
    expect(t.events).toEqual([['RERavuCreateDiskFile', [{ localFile: '/cache/u001/disktemplate/周计划.docx', principalId: 'Uu001', dest: '/Private' }]]]);
    // The root was given without a class, so it is stored with `classId` as an empty string.
    expect(JSON.parse(t.config.DiskFileSaveFolders)).toEqual([{ value: '/Private', fIds: '/Private', saveIds: '/Private', names: '个人空间', label: '个人空间', classId: '', isSelected: true }]);
    expect([t.creating(), t.closed()]).toEqual([1, 1]);
  });

  // The rows follow the order of the checks in `create`: the name, then the lookup of the
  // document, then the folder. The last row leaves the document unlisted, so the run gets past the
  // duplicate check and reaches the permissions.
  it.each<[string, string, Record<string, DiskItemInfo | undefined>, string]>([
    ['an empty name', '', PRIVATE, 'PleaseEnterFileName'],
    ['a name with a colon', '季度:汇总', PRIVATE, 'FileNameSpecialChar'],
    ['a Word file of that name in the folder', '周报', { ...PRIVATE, '/Private/周报.docx': { id: 'f1', type: 'F' } }, 'FolderHasFileName{"filename":"周报.docx"}'],
    ['a failed lookup', '周报', { ...PRIVATE, '/Private/周报.docx': undefined }, 'NetWorkError'],
    ['a folder without upload rights', '周报', { '/Private/': { id: 'Private', type: 'D', permissions: { uploadable: false } } }, 'Disk_Tip_NoPermission'],
  ])('%s is refused and nothing is made', async (_case, name, disk, shown) => {
    const t = setUp(disk);
    await t.chooser.start();
    t.chooser.state.fileName = name;
    expect(await t.chooser.create()).toBe(false);
    expect(t.notices).toEqual([shown]);
    // `config` stays empty as well, because the positions are stored after the last check.
    expect([t.events, t.copies, t.config]).toEqual([[], [], {}]);
    // Left at true, this flag would make every later `create` return false at once.
    expect(t.chooser.state.isCreating).toBe(false);
    expect(t.closed()).toBe(0);
  });

  it('a stored folder that vanished is named and marked, and the next stored list drops it', async () => {
    const gone: SavePosition = { value: '/Private/旧项目', fIds: '/Private,d9', saveIds: '/Private,旧项目', names: '个人空间,旧项目', label: '旧项目' };
    const home: SavePosition = { value: '/Private', fIds: '/Private', saveIds: '/Private', names: '个人空间', label: '个人空间' };
    const t = setUp(PRIVATE, [gone, home]);
    await t.chooser.start();
    expect(t.chooser.state.filePath).toBe('/Private/旧项目');
    expect(await t.chooser.create()).toBe(false);
    expect(t.notices).toEqual(['DiskFolderNoExist{"name":"旧项目"}']);
    // The refusal has set `isDeleted` on the position in memory but stored nothing; the successful
    // create below is what writes the list without it.
    t.chooser.state.filePath = '/Private';
    expect(await t.chooser.create()).toBe(true);
    expect(JSON.parse(t.config.DiskFileSaveFolders).map((p: SavePosition) => p.value)).toEqual(['/Private']);
  });

  // The copy comes before the event, so a rejection leaves the disk unasked. By then the positions
  // have been stored.
  it('a template that cannot be copied says so and nothing goes to the disk', async () => {
    const t = setUp(PRIVATE, undefined, 'fails');
    await t.chooser.start();
    expect(await t.chooser.create()).toBe(false);
    expect(t.notices).toEqual(['打开模板文件失败']);
    expect(t.events).toEqual([]);
  });
});

describe('the browser followed into the positions', () => {
  it.each<[string, Crumb[], Partial<SavePosition> | undefined]>([
    ['a personal folder', [{ name: '个人空间', id: '/Private' }, { name: '工作文档', id: 'd1' }],
      { value: '/Private/工作文档', fIds: '/Private,d1', saveIds: '/Private,工作文档', names: '个人空间/工作文档', label: '工作文档' }],
    ['the user\'s organisation', [{ name: '部门空间', id: '/Org' }, { name: '前端组', id: 'org-fe', saveId: 'org-fe' }],
      { value: '/Org/org-fe', fIds: '/Org,org-fe', saveIds: '/Org,org-fe', label: '前端组' }],
    ['a team folder', [{ name: '团队空间', id: '/Team' }, { name: '设计组', id: 't001', saveId: 't001' }, { name: '设计稿', id: 'd4' }],
      { value: '/Team/t001/设计稿', saveIds: '/Team,t001,设计稿', label: '设计稿' }],
    ['a library top folder', [{ name: '公司制度', id: '/Public', classId: 'pc001' }, { name: '人事', id: 'd6', saveId: 'd6' }], { value: '/Public/d6', label: '人事' }],
    ['the team root', [{ name: '团队空间', id: '/Team' }], undefined],
    ['a library root', [{ name: '公司制度', id: '/Public', classId: 'pc001' }], undefined],
  ])('%s', (_case, crumbs, position) => {
    const made = positionOf(crumbs);
    // `toMatchObject` compares just the fields a row lists, so a row may leave out `names` or
    // `fIds`. The roots need the separate branch for `undefined`.
    if (position) expect(made).toMatchObject(position);
    else expect(made).toBeUndefined();
  });

  it('a position rebuilds its crumbs, the library taking its current name', () => {
    const position = { ...positionOf([{ name: '旧名', id: '/Public', classId: 'pc001' }, { name: '人事', id: 'd6' }, { name: '考勤', id: 'd7' }])!, classId: 'pc001' };
    // The ids are `/Public,d6,d7` and the save ids `/Public,d6,考勤`. A crumb gets a `saveId` where
    // the two differ, so `d7` has one and `d6` has none.
    expect(crumbsOf(position, [{ id: '/Public', name: '公司制度', classId: 'pc001' }])).toEqual([
      { id: '/Public', name: '公司制度', classId: 'pc001' }, { id: 'd6', name: '人事' }, { id: 'd7', name: '考勤', saveId: '考勤' }]);
  });

  it('entering folders replaces the position the browser made, leaving the stored ones; a known folder is only chosen', async () => {
    const home: SavePosition = { value: '/Private', fIds: '/Private', saveIds: '/Private', names: '个人空间', label: '个人空间' };
    const t = setUp(PRIVATE, [home]);
    await t.chooser.start();
    const root: Crumb = { name: '个人空间', id: '/Private' };
    t.chooser.follow([root, { name: 'a', id: 'd1' }]);
    t.chooser.follow([root, { name: 'a', id: 'd1' }, { name: 'b', id: 'd2' }]);
    // `home` carries no `isSelected`, so the first `follow` puts its position in front. The second
    // finds that one selected and replaces it, which is why `/Private/a` is gone.
    expect(t.chooser.state.positions.map((p) => p.value)).toEqual(['/Private/a/b', '/Private']);
    t.chooser.follow([root]);
    expect(t.chooser.state.filePath).toBe('/Private');
    expect(t.chooser.state.positions).toHaveLength(2);
  });

  it('opening the browser on a vanished folder says so', async () => {
    const gone: SavePosition = { value: '/Private/旧项目', fIds: '/Private,d9', saveIds: '/Private,旧项目', names: '个人空间/旧项目', label: '旧项目' };
    const t = setUp({ '/Private/旧项目/': {} }, [gone]);
    await t.chooser.start();
    // The empty root list does not matter here: the lookup finds no id and returns before any
    // crumbs are built.
    expect(await t.chooser.browserCrumbs([])).toBeUndefined();
    expect(t.notices).toEqual(['DiskFolderNoExist{"name":"旧项目"}']);
  });
});

/*
 * Runs the office panel with a fake file browser, edit helper and host, each noting its calls in
 * one record, so a test can compare what was opened, asked, announced or closed. The cases cover
 * the template list, the choice between a local copy and the disk, and the file picked in the
 * browser. A separate group checks which paths count as a new document's local copy.
 */
import { describe, expect, it } from 'vitest';
import { isTemplateCopy, templateCopyFolder } from './officeTemplates.js';
import { createOfficePanel } from './officePanel.js';
import type { EditingFile, RecentEntry } from './diskEditHelper.js';
import type { PickerListRow } from '../picker/diskPicker.js';

/**
 * Copies the extension from the name with its case, so 大写.DOCX becomes a row of kind DOCX. The
 * cast allows a row with just these fields.
 */
const fileRow = (id: string, name: string, editable = true) => ({
  id, name, type: 'F', extension: name.slice(name.lastIndexOf('.') + 1), permissions: { editable }, checked: false,
}) as unknown as PickerListRow;

/**
 * Each option sets one answer of the surroundings: the names in the pack folder, the files being
 * edited, and the disk's information by id, where an unknown id gives undefined.
 */
function setup(opts: { pack?: string[]; editing?: EditingFile[]; info?: Record<string, { id?: string; inTrash?: boolean }> } = {}) {
  const t = { events: [] as unknown[][], opened: [] as string[], chosen: [] as string[], closed: 0, notices: [] as string[], asked: [] as string[], folders: [] as string[], listed: [] as string[] };
  const listed = (what: string) => async () => { t.listed.push(what); };
  const panel = createOfficePanel({
    type: 'word',
    browser: {
      state: { isTeam: false } as never,
      start: listed('start'), chooseRoot: listed('root'), openCrumb: listed('crumb'), loadMore: listed('more'),
      openRow: (row) => { t.listed.push(`row ${row.id}`); return Promise.resolve(); },
    },
    helper: {
      getEditingDiskFile: (_ext, _search, done) => done(opts.editing ?? []),
      getOpenedDiskFiles: () => [],
    },
    webDir: () => '/opt/z/web/',
    listNames: async (folder) => {
      t.folders.push(folder);
      // Leaving pack out makes the listing fail, which is how the tests present a pack folder that
      // cannot be read.
      if (!opts.pack) throw new Error('no folder');
      return opts.pack;
    },
    info: async (id) => { t.asked.push(id); return opts.info?.[id]; },
    trigger: (n, a) => t.events.push([n, a]), openLocal: (p) => t.opened.push(p), chooseTemplate: (tp) => t.chosen.push(tp.templatefile),
    close: () => { t.closed++; }, notify: (m) => t.notices.push(m), text: (k) => `«${k}»`, log: () => undefined,
  });
  return { t, panel };
}

describe('the office panel', () => {
  it('without a pack offers the six built-in templates, the blank one chosen', async () => {
    const { t, panel } = setup();
    await panel.start();
    expect(t.folders).toEqual(['/opt/z/web/res/officetpls_pack']);
    expect(panel.state.tmpls.map((tp) => tp.name)).toEqual(['空文档', '创建大纲', '项目范围', '商业论文', '商业信函', '现代信函']);
    // The built-in files are numbered from 0, so the sixth template is 5.docx with the picture
    // 5.jpg.
    expect(panel.state.tmpls[5]).toEqual({ name: '现代信函', templatefile: '/opt/z/web/res/officetpls/word/5.docx', thumb: 'static/avatar/office/word/5.jpg' });
    panel.create();
    expect(t.chosen).toEqual(['/opt/z/web/res/officetpls/word/0.docx']);
    expect(t.closed).toBe(1);
    // With nothing being edited and no recent files the panel shows tab 1; the test with an edited
    // file expects tab 2.
    expect(panel.state.tab).toBe(1);
  });

  it('with a pack offers the blank one then the pack\'s of the kind, names descending', async () => {
    // The blank template comes first, outside the sorting. 预算.xlsx is of another kind, 周报.jpg
    // serves only as a thumbnail, and 月.报.docx with its second dot is not offered. The rest
    // descend by character code: 总 (603B), 周 (5468), 合 (5408).
    const { panel } = setup({ pack: ['周报.docx', '周报.jpg', '合同.doc', '预算.xlsx', '月.报.docx', '总结.docx'] });
    await panel.start();
    expect(panel.state.tmpls.map((tp) => tp.name)).toEqual(['空文档', '总结', '周报', '合同']);
    expect(panel.state.tmpls[2]).toEqual({ name: '周报', templatefile: '/opt/z/web/res/officetpls_pack/周报.docx', thumb: '/opt/z/web/res/officetpls_pack/周报.jpg' });
  });

  it('opens a file being edited from its local copy; another through the disk, or tells that it is gone', async () => {
    const editing = [{ file_id: 'e1', file_name: 'a.docx', local_path: '/cache/edit/a.docx' }];
    const { t, panel } = setup({ editing, info: { live: { id: 'live' }, binned: { id: 'binned', inTrash: true } } });
    await panel.start();
    expect(panel.state.tab).toBe(2);
    const recent = (id: string) => ({ isLabel: false, file_id: id } as RecentEntry);
    await panel.openRecentFile(recent('e1'));
    expect(t.opened).toEqual(['/cache/edit/a.docx']);
    // The local copy is opened without asking the disk about the file.
    expect(t.asked).toEqual([]);
    // One file is in the trash and the other unknown to the disk; both give the same notice, and
    // the panel stays open so that another can be chosen.
    await panel.openRecentFile(recent('binned'));
    await panel.openRecentFile(recent('missing'));
    expect(t.notices).toEqual(['«FileNoExist»', '«FileNoExist»']);
    expect(t.closed).toBe(0);
    await panel.openRecentFile(recent('live'));
    // The event carries the disk's fresh information, not the entry from the recent list.
    expect(t.events).toEqual([['RERavuOpenDiskFile', [{ id: 'live' }]]]);
    expect(t.closed).toBe(1);
  });
});

describe('a new document\'s local copy', () => {
  const folder = templateCopyFolder('/home/u/.zerav/cache/', 'u001');
  // Accepted is a file lying directly in the user's template folder. Refused are the folder
  // itself, paths that climb out with .., a subfolder, a folder whose name merely starts the same,
  // and another user's folder.
  it.each([
    ['/home/u/.zerav/cache/u001/disktemplate/周报.docx', true],
    ['/home/u/.zerav/cache/u001/disktemplate/', false],
    ['/home/u/.zerav/cache/u001/disktemplate/../../../.ssh/id_rsa', false],
    ['/home/u/.zerav/cache/u001/disktemplate/sub/a.docx', false],
    ['/home/u/.zerav/cache/u001/disktemplate/..', false],
    ['/home/u/.zerav/cache/u001/disktemplateX/a.docx', false],
    ['/home/u/.zerav/cache/u002/disktemplate/a.docx', false],
    ['/etc/passwd', false],
  ])('%s → %s', (file, ok) => {
    expect(isTemplateCopy(file, folder)).toBe(ok);
  });
  it('refuses everything without a folder', () => expect(isTemplateCopy('/a.docx', '')).toBe(false));

  it('the browser chooses only an editable file of the kind, opens it through the disk, and forgets it on every listing', async () => {
    const { t, panel } = setup({ info: { w1: { id: 'w1' } } });
    await panel.start();
    expect(t.listed).toEqual(['start']);
    // Each row fails for one reason: another kind, no right to edit, or an extension in capitals.
    for (const row of [fileRow('x1', '表.xlsx'), fileRow('r1', '只读.docx', false), fileRow('u1', '大写.DOCX')]) {
      panel.viewFile(row);
      expect(panel.theOpenFile.value).toBeNull();
    }
    panel.viewFile(fileRow('w1', '方案.docx'));
    expect(panel.theOpenFile.value?.id).toBe('w1');
    await panel.openFile();
    expect(t.events).toEqual([['RERavuOpenDiskFile', [{ id: 'w1' }]]]);
    expect(t.closed).toBe(1);
    // The file is chosen anew before each step, because the step before has cleared the choice.
    // The last step passes a folder row to viewFile, which opens it in the browser instead of
    // choosing it.
    for (const list of [() => panel.loadMore(), () => panel.openCrumb(0), () => panel.viewFile({ id: 'd1', type: 'D' } as PickerListRow)]) {
      panel.viewFile(fileRow('w1', '方案.docx'));
      await list();
      expect(panel.theOpenFile.value).toBeNull();
    }
    expect(t.listed).toEqual(['start', 'more', 'crumb', 'row d1']);
  });
});

/*
 * Checks the document facade against a scripted HTTP layer: which requests a call sends, and what
 * its promise gives back. facadeWith wires the real facade, space list and configuration to the
 * fake, whose answer function picks a reply per request and whose sent array keeps the requests in
 * order. Failures are expected as plain text rather than Error objects, hence rejects.toBe with a
 * string.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDocFacade, getFileTypeName } from './docFacade.js';
import type { DocumentItem } from './docItem.js';
import { createSpaceList } from './spaceList.js';
import { createDocConfig } from './docConfig.js';
import { BASE, fakeDocApi, type Scripted, type SentRequest, TEXTS } from './testing/fakeDocHttp.js';

/**
 * The name defaults to the id; fields are spread last, so a test can override any of them.
 */
const item = (id: string, type: string, fields: Partial<DocumentItem> = {}): DocumentItem => ({ id, name: id, type, ...fields });

function facadeWith(answer?: (r: SentRequest) => Scripted) {
  const { api, sent, http } = fakeDocApi(answer);
  const config = createDocConfig(BASE);
  const loading = vi.fn();
  const facade = createDocFacade({ api, spaces: createSpaceList({ http, config: () => config, text: (k) => TEXTS[k] ?? k }), loading });
  return { facade, sent, loading };
}

const ok = (data: unknown = null): Scripted => ({ reply: { code: 200, data } });
/**
 * The refusal is a code inside the reply body, and its message is what the caller's promise
 * rejects with.
 */
const refused = (message: string): Scripted => ({ reply: { code: 403, message } });

// The last extension decides, in any letter case. A name that is only an extension, such as
// ".docx", or has no dot gets the generic text, as does an unlisted extension like mp3.
describe('getFileTypeName', () => {
  it.each([
    ['报表.xlsx', 'Excel 工作表'],
    ['报表.XLSX', 'Excel 工作表'],
    ['plan.docx', 'Word 工作表'],
    ['slides.pptx', 'PowerPoint 演示文稿'],
    ['setup.exe', '可执行文件'],
    ['clip.mp4', '视频文件'],
    ['pack.tar.gz', '压缩文件'],
    ['合同.pdf', 'pdf文档'],
    ['readme.txt', '文本文件'],
    ['logo.PNG', '图片文件'],
    ['.docx', '文件'],
    ['docx', '文件'],
    ['song.mp3', '文件'],
    ['folder', '文件'],
    ['', '文件'],
  ])('%j is %j', (name, text) => {
    expect(getFileTypeName(name)).toBe(text);
  });
});

describe('deleting a selection', () => {
  it('deletes the files in one request and each folder in its own, ignoring other kinds', async () => {
    const { facade, sent } = facadeWith(() => ok());
    await facade.deleteResources([item('f1', 'F'), item('d1', 'D'), item('f2', 'F'), item('d2', 'D'), item('s1', 'S')]);
    expect(sent.map((r) => [r.url.replace(BASE, ''), r.data])).toEqual([
      ['v1/files/delete', { ids: ['f1', 'f2'] }],
      ['v1/directories/delete', { dirId: 'd1' }],
      ['v1/directories/delete', { dirId: 'd2' }],
    ]);
  });

  it('sends no file delete for folders only, and nothing for a selection of neither', async () => {
    const { facade, sent } = facadeWith(() => ok());
    await facade.deleteResources([item('d1', 'D')]);
    await facade.deleteResources([item('s1', 'S')]);
    // sent collects both calls, so a single entry proves that the selection holding only "S" sent
    // nothing.
    expect(sent.map((r) => r.url.replace(BASE, ''))).toEqual(['v1/directories/delete']);
  });

  it('rejects with the first failure text', async () => {
    // The file delete succeeds and only the folder delete is refused, yet the whole call rejects:
    // one failed part is enough.
    const { facade } = facadeWith((r) => (r.url.endsWith('directories/delete') ? refused('不能删除') : ok()));
    await expect(facade.deleteResources([item('f1', 'F'), item('d1', 'D')])).rejects.toBe('不能删除');
  });
});

describe('renaming', () => {
  it('renames a folder by dirId and a file by id, the file under the loading overlay', async () => {
    const { facade, sent, loading } = facadeWith(() => ok());
    const dir = item('d1', 'D', { name: '新' });
    await expect(facade.renameResource(dir)).resolves.toBe(dir);
    // Checked before the file rename, since the mock keeps its calls and the next step does open
    // the overlay.
    expect(loading).not.toHaveBeenCalled();
    await facade.renameResource(item('f1', 'F', { name: 'b.txt' }));
    expect(loading).toHaveBeenCalledWith(undefined, 'document-wrapper');
    expect(sent.map((r) => r.data)).toEqual([{ dirId: 'd1', name: '新' }, { id: 'f1', name: 'b.txt' }]);
  });

  it('rejects with the service text', async () => {
    const { facade } = facadeWith(() => refused('没有权限执行该操作'));
    await expect(facade.renameResource(item('f1', 'F'))).rejects.toBe('没有权限执行该操作');
  });
});

describe('moving a selection', () => {
  it('moves the files together and each folder alone, a team target without its "T" for folders', async () => {
    const { facade, sent } = facadeWith(() => ok());
    // For target "T1001" the file request keeps the prefix while each folder request sends "1001";
    // principal stays "T1001" in both.
    await facade.moveResources({ fileIds: [item('f1', 'F'), item('d1', 'D'), item('f2', 'F'), item('d2', 'D')], targetId: item('T1001', 'D'), principal: 'T1001' });
    expect(sent.map((r) => r.data)).toEqual([
      { targetParentId: 'T1001', principal: 'T1001', ids: ['f1', 'f2'] },
      { targetParentId: '1001', principal: 'T1001', dirId: 'd1' },
      { targetParentId: '1001', principal: 'T1001', dirId: 'd2' },
    ]);
  });

  it('reports a folder move that fails after another one succeeded', async () => {
    // The first folder is accepted and the second refused, so an early success must not settle the
    // promise.
    const { facade } = facadeWith((r) => ((r.data as { dirId?: string }).dirId === 'd2' ? refused('目标位置已存在同名文件或文件夹') : ok()));
    await expect(facade.moveResources({ fileIds: [item('d1', 'D'), item('d2', 'D')], targetId: item('t', 'D') })).rejects.toBe('目标位置已存在同名文件或文件夹');
  });
});

describe('the recycle bins of several spaces', () => {
  const envelope = (data: DocumentItem[], total: number): Scripted => ({ reply: { code: 200, data, total } });
  // The first entry has size 0 to cover the empty size text. Months count from 0, so 5 is June,
  // and the date is local time, which keeps the expected text independent of the time zone.
  const entries = (n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => item(`${prefix}${i}`, 'F', { name: `${prefix}${i}.DOCX`, size: i ? 2048 : 0, createdAt: new Date(2025, 5, 1, 9, 5).getTime(), updatedAt: 1 }));

  it('joins the spaces in order and adds 10 to the total while a space has more', async () => {
    const { facade, sent } = facadeWith((r) => (r.url.includes('/private') ? envelope(entries(20, 'p'), 45) : envelope(entries(3, 't'), 3)));
    const page = await facade.getTrashList(['private', 'T1001'], 0);
    expect(sent.map((r) => (r.data as { limit: number }).limit)).toEqual([20, 20]);
    expect(page.list.map((i) => i.principalId)).toEqual([...Array(20).fill('private'), ...Array(3).fill('T1001')]);
    // The private space lists 20 of 45 and so has more, the team lists 3 of 3: 20 + 3 + 10 = 33.
    expect(page.total).toBe(33);
    // The displayed updatedAt is the formatted createdAt, 09:05 on 1 June, while the entry's raw
    // updatedAt of 1 is kept in updatedAtOrigin.
    expect(page.list[1]).toMatchObject({ extension: 'docx', canOnlineEdit: true, fileSize: '2.00KB', updatedAtOrigin: 1, updatedAt: '2025-06-01 09:05', creatorBy: '' });
    expect(page.list[0].fileSize).toBe('');
  });

  it('counts the rows already listed before the more test, and rejects on any failed space', async () => {
    const { facade } = facadeWith(() => envelope(entries(5, 'p'), 25));
    // Offset 20 plus 5 rows reaches the total of 25, so nothing more is left and no 10 is added.
    expect((await facade.getTrashList(['private'], 20)).total).toBe(5);
    // Only the team's request is refused; the private bin answers empty, and the joined page still
    // rejects.
    const failing = facadeWith((r) => (r.url.includes('T1') ? refused('无权访问') : envelope([], 0))).facade;
    await expect(failing.getTrashList(['private', 'T1'], 0)).rejects.toBe('无权访问');
  });
});

describe('the space list', () => {
  it('answers data, total and count, the failure text, or the network error without reading the failure', async () => {
    // The reply's count is not passed on: the result holds just the data, as res, and the total.
    const { facade } = facadeWith(() => ({ reply: { code: 200, data: [{ groupId: 'T1' }], total: 1, count: 1 } }));
    await expect(facade.listTeamSpaces({ offset: 0, limit: 20, scope: 1, isCount: true })).resolves.toEqual({ res: [{ groupId: 'T1' }], total: 1 });
    // The body carries its own message, but an HTTP failure gives the fixed network text instead.
    const cut = facadeWith(() => ({ status: 500, responseText: '{"message":"坏了"}' })).facade;
    await expect(cut.listTeamSpaces({ offset: 0, limit: 20, scope: 1, isCount: true })).rejects.toBe('网络异常');
  });
});

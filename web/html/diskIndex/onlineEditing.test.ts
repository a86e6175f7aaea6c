import { describe, expect, it } from 'vitest';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';
import { createOnlineEditing } from './onlineEditing.js';

const WPS = 'http://127.0.0.1:9000/wps';

function setup(nodeId: string, record: Partial<DiskFileItem> | Error = { id: 'f1', extension: 'docx', exists: true }) {
  const open = new Set<string>();
  const calls: string[] = [];
  const notices: string[] = [];
  const asked: string[] = [];
  const editing = createOnlineEditing({
    chain: () => [{ id: nodeId, name: nodeId } as ChainNode],
    info: async (id) => { asked.push(id); if (record instanceof Error) throw record; return record as DiskFileItem; },
    windows: {
      exists: (name) => open.has(name), show: (name) => calls.push(`show ${name}`),
      openbrowser: (o) => { open.add(o.name); calls.push(`open ${o.title} ${o.uri}`); },
    },
    storage: { getItem: (k) => ({ auth_accessToken: 'tok', auth_userId: 'u1' })[k] ?? null },
    wpsUri: WPS, enabled: true, text: (k) => k, notifyError: (t) => notices.push(t), log: () => {},
  });
  return { editing, calls, notices, asked };
}

describe('editing a disk file online', () => {
  it('asks the server for the file, opens its edit window, and a second edit brings that window forward', async () => {
    const s = setup('Private');
    await s.editing.editeOnline({ id: 'f1' });
    await s.editing.editeOnline({ id: 'f1' });
    expect(s.asked).toEqual(['f1', 'f1']);
    expect(s.calls).toEqual([
      `open OnlineEdit ${WPS}/v1/api/file/wps3rd?storeSource=2&fileId=f1&filePath=docx&access_token=tok`,
      `show ${encodeURIComponent(`${WPS}/v1/api/file/wps3rd?storeSource=2&fileId=f1&filePath=docx`)}`,
    ]);
  });

  it.each([
    ['gone', { id: 'f1', exists: false }, ['文件不存在']],
    ['in a bin', { id: 'f1', exists: true, inTrash: true }, ['文件不存在']],
    ['not read', new Error('offline'), []],
  ])('a file %s opens no window', async (_n, record, notices) => {
    const s = setup('Private', record as never);
    await s.editing.editeOnline({ id: 'f1' });
    expect([s.calls, s.notices]).toEqual([[], notices]);
  });

  it('from the online documents list the row address opens with the token and nothing is asked of the server', async () => {
    const s = setup('Wps');
    await s.editing.editeOnline({ id: 'v1', shareUrl: `${WPS}/v1/api/file/wps3rd?fileId=9` });
    expect([s.asked, s.calls]).toEqual([[], [`open OnlineEdit ${WPS}/v1/api/file/wps3rd?fileId=9&access_token=tok`]]);
  });
});

describe('a new online document', () => {
  it('opens one create window; a second kind asked brings it forward unchanged, and an edit window ends the reload flag', async () => {
    const s = setup('Wps');
    s.editing.createWps('doc');
    expect(s.editing.isCreateWps()).toBe(true);
    s.editing.createWps('xls');
    expect(s.calls).toEqual([`open 新建协作文档 ${WPS}/v1/api/file/wps?filePath=.doc&scopeIds=u1&scopeTypes=1&access_token=tok`, 'show wpsmoban']);
    await s.editing.editeOnline({ shareUrl: `${WPS}/x?a=1` });
    expect(s.editing.isCreateWps()).toBe(false);
  });
});

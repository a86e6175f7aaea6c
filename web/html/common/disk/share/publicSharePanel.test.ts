import { describe, expect, it } from 'vitest';
import type { DiskShareRecord } from '../services/shareClients.js';
import { createPublicSharePanel } from './publicSharePanel.js';

function setUp() {
  const replies: Array<(r: DiskShareRecord) => void> = [];
  const sent: unknown[][] = [];
  const panel = createPublicSharePanel({
    today: () => new Date(2027, 0, 31), text: (key) => `<${key}>`, newRandomPassword: () => 'Ab3x',
    create: (...args) => { sent.push(args); return new Promise((resolve) => replies.push(resolve)); },
    info: () => Promise.reject(new Error('none')), copy: async () => undefined, copyImage: () => undefined, notify: () => undefined,
  });
  return { panel, replies, sent };
}

describe('the public-vova panel', () => {
  it('opens afresh for each request with its title and ids, and closing hides it', async () => {
    const t = setUp();
    t.panel.open(['sharePublic', '报告.docx等2文件', ['Ff1', 'Dd2'], 'false']);
    const first = t.panel.current.value!;
    first.dialog.state.downloadLimit = '5';
    first.dialog.toggleMore();
    expect(first.dialog.state).toMatchObject({ shareFileName: '报告.docx等2文件', shareFileIds: ['Ff1', 'Dd2'] });
    first.dialog.close();
    expect(t.panel.current.value).toBeNull();
    t.panel.open(['sharePublic', '预算.xlsx', ['Ff3']]);
    const second = t.panel.current.value!;
    expect([second.n > first.n, second.dialog.state.downloadLimit, second.dialog.state.more, second.dialog.state.getshareDays]).toEqual([true, '', false, '<ValidDays7>']);
    expect(second.dialog.state.shareFileIds).toEqual(['Ff3']);
  });

  it('a creation answered after the panel closed changes nothing', async () => {
    const t = setUp();
    t.panel.open(['sharePublic', 'a.txt', ['Fa']]);
    const { dialog } = t.panel.current.value!;
    const made = dialog.create();
    dialog.close();
    t.replies[0]({ id: 's', name: 'a.txt', vova: 'http://v/s/1', password: 'Ab3x', expdate: null });
    expect(await made).toBe(false);
    expect([dialog.state.created, t.panel.current.value]).toEqual([false, null]);
    expect(t.sent[0].slice(0, 2)).toEqual(['K', ['Fa']]);
  });

  it('reads ids that are not type-prefixed as none', () => {
    const t = setUp();
    t.panel.open(['sharePublic', 7, ['x', 'Ff1']]);
    expect(t.panel.current.value!.dialog.state).toMatchObject({ shareFileName: '', shareFileIds: ['Ff1'] });
  });
});

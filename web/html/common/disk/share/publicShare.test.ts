import { describe, expect, it } from 'vitest';
import type { DiskShareRecord } from '../services/shareClients.js';
import { expdateOf } from '../list/shareRules.js';
import { createPublicShare, dayAhead, keptLimit, readShareData, vovaLine } from './publicShare.js';

const text = (key: string) => `<${key}>`;

function setUp(replies: Array<DiskShareRecord | Error>, today = new Date(2027, 0, 31, 15, 20), data: unknown = { name: '报告.docx等2文件', filesId: ['Ff1', 'Dd2'] }) {
  const sent: unknown[][] = [];
  const events: unknown[][] = [];
  const copied: string[] = [];
  let code = 0;
  const dialog = createPublicShare({
    data,
    today: () => today, text,
    newRandomPassword: () => `C${++code}`,
    create: async (...args) => {
      sent.push(args);
      const reply = replies.shift();
      if (!reply || reply instanceof Error) throw reply ?? new Error('no reply');
      return reply;
    },
    info: async (id) => {
      sent.push(['info', id]);
      const reply = replies.shift();
      if (!reply || reply instanceof Error) throw reply ?? new Error('no reply');
      return reply;
    },
    copy: async (t) => { copied.push(t); },
    copyImage: (png) => events.push(['image', png]),
    notify: (key) => events.push(['notice', key]),
    opened: () => events.push(['addModal']),
    closed: () => events.push(['removeModal'], ['close', 'sharePublicWindow']),
    resize: (w, h) => events.push(['size', w, h]),
  });
  return { dialog, sent, events, copied };
}

describe('the limit fields', () => {
  it.each([
    ['0', ''], ['00', ''], ['12a', ''], ['', ''], [' 5', ''], ['-3', ''], ['1.5', ''],
    ['9999999', '9999999'], ['10000000', ''], ['007', '007'], ['1', '1'],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(keptLimit(typed)).toBe(kept);
  });
});

describe('the expiry', () => {
  it('counts calendar days in local time, rolling months and years over', () => {
    expect(dayAhead(new Date(2027, 0, 31, 23, 59), 7)).toBe('2027/02/07');
    expect(dayAhead(new Date(2026, 11, 28), 7)).toBe('2027/01/04');
    expect(dayAhead(new Date(2027, 2, 9, 0, 1), 0)).toBe('2027/03/09');
  });

  it('sends the local midnight at the start of the day, none when permanent', () => {
    expect(expdateOf('2027/02/07')).toBe(new Date(2027, 1, 7).getTime());
    expect(expdateOf(null)).toBeNull();
  });

  it.each([
    [1, new Date(2027, 0, 31).getTime(), '<ValidDays1>'],
    [7, new Date(2027, 1, 7).getTime(), '<ValidDays7>'],
    [0, null, '<ValidDaysPermanentl>'],
  ])('option %s sends %s and shows %s', async (option, expdate, label) => {
    const t = setUp([{ id: 's', name: 'n', vova: 'http://v/s/1', password: 'C1', expdate: null }]);
    t.dialog.choose(option);
    expect(t.dialog.state.getshareDays).toBe(label);
    await t.dialog.create();
    expect(t.sent[0][5]).toBe(expdate);
  });

  it('a custom day keeps the previous choice until a day is picked, then shows and sends that day', async () => {
    const t = setUp([{ id: 's', name: 'n', vova: 'v', password: 'p' }]);
    t.dialog.choose(-1);
    expect([t.dialog.state.picking, t.dialog.state.getshareDays, t.dialog.state.shareDays]).toEqual([true, '<ValidDays7>', '2027/02/07']);
    t.dialog.pickDay(new Date(2027, 4, 3));
    expect([t.dialog.state.picking, t.dialog.state.getshareDays]).toEqual([false, '2027/05/03']);
    await t.dialog.create();
    expect(t.sent[0][5]).toBe(new Date(2027, 4, 3).getTime());
  });
});

describe('creating a public vova', () => {
  it('sends "K", the ids, both permissions, a fresh code and 0 for empty limits; shows the address line and copies it with Chinese labels', async () => {
    const t = setUp([{ id: 's', name: 'n', vova: 'http://v/s/1', password: 'C1', expdate: new Date(2027, 1, 7).getTime() }]);
    t.dialog.start();
    expect(await t.dialog.create()).toBe(true);
    expect(t.sent[0]).toEqual(['K', ['Ff1', 'Dd2'], null, ['preview', 'download'], 'C1', new Date(2027, 1, 7).getTime(), 0, 0]);
    expect(t.dialog.state.shareVova).toBe('http://v/s/1 [<ExtractionCode>C1]   [<EffectiveDate>2027/02/07]');
    await t.dialog.copyVova();
    expect(t.copied).toEqual(['链接: http://v/s/1 密码: C1']);
    expect(t.events).toEqual([['addModal'], ['notice', 'noty_CopySuccess']]);
  });

  it('after a refusal keeps its inputs, and the next press sends each permission once with a new code', async () => {
    const t = setUp([new Error('refused'), { id: 's', name: 'n', vova: 'v', password: 'C2' }]);
    t.dialog.state.download = false;
    t.dialog.state.downloadLimit = ' 007 ';
    expect(await t.dialog.create()).toBe(false);
    expect([t.dialog.state.created, t.dialog.state.downloadLimit]).toEqual([false, ' 007 ']);
    await t.dialog.create();
    expect(t.sent.map((s) => [s[3], s[4], s[6], s[7]])).toEqual([[['preview'], 'C1', '007', 0], [['preview'], 'C2', '007', 0]]);
  });

  it('a reply without expiry shows the permanent label though a day was chosen', async () => {
    const t = setUp([{ id: 's', name: 'n', vova: 'v', password: 'p' }]);
    await t.dialog.create();
    expect([t.dialog.state.shareDays, t.dialog.state.shareVova]).toEqual([null, 'v [<ExtractionCode>p]   [<EffectiveDate><ValidDaysPermanentl>]']);
    expect(vovaLine({ vova: 'v', password: 'p', expdate: 0 }, text)).toMatch(/<ValidDaysPermanentl>\]$/);
  });

  it('sizes the window for its view and closes once, lifting its cover', async () => {
    const t = setUp([{ id: 's', name: 'n', vova: 'v', password: 'p' }]);
    t.dialog.sizeFor(400);
    t.dialog.toggleMore();
    t.dialog.sizeFor(400);
    await t.dialog.create();
    t.dialog.sizeFor(400);
    t.dialog.close();
    t.dialog.close();
    expect(t.events).toEqual([['size', 502, 280], ['size', 502, 400], ['size', 627, 547], ['removeModal'], ['close', 'sharePublicWindow']]);
  });

  it('reads no ids that are not type-prefixed', () => {
    expect(readShareData({ name: 3, filesId: ['Ff1', 'x', 7] })).toEqual({ name: '', filesId: ['Ff1'], shareId: '' });
    expect(readShareData(null)).toEqual({ name: '', filesId: [], shareId: '' });
  });
});

describe('a share made already (the mail add-in\'s)', () => {
  it('is read by its id and shown with its address and no code; nothing is created', async () => {
    const t = setUp([{ id: 's9', name: 'a.txt', vova: 'http://v/s/9', password: '', expdate: null }], undefined, { name: 'a.txt', shareId: 's9', isOutlookShare: 'true' });
    await t.dialog.start();
    expect(t.sent).toEqual([['info', 's9']]);
    expect([t.dialog.state.created, t.dialog.state.shareVova]).toEqual([true, 'http://v/s/9   [<EffectiveDate><ValidDaysPermanentl>]']);
    await t.dialog.copyVova();
    expect(t.copied).toEqual(['链接: http://v/s/9']);
  });

  it('stays on the form when the share cannot be read', async () => {
    const t = setUp([new Error('gone')], undefined, { name: 'a.txt', shareId: 's9' });
    await t.dialog.start();
    expect(t.dialog.state.created).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { createFileLogger, type FileLoggerDeps } from './fileLogger.js';
import { maskText } from '../base/logMask.js';

const T0 = new Date(2024, 2, 5, 8, 9, 10).getTime();

function fakeHost(opts: { delays?: number[]; failFirst?: boolean } = {}) {
  const files = new Map<string, string>();
  const reports: string[] = [];
  let calls = 0;
  const deps: FileLoggerDeps = {
    async append(filePath, data) {
      const n = calls++;
      await new Promise((r) => setTimeout(r, opts.delays?.[n] ?? 0));
      if (opts.failFirst && n === 0) throw new Error('disk full');
      files.set(filePath, (files.get(filePath) ?? '') + data);
    },
    logPath: () => '/home/u/.config/Zerav/logs/',
    now: () => T0,
    report: (message) => reports.push(message),
  };
  return { deps, files, reports, log: createFileLogger(deps) };
}

describe('day log entries', () => {
  it('writes a dated entry: time line, one line per value, then a blank line', async () => {
    const { log, files } = fakeHost();
    await log.wirteToday('登录成功', { uid: 'u1', n: 2 }, 7);
    expect([...files.keys()]).toEqual(['/home/u/.config/Zerav/logs/wend_2024-03-05.log']);
    expect(files.get('/home/u/.config/Zerav/logs/wend_2024-03-05.log')).toBe(
      '2024-03-05 08:09:10\n登录成功\n{"uid":"u1","n":2}\n7\n\n',
    );
  });

  it('writes an HTTP entry with address, status, times and duration in 毫秒', async () => {
    const { log, files } = fakeHost();
    await log.writeHttp({ url: 'http://h/api/users?id=1', status: 200, startTime: T0, endTime: T0 + 1234 });
    expect(files.get('/home/u/.config/Zerav/logs/wend_2024-03-05.log')).toBe(
      '接口：http://h/api/users?id=1\n状态：200\n开始时间：2024-03-05 08:09:10\n结束时间：2024-03-05 08:09:11\n调用时长：1234毫秒\n\n',
    );
  });

  it('keeps entries whole and in call order when writes finish out of order', async () => {
    const { log, files } = fakeHost({ delays: [30, 0, 10] });
    await Promise.all([log.wirteToday('one', 'one-b'), log.wirteToday('two'), log.wirteToday('three')]);
    expect(files.get('/home/u/.config/Zerav/logs/wend_2024-03-05.log')).toBe(
      '2024-03-05 08:09:10\none\none-b\n\n2024-03-05 08:09:10\ntwo\n\n2024-03-05 08:09:10\nthree\n\n',
    );
  });

  it('reports a failed write to the console and goes on with the next entry', async () => {
    const { log, files, reports } = fakeHost({ failFirst: true });
    await log.wirteToday('lost');
    await log.wirteToday('kept');
    expect(reports).toEqual(['day log: write failed']);
    expect(files.get('/home/u/.config/Zerav/logs/wend_2024-03-05.log')).toBe('2024-03-05 08:09:10\nkept\n\n');
  });
});

describe('secrets never reach the log', () => {
  const SECRETS = ['AT-123', 'RT-456', 'pw-789', 'TK-abc', 'jwt.x.y', 'LT-9', 'sEcReT', 'MIIEv-KEY'];

  it.each([
    ['query parameters', 'http://h/a?access_token=AT-123&x=1&refresh_token=RT-456&ticket=TK-abc#login_token=LT-9'],
    ['camel-case and case-varied names', 'http://h/p?accessToken=AT-123&Password=pw-789&JWT=jwt.x.y&LoginTicket=TK-abc'],
    ['form body', 'grant_type=password&username=u&password=pw-789&client_secret=sEcReT'],
    ['JSON text', '{"access_token":"AT-123","expires_in":7200,"refresh_token":"RT-456","user":{"password":"pw-789"}}'],
    ['JSON inside JSON', '{"body":"{\\"token\\":\\"AT-123\\",\\"ok\\":1}"}'],
    ['authorization header', 'Authorization: Bearer AT-123'],
    ['credentials in an address', 'http://admin:sEcReT@disc.example/server/configs'],
    ['keys by name', '{"privateKey":"MIIEv-KEY","apiKey":"sEcReT"} db_key=pw-789'],
    ['a private key in PEM form', 'key: -----BEGIN RSA PRIVATE KEY-----\nMIIEv-KEY\n-----END RSA PRIVATE KEY-----'],
  ])('masks %s', (_name, input) => {
    const out = maskText(input);
    for (const secret of SECRETS) expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('keeps the rest of the text readable', () => {
    expect(maskText('http://h/a?access_token=AT-123&x=1')).toBe('http://h/a?access_token=***&x=1');
    expect(maskText('{"access_token":"AT-123","expires_in":7200}')).toBe('{"access_token":"***","expires_in":7200}');
  });

  it('masks records, nested texts and HTTP addresses in written entries', async () => {
    const { log, files } = fakeHost();
    await log.wirteToday({ token: 'AT-123', nested: { url: 'http://h/?jwt=jwt.x.y', list: [{ password: 'pw-789' }] } });
    await log.writeHttp({
      url: 'http://h/store/getFile?fileId=9&access_token=AT-123',
      status: 401,
      startTime: T0,
      endTime: T0,
      details: ['login_ticket=LT-9', { refresh_token: 'RT-456' }],
    });
    const written = files.get('/home/u/.config/Zerav/logs/wend_2024-03-05.log') ?? '';
    for (const secret of SECRETS) expect(written).not.toContain(secret);
    expect(written).toContain('接口：http://h/store/getFile?fileId=9&access_token=***');
    expect(written).toContain('{"token":"***","nested":{"url":"http://h/?jwt=***","list":[{"password":"***"}]}}');
  });

  it('survives a record that refers to itself', async () => {
    const { log, files } = fakeHost();
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    await log.wirteToday(loop);
    expect(files.get('/home/u/.config/Zerav/logs/wend_2024-03-05.log')).toContain('{"a":1,"self":"[Circular]"}');
  });
});

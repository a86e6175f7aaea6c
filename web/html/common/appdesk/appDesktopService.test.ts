import { describe, expect, it, vi } from 'vitest';
import { createAppDesktopService } from './appDesktopService.js';
import type { ImRequest, ImRequestRecord } from '../net/httpClient.js';

type Answer = { reply: unknown } | { failed: true };

/** A service whose server answers each GET with the given answer, over a cache held in a map. */
function serviceWith(answer: Answer, kept: Record<string, unknown> = {}) {
  const cache = new Map(Object.entries(kept));
  const request = {
    get: vi.fn((url: string, _data, success, error) => {
      if ('failed' in answer) error?.({ method: 'GET', url, status: 0, statusText: '', responseText: '' } as ImRequestRecord, '');
      else success?.(answer.reply, 200, {} as ImRequestRecord);
    }),
  } as unknown as ImRequest;
  const service = createAppDesktopService({
    request, appApiUri: () => 'https://apps.example/api/', logsUri: () => '', log: () => undefined, networkText: () => '网络错误',
    cache: {
      getApiCache: async (address) => cache.get(address.split('?')[0]),
      saveApiCache: async (address, reply) => void cache.set(address.split('?')[0], reply),
    },
  });
  return { service, cache };
}

const desk = { deskId: 'd1', deskCode: 'c1', name: '我的工作台', deskType: 'mydesk', layout: '0' };
const keptDesks = { 'https://apps.example/api/v2/desk/list': { code: 200, data: [desk] } };

const deskList = (service: ReturnType<typeof serviceWith>['service']) => new Promise<{ ok?: unknown[]; fail?: string }>((resolve) =>
  service.getDeskList((desks) => resolve({ ok: desks }), (text) => resolve({ fail: text })));

describe('the desk\'s last good reply', () => {
  it('keeps a good reply under its address without the query', async () => {
    const { service, cache } = serviceWith({ reply: { code: 200, data: [{ id: 'a1', name: '审批' }] } });
    await new Promise<void>((resolve) => service.getEscategoryAppItem('cat 1', 'd1', () => resolve(), () => resolve()));
    expect([...cache.keys()]).toEqual(['https://apps.example/api/escategory/cat%201/appItem']);
  });

  it.each([
    ['a refusal, with a kept reply', { reply: { code: 500, message: '服务维护中' } }, keptDesks, { ok: [desk] }],
    ['no answer, with a kept reply', { failed: true } as const, keptDesks, { ok: [desk] }],
    ['a refusal, nothing kept', { reply: { code: 500, message: '服务维护中' } }, {}, { fail: '服务维护中' }],
    ['no answer, nothing kept', { failed: true } as const, {}, { fail: '网络错误' }],
  ])('%s', async (_case, answer: Answer, kept, expected) => {
    expect(await deskList(serviceWith(answer, kept).service)).toEqual(expected);
  });

  it('a refusal never replaces the kept reply', async () => {
    const { service, cache } = serviceWith({ reply: { code: 500, message: 'x' } }, keptDesks);
    await deskList(service);
    expect(cache.get('https://apps.example/api/v2/desk/list')).toEqual(keptDesks['https://apps.example/api/v2/desk/list']);
  });

  it('categories without a reply and without a kept one tell no text', async () => {
    const { service } = serviceWith({ failed: true });
    const ok = vi.fn();
    await new Promise<void>((resolve) => service.getEscategory(ok, (...args: unknown[]) => {
      expect(args).toEqual([]);
      resolve();
    }));
    expect(ok).not.toHaveBeenCalled();
  });
});

import { describe, expect, it } from 'vitest';
import type { ImRequest, ImRequestRecord } from '../net/httpClient.js';
import { CoopCallError, createCooperationSpace } from './cooperationSpace.js';

/** A request that answers every call with the given status and body, and records what was sent. */
function answering(status: number, body: unknown) {
  const sent: Array<[string, string, unknown]> = [];
  const request = {
    callAjax: (method: string, url: string, data: unknown, ok?: (reply: unknown) => void, fail?: (r: ImRequestRecord) => void) => {
      sent.push([method, url, data]);
      const record: ImRequestRecord = { method, url, status, statusText: String(status), responseText: JSON.stringify(body) };
      if (status >= 200 && status < 300) ok?.(body);
      else fail?.(record);
    },
  } as unknown as ImRequest;
  return { sent, api: createCooperationSpace({ request, base: () => 'http://coop/' }) };
}

describe('the task and space calls', () => {
  it('resolve to the body of a code 200 answer and send partial updates as JSON', async () => {
    const { sent, api } = answering(200, { code: 200, data: { id: 't1' }, message: 'success' });
    await expect(api.modifyTask('t/1', { invId: null })).resolves.toEqual({ id: 't1' });
    expect(sent).toEqual([['PATCH', 'http://coop/v1/task/t%2F1', '{"invId":null}']]);
  });

  it.each([
    ['a refusal in the envelope', 200, { code: 403, data: null, message: '你不是该协作空间的成员' }, '你不是该协作空间的成员'],
    ['an HTTP failure with a body', 409, { code: 409, message: '任务已被他人移到其他清单' }, '任务已被他人移到其他清单'],
    ['an HTTP failure without a reason', 502, 'Bad Gateway', '请求失败，请稍后重试'],
    ['an answer that is no envelope', 200, 'ok', '请求失败，请稍后重试'],
  ])('reject with the server\'s reason: %s', async (_, status, body, message) => {
    await expect(answering(status, body).api.getTaskList('l1', { showNum: true, offset: 0, limit: 50, children: true, status: 0 }))
      .rejects.toEqual(new CoopCallError(message, status));
  });

  it('hand the sort answer over whole, for its caller reads the code', async () => {
    const { sent, api } = answering(200, { code: 500, data: null, message: '排序位置无效' });
    await expect(api.updateTaskListSort('t1', 0, 10)).resolves.toEqual({ code: 500, data: null, message: '排序位置无效' });
    expect(sent[0]).toEqual(['POST', 'http://coop/v1/task/t1/sort', '{"lower":0,"upper":10}']);
  });
});

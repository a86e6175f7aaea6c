/*
 * Checks how replies of the collaboration service become resolved values or rejections, without
 * any network. Each test builds its api through `answering`, which gives every call one fixed
 * reply and records the method, address and data sent. Some cases compare that record with the
 * exact request expected, others look at the value or error the caller receives.
 */
import { describe, expect, it } from 'vitest';
import type { ImRequest, ImRequestRecord } from '../net/httpClient.js';
import { CoopCallError, createCooperationSpace } from './cooperationSpace.js';

/** A request that answers every call with the given status and body, and records what was sent. */
function answering(status: number, body: unknown) {
  const sent: Array<[string, string, unknown]> = [];
  const request = {
    // Exactly one callback runs, before `callAjax` returns. `ok` receives the body itself, while
    // `fail` receives a record with the body as JSON text, so 'Bad Gateway' arrives there inside
    // JSON quotes.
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
    // The slash in `t/1` has to be escaped, or it would add a path segment. JSON text keeps the
    // explicit null, where an undefined field would vanish.
    expect(sent).toEqual([['PATCH', 'http://coop/v1/task/t%2F1', '{"invId":null}']]);
  });

  // In the first row HTTP succeeded, so the error carries status 200 and not the envelope's 403.
  // The last row's body is a plain string without `code`, which gives the fall-back text.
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
    // Code 500 still resolves: this call goes through `envelope`, which only requires that `code`
    // is present, whereas `body` would reject.
    await expect(api.updateTaskListSort('t1', 0, 10)).resolves.toEqual({ code: 500, data: null, message: '排序位置无效' });
    expect(sent[0]).toEqual(['POST', 'http://coop/v1/task/t1/sort', '{"lower":0,"upper":10}']);
  });
});

describe('the relation calls', () => {
  it('send the batch as a JSON list and the type in the address', async () => {
    const { sent, api } = answering(200, { code: 200, data: [{ id: 'r1' }], message: 'success' });
    await expect(api.setTaskRelation([{ taskId: 't1', taskTitle: '一', frontTaskId: 't2', frontTaskTitle: '二' }])).resolves.toEqual([{ id: 'r1' }]);
    await api.getTaskRelationList('t/1', 2);
    expect(sent).toEqual([
      ['POST', 'http://coop/v1/task/relation/batch', '[{"taskId":"t1","taskTitle":"一","frontTaskId":"t2","frontTaskTitle":"二"}]'],
      ['GET', 'http://coop/v1/task/relation/t%2F1', { type: 2 }],
    ]);
  });

  it.each([
    ['setTaskRelation', (api: ReturnType<typeof answering>['api']) => api.setTaskRelation([]), '设置任务关系失败'],
    ['getTaskRelationList', (api: ReturnType<typeof answering>['api']) => api.getTaskRelationList('t1', 1), '获取任务关系列表失败'],
    ['delTaskRelation', (api: ReturnType<typeof answering>['api']) => api.delTaskRelation('r1'), '删除任务关系失败'],
  ])('%s without a reason fails with its own text, with one the server\'s', async (_, call, text) => {
    await expect(call(answering(502, 'Bad Gateway').api)).rejects.toThrow(text);
    // An empty message counts as no reason, because `||` then picks the call's own text.
    await expect(call(answering(200, { code: 500, data: null, message: '' }).api)).rejects.toThrow(text);
    await expect(call(answering(200, { code: 403, data: null, message: '你不是该协作空间的成员' }).api)).rejects.toThrow('你不是该协作空间的成员');
  });
});

/*
 * Covers how a path template is filled, how a resource call becomes a callAjax request, and how
 * its reply or failure comes back through the promise. A fake request records each call and
 * answers at once from a fixed status, body and headers, so the tests can compare both what was
 * sent and what was returned.
 */
import { describe, expect, it } from 'vitest';
import type { ImRequest, RequestOptions } from '../net/httpClient.js';
import { createResourceFactory, expandTemplate, totalCount } from './restResource.js';

describe('path templates', () => {
  // The slash belongs to the optional variable, so leaving the id out drops both and gives "task",
  // not "task/".
  it.each<[string, string, Record<string, string | undefined>, string]>([
    ['optional id given', 'task{/id}', { id: 't1' }, 'task/t1'],
    ['optional id left out', 'task{/id}', {}, 'task'],
    ['an id cannot add segments or a query', 'task{/id}/receipt', { id: '../x?y' }, 'task/..%2Fx%3Fy/receipt'],
    ['a plain variable', 'organization_ex/{id}', { id: 'o 1' }, 'organization_ex/o%201'],
  ])('%s', (_, template, params, path) => expect(expandTemplate(template, params).path).toBe(path));

  it('a required variable missing fails; used params leave the query', () => {
    expect(() => expandTemplate('organization_ex/{id}', {})).toThrow('id cannot be null');
    // Only id is named by the template, so total is what remains for the query string.
    expect(expandTemplate('task{/id}', { id: 't', total: true }).rest).toEqual({ total: true });
  });
});

describe('resources', () => {
  const fake = (status: number, reply: unknown, headers: Record<string, string> = {}) => {
    const calls: Array<{ method: string; url: string; data: unknown; options?: RequestOptions }> = [];
    const request = {
      callAjax: (method, url, data, ok, fail, options) => {
        calls.push({ method, url, data, options });
        const record = { method, url, status, statusText: '', responseText: JSON.stringify(reply), headers };
        // The reply is handed to the success callback already parsed, while a failure carries it
        // only as JSON text in the record.
        if (status < 300) ok?.(reply, status, record);
        else fail?.(record, '');
      },
    } as ImRequest;
    return { calls, resource: createResourceFactory({ request, base: () => 'http://s/coop/' }) };
  };

  it('a query sends its params in the address and answers the bare body with the total', async () => {
    const { calls, resource } = fake(200, [{ id: 't1' }], { 'x-total-count': '41' });
    const answer = await resource('task{/id}').query({ filters: "(title eq 'a')", limit: 20, total: true });
    // A GET passes its query string as the data argument and leaves the address bare.
    // URLSearchParams writes spaces as "+" and encodes the quotes and brackets.
    expect(calls[0]).toMatchObject({ method: 'GET', url: 'http://s/coop/task', data: 'filters=%28title+eq+%27a%27%29&limit=20&total=true' });
    expect(answer.data).toEqual([{ id: 't1' }]);
    expect(totalCount(answer)).toBe(41);
  });

  it('update is a PATCH with a JSON body; custom actions use their own template', async () => {
    const { calls, resource } = fake(200, '2024-01-01');
    const task = resource('task{/id}', { receipt: { method: 'PATCH', url: 'task{/id}/receipt' } });
    await task.update({ id: 't1' }, { title: 'x' });
    await task.receipt!({ id: 't1' }, { accepted: false, reason: 'no' });
    expect(calls.map((c) => [c.method, c.url, c.data])).toEqual([
      ['PATCH', 'http://s/coop/task/t1', '{"title":"x"}'],
      ['PATCH', 'http://s/coop/task/t1/receipt', '{"accepted":false,"reason":"no"}'],
    ]);
    // The JSON content type goes with methods that have a body; GET and DELETE pass empty options.
    expect(calls[0]!.options).toEqual({ contentType: 'application/json' });
  });

  it("a refusal rejects with the server's text and status", async () => {
    const { resource } = fake(403, { message: '您不是该协作空间的成员' });
    await expect(resource('task{/id}').get({ id: 't1' })).rejects.toMatchObject({ message: '您不是该协作空间的成员', status: 403 });
  });

  // An absent header must stay distinct from a total of 0: "x" turns into NaN and fails the
  // integer test, while "0" is a real total.
  it.each<[Record<string, string>, number | undefined]>([[{}, undefined], [{ 'x-total-count': 'x' }, undefined], [{ 'x-total-count': '0' }, 0]])(
    'the total of %j', (headers, total) => expect(totalCount({ data: [], headers })).toBe(total));
});

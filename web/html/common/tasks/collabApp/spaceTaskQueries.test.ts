/*
 * Checks the requests that `memberTaskApi` builds by running it over a fake resource which records
 * the parameters of each query. The scope function supplies group, user and keyword, and its
 * conditions are joined with those of the request into one filter text.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../../collab/restResource.js';
import { condition } from '../../collab/queryModel.js';
import { memberTaskApi } from './spaceTaskQueries.js';

function recording() {
  const asked: Array<Record<string, unknown>> = [];
  // The empty page carries its total in a header, which is where `count` gets its 3.
  const task = { query: async (params: Record<string, unknown>) => { asked.push(params); return { data: [], headers: { 'x-total-count': '3' } }; } } as unknown as Resource;
  return { asked, task };
}

describe('memberTaskApi', () => {
  it('narrows to the member in the group\'s projects beside the list\'s own conditions', async () => {
    const { asked, task } = recording();
    // The quote inside the group id is deliberate: placed unescaped in the filter, it would end
    // the quoted value early.
    const api = memberTaskApi(task, () => ({ groupId: "g'1", userId: 'u2', keyword: '' }));
    await api.query({ filters: [condition('title', '目标', 'like')], parent: null, orderby: 'default', limit: 20 });
    expect(asked[0]).toMatchObject({ joins: 'task_status ts,coopSpace cs', orderby: 'orderNo asc', limit: 20 });
    const filters = String(asked[0]!.filters);
    expect(filters).toContain("principalId eq 'u2'");
    expect(filters).toContain('cs.targetId eq ');
    expect(filters).not.toContain("'g'1'");
    expect(filters).toMatch(/title like/);
    expect(filters).toMatch(/parent is null/);
  });
  it('without a group asks for the member\'s tasks anywhere, without the join', async () => {
    const { asked, task } = recording();
    const api = memberTaskApi(task, () => ({ groupId: '', userId: 'u2', keyword: '' }));
    expect(await api.count({ filters: [], parent: null })).toBe(3);
    // The join serves the condition on `cs.targetId`, so without a group both drop out together.
    expect(asked[0]).not.toHaveProperty('joins');
    expect(String(asked[0]!.filters)).not.toContain('cs.targetId');
  });
});

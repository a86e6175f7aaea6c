import { describe, expect, it } from 'vitest';
import { createPeopleLookup, type PeopleLookupDeps } from './peopleLookup.js';

function fixture(users: Record<string, Record<string, unknown>>, orgs: Record<string, Record<string, unknown>>, failing = new Set<string>()) {
  const asked: string[] = [];
  const deps: PeopleLookupDeps = {
    usersByIds: (ids, ok, fail) => {
      asked.push(`user:${ids}`);
      if (failing.has(ids)) fail();
      else ok(users[ids] ? [users[ids]] : []);
    },
    departmentById: (id, ok, fail) => {
      asked.push(`org:${id}`);
      if (failing.has(id)) fail();
      else ok(orgs[id] ?? null);
    },
    searchUsers: (keyword, ok, fail) => {
      asked.push(`search:${keyword}`);
      if (failing.has(keyword)) fail();
      else ok(Object.values(users).filter((u) => String(u.name).includes(keyword)));
    },
    searchOrganization: (keyword, limit, ok, fail) => {
      asked.push(`orgs:${keyword}:${limit}`);
      if (failing.has(keyword)) fail();
      else ok(Object.values(orgs).filter((o) => String(o.name).includes(keyword)));
    },
  };
  return { lookup: createPeopleLookup(deps), asked };
}

describe('user look-up', () => {
  it.each([
    ['a known user keeps the service record', 'u002', { userId: 'u002', name: '李四' }],
    ['a user the service does not know is named 离职人员', 'u999', { id: 'u999', userId: 'u999', name: '离职人员' }],
  ])('%s', async (_, id, expected) => {
    const { lookup } = fixture({ u002: { userId: 'u002', name: '李四' } }, {});
    expect(await lookup.getUser(id)).toMatchObject(expected);
  });

  it('asks the service once per user for the page, and nothing for an empty id', async () => {
    const { lookup, asked } = fixture({ u002: { userId: 'u002', name: '李四' } }, {});
    await Promise.all([lookup.getUser('u002'), lookup.getUser('u002')]);
    await lookup.getUser('u002');
    expect(await lookup.getUser('')).toBeNull();
    expect(asked).toEqual(['user:u002']);
  });

  it('a failed look-up rejects and is asked again next time', async () => {
    const failing = new Set(['u002']);
    const { lookup, asked } = fixture({ u002: { userId: 'u002', name: '李四' } }, {}, failing);
    await expect(lookup.getUser('u002')).rejects.toThrow();
    failing.clear();
    expect((await lookup.getUser('u002'))?.name).toBe('李四');
    expect(asked).toEqual(['user:u002', 'user:u002']);
  });
});

describe('department look-up', () => {
  it('names an unknown department 撤销部门 and asks every time', async () => {
    const { lookup, asked } = fixture({}, { o1: { id: 'o1', name: '研发部' } });
    expect(await lookup.getOrg('o1')).toMatchObject({ id: 'o1', name: '研发部' });
    expect(await lookup.getOrg('o1')).toMatchObject({ name: '研发部' });
    expect(await lookup.getOrg('o9')).toEqual({ id: 'o9', name: '撤销部门' });
    expect(asked).toEqual(['org:o1', 'org:o1', 'org:o9']);
  });

  it('a failed look-up rejects', async () => {
    const { lookup } = fixture({}, {}, new Set(['o1']));
    await expect(lookup.getOrg('o1')).rejects.toThrow();
  });
});

describe('user search', () => {
  it('gives the people found as the pickers hold them, and rejects when the search fails', async () => {
    const { lookup } = fixture({ u002: { userId: 'u002', name: '李四', eCode: 'e1' }, u003: { userId: 'u003', name: '王五' } }, {}, new Set(['坏']));
    await expect(lookup.searchUsers('李')).resolves.toEqual([{ id: 'u002', name: '李四', type: 'user' }]);
    await expect(lookup.searchUsers('坏')).rejects.toThrow();
  });

  it('gives only the enabled people to the searches that ask for them', async () => {
    const { lookup } = fixture({ u002: { userId: 'u002', name: '李一', isEnable: true }, u003: { userId: 'u003', name: '李二', isEnable: false }, u004: { userId: 'u004', name: '李三' } }, {}, new Set(['坏']));
    await expect(lookup.searchEnabledUsers('李')).resolves.toEqual([{ id: 'u002', name: '李一', type: 'user' }]);
    await expect(lookup.searchUsers('李')).resolves.toHaveLength(3);
    await expect(lookup.searchEnabledUsers('坏')).rejects.toThrow();
  });
});

describe('department search', () => {
  it('gives the first 100 departments found as id and name, and rejects when the search fails', async () => {
    const { lookup, asked } = fixture({}, { a: { orgId: 'org-fe', name: '前端组', code: 'x' }, b: { orgId: 'org-hr', name: '人事部' } }, new Set(['坏']));
    await expect(lookup.searchOrgs('组')).resolves.toEqual([{ id: 'org-fe', name: '前端组' }]);
    await expect(lookup.searchOrgs('坏')).rejects.toThrow();
    expect(asked).toEqual(['orgs:组:100', 'orgs:坏:100']);
  });
});

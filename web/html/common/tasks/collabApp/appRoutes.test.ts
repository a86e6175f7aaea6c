/*
 * Resolves real addresses through the route table and checks what comes out: the banner chosen
 * from the matched records, and the route name and parameters of a space's pages. The router keeps
 * its history in memory and is never navigated; resolve alone gives the matches.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { type AppComponentRecord, bannerOf, collabRoutes } from './appRoutes.js';

/**
 * The key must equal the route's name, since bannerOf looks the application up by it: `/analysis`
 * is named allCoops. The page at `/` needs no entry, as its custom header is decided before the
 * lookup.
 */
const apps = new Map<string, AppComponentRecord>([['allCoops', { code: 'allCoops', name: '全部空间', icon: 'book', color: '#4CA4FE' }]]);
const router = createRouter({ history: createMemoryHistory(), routes: collabRoutes() });
const matchedOf = (path: string) => router.resolve(path).matched;

describe('the banner header of a route', () => {
  it.each([
    ['an application page the service lists', '/analysis', apps, { kind: 'banner', app: apps.get('allCoops') }],
    ['an application page with a header of its own', '/', apps, { kind: 'custom' }],
    ['a page of no application', '/coopspace/c1/project', apps, { kind: 'none' }],
    ['applications not read yet', '/analysis', undefined, { kind: 'none' }],
    ['an application the service does not list', '/analysis', new Map(), { kind: 'none' }],
  ])('%s', (_name, path, known, want) => {
    expect(bannerOf(matchedOf(path), known)).toEqual(want);
  });
});

describe('the addresses of a space', () => {
  it.each([
    ['the space itself', '/coopspace/c1/project', 'coopspace', {}],
    ['one of its components', '/coopspace/c1/project/app/ptask/k1', 'coopComponent', { appCode: 'ptask', compId: 'k1' }],
    ['a tab of no entry', '/coopspace/c1/project/app/milestones', 'coopComponent', { appCode: 'milestones' }],
    ['a post of its feed', '/coopspace/c1/project/dynamicDetail?blogId=b1', 'dynamicDetail', {}],
  ])('%s', (_name, path, name, params) => {
    const resolved = router.resolve(path);
    expect(resolved.name).toBe(name);
    // A partial match, so the type parameter `project` may be present without being listed in each
    // case.
    expect(resolved.params).toMatchObject({ coopId: 'c1', ...params });
  });
});

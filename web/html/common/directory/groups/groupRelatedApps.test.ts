import { describe, expect, it } from 'vitest';
import { createGroupRelatedApps, relatedAppsOf } from './groupRelatedApps.js';

const icon = (name: string) => `https://store/${name}`;

describe('the related applications of a group record', () => {
  it.each([
    ['no list', undefined, []],
    ['not a list', 'x', []],
    ['an icon made an address', [{ name: '看板', icon: 'i1', actionParams: 'url=https://a' }], [{ name: '看板', iconUrl: 'https://store/i1', actionParams: 'url=https://a' }]],
    ['an address kept as given', [{ name: '看板', iconUrl: 'https://cdn/x.png', actionParams: 'url=https://a' }], [{ name: '看板', iconUrl: 'https://cdn/x.png', actionParams: 'url=https://a' }]],
    ['no icon: blank', [{ name: '看板', actionParams: 'url=https://a' }], [{ name: '看板', iconUrl: '', actionParams: 'url=https://a' }]],
    ['entries without a name or parameters left out', [null, { name: '', actionParams: 'url=x' }, { name: 'y' }, { name: 'z', actionParams: 'url=https://z' }],
      [{ name: 'z', iconUrl: '', actionParams: 'url=https://z' }]],
  ])('%s', (_, value, apps) => {
    expect(relatedAppsOf(value, icon)).toEqual(apps);
  });
});

describe('the cache of related applications', () => {
  it('holds a group’s apps until a later record of that group lists none', () => {
    const cache = createGroupRelatedApps(icon);
    expect(cache.getCacheGroupRelatedApps('g1')).toBeUndefined();
    cache.remember('g1', { relatedApps: [{ name: '看板', actionParams: 'url=https://a' }] });
    // An empty list is not stored, so g2 reads as undefined, not as an empty array.
    cache.remember('g2', { relatedApps: [] });
    expect(cache.getCacheGroupRelatedApps('g1')?.map((a) => a.name)).toEqual(['看板']);
    expect(cache.getCacheGroupRelatedApps('g2')).toBeUndefined();
    // A record without the `relatedApps` field counts as listing none and drops g1's entry.
    cache.remember('g1', { templateId: '' });
    expect(cache.getCacheGroupRelatedApps('g1')).toBeUndefined();
  });
});

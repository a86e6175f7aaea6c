/*
 * Runs getBlogPublishScopes over built-in and deployment lists, with and without enterprise model
 * 2, and compares the scope numbers offered, the default picked and the text keys.
 */
import { describe, expect, it } from 'vitest';
import { getBlogPublishScopes } from './blogScopes.js';

describe('the scopes a post may be shown to', () => {
  it.each([
    ['no list: all four, Public the default', {}, null, [1, 2, 3, 4], 1],
    ['enterprise model 2: no Colleague', {}, '2', [1, 3, 4], 1],
    ['the deployment\'s list in its order, unknown codes dropped', { BlogPublishScopes: [{ code: 'Part' }, { code: 'Colleague', isDefaultScope: true }, { code: 'Everyone' }] }, null, [4, 2], 2],
    ['a list without a default has none', { BlogPublishScopes: [{ code: 'Friend' }] }, null, [3], undefined],
  ])('%s', (_, layout, model, vals, defaultVal) => {
    const scopes = getBlogPublishScopes(layout, model);
    expect(scopes.scopeTypes.map((s) => s.val)).toEqual(vals);
    // The service gives null when no entry is marked, and the optional chaining turns that into
    // undefined, which the Friend-only row expects.
    expect(scopes.defaultScope?.val).toBe(defaultVal);
  });

  it('titles each scope with its text key', () => {
    expect(getBlogPublishScopes({}, null).scopeTypes.map((s) => s.title)).toEqual([
      'Dynamic_PrivateType_Public', 'Dynamic_PrivateType_Colleague', 'Dynamic_PrivateType_Friend', 'Dynamic_PrivateType_Part',
    ]);
  });
});

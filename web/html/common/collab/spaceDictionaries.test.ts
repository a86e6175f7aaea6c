/*
 * Checks the two functions that reduce task rows to distinct {id, name} entries, then the catalog
 * function as called through a registry. The resources are stubs, and only taskCatalog has a
 * working query because the catalog function uses no other.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFunctionRegistry, registryHelpers } from './functionRegistry.js';
import type { Resource } from './restResource.js';
import { defineSpaceDictionaries, promoterEntries, tagEntries } from './spaceDictionaries.js';

describe('the space dictionaries', () => {
  it('gathers each tag name once from tags kept as text or as lists, skipping unreadable fields', () => {
    // 评审 comes first from JSON text and again from a list, yet yields one entry, in the place
    // where it was first met.
    expect(tagEntries(['[{"name":"评审","color":"red"}]', [{ name: '评审' }, { name: '发布' }], 'not json', null, ''])).toEqual([
      { id: '评审', name: '评审' }, { id: '发布', name: '发布' },
    ]);
  });

  it('names each creator once, by id where the task has no name', () => {
    expect(promoterEntries([{ createdBy: 'u1', createdByName: '张三' }, { createdBy: 'u1', createdByName: '张三' }, { createdBy: 'u2' }, { createdBy: '' }]))
      .toEqual([{ id: 'u1', name: '张三' }, { id: 'u2', name: 'u2' }]);
  });

  it('puts "未分组" before the catalogs unless hasNoCatalog is off, and asks with the task type', async () => {
    // The extra field shows that entries are rebuilt with id and name alone.
    const query = vi.fn(async () => ({ data: [{ id: 'k1', name: '界面', extra: 1 }] }));
    const none = {} as Resource;
    const registry = createFunctionRegistry();
    defineSpaceDictionaries(registry, { space: none, task: none, taskModule: none, taskCatalog: { query } as unknown as Resource });
    const { $$get } = registryHelpers(registry);
    expect(await $$get('coop.task.catalogs', { coopId: 'c1', taskType: 'bug' })).toEqual([{ id: 'normal', name: '未分组' }, { id: 'k1', name: '界面' }]);
    expect(await $$get('coop.task.catalogs', { coopId: 'c1', hasNoCatalog: false })).toEqual([{ id: 'k1', name: '界面' }]);
    // hasNoCatalog is applied to the result and is not sent to the service; taskType is sent when
    // given.
    expect(query).toHaveBeenNthCalledWith(1, { coopId: 'c1', taskType: 'bug' });
    await expect($$get('coop.task.catalogs', {})).rejects.toThrow(/coopId/);
  });
});

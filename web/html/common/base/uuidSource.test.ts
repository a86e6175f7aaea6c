/*
 * Checks the form, uniqueness and pool use of the UUID generator through fill callbacks passed in
 * by the tests.
 */
import { describe, expect, it } from 'vitest';
import { createUuidSource } from './uuidSource.js';

describe('uuid source', () => {
  it('cuts version 4 UUIDs from the pool, all different, across refills', () => {
    let fills = 0;
    const next = createUuidSource((bytes) => {
      fills += 1;
      globalThis.crypto.getRandomValues(bytes);
    });
    const ids = Array.from({ length: 600 }, next);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(600);
    // 4096 bytes hold 256 ids of 16 bytes, so 600 ids need three fills.
    expect(fills).toBe(3);
  });

  it('takes its bytes only from the pool it fills', () => {
    const next = createUuidSource((bytes) => bytes.fill(0xff));
    expect(next()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

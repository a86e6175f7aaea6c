/*
 * Feeds quota answers to quotaBlock and bin root nodes to trashType and compares the whole result.
 * Bar width and colour are decided apart: quotaFull fills the bar, while red looks at the
 * percentage alone, so 0 of 0 is full yet not red.
 */
import { describe, expect, it } from 'vitest';
import { quotaBlock, trashType } from './spaceSummary.js';

/**
 * `used` is in bytes but `total` in megabytes, so 10 * GB used matches a total of 10240.
 */
const GB = 1024 ** 3;

describe('the quota block', () => {
  it.each([
    ['1.5 GB of 10 GB', { used: 1.5 * GB, total: 10240, percent: 15 }, { text: '1.50 GB/10.00 GB', width: '15%', red: false }],
    ['90 % keeps the normal colour', { used: 9 * GB, total: 10240, percent: 90 }, { text: '9.00 GB/10.00 GB', width: '90%', red: false }],
    ['90.5 % turns red', { used: 9.05 * GB, total: 10240, percent: 90.5 }, { text: '9.05 GB/10.00 GB', width: '90.5%', red: true }],
    ['a full space fills the bar whatever the percentage', { used: 10 * GB, total: 10240, percent: 99.99 }, { text: '10.00 GB/10.00 GB', width: '100%', red: true }],
    ['a quota of nothing with nothing used', { used: 0, total: 0, percent: 0 }, { text: '0 B/0 B', width: '100%', red: false }],
    ['nothing used of 10 GB', { used: 0, total: 10240, percent: 0 }, { text: '0 B/10.00 GB', width: '0%', red: false }],
  ])('%s', (_name, quota, block) => {
    expect(quotaBlock(quota)).toEqual(block);
  });
});

describe('the recycle bin asked about', () => {
  // Teams and departments take their key from the node id, libraries from `classId`; an id without
  // a trash prefix gives an empty type.
  it.each([
    [{ id: 'trash_team_42' }, 'Team/42'],
    [{ id: 'trash_public_7', classId: 7 }, 'Public/7'],
    [{ id: 'trash_org_d9' }, 'Org/d9'],
    [{ id: 'trash_private' }, 'Private'],
    [{ id: 'Private' }, ''],
  ])('%o asks for "%s"', (node, type) => {
    expect(trashType(node)).toBe(type);
  });
});

/*
 * Checks the keeper that holds a jump back until the disk page is ready. `sent` lists the path
 * names of each jump triggered again, so an empty list means it is still held or there was none.
 */
import { describe, expect, it } from 'vitest';
import { createDiskJumpKeeper } from './diskJump.js';

function keeper() {
  const sent: unknown[][] = [];
  return { sent, jumps: createDiskJumpKeeper({ trigger: (_name, [names]) => sent.push(names) }) };
}

describe('a jump into the disk while the disk tab starts', () => {
  it('is kept, the last one only, and sent once the disk page is ready', () => {
    const { sent, jumps } = keeper();
    jumps.heard(['RNODE_SHARE_TO']);
    jumps.heard(['RNODE_SHARE_BY']);
    expect(sent).toEqual([]);
    jumps.ready();
    expect(sent).toEqual([['RNODE_SHARE_BY']]);
    // the disk page takes later jumps itself, the one sent again among them
    jumps.heard(['RNODE_SHARE_BY']);
    jumps.ready();
    expect(sent).toEqual([['RNODE_SHARE_BY']]);
  });

  it('is kept again while a reloaded disk starts; a ready page without a jump is sent nothing', () => {
    const { sent, jumps } = keeper();
    jumps.ready();
    jumps.starting();
    jumps.heard(['RNODE_SHARE']);
    // Neither a non-list nor an empty list replaces the jump already held, so RNODE_SHARE is still
    // the one sent.
    jumps.heard('not a list');
    jumps.heard([]);
    jumps.ready();
    expect(sent).toEqual([['RNODE_SHARE']]);
  });
});

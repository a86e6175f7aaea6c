/*
 * Checks which tree call each kind of space leads to, and what Finish sends and in which order.
 * The fake calls write each request as one line of text, so a case can list the requests it
 * expects.
 */
import { describe, expect, it } from 'vitest';
import { createFolderAuthority, principalSource, type TreeCalls } from './folderAuthority.js';

function calls(asked: string[]): TreeCalls {
  return {
    teamMember: async (teamId, name) => { asked.push(`team ${teamId} ${name ?? '-'}`); return []; },
    orgTree: async (fields) => { asked.push(`tree ${JSON.stringify(fields)}`); return []; },
    searchOrg: async (name, fields) => { asked.push(`search ${name} ${JSON.stringify(fields)}`); return []; },
  };
}

describe('the picker window\'s tree by the folder\'s space', () => {
  // The first letter picks the source and the rest is the id: 'Do9' searches within 'o9', while
  // 'Pp1' falls to the whole organisation and 'p1' is not sent. For 'Tt1' the level under a node
  // asks nothing, hence two lines and not three.
  it.each([
    ['Tt1', true, ['team t1 -', 'team t1 王']],
    ['Do9', false, ['tree {"id":"o9","containsGroup":true}', 'tree {"id":"sub"}', 'search 王 {"id":"o9","containsGroup":true}']],
    ['Pp1', false, ['tree {"containsGroup":true}', 'tree {"id":"sub"}', 'search 王 {}']],
  ])('%s', async (teamId, teamMode, expected) => {
    const asked: string[] = [];
    const source = principalSource(teamId, calls(asked));
    await source.level();
    await source.level('sub');
    await source.search('王');
    expect([source.teamMode, asked]).toEqual([teamMode, expected]);
  });

  it('finish hands over copies of the chosen entries and closes the picker', () => {
    const sent: unknown[] = [];
    const entry = { id: 'o1', dataType: 'D', fullName: '研发(含子部门)', name: '研发(含子部门)', hasChildVal: 'A' };
    createFolderAuthority({ chosen: () => [entry], trigger: (name, args) => sent.push(name, args), close: (name) => sent.push(name) }).finish();
    expect(sent).toEqual(['authorityUserSelOk', [[entry]], 'folderAuthorityWindow']);
  });
});

/*
 * Runs `parseProtocolAction` on bracketed action texts and on a web address carrying its
 * parameters in the query, together with a comma-separated list of the user's groups.
 */
import { describe, expect, it } from 'vitest';
import { parseProtocolAction } from './protocolAction.js';

describe('protocol actions of applications', () => {
  // The second case separates its fields with a literal backslash and "n" instead of a line break.
  // In the query case `%3D` and `%7C` decode to "=" and "|", giving two parameters, and the
  // address keeps its trailing "&".
  it.each([
    ['an action text without home address keeps the whole text',
      '[OpenApp]\nappCode=pkg\nappUrl=index.html\naddToTabMenuPos=3', '',
      { appCode: 'pkg', homeAddress: '[OpenApp]\nappCode=pkg\nappUrl=index.html\naddToTabMenuPos=3', params: { addToTabMenuPos: '3', appUrl: 'index.html' } }],
    ['an action text with pcHomeUrl opens that address', '[OpenApp]\\nappCode=oa\\npcHomeUrl=https://oa.example/', '',
      { appCode: 'oa', homeAddress: 'https://oa.example/' }],
    ['the query form splits its value at "|" and drops it from the address',
      'https://oa.example/home?appCode=oa&reravuActionParams=addToTabMenuPos%3D2%7Cmode%3Dx', '',
      { appCode: 'oa', homeAddress: 'https://oa.example/home?appCode=oa&', params: { addToTabMenuPos: '2', mode: 'x' } }],
    ['a member of the beta group gets the beta address', '[OpenApp]\nappCode=oa\npcHomeUrl=https://oa.example/\nbetaUrl=https://beta.example/\nbetaGroupId=g2', 'g1,g2',
      { homeAddress: 'https://beta.example/' }],
    ['a group id that only contains the beta id is no membership', '[OpenApp]\nappCode=oa\npcHomeUrl=https://oa.example/\nbetaUrl=https://beta.example/\nbetaGroupId=g2', 'g22',
      { homeAddress: 'https://oa.example/' }],
  ])('%s', (_name, address, groups, expected) => {
    // `toMatchObject` compares only the listed fields, so a case can leave out those it is not
    // about.
    expect(parseProtocolAction(address, groups)).toMatchObject(expected);
  });
});

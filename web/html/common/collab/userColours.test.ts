/*
 * Tests the drawing of palette colours and the lookup of a user's colour against fake
 * dependencies. The fakes log the service calls and keep each map that replaces the page's one, so
 * a case can tell a stored colour from one that was merely read. The random number is fixed, which
 * makes the drawn colour predictable.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_PALETTE, createUserColours, drawColour, type UserAvatarRecord } from './userColours.js';

/**
 * With `random` left out the draw gives 0 and so the first palette entry, #6495ED. `failQuery`
 * makes the query reject after it has been logged, so failed attempts still count.
 */
function colours(records: Record<string, UserAvatarRecord>, options: { failQuery?: boolean; random?: number } = {}) {
  let map: Record<string, string> = {};
  const calls: string[] = [];
  const maps: Record<string, string>[] = [];
  const deps = {
    query: async (id: string) => {
      calls.push(`query:${id}`);
      if (options.failQuery) throw new Error('down');
      return records[id] ? [records[id]!] : [];
    },
    save: async (r: UserAvatarRecord) => void calls.push(`save:${r.id}:${r.name}:${r.avatar}`),
    update: async (id: string, avatar: string) => void calls.push(`update:${id}:${avatar}`),
    map: () => map,
    // The new map both replaces the page's map, which later lookups read, and joins the log, whose
    // length shows how often it was changed.
    setMap: (next: Record<string, string>) => { map = next; maps.push(next); },
    random: () => options.random ?? 0,
  };
  return { colours: createUserColours(deps), calls, maps };
}

// The draw rounds `random * 34`, so the first step lies at 0.5 / 34, about 0.0147: 0.0147 gives
// 0.4998 and entry 0, 0.0148 gives 0.5032 and entry 1. At the other end 0.985 gives 33.49 and
// entry 33, 0.986 gives 33.52 and entry 34.
describe('drawing a colour', () => {
  it.each([
    [0, '#6495ED'], [0.0147, '#6495ED'], [0.0148, '#28D1B2'], [0.5, '#4CA4FE'], [0.985, '#836FFF'], [0.986, '#A020F0'], [0.9999, '#A020F0'],
  ])('%d gives %s', (random, colour) => {
    expect(drawColour(random)).toBe(colour);
  });

  // The cut points above hold for this length; adding or removing a colour shifts them.
  it('has 35 colours', () => expect(AVATAR_PALETTE).toHaveLength(35));
});

// An empty `avatar` counts as no colour but the record exists, so it is updated; a second save
// would be wrong there. The page's map is set once in each case, also when the colour came from
// the service.
describe('a user\'s colour', () => {
  it.each([
    ['a record with a colour gives it, storing nothing', { u002: { id: 'u002', name: '李四', avatar: '#33CCCC' } }, '#33CCCC', ['query:u002']],
    ['a record without a colour gets one drawn and updated', { u002: { id: 'u002', name: '李四', avatar: '' } }, '#6495ED', ['query:u002', 'update:u002:#6495ED']],
    ['no record gets a colour drawn and a record saved with the name', {}, '#6495ED', ['query:u002', 'save:u002:李四:#6495ED']],
  ])('%s', async (_case, records, colour, calls) => {
    const run = colours(records);
    expect(await run.colours.colourOf('u002', '李四')).toBe(colour);
    expect(run.calls).toEqual(calls);
    expect(run.maps).toEqual([{ u002: colour }]);
  });

  // The second call starts while the first query is still pending and gets the same promise. The
  // third comes after both have settled and is answered from the map, so the log stays at one
  // query and one save.
  it('asks once for several avatars of one user, and then takes the page map', async () => {
    const run = colours({});
    const both = await Promise.all([run.colours.colourOf('u002', '李四'), run.colours.colourOf('u002', '李四')]);
    expect(both).toEqual(['#6495ED', '#6495ED']);
    expect(await run.colours.colourOf('u002', '李四')).toBe('#6495ED');
    expect(run.calls).toEqual(['query:u002', 'save:u002:李四:#6495ED']);
  });

  // The pending entry is dropped once the query fails; if it stayed, the second call would get the
  // old undefined answer and send no query. No colour is drawn either, since the user may have one
  // that could not be read.
  it('leaves the disc without a colour when the service cannot be asked, and asks again later', async () => {
    const run = colours({}, { failQuery: true });
    expect(await run.colours.colourOf('u002', '李四')).toBeUndefined();
    expect(await run.colours.colourOf('u002', '李四')).toBeUndefined();
    expect(run.calls).toEqual(['query:u002', 'query:u002']);
    expect(run.maps).toEqual([]);
  });
});

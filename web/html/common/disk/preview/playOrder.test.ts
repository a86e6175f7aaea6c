import { describe, expect, it } from 'vitest';
import { nextTrack, previousTrack } from './playOrder.js';

const plain = { repeat: false, shuffle: false };
const repeat = { repeat: true, shuffle: false };

describe('the play list\'s order', () => {
  it.each<[string, number, number, typeof plain, number]>([
    ['the next track', 3, 0, plain, 1],
    ['the end of the list', 3, 2, plain, -1],
    ['round again when it repeats', 3, 2, repeat, 0],
    ['nothing in an empty list', 0, -1, repeat, -1],
    ['the one track again only when it repeats', 1, 0, { repeat: true, shuffle: true }, 0],
  ])('next: %s', (_case, count, current, mode, next) => expect(nextTrack(count, current, mode, () => 0)).toBe(next));

  it('shuffled, never the track that just played', () => {
    for (const r of [0, 0.3, 0.6, 0.99]) expect(nextTrack(4, 1, { repeat: false, shuffle: true }, () => r)).not.toBe(1);
    expect([0, 0.3, 0.6, 0.99].map((r) => nextTrack(4, 1, { repeat: false, shuffle: true }, () => r))).toEqual([0, 0, 2, 3]);
  });

  it.each<[number, typeof plain, number]>([[2, plain, 1], [0, plain, 0], [0, repeat, 2]])('previous from %s', (current, mode, previous) => expect(previousTrack(3, current, mode)).toBe(previous));
});

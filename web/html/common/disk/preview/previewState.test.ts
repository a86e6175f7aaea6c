import { describe, expect, it } from 'vitest';
import { emptyPreview, removeTrack } from './previewState.js';

const list = (playing: number) => ({ ...emptyPreview(), tracks: ['a', 'b', 'c'].map((t) => ({ title: t, media: t })), playing });

describe('taking a track off the play list', () => {
  it.each<[string, number, number, string[], number]>([
    ['one before the playing track', 2, 0, ['b', 'c'], 1],
    ['one after it', 0, 2, ['a', 'b'], 0],
    ['the playing track: the next one plays', 1, 1, ['a', 'c'], 1],
    ['the playing last track: the new last one plays', 2, 2, ['a', 'b'], 1],
    ['a track that is not there', 1, 5, ['a', 'b', 'c'], 1],
  ])('%s', (_case, playing, removed, left, after) => {
    const state = list(playing);
    removeTrack(state, removed);
    expect([state.tracks.map((t) => t.title), state.playing]).toEqual([left, after]);
  });

  it('leaves nothing playing once the list is empty', () => {
    const state = { ...emptyPreview(), tracks: [{ title: 'a', media: 'a' }], playing: 0 };
    removeTrack(state, 0);
    expect([state.tracks, state.playing]).toEqual([[], -1]);
  });
});

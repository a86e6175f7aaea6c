import { describe, expect, it } from 'vitest';
import { durationLabel, mediaTime } from './mediaTime.js';

describe('media times', () => {
  it.each<[number, string]>([
    [0, '00:00'], [59.9, '00:59'], [61, '01:01'], [3600, '1:00:00'], [3725, '1:02:05'], [Number.NaN, '00:00'], [Infinity, '00:00'], [-3, '00:00'],
  ])('%s s → %s', (seconds, shown) => expect(mediaTime(seconds)).toBe(shown));

  it('shows the length, or the time left after a click', () => {
    expect(durationLabel(30, 90, false)).toBe('01:30');
    expect(durationLabel(30, 90, true)).toBe('-01:00');
    // a stream whose length is not known yet leaves nothing to count down
    expect(durationLabel(5, Number.NaN, true)).toBe('-00:00');
  });
});

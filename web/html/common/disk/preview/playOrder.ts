// Which track of a play list comes next or before: in list order, round again when the list repeats, or a random
// other track when it is shuffled. -1 means the list has ended.

export interface PlayMode {
  repeat: boolean;
  shuffle: boolean;
}

export function nextTrack(count: number, current: number, mode: PlayMode, random: () => number): number {
  if (count <= 0) return -1;
  if (mode.shuffle && count > 1) {
    // another track than the one that played
    const pick = Math.floor(random() * (count - 1));
    return pick >= current ? pick + 1 : pick;
  }
  if (current + 1 < count) return current + 1;
  return mode.repeat ? 0 : -1;
}

export function previousTrack(count: number, current: number, mode: PlayMode): number {
  if (count <= 0) return -1;
  if (current > 0) return current - 1;
  return mode.repeat ? count - 1 : 0;
}

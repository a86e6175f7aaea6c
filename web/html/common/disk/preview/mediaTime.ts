// A media position as a player shows it: minutes and seconds, hours only when there are any; an unknown length as
// nothing played.

export function mediaTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return h ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The duration's label: the length, or the time left with a leading minus. */
export function durationLabel(current: number, duration: number, remaining: boolean): string {
  if (!remaining) return mediaTime(duration);
  const left = Number.isFinite(duration) ? duration - (Number.isFinite(current) ? current : 0) : 0;
  return `-${mediaTime(left)}`;
}

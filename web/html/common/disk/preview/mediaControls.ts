// What the audio and video players share: their element's state as the controls show it, the controls' actions,
// and the keys (space plays or pauses, the arrow keys seek and set the volume) while the player is on the page.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export function useMediaControls(media: Ref<HTMLMediaElement | null>) {
  const paused = ref(true);
  const current = ref(0);
  const duration = ref(Number.NaN);
  const volume = ref(1);
  const muted = ref(false);

  function toggle(): void {
    const m = media.value;
    if (!m) return;
    // a stream the browser cannot play leaves the player standing, as its own error shows
    if (m.paused) void m.play().catch(() => undefined);
    else m.pause();
  }
  function seek(to: number): void {
    if (media.value && Number.isFinite(to)) media.value.currentTime = Math.max(0, Math.min(to, Number.isFinite(duration.value) ? duration.value : to));
  }
  function setVolume(to: number): void {
    if (!media.value) return;
    media.value.volume = Math.max(0, Math.min(1, to));
    media.value.muted = false;
  }
  function toggleMute(): void {
    if (media.value) media.value.muted = !media.value.muted;
  }
  /** Reads the element again: bound to its play, pause, time, length and volume events. */
  function sync(): void {
    const m = media.value;
    if (!m) return;
    paused.value = m.paused || m.ended;
    current.value = m.currentTime;
    duration.value = m.duration;
    volume.value = m.volume;
    muted.value = m.muted;
  }
  function onKey(e: KeyboardEvent): void {
    if ((e.target as HTMLElement | null)?.tagName === 'INPUT') return;
    if (e.key === ' ') toggle();
    else if (e.key === 'ArrowRight') seek(current.value + 5);
    else if (e.key === 'ArrowLeft') seek(current.value - 5);
    else if (e.key === 'ArrowUp') setVolume(volume.value + 0.1);
    else if (e.key === 'ArrowDown') setVolume(volume.value - 0.1);
    else return;
    e.preventDefault();
  }
  onMounted(() => window.addEventListener('keydown', onKey));
  onBeforeUnmount(() => window.removeEventListener('keydown', onKey));

  return { paused, current, duration, volume, muted, toggle, seek, setVolume, toggleMute, sync };
}

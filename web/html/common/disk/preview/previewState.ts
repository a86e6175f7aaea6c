// What a preview window shows, as its controller keeps it and the dialog draws it.
import type { GalleryPicture } from './gallery.js';
import type { Renderer } from './previewAddress.js';

export interface Track {
  title: string;
  media: string;
}

export interface PreviewState {
  title: string;
  renderer: Renderer | null;
  /** The frame's or video's address. */
  src: string;
  pictures: GalleryPicture[];
  /** The picture on view. */
  at: number;
  tracks: Track[];
  playing: number;
  lines: string[];
}

/** A preview window's controller as its dialog uses it. */
export interface PreviewView {
  state: PreviewState;
  /** The gallery's next or previous picture. */
  step(by: 1 | -1): Promise<void>;
  /** The track chosen or played next; the title follows it. */
  played(index: number): void;
}

export const emptyPreview = (): PreviewState => ({ title: '', renderer: null, src: '', pictures: [], at: 0, tracks: [], playing: -1, lines: [] });

/** Takes a track off the play list; the one playing stays, or the one after a removed playing track plays. */
export function removeTrack(state: PreviewState, index: number): void {
  if (index < 0 || index >= state.tracks.length) return;
  state.tracks.splice(index, 1);
  if (index < state.playing) state.playing -= 1;
  else if (index === state.playing) state.playing = Math.min(index, state.tracks.length - 1);
}

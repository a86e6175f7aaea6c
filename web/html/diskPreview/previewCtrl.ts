// The own-file preview window: the file's record names it and picks what shows it, the stream addresses carry it
// from the drive server, and the server's watermark lies over it. The audio window keeps a play list that other
// audio previews add to.
import { reactive } from 'vue';
import { extOf, readPreviewParams, rendererOf, sameStream, streamAddress, type Renderer, type StreamBase } from '../common/disk/preview/previewAddress.js';
import { watermarkLines } from '../common/disk/preview/watermark.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';

export interface Track {
  title: string;
  media: string;
}

export interface PreviewState {
  title: string;
  renderer: Renderer | null;
  /** The frame's, picture's or video's address. */
  src: string;
  tracks: Track[];
  playing: number;
  lines: string[];
}

export interface PreviewCtrlDeps {
  search: string;
  base: StreamBase;
  token(): string | null;
  info(file: string, version: string): Promise<DiskFileItem>;
  /** The watermark's lines as the server answers them. */
  watermark(fileId: string): Promise<unknown>;
  random(): number;
  log(...values: unknown[]): void;
}

export function createPreviewCtrl(deps: PreviewCtrlDeps) {
  const params = readPreviewParams(deps.search);
  const state = reactive<PreviewState>({ title: '', renderer: null, src: '', tracks: [], playing: -1, lines: [] });

  const stream = (kind: 'preview' | 'download', id: string, version: string) => streamAddress(deps.base, kind, { id, version }, deps.token() ?? '', deps.random());

  function addTrack(record: DiskFileItem, version: string): void {
    const media = stream('preview', String(record.id ?? ''), version);
    if (!media) return;
    const at = state.tracks.findIndex((t) => sameStream(t.media, media));
    if (at >= 0) {
      state.playing = at;
      return;
    }
    state.tracks.push({ title: record.name, media });
    state.playing = state.tracks.length - 1;
  }

  function render(record: DiskFileItem, version: string): void {
    const ext = extOf(record.name);
    const renderer = rendererOf(ext);
    if (renderer === 'audio') {
      state.renderer = 'audio';
      return addTrack(record, version);
    }
    state.title = record.name;
    state.renderer = renderer;
    const id = String(record.id ?? params.file);
    if (renderer === 'html' || renderer === 'pdf') state.src = withFormat(stream('preview', id, version), renderer);
    // a GIF goes through the download stream, which keeps its frames
    else if (renderer === 'picture') state.src = ext === 'gif' ? withFormat(stream('download', id, version), 'gif') : withFormat(stream('preview', id, version), ext);
    else if (renderer === 'video') state.src = stream('preview', id, version);
  }

  const withFormat = (address: string, format: string) => (address ? `${address}&format=${format}` : '');

  async function show(file: string, version: string): Promise<void> {
    try {
      render(await deps.info(file, version), version);
    } catch (e) {
      // the page's failure handler has told it; the window stays with what it has
      deps.log('preview: file not read', e);
    }
  }

  async function loadWatermark(): Promise<void> {
    try {
      state.lines = watermarkLines(await deps.watermark(params.file));
    } catch (e) {
      deps.log('preview: watermark not read', e);
    }
  }

  return {
    state,
    params,
    start(): Promise<unknown> {
      return Promise.all([show(params.file, params.version), loadWatermark()]);
    },
    /** Another audio preview: [the address its own window would have had]. */
    onAddAudio(args: unknown[]): Promise<void> {
      if (state.renderer !== 'audio' || typeof args[0] !== 'string') return Promise.resolve();
      let asked;
      try {
        asked = readPreviewParams(new URL(args[0]).search);
      } catch {
        deps.log('add audio: bad address');
        return Promise.resolve();
      }
      if (!asked.file) return Promise.resolve();
      return show(asked.file, asked.version);
    },
    /** The title follows the track that plays. */
    played(index: number): void {
      state.playing = index;
      state.title = state.tracks[index]?.title ?? state.title;
    },
  };
}

export type PreviewCtrl = ReturnType<typeof createPreviewCtrl>;

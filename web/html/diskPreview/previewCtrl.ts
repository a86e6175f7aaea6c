// The own-file preview window: the file's record names it and picks what shows it, the stream addresses carry it
// from the drive server, and the server's watermark lies over it. The audio window keeps a play list that other
// audio previews add to; a picture steps through the pictures of the folder it was opened from.
import { reactive } from 'vue';
import { galleryOf, galleryOrders } from '../common/disk/preview/gallery.js';
import { emptyPreview, type PreviewState } from '../common/disk/preview/previewState.js';
import { extOf, readPreviewParams, rendererOf, sameStream, streamAddress, type StreamBase } from '../common/disk/preview/previewAddress.js';
import { readWatermark } from '../common/disk/preview/watermark.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';

export interface PreviewCtrlDeps {
  search: string;
  base: StreamBase;
  token(): string | null;
  info(file: string, version: string): Promise<DiskFileItem>;
  /** A folder's rows in the given orders, under the file list's filter. */
  list(path: string, options: { filter?: object; orders: Array<{ by: string; ascending: boolean }> }): Promise<DiskFileItem[]>;
  /** The watermark's lines as the server answers them. */
  watermark(fileId: string): Promise<unknown>;
  random(): number;
  log(...values: unknown[]): void;
}

export function createPreviewCtrl(deps: PreviewCtrlDeps) {
  const params = readPreviewParams(deps.search);
  const state = reactive<PreviewState>(emptyPreview());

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

  function render(record: DiskFileItem, version: string): void | Promise<void> {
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
    else if (renderer === 'picture') return renderPictures(record, id, version, ext);
    else if (renderer === 'video') state.src = stream('preview', id, version);
  }

  const pictureAddress = (kind: 'preview' | 'download', row: { id: string; version: string }, format: string) => withFormat(stream(kind, row.id, row.version), format);

  async function renderPictures(record: DiskFileItem, id: string, version: string, ext: string): Promise<void> {
    const single = (): void => {
      // a GIF goes through the download stream, which keeps its frames
      const src = ext === 'gif' ? pictureAddress('download', { id, version }, 'gif') : pictureAddress('preview', { id, version }, ext);
      state.pictures = src ? [{ id, title: record.name, src }] : [];
    };
    const orders = params.cwd && params.order ? galleryOrders(params.order) : null;
    if (!orders) single();
    else {
      try {
        const filter = parsedFilter();
        const rows = await deps.list(`/${params.cwd.replace(/^\//, '')}`, { ...(filter ? { filter } : {}), orders });
        const gallery = galleryOf(rows, id, pictureAddress);
        state.pictures = gallery.pictures;
        state.at = gallery.at;
      } catch (e) {
        // the page's failure handler has told it; the opened picture still shows
        deps.log('preview: folder not listed', e);
        single();
      }
    }
    if (state.pictures.length) await showPicture(state.at);
  }

  function parsedFilter(): object | undefined {
    try {
      const filter: unknown = params.filter ? JSON.parse(params.filter) : undefined;
      return filter && typeof filter === 'object' ? filter : undefined;
    } catch {
      return undefined;
    }
  }

  async function showPicture(at: number): Promise<void> {
    if (at < 0 || at >= state.pictures.length) return;
    state.at = at;
    state.title = state.pictures[at].title;
    // the watermark is read again for every picture shown
    await loadWatermark();
  }

  const withFormat = (address: string, format: string) => (address ? `${address}&format=${format}` : '');

  async function show(file: string, version: string): Promise<void> {
    try {
      await render(await deps.info(file, version), version);
    } catch (e) {
      // the page's failure handler has told it; the window stays with what it has
      deps.log('preview: file not read', e);
    }
  }

  async function loadWatermark(): Promise<void> {
    state.lines = await readWatermark(() => deps.watermark(params.file), deps.log);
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
    /** The gallery's next or previous picture. */
    step(by: 1 | -1): Promise<void> {
      return showPicture(state.at + by);
    },
    /** The title follows the track that plays. */
    played(index: number): void {
      state.playing = index;
      state.title = state.tracks[index]?.title ?? state.title;
    },
  };
}

export type PreviewCtrl = ReturnType<typeof createPreviewCtrl>;

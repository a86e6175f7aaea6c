// The shared-item preview window: a file somebody shared with the user, named by the window's address, shown by
// its extension as the share gave it. Its renderings come through the local disk service, which asks the drive for
// them with the user's token; the drive's watermark for the share lies over it.
import { reactive } from 'vue';
import { readShareParams, rendererOf, sharedGifAddress, sharedPreviewAddress } from '../common/disk/preview/previewAddress.js';
import { emptyPreview, type PreviewState } from '../common/disk/preview/previewState.js';
import { readWatermark } from '../common/disk/preview/watermark.js';

export interface SharePreviewDeps {
  search: string;
  endpoints: { PCAPI_ENDPOINT: string; WEBAPI_ENDPOINT: string };
  token(): string | null;
  /** The rendering at an address of the local service, as an address the page may load. */
  fetched(address: string): Promise<string>;
  /** The watermark's lines as the server answers them. */
  watermark(shareId: string): Promise<unknown>;
  log(...values: unknown[]): void;
}

export function createSharePreviewCtrl(deps: SharePreviewDeps) {
  const params = readShareParams(deps.search);
  const state = reactive<PreviewState>({ ...emptyPreview(), title: params.fileName });
  // the share's extension is taken as it stands: "JPG" is no picture here
  const renderer = rendererOf(params.ext);
  const shared = () => sharedPreviewAddress(deps.endpoints.PCAPI_ENDPOINT, { id: params.file, shareId: params.shareId }, deps.token() ?? '');

  async function load(format: string): Promise<string> {
    const address = shared();
    if (!address) return '';
    return deps.fetched(format ? `${address}&format=${format}` : address);
  }

  async function render(): Promise<void> {
    if (renderer === 'picture') {
      const src = params.ext === 'gif' ? sharedGifAddress(deps.endpoints.WEBAPI_ENDPOINT, params.file, deps.token() ?? '') : await load(params.ext);
      if (src) state.pictures = [{ id: params.file, title: params.fileName, src }];
      state.renderer = 'picture';
      if (src) await loadWatermark();
      return;
    }
    if (renderer === 'audio') {
      const media = await load('');
      if (media) state.tracks = [{ title: params.fileName, media }];
      state.playing = media ? 0 : -1;
      state.renderer = 'audio';
      return;
    }
    // an extension outside the table loads the rendering without a format, in the inert frame
    const format = renderer === 'html' || renderer === 'pdf' ? renderer : '';
    state.src = await load(format);
    state.renderer = renderer === 'none' ? 'html' : renderer;
  }

  async function loadWatermark(): Promise<void> {
    state.lines = await readWatermark(() => deps.watermark(params.shareId), deps.log);
  }

  async function shown(): Promise<void> {
    try {
      await render();
    } catch (e) {
      // the page's failure handler has told it; the window stays with its title
      deps.log('share preview: not loaded', e);
    }
  }

  return {
    state,
    params,
    start(): Promise<unknown> {
      return Promise.all([shown(), loadWatermark()]);
    },
    /** One picture only: there is nothing to step to. */
    step: (): Promise<void> => Promise.resolve(),
    played(index: number): void {
      state.playing = index;
    },
  };
}

export type SharePreviewCtrl = ReturnType<typeof createSharePreviewCtrl>;

// The embedded disk's start: the sign-in keys from the address, the user's data prepared at the local disk
// service, the disk settings, the server's switches and the user's permissions, then the hidden notify window
// and the disk main page. Any failure shows the panel whose "刷新" asks the disk tab to start the disk again.
import { reactive } from 'vue';
import type { DiskRequest } from '../common/disk/net/diskRequest.js';
import { writeStartKeys, type KeyWriter } from '../common/disk/page/diskKeys.js';
import { readStartParams } from '../common/disk/page/startAddress.js';

export const SERVICE_DOWN = '云盘服务开小差，稍后刷新重试~';
export const NO_RIGHT = '权限不足，请联系管理员';
export const RETRY_WORD = '刷新';

const SWITCHES = ['enableAttention', 'enableOpen', 'enableShare', 'enabledOrg', 'enabledPrivate', 'enabledPublic', 'enabledTeam'] as const;

export interface StartState {
  loading: boolean;
  /** The failure text, cut at every "刷新" (each cut is the retry link). */
  pieces: string[];
  failed: boolean;
}

export interface StartDeps {
  /** The query of this page's address. */
  query: string;
  storage: KeyWriter & { getItem(key: string): string | null };
  /** A request client of the page's own: failures of requests without their own handling show the panel. */
  request: DiskRequest;
  closeNotify(): void;
  openNotify(uri: string): void;
  replacePage(uri: string): void;
  trigger(eventName: string): void;
  listen(eventName: string, handler: () => void): void;
  log(...values: unknown[]): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const on = (v: unknown) => v === '1' || v === 1 || v === true;

/** The panel's text split at every retry word. */
export const retryPieces = (text: string) => text.split(RETRY_WORD);

export function createStartFlow(deps: StartDeps) {
  const state = reactive<StartState>({ loading: true, pieces: [], failed: false });

  function fail(text: string): void {
    state.loading = false;
    state.pieces = retryPieces(text);
    state.failed = true;
  }

  async function start(): Promise<void> {
    const params = readStartParams(deps.query);
    writeStartKeys(deps.storage, params);
    deps.closeNotify();
    const pc = `http://127.0.0.1:${params.pc_port ?? ''}`;
    try {
      await deps.request({ method: 'GET', url: `${pc}/v1/settings/init`, answer: 'text' });
      const config = await deps.request<{ data?: { api_url?: unknown } }>({ method: 'GET', url: `${pc}/config` });
      const api = isRecord(config) && isRecord(config.data) && typeof config.data.api_url === 'string' ? config.data.api_url.replace(/\/$/, '') : '';
      if (!api) {
        deps.log('disk start: the disk settings name no drive server');
        return fail(SERVICE_DOWN);
      }
      deps.storage.setItem('DiskConfigResult', JSON.stringify(config));
      const [info, permissions] = await Promise.all([
        deps.request({ method: 'GET', url: `${api}/system/information` }),
        deps.request({ method: 'GET', url: `${api}/perm/func/get_user_permissions` }),
      ]);
      if (!isRecord(info) || !isRecord(permissions)) {
        deps.log('disk start: the drive server answered no records');
        return fail(SERVICE_DOWN);
      }
      if (!SWITCHES.some((key) => on(info[key]))) return fail(NO_RIGHT);
      deps.storage.setItem('DiskSystemInformationResult', JSON.stringify(info));
      deps.storage.setItem('DiskUserPermissionsResult', JSON.stringify(permissions));
    } catch {
      // the request client has shown the panel already
      return;
    }
    const web = params.diskWeb ?? '';
    deps.openNotify(`${(deps.storage.getItem('diskWebDir') ?? web).replace(/\/$/, '')}/diskNotify/index.html`);
    deps.replacePage(`${web.replace(/\/$/, '')}/diskIndex/index.html?isREravuHack=true`);
  }

  /** "刷新": the disk tab restarts the services and loads the start page again. */
  function retry(): void {
    state.loading = true;
    state.failed = false;
    deps.trigger('ReloadDiskModule');
  }

  deps.listen('DiskTabInitFailRetry', () => {
    if (state.failed) retry();
  });

  return { state, start, fail, retry };
}

export type StartFlow = ReturnType<typeof createStartFlow>;

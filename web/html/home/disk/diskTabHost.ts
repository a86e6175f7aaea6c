// The home window's disk tab: the two local disk programs started, the IM token traded for the disk's token set,
// and the disk's start page in the tab's web view; the whole disk started again on `ReloadDiskModule`.
import { reactive } from 'vue';
import type { V3TokenSet } from '../../common/auth/webSignOn.js';
import type { DiskPorts, DiskServiceConfig } from './diskStartModule.js';

export const RELOAD_WAIT_MS = 5000;

export interface DiskTabState {
  /** The address in the web view; empty until a start has finished. */
  pansrc: string;
  isLoading: boolean;
  /** `diskTabInited`: an address has been set. */
  inited: boolean;
  /** `isRaRizServiceOpenFail`: the local disk programs could not be started. */
  serviceFailed: boolean;
}

export interface DiskTabDeps {
  hasDiskTab: boolean;
  loadConfig(): DiskServiceConfig | undefined;
  runService(config: DiskServiceConfig): Promise<DiskPorts>;
  killServices(): Promise<void>;
  /** The IM access token (`AccessToken`). */
  accessToken(): string;
  exchangeToken(accessToken: string): Promise<V3TokenSet>;
  startAddress(tokens: V3TokenSet | undefined, ports: DiskPorts): string;
  /** The day log of the IM pages. */
  log(...values: unknown[]): void;
  setTimer(fn: () => void, ms: number): unknown;
}

export function createDiskTabHost(deps: DiskTabDeps) {
  const state = reactive<DiskTabState>({ pansrc: '', isLoading: false, inited: false, serviceFailed: false });
  let config: DiskServiceConfig | undefined;
  let cacheData: V3TokenSet | undefined;

  function failed(): void {
    state.serviceFailed = true;
    state.pansrc = '';
    state.isLoading = false;
    state.inited = true;
  }

  async function init(): Promise<void> {
    if (!config) {
      deps.log('云盘服务初始化失败', 'the enterprise names no cloud disk');
      return failed();
    }
    let ports: DiskPorts;
    try {
      ports = await deps.runService(config);
    } catch (e) {
      deps.log('云盘服务初始化失败', e);
      return failed();
    }
    deps.log('云盘服务初始化完成');
    state.serviceFailed = false;
    try {
      cacheData = await deps.exchangeToken(deps.accessToken());
    } catch (e) {
      deps.log('云盘模块获取at失败', e);
    }
    state.pansrc = deps.startAddress(cacheData, ports);
    state.isLoading = false;
    state.inited = true;
  }

  function start(): void {
    state.inited = false;
    if (!deps.hasDiskTab) return;
    state.isLoading = true;
    config = deps.loadConfig();
    void init();
  }

  /** Ignored while a start runs; otherwise both programs end and start again 5 s later. */
  function reload(): void {
    if (state.isLoading) return;
    state.inited = false;
    state.isLoading = true;
    void deps.killServices().catch((e) => deps.log('云盘服务停止失败', e));
    deps.setTimer(() => {
      console.info('云盘模块重新初始化');
      deps.log('云盘模块重新初始化');
      void init();
    }, RELOAD_WAIT_MS);
  }

  return { state, start, reload };
}

export type DiskTabHost = ReturnType<typeof createDiskTabHost>;

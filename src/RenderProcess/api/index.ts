/*
 * Assembles the page's service groups into a single object, with one native caller shared by every
 * group. Most groups are spread in as they are, while fs, system and util are put together from
 * several modules. No state is kept here, and the order of the spreads matters wherever two parts
 * supply the same key.
 */
import type { PageApp } from '../../common/pageApp.js';
import type { NativeCaller } from '../nativeCall.js';
import { audioApi } from './audioApi.js';
import { cookieApi } from './cookieApi.js';
import { dbApi } from './dbApi.js';
import { dialogApi } from './dialogApi.js';
import { diskServiceApi } from './diskServiceApi.js';
import { fsApi } from './fsApi.js';
import { meetingApi } from './meetingApi.js';
import { networkApi } from './networkApi.js';
import { programApi } from './programApi.js';
import { screenshotApi } from './screenshotApi.js';
import { systemApi } from './systemApi.js';
import { systemHotkeyApi } from './systemHotkeyApi.js';
import { trayApi } from './trayApi.js';
import { uninstallApi } from './uninstallApi.js';
import { utilCryptoApi } from './utilCryptoApi.js';
import { windowApi } from './windowApi.js';
import { zipApi } from './zipApi.js';

/** The groups of `app` that are plain calls to host services. */
export type ServiceApi = Pick<PageApp, 'window' | 'db' | 'fs' | 'system' | 'tray' | 'screenshot' | 'audio' | 'zoom'
  | 'wemeet' | 'network' | 'util' | 'uninstall' | 'execute' | 'executeUpdate' | 'killProcess' | 'checkExecutedFilesAlive' | 'diskServices' | 'docSync'>;

export function serviceApi(call: NativeCaller): ServiceApi {
  // The util part is taken out first because an object spread is shallow: left inside programs, it
  // would replace the merged util below and lose the cookie and crypto functions.
  const { util: programUtil, ...programs } = programApi(call);
  return {
    ...windowApi(call),
    ...dbApi(call),
    fs: { ...fsApi(call).fs, ...dialogApi(call).fs, ...zipApi(call).fs },
    system: { ...systemApi(call).system, ...systemHotkeyApi(call).system },
    ...trayApi(call),
    ...screenshotApi(call),
    ...audioApi(call),
    ...meetingApi(call),
    ...networkApi(call),
    util: { ...cookieApi(call).util, ...utilCryptoApi(call).util, ...programUtil },
    ...programs,
    ...diskServiceApi(call),
    ...uninstallApi(call),
  };
}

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
import { utilCryptoApi } from './utilCryptoApi.js';
import { zipApi } from './zipApi.js';

/** Builders of the page API groups that are plain calls to host services; one line per group. */
export const serviceApiGroups: Array<(call: NativeCaller) => Record<string, unknown>> = [
  dbApi,
  trayApi,
  systemHotkeyApi,
  systemApi,
  dialogApi,
  screenshotApi,
  audioApi,
  meetingApi,
  fsApi,
  utilCryptoApi,
  networkApi,
  programApi,
  cookieApi,
  zipApi,
  diskServiceApi,
];

/*
 * Runs the disk and sync programs as a pair for one set of addresses and publishes the port and
 * secret of each in the host store. A request is checked and turned into settings, whose addresses
 * form a key: the same key with both programs running gets the earlier answer, anything else stops
 * the old pair first. The closure variable programs holds the current pair, and stop() serves
 * restart, failure, logout and the stop operation alike.
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DISK_SERVICE_KEYS, DISK_SETTINGS_VARIABLE, type DiskServicesAnswer, type DiskServicesRequest,
} from '../../common/loopbackPrograms.js';
import { systemDownloadFolder } from '../downloads/downloadFolder.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type OperationGroup, type Untrusted } from '../operationTypes.js';
import { LoopbackProgramHost } from '../programs/loopbackProgram.js';
import { machineAddress } from '../../platform/system/networkAddress.js';


const httpUrl = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || !/^https?:\/\/[^\s]+$/i.test(value)) throw new OperationError(`${what} is not an http address`);
  return value;
};
/** An address that may be absent ("") but is http when given. */
const optionalHttpUrl = (value: unknown, what: string): string => (value === undefined || value === '' ? '' : httpUrl(value, what));
/**
 * A number passes as its digits, so 12 becomes '12'; undefined, objects and booleans become ''.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The machine's first outward IPv4 address, else the loopback one. */
const ownAddress = (): string => machineAddress()?.ip ?? '127.0.0.1';

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const entryOf = (name: string) => fileURLToPath(new URL(`../../plugins/${name}/main.js`, import.meta.url));

/** The local disk service and the local sync service: started and stopped by the disk tab, one pair at a time. */
export function diskServiceOperations(host: HostServices): OperationGroup<'diskServices.start' | 'diskServices.stop'> {
  // ports is kept as a promise, so a repeated start can wait for the same result.
  let programs: { disk: LoopbackProgramHost; sync: LoopbackProgramHost; key: string; ports: Promise<DiskServicesAnswer> } | undefined;

  // With no pair present this still clears the store keys.
  const stop = () => {
    programs?.disk.stop();
    programs?.sync.stop();
    programs = undefined;
    for (const key of Object.values(DISK_SERVICE_KEYS)) host.store.set(key, undefined);
  };

  function start(p: Untrusted<DiskServicesRequest>): Promise<DiskServicesAnswer> {
    const wps = (p.wpsUri && typeof p.wpsUri === 'object' ? p.wpsUri : {}) as Untrusted<NonNullable<DiskServicesRequest['wpsUri']>>;
    const settings = {
      site_url: httpUrl(p.siteUrl, 'siteUrl'),
      api_url: httpUrl(p.apiUrl, 'apiUrl'),
      sso_url: httpUrl(p.ssoUrl, 'ssoUrl'),
      version: text(p.version), version_code: text(p.versionCode), check_url: text(p.checkUrl), app_name: text(p.appName) || host.env.AppNameCN,
      device_id: host.env.DeviceId, os_name: `${os.type()} ${os.arch()}`, app_id: host.env.AppNameEN, ip: ownAddress(),
      virtual_disk_name: host.env.AppNameEN, enable_save_as: true, enable_download_setting: true, is_intranet: false, dir_choose_limits: '',
      config_json_file_content: JSON.stringify({
        intranet: { wpsUri: optionalHttpUrl(wps.intranet, 'wpsUri') }, extranet: { wpsUri: optionalHttpUrl(wps.extranet, 'wpsUri') },
      }),
    };
    const key = JSON.stringify([settings.site_url, settings.api_url, settings.sso_url, settings.config_json_file_content]);
    // Both programs must be running; if one has ended, the pair is replaced as a whole.
    if (programs?.key === key && programs.disk.running && programs.sync.running) return programs.ports;
    stop();
    const appData = path.join(host.env.AppDataPath, 'disk');
    const disk = new LoopbackProgramHost({
      program: 'disk', entry: entryOf('diskService'), keepPort: true, log: host.log,
      args: [`--app-data=${appData}`, `--download-home=${systemDownloadFolder()}`],
      env: { [DISK_SETTINGS_VARIABLE]: JSON.stringify(settings) },
      // The secret is stored before the port, so whoever finds the port also finds its secret.
      onListening: (port, secret) => {
        host.store.set(DISK_SERVICE_KEYS.pcSecret, secret);
        host.store.set(DISK_SERVICE_KEYS.pcPort, port);
      },
    });
    const sync = new LoopbackProgramHost({
      program: 'sync', entry: entryOf('syncService'), keepPort: true, log: host.log,
      args: [`--app-data=${appData}`, `--api-url=${settings.api_url}`],
      onListening: (port, secret) => {
        host.store.set(DISK_SERVICE_KEYS.syncSecret, secret);
        host.store.set(DISK_SERVICE_KEYS.syncPort, port);
      },
    });
    // One failed start fails the pair, and the catch below then calls stop(), which covers both
    // programs.
    const ports = Promise.all([disk.start(), sync.start()]).then(([pcPort, syncPort]) => ({ pcPort, syncPort }));
    programs = { disk, sync, key, ports };
    return ports.catch((e: Error) => {
      stop();
      throw new OperationError(e.message);
    });
  }

  // the next user's disk starts with services of its own
  host.bus.on('OnUserLogout', stop);

  // Missing parameters become {}, so they end in httpUrl's OperationError instead of a TypeError
  // on undefined.
  return {
    'diskServices.start': (_ctx, p: Untrusted<DiskServicesRequest> | undefined) => start(p ?? {}),
    'diskServices.stop': () => { stop(); },
  };
}

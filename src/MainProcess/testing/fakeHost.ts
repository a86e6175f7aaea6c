import crypto from 'node:crypto';
import { createMemoryLogger } from '../../common/logger.js';
import { createFakeHost as createFakePlatformHost, type FakeHost as FakePlatformHost } from '../../platform/testing/fakeHost.js';
import type { HostServices } from '../hostServices.js';
import type { CallContext } from '../operationTypes.js';

export interface FakeHost extends FakePlatformHost, HostServices {
  log: FakePlatformHost['log'];
}

/** The platform's fake host with an installation key of its own. */
export function createFakeHost(): FakeHost {
  return { ...createFakePlatformHost(), installKey: fixedInstallKey() };
}

export function fakeContext(windowName = 'homeWindow'): CallContext {
  return {
    windowName,
    frameUrl: `http://client.invalid/html/${windowName}/index.html`,
    push: () => undefined,
    log: createMemoryLogger(),
  };
}

/** An installation key held in memory; hosts built on the same application-data folder get the same one. */
export function fixedInstallKey(appDataPath?: string): HostServices['installKey'] {
  const key = appDataPath === undefined ? crypto.randomBytes(32) : crypto.createHash('sha256').update(appDataPath).digest();
  return {
    key: () => key,
    store: 'secret-service',
    failure: () => null,
    reload: async () => undefined,
    replace: async () => { throw new Error('the key is loaded'); },
  };
}

/*
 * Checks the assembled operation table against the contract, by name and by type. One fake host
 * feeds the desktop services, the voice playback and the table alike. The test calls no operation,
 * so a wrong result from one would not show here.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../common/logger.js';
import { PAGE_API_OPERATIONS } from '../common/pageApiContract.js';
import { LinkDownloads } from '../MainProcess/downloads/linkDownloads.js';
import { MemoryHostStore } from '../MainProcess/hostStore.js';
import { createBusVoicePlayback } from '../MainProcess/operations/audioOperations.js';
import { createFakeHost } from '../MainProcess/testing/fakeHost.js';
import type { WindowManager } from '../MainProcess/windows/windowManager.js';
import { createDesktopServices } from '../platform/desktopServices.js';
import { createPlatform } from '../platform/index.js';
import { hostOperations } from './hostOperations.js';
import type { Lifecycle } from '../MainProcess/lifecycle.js';

describe('the host operation table', () => {
  it('serves exactly the operations of the page API contract', () => {
    const services = createFakeHost();
    const desktop = createDesktopServices('memory', services);
    const table = hostOperations({
      services,
      app: {
        store: new MemoryHostStore(), appDataPath: '/tmp/app', language: 'zh-CN', commandLine: [],
        info: { name: '客户端', name_en: 'Client' }, lifecycle: {} as Lifecycle, pageLog: createMemoryLogger(),
      },
      // the groups only keep these until an operation runs
      windows: {} as WindowManager,
      context: {} as never,
      platform: { platform: createPlatform('memory', services), desktop, playback: createBusVoicePlayback(services, desktop) },
      linkDownloads: new LinkDownloads({ context: {} as never, folder: '/tmp/downloads', bus: services.bus, log: services.log }),
      requestHeaders: {},
      downloadJournal: { add: () => undefined, remove: () => undefined },
    });
    // Both lists are sorted because the table's keys follow the order of its groups and toEqual
    // compares arrays by position. A name missing on either side fails.
    expect(Object.keys(table).sort()).toEqual(Object.keys(PAGE_API_OPERATIONS).sort());
    // A key whose value is undefined would still pass the comparison of names, so the values are
    // checked too.
    expect(Object.values(table).every((op) => typeof op === 'function')).toBe(true);
  });
});

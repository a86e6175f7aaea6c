// Which folder of the tree may import which: the rooms, in the order a file is matched against them
// (first match wins; `*` stands for one folder name and makes a room of each folder it matches).
// A file may always import files of its own room.
import type { LayerRules, Room } from './checkLayers.js';

const HOST = ['src/common', 'src/platform', 'src/App', 'src/MainProcess'];
// The shared page code: pure helpers, the HTTP client, the IM wire protocol and the controls stand apart so
// that they cannot reach back into the rest of it.
const BASE = 'web/html/common/base';
const NET = 'web/html/common/net';
const PROTOCOL = 'web/html/common/im/protocol';
const UI = 'web/html/common/ui';
// The collaboration foundation that the task, report and space libraries stand on, and the task library.
const COLLAB = 'web/html/common/collab';
const TASKS = 'web/html/common/tasks';
const SHARED = ['web/html/common', BASE, NET, PROTOCOL, UI, COLLAB, TASKS];
const PAGES = ['src/common', ...SHARED];

const ROOMS: readonly Room[] = [
  { path: 'src/common', may: [] },
  { path: 'src/RenderProcess', may: ['src/common'] },
  { path: 'src/plugins', may: ['src/common'] },
  { path: 'src/platform', may: ['src/common'] },
  { path: 'src/App', may: HOST },
  { path: 'src/MainProcess', may: HOST },
  { path: 'src/main.ts', may: HOST },
  // Their tests may drive them with the rest of the shared page code.
  { path: BASE, may: ['src/common'], testsMay: SHARED },
  { path: NET, may: ['src/common', BASE], testsMay: SHARED },
  { path: PROTOCOL, may: ['src/common', BASE, NET], testsMay: SHARED },
  { path: UI, may: ['src/common', BASE, 'web/html/common'], testsMay: SHARED },
  { path: COLLAB, may: ['src/common', BASE, NET], testsMay: SHARED },
  { path: TASKS, may: ['src/common', BASE, NET, UI, COLLAB, 'web/html/common'], testsMay: SHARED },
  { path: 'web/html/common', may: PAGES },
  // Each window folder is a room of its own: windows share code only through web/html/common.
  { path: 'web/html/*', may: PAGES },
  { path: 'web/update', may: PAGES },
  { path: 'web/i18n', may: SHARED },
  { path: 'server', may: [] },
  { path: 'test', may: ['server', ...HOST, 'web/html/*'] },
  // benches run the client's own statements raw, as the baseline beside its pipeline, and page code under Node
  { path: 'bench', may: ['server', 'test', ...HOST, 'web/html/common', 'web/html/diskIndex'] },
  { path: 'scripts', may: SHARED },
];

/** Test helpers that stand beside the code they serve instead of in a testing/ folder. */
const TEST_HELPERS = new Set([
  'src/MainProcess/database/dbWorkerForTests.ts',
  'src/MainProcess/files/fixtures/makeZip.ts',
  'web/html/login/loginTestKit.ts',
]);

/** Test code: files of tests and of test kits. */
function isTestCode(file: string): boolean {
  return /\.test\.ts$/.test(file) || file.includes('/testing/') || file.startsWith('test/') || TEST_HELPERS.has(file);
}

/** Only tests, test kits and benchmarks import test code. */
function mayImportTestCode(file: string): boolean {
  return isTestCode(file) || file.startsWith('bench/');
}

/** Rooms that tests and test kits may import besides their own room's: the local server and the shared test support. */
const TEST_PEERS: readonly string[] = ['server', 'test'];

/**
 * Imports that break a rule today, each listed as [importing file, imported file] so that no new one can be
 * added unnoticed. An entry that no longer matches an import fails the check too: remove it.
 */
const KNOWN_EXCEPTIONS: ReadonlyArray<readonly [string, string]> = [
  // The local file service's test drives the pages' transfer client against it.
  ['src/plugins/localFileService/fileService.test.ts', 'web/html/common/im/files/transferService.ts'],
  // Test kits of the pages that drive a real browser and the host's downloader.
  ['web/html/common/im/editor/testing/browserPage.ts', 'src/platform/chromium.ts'],
  ['web/html/common/im/files/testing/hostNetwork.ts', 'src/MainProcess/downloads/downloadFile.ts'],
  // The receive pipeline's live test runs it inside the home window's messaging core.
  ['web/html/common/im/receive/messager.live.test.ts', 'web/html/home/imCore.ts'],
];

export const LAYER_RULES: LayerRules = {
  rooms: ROOMS,
  isTestCode,
  mayImportTestCode,
  testPeers: TEST_PEERS,
  exceptions: KNOWN_EXCEPTIONS,
};

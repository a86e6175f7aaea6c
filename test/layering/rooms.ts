// Which folder of the tree may import which: the rooms, in the order a file is matched against them
// (first match wins; `*` stands for one folder name and makes a room of each folder it matches).
// A file may always import files of its own room.
import type { LayerRules, Room } from './checkLayers.js';

const HOST = ['src/common', 'src/platform', 'src/App', 'src/MainProcess'];
// The host is one-way: main.ts → App/ (start-up and configuration) → MainProcess/ → platform/ → common/.
const PROCESS = ['src/common', 'src/platform'];

const COMMON = 'web/html/common';
/**
 * The shared page code in floors, lowest first: a folder imports only folders of lower floors (and
 * src/common). Inside im/, its folders stand on floors of their own in the same way.
 */
const FLOORS: readonly (readonly string[])[] = [
  ['base', 'net', 'plugin'],
  ['page', 'db', 'meeting', 'collab'],
  ['auth', 'ui'],
  // the task library draws with the shared controls
  ['windows', 'tasks'],
  ['settings', 'avatars', 'signin', 'appdesk'],
  ['im'],
  ['directory', 'document', 'disk'],
  ['calendar'],
];
const IM_FLOORS: readonly (readonly string[])[] = [
  ['protocol'],
  ['store'],
  ['send'],
  ['files', 'render', 'gallery'],
  ['editor', 'emoji', 'actions', 'receive'],
  ['sessions'],
];

const below = (floors: readonly (readonly string[])[], floor: number, prefix: string): string[] =>
  floors.slice(0, floor).flat().map((folder) => `${prefix}/${folder}`);

/** Every folder of the shared page code (im/ by its inner folders), each allowed what its floor stands on. */
function sharedRooms(): Room[] {
  const everything = [...FLOORS.flat().filter((f) => f !== 'im').map((f) => `${COMMON}/${f}`), ...IM_FLOORS.flat().map((f) => `${COMMON}/im/${f}`), `${COMMON}/testing`, `${COMMON}/im/testing`];
  const testsMay = everything;
  const rooms: Room[] = [];
  const imFloor = FLOORS.findIndex((folders) => folders.includes('im'));
  IM_FLOORS.forEach((folders, floor) => {
    const may = ['src/common', ...below(FLOORS, imFloor, COMMON), ...below(IM_FLOORS, floor, `${COMMON}/im`)];
    const says = `stands on floor ${floor + 1} of ${COMMON}/im (on floor ${imFloor + 1} of ${COMMON}) and imports only lower floors`;
    for (const folder of folders) rooms.push({ path: `${COMMON}/im/${folder}`, may, testsMay, says });
  });
  rooms.push({ path: `${COMMON}/im/testing`, may: ['src/common', ...everything] });
  FLOORS.forEach((folders, floor) => {
    const lower = below(FLOORS, floor, COMMON).flatMap((room) => (room === `${COMMON}/im` ? IM_FLOORS.flat().map((f) => `${room}/${f}`) : [room]));
    const says = `stands on floor ${floor + 1} of ${COMMON} and imports only lower floors`;
    for (const folder of folders) if (folder !== 'im') rooms.push({ path: `${COMMON}/${folder}`, may: ['src/common', ...lower], testsMay, says });
  });
  rooms.push({ path: `${COMMON}/testing`, may: ['src/common', ...everything] });
  return rooms;
}

const SHARED_ROOMS = sharedRooms();
const SHARED = SHARED_ROOMS.map((room) => room.path);
const PAGES = ['src/common', ...SHARED];

const HOME = 'web/html/home';
/** The home window's feature parts: each stands on wiring/ and imports no other part except as listed. */
const HOME_PARTS = ['frame', 'sessions', 'chat', 'contacts', 'cards', 'apps', 'desktop', 'disk', 'documents', 'tasks', 'calendar', 'meetings', 'settings', 'feed', 'reports'];
/** The few imports from one part into another, each with why. */
const HOME_PART_USES: Readonly<Record<string, readonly string[]>> = {
  // the rooms and the to-do centre are entries of the session list, and the message list draws its rows with
  // the list's row window; a group room shows its task tab
  chat: ['sessions', 'tasks'],
};
const HOME_BASE = ['src/common', ...SHARED, `${HOME}/wiring`];
const HOME_TESTS_MAY = [`${HOME}/testing`];
function homeRooms(): Room[] {
  const says = (part: string, uses: readonly string[]) =>
    `is a part of the home window and imports only src/common, web/html/common, ${HOME}/wiring${uses.map((u) => `, ${HOME}/${u}`).join('')}`;
  return [
    // the window's services and event wiring, which every part stands on
    { path: `${HOME}/wiring`, may: PAGES, says: 'is the home window\'s wiring and imports only src/common and web/html/common' },
    ...HOME_PARTS.map((part): Room => {
      const uses = HOME_PART_USES[part] ?? [];
      return { path: `${HOME}/${part}`, may: [...HOME_BASE, ...uses.map((u) => `${HOME}/${u}`)], testsMay: HOME_TESTS_MAY, says: says(part, uses) };
    }),
    // the composition root builds every part; the test kits may use any
    { path: `${HOME}/main.ts`, may: [...HOME_BASE, ...HOME_PARTS.map((part) => `${HOME}/${part}`)] },
    { path: `${HOME}/testing`, may: [...HOME_BASE, ...HOME_PARTS.map((part) => `${HOME}/${part}`)] },
    { path: `${HOME}/*`, may: [], says: 'is a folder of the home window that is not one of its parts' },
  ];
}

const ROOMS: readonly Room[] = [
  { path: 'src/common', may: [] },
  { path: 'src/RenderProcess', may: ['src/common'] },
  { path: 'src/plugins', may: ['src/common'] },
  { path: 'src/platform', may: ['src/common'] },
  { path: 'src/App', may: ['src/MainProcess', ...PROCESS] },
  { path: 'src/MainProcess', may: PROCESS },
  { path: 'src/main.ts', may: HOST },
  ...SHARED_ROOMS,
  { path: `${COMMON}/*`, may: [], says: 'is a folder with no floor in the rooms table' },
  ...homeRooms(),
  // Each window folder is a room of its own: windows share code only through web/html/common.
  { path: 'web/html/*', may: PAGES },
  { path: 'web/update', may: PAGES },
  { path: 'web/uninstall', may: PAGES },
  { path: 'web/coreweb/error', may: PAGES },
  { path: 'web/i18n', may: SHARED },
  { path: 'server', may: [] },
  // the page API's side of a host contract is tested here against the host's side, in one round trip
  { path: 'test', may: ['server', ...HOST, 'src/RenderProcess', 'web/html/*', `${HOME}/*`, ...SHARED] },
  // benches run the client's own statements raw, as the baseline beside its pipeline, and page code under Node
  { path: 'bench', may: ['server', 'test', ...HOST, ...SHARED, 'web/html/diskIndex'] },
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
  // The pages' test double of the database answers the named message operations with the host's own statements,
  // so the page stores' tests run the very SQL the host runs.
  ['web/html/common/im/testing/fakeAppDb.ts', 'src/MainProcess/messages/messageStatements.ts'],
  // It opens the user's database with the host's own schema steps, and the pages' tests build their tables from them.
  ['web/html/common/im/testing/fakeAppDb.ts', 'src/MainProcess/messages/schema/migrateStore.ts'],
  // It answers the offline pages with the host's own ingest, its relay and the worker's batches, over its own database.
  ['web/html/common/im/testing/fakeAppDb.ts', 'src/MainProcess/messages/offlineIngest.ts'],
  ['web/html/common/im/testing/fakeAppDb.ts', 'src/MainProcess/messages/offlineBatches.ts'],
  ['web/html/common/im/testing/buildStoreTables.ts', 'src/MainProcess/messages/schema/schemaStep.ts'],
  ['web/html/common/im/testing/buildStoreTables.ts', 'src/MainProcess/messages/schema/storeSchema.ts'],
  // The local file service's test drives the pages' transfer client against it.
  ['src/plugins/localFileService/fileService.test.ts', 'web/html/common/im/files/transferService.ts'],
  // Test kits of the pages that drive a real browser and the host's downloader.
  ['web/html/common/im/editor/testing/browserPage.ts', 'src/platform/chromium.ts'],
  ['web/html/common/im/files/testing/hostNetwork.ts', 'src/MainProcess/downloads/downloadFile.ts'],
  // The receive pipeline's live test runs it inside the home window's messaging core.
  ['web/html/common/im/receive/messager.live.test.ts', 'web/html/home/wiring/imCore.ts'],
];

/** Folders of pure code: they name no window, document or page API and import no view framework. */
export const PURE_FOLDERS: readonly string[] = [`${COMMON}/base`, `${COMMON}/net`, `${COMMON}/im/protocol`, `${COMMON}/db`];

export const LAYER_RULES: LayerRules = {
  rooms: ROOMS,
  isTestCode,
  mayImportTestCode,
  testPeers: TEST_PEERS,
  exceptions: KNOWN_EXCEPTIONS,
};

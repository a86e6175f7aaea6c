/*
 * Holds the source tree to its import rules and checks the tools that judge it. The real tree is
 * read into a graph of import edges, which is compared with the rooms table and searched for
 * circles, and the files of the pure folders are scanned for page names. The same functions then
 * run on small made-up edges and texts, with the real rooms table in most layering cases, so a
 * change to that table can fail the examples even when no import in the tree has changed.
 * Violations are compared as text, so a failure shows the file, line and rule.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayers, describeViolation } from './layering/checkLayers.js';
import { importCircles } from './layering/importCircles.js';
import { importGraph, importedNames, sourceFiles, type ImportEdge } from './layering/importGraph.js';
import { LAYER_RULES, PURE_FOLDERS } from './layering/rooms.js';
import { pageTouches } from './layering/touches.js';

const root = path.resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'web', 'server', 'test', 'bench', 'scripts'];

describe('the tree keeps its import rules', () => {
  // The graph is built while the tests are being collected, once for both tests below, so an error
  // in reading the tree fails before either of them runs.
  const report = checkLayers(LAYER_RULES, importGraph(root, FOLDERS));

  it('has no import that the rooms table forbids', () => {
    expect(report.violations.map(describeViolation)).toEqual([]);
  });

  // An exception whose import has gone must leave the list too, or it would silently let the same
  // import back in later.
  it('lists only exceptions that an import still needs', () => {
    expect(report.unusedExceptions).toEqual([]);
  });
});

// The rooms table cannot catch these: files of one room may import one another freely, so a circle
// inside a room breaks no layer rule.
describe('the code has no import circles', () => {
  it('in the host and the pages', () => {
    expect(importCircles(importGraph(root, ['src', 'web']))).toEqual([]);
  });

  // The specifier and line are fillers, since the search for circles reads just `from` and `to`. A
  // null `to` is an import that names no file.
  const edges = (...pairs: Array<[string, string | null]>): ImportEdge[] => pairs.map(([from, to]) => ({ from, to, specifier: './x.js', line: 1 }));

  // In the knot all four files form one group, and the search goes breadth first from a: b leads
  // straight back, so the answer is a, b, a and not the longer way through c and d. Imports of the
  // file itself and of no file are dropped before the walk, so e forms no circle.
  it.each([
    ['a chain', edges(['a', 'b'], ['b', 'c'], ['a', 'c']), []],
    ['a pair', edges(['a', 'b'], ['b', 'a']), [['a', 'b', 'a']]],
    ['a ring of three beside a chain', edges(['x', 'a'], ['c', 'a'], ['a', 'b'], ['b', 'c'], ['c', 'd']), [['a', 'b', 'c', 'a']]],
    ['two rings, a file importing itself, a missing file', edges(['a', 'b'], ['b', 'a'], ['c', 'd'], ['d', 'c'], ['e', 'e'], ['e', null]), [['a', 'b', 'a'], ['c', 'd', 'c']]],
    ['the shortest way round a knot', edges(['a', 'b'], ['b', 'c'], ['c', 'd'], ['d', 'a'], ['b', 'a']), [['a', 'b', 'a']]],
  ])('finds in %s: %j', (_name, graph, circles) => {
    // Circles come out in the order the walk completes them, so they are sorted to match the
    // expected lists.
    expect(importCircles(graph).sort()).toEqual(circles);
  });
});

describe('reading imports', () => {
  it('finds every kind of import and ignores comments and strings', () => {
    const text = [
      "import a from './a.js';",
      "import type { B } from './b.js';",
      "export * from './c.js';",
      "export type { D } from './d.js';",
      "const e = await import('./e.js');",
      "type F = typeof import('./f.js');",
      "import './g.css';",
      "// import z from './z.js';",
      "const s = `import y from './y.js'`;",
    ].join('\n');
    // Type-only, dynamic and style imports count like plain ones. The last two lines of the text,
    // a comment and a template string, must add nothing.
    expect(importedNames('x.ts', text).map((n) => n.specifier)).toEqual(
      ['./a.js', './b.js', './c.js', './d.js', './e.js', './f.js', './g.css'],
    );
  });

  it('reads the scripts of a component with their lines', () => {
    const text = "<template>\n  <div>import x from './t.js'</div>\n</template>\n<script setup lang=\"ts\">\nimport A from './A.vue';\n</script>\n";
    expect(importedNames('X.vue', text)).toEqual([{ specifier: './A.vue', line: 5 }]);
  });
});

describe('judging imports', () => {
  const edge = (from: string, to: string | null): ImportEdge => ({ from, to, specifier: to ?? './gone.js', line: 3 });
  // Judges one edge against the real table. Unused exceptions are left out, since a single edge
  // would leave nearly any listed exception unmatched.
  const judge = (from: string, to: string | null): string[] =>
    checkLayers(LAYER_RULES, [edge(from, to)]).violations.map(describeViolation);

  // The checks run in a fixed order: a missing target, a file in no room, test code, then the
  // room's own list. So a chat file importing the live server gets the test code message, not the
  // one about its room.
  it.each([
    ['src/common/x.ts', 'src/MainProcess/logger.ts', 'src/common may import only its own files'],
    ['src/RenderProcess/x.ts', 'src/platform/chromium.ts', 'src/RenderProcess may import only its own files, src/common'],
    ['src/platform/tray/x.ts', 'src/MainProcess/logger.ts', 'src/platform may import only its own files, src/common'],
    ['src/MainProcess/x.ts', 'src/App/configLoader.ts', 'src/MainProcess may import only its own files, src/common, src/platform'],
    ['src/App/x.ts', 'src/main.ts', 'src/App may import only its own files, src/MainProcess, src/common, src/platform'],
    ['server/x.ts', 'web/html/common/base/imUtils.ts', 'server may import only its own files'],
    ['web/html/common/base/x.ts', 'src/MainProcess/logger.ts', 'web/html/common/base stands on floor 1 of web/html/common'],
    ['web/html/login/x.ts', 'web/html/home/main.ts', 'web/html/login may import only its own files, src/common, web/html/common'],
    ['web/html/common/calendar/x.ts', 'web/html/home/wiring/imCore.ts', 'web/html/common/calendar stands on floor 8 of web/html/common'],
    ['web/html/common/disk/x.ts', 'server/platformServer.ts', 'web/html/common/disk stands on floor 7'],
    ['web/html/common/other/x.ts', 'web/html/common/base/imUtils.ts', 'web/html/common/other is a folder with no floor'],
    ['src/MainProcess/x.test.ts', 'web/html/common/net/httpClient.ts', 'src/MainProcess may import only its own files'],
    ['web/html/home/chat/x.ts', 'web/html/common/testing/liveServer.ts', 'only tests, test kits and benchmarks import test code'],
    ['src/App/x.ts', 'test/e2e/support/harness.ts', 'only tests, test kits and benchmarks import test code'],
    ['web/other/x.ts', 'web/html/common/base/imUtils.ts', 'web/other/x.ts lies in no room'],
    ['src/App/x.ts', null, 'the import names no file'],
  ])('%s importing %s breaks "%s"', (from, to, rule) => {
    // An edge gives at most one violation, as the first broken rule ends the judging. The message
    // must exist as well, or the checks on its text fail.
    const [message, ...rest] = judge(from, to);
    expect(rest).toEqual([]);
    expect(message).toContain(`${from}:3 imports`);
    expect(message).toContain(rule);
  });

  // One upward import planted on each floor of the shared page code, and on each floor inside im/.
  it.each([
    ['base/x.ts', 'net/httpClient.ts', 'base stands on floor 1 of web/html/common'],
    ['net/x.ts', 'page/hostEnv.ts', 'net stands on floor 1 of web/html/common'],
    ['page/x.ts', 'auth/webSignOn.ts', 'page stands on floor 2 of web/html/common'],
    ['db/x.ts', 'im/protocol/messageModel.ts', 'db stands on floor 2 of web/html/common'],
    ['auth/x.ts', 'windows/windowOpener.ts', 'auth stands on floor 3 of web/html/common'],
    ['windows/x.ts', 'signin/loginFlow.ts', 'windows stands on floor 4 of web/html/common'],
    ['avatars/x.ts', 'im/files/downloadService.ts', 'avatars stands on floor 5 of web/html/common'],
    ['im/receive/x.ts', 'directory/users/userService.ts', 'im/receive stands on floor 5 of web/html/common/im (on floor 6 of web/html/common)'],
    ['directory/x.ts', 'calendar/calendarService.ts', 'directory stands on floor 7 of web/html/common'],
    ['im/protocol/x.ts', 'im/store/messageStore.ts', 'im/protocol stands on floor 1 of web/html/common/im'],
    ['im/store/x.ts', 'im/send/messageSender.ts', 'im/store stands on floor 2 of web/html/common/im'],
    ['im/send/x.ts', 'im/files/fileUploader.ts', 'im/send stands on floor 3 of web/html/common/im'],
    ['im/render/x.ts', 'im/actions/openUrl.ts', 'im/render stands on floor 4 of web/html/common/im'],
    ['im/actions/x.ts', 'im/sessions/sessionStore.ts', 'im/actions stands on floor 5 of web/html/common/im'],
  ])('web/html/common/%s importing %s breaks "%s"', (from, to, rule) => {
    const [message, ...rest] = judge(`web/html/common/${from}`, `web/html/common/${to}`);
    expect(rest).toEqual([]);
    // A rule's text begins with the concrete path of the importing room, so the prefix also proves
    // which row of the table the file was matched to.
    expect(message).toContain(`web/html/common/${rule}`);
    expect(message).toContain('imports only lower floors');
  });

  // The home window's parts: wiring/ the lowest, each part on wiring/ only but for the listed uses, main.ts over all.
  it.each([
    ['wiring/x.ts', 'chat/chatRoom.ts', "web/html/home/wiring is the home window's wiring"],
    ['wiring/x.ts', 'frame/homeRoot.ts', "web/html/home/wiring is the home window's wiring"],
    ['sessions/x.ts', 'chat/chatRoom.ts', 'web/html/home/sessions is a part of the home window and imports only src/common, web/html/common, web/html/home/wiring (room'],
    ['chat/x.ts', 'contacts/orgCard.ts', 'web/html/home/chat is a part of the home window and imports only src/common, web/html/common, web/html/home/wiring, web/html/home/sessions, web/html/home/tasks (room'],
    ['frame/x.ts', 'calendar/homeCalendar.ts', 'web/html/home/frame is a part of the home window'],
    ['cards/x.ts', 'main.ts', 'web/html/home/cards is a part of the home window'],
    ['stray/x.ts', 'wiring/imCore.ts', 'web/html/home/stray is a folder of the home window that is not one of its parts'],
    ['chat/x.ts', 'testing/sessionListKit.ts', 'only tests, test kits and benchmarks import test code'],
  ])('web/html/home/%s importing %s breaks "%s"', (from, to, rule) => {
    const [message, ...rest] = judge(`web/html/home/${from}`, `web/html/home/${to}`);
    expect(rest).toEqual([]);
    expect(message).toContain(rule);
  });

  // Several pairs are the counterpart of a breach above. A disk test may import the platform
  // server where a plain disk file may not, and a net test may reach auth, two floors up, because
  // test files have further rooms open to them.
  it.each([
    ['web/html/home/chat/x.ts', 'web/html/home/wiring/imCore.ts'],
    ['web/html/home/chat/x.ts', 'web/html/home/sessions/sessionList.ts'],
    ['web/html/home/main.ts', 'web/html/home/calendar/homeCalendar.ts'],
    ['web/html/home/sessions/x.test.ts', 'web/html/home/testing/sessionListKit.ts'],
    ['web/html/home/testing/x.ts', 'web/html/home/chat/chatRoom.ts'],
    ['web/html/home/wiring/x.ts', 'src/common/wire.ts'],
    ['web/html/common/disk/x.test.ts', 'server/platformServer.ts'],
    ['web/html/common/im/send/x.test.ts', 'web/html/common/testing/liveServer.ts'],
    ['web/html/common/net/x.test.ts', 'web/html/common/auth/tokenRefresh.ts'],
    ['web/html/common/ui/x.ts', 'web/html/common/page/hostEnv.ts'],
    ['web/html/common/signin/x.ts', 'web/html/common/windows/windowOpener.ts'],
    ['web/html/common/im/sessions/x.ts', 'web/html/common/im/receive/messager.ts'],
    ['web/html/common/directory/x.ts', 'web/html/common/im/render/messageRenderer.ts'],
    ['src/platform/x.test.ts', 'test/e2e/support/sessionBus.ts'],
    ['bench/x.ts', 'test/e2e/support/harness.ts'],
    ['test/e2e/x.e2e.ts', 'web/html/home/wiring/automation.ts'],
  ])('%s may import %s', (from, to) => {
    expect(judge(from, to)).toEqual([]);
  });

  it('lets a listed exception pass and reports one that no import needs', () => {
    // Both pairs would break the rule for src/common. Just the first gets an edge, so it is
    // excused and counted as used, while the second is reported as unneeded.
    const rules = { ...LAYER_RULES, exceptions: [['src/common/a.ts', 'src/App/b.ts'], ['src/common/c.ts', 'src/App/d.ts']] as const };
    const report = checkLayers(rules, [edge('src/common/a.ts', 'src/App/b.ts')]);
    expect(report.violations).toEqual([]);
    expect(report.unusedExceptions).toEqual([['src/common/c.ts', 'src/App/d.ts']]);
  });
});

describe('pure folders touch no page', () => {
  // Test files are left out, so a test in a pure folder may use page objects.
  const files = sourceFiles(root, PURE_FOLDERS).filter((file) => !LAYER_RULES.isTestCode(file));

  it('name no window, document or page API and import no view framework', () => {
    const touches = files
      .flatMap((file) => pageTouches(file, fs.readFileSync(path.join(root, file), 'utf8')))
      .map((t) => `${t.file}:${t.line} ${t.what}`);
    expect(touches).toEqual([]);
  });

  // What counts is a free use of the name, even under `typeof`. Property names, object keys,
  // interface members and a parameter called `app` are not the page's globals and must give an
  // empty list.
  it.each([
    ['window.open(url);', ['names `window`']],
    ['const w = typeof document;', ['names `document`']],
    ["import { ref } from 'vue';", ["imports 'vue'"]],
    ["import { ElMessage } from 'element-plus';", ["imports 'element-plus'"]],
    ['app.storage.get("x");', ['names `app`']],
    ['const x = { window: 1, app: 2 }; x.window; x.app;', []],
    ['function f(app: { go(): void }) { app.go(); }', []],
    ['interface P { document: string }', []],
  ])('%s touches %j', (text, what) => {
    expect(pageTouches('web/html/common/base/x.ts', text).map((t) => t.what)).toEqual(what);
  });
});

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayers, describeViolation } from './layering/checkLayers.js';
import { importGraph, importedNames, type ImportEdge } from './layering/importGraph.js';
import { LAYER_RULES } from './layering/rooms.js';

const root = path.resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'web', 'server', 'test', 'bench', 'scripts'];

describe('the tree keeps its import rules', () => {
  const report = checkLayers(LAYER_RULES, importGraph(root, FOLDERS));

  it('has no import that the rooms table forbids', () => {
    expect(report.violations.map(describeViolation)).toEqual([]);
  });

  it('lists only exceptions that an import still needs', () => {
    expect(report.unusedExceptions).toEqual([]);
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
  const judge = (from: string, to: string | null): string[] =>
    checkLayers(LAYER_RULES, [edge(from, to)]).violations.map(describeViolation);

  it.each([
    ['src/common/x.ts', 'src/MainProcess/logger.ts', 'src/common may import only its own files'],
    ['src/RenderProcess/x.ts', 'src/platform/chromium.ts', 'src/RenderProcess may import only its own files, src/common'],
    ['src/platform/tray/x.ts', 'src/MainProcess/logger.ts', 'src/platform may import only its own files, src/common'],
    ['server/x.ts', 'web/html/common/base/imUtils.ts', 'server may import only its own files'],
    ['web/html/common/x.ts', 'src/MainProcess/logger.ts', 'web/html/common may import only its own files, src/common'],
    ['web/html/home/x.ts', 'web/html/login/loginView.ts', 'web/html/home may import only its own files, src/common, web/html/common'],
    ['web/html/common/x.ts', 'web/html/home/imCore.ts', 'web/html/common may import only its own files'],
    ['web/html/common/x.ts', 'server/platformServer.ts', 'web/html/common may import only its own files'],
    ['web/html/common/base/x.ts', 'web/html/common/net/httpClient.ts', 'web/html/common/base may import only its own files, src/common'],
    ['web/html/common/net/x.ts', 'web/html/common/auth/tokenRefresh.ts', 'web/html/common/net may import only its own files'],
    ['web/html/common/im/protocol/x.ts', 'web/html/common/im/store/sqlQueue.ts', 'web/html/common/im/protocol may import only'],
    ['src/MainProcess/x.test.ts', 'web/html/common/net/httpClient.ts', 'src/MainProcess may import only its own files'],
    ['web/html/home/x.ts', 'web/html/common/testing/liveServer.ts', 'only tests, test kits and benchmarks import test code'],
    ['src/App/x.ts', 'test/e2e/support/harness.ts', 'only tests, test kits and benchmarks import test code'],
    ['web/other/x.ts', 'web/html/common/base/imUtils.ts', 'web/other/x.ts lies in no room'],
    ['src/App/x.ts', null, 'the import names no file'],
  ])('%s importing %s breaks "%s"', (from, to, rule) => {
    const [message, ...rest] = judge(from, to);
    expect(rest).toEqual([]);
    expect(message).toContain(`${from}:3 imports`);
    expect(message).toContain(rule);
  });

  it.each([
    ['web/html/home/chat/x.ts', 'web/html/home/imCore.ts'],
    ['web/html/home/x.ts', 'src/common/wire.ts'],
    ['web/html/common/x.test.ts', 'server/platformServer.ts'],
    ['web/html/common/x.test.ts', 'web/html/common/testing/liveServer.ts'],
    ['web/html/common/net/x.test.ts', 'web/html/common/auth/tokenRefresh.ts'],
    ['web/html/common/ui/x.ts', 'web/html/common/page/hostEnv.ts'],
    ['src/platform/x.test.ts', 'test/e2e/support/sessionBus.ts'],
    ['bench/x.ts', 'test/e2e/support/harness.ts'],
    ['test/e2e/x.e2e.ts', 'web/html/home/automation.ts'],
  ])('%s may import %s', (from, to) => {
    expect(judge(from, to)).toEqual([]);
  });

  it('lets a listed exception pass and reports one that no import needs', () => {
    const rules = { ...LAYER_RULES, exceptions: [['src/common/a.ts', 'src/App/b.ts'], ['src/common/c.ts', 'src/App/d.ts']] as const };
    const report = checkLayers(rules, [edge('src/common/a.ts', 'src/App/b.ts')]);
    expect(report.violations).toEqual([]);
    expect(report.unusedExceptions).toEqual([['src/common/c.ts', 'src/App/d.ts']]);
  });
});

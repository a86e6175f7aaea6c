/*
 * Checks how the client's configuration and texts are read at start, and how a local platform
 * server is filled in afterwards. The loading tests work on real files in a temporary folder of
 * their own, and a file that is missing, empty or unparsable must end in an error naming it.
 * useLocalServer changes the loaded record in place, so the tests call it and then read the same
 * object again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, readLayout, StartupFileError, stripBlockComments, useLocalServer } from './configLoader.js';

describe('block comments', () => {
  // Only the comment itself goes: the blanks around it stay, hence the space left in the first two
  // results. The last two rows hold comment marks inside JSON strings, one of them behind escaped
  // quotes, so stripping has to know where a string begins and ends.
  it.each([
    ['{"a": 1 /* note */}', '{"a": 1 }'],
    ['/* one */ /* two */{"a":2}', ' {"a":2}'],
    // a comment over lines is not one: it stays, and the file fails to parse
    ['/* head\n spanning lines */{"a":2}', '/* head\n spanning lines */{"a":2}'],
    ['{"a": 1} /* never closed', '{"a": 1} /* never closed'],
    ['{"accept": "*/*", "u": "http://x/*y*/"}', '{"accept": "*/*", "u": "http://x/*y*/"}'],
    ['{"q": "say \\"/* hi */\\""}', '{"q": "say \\"/* hi */\\""}'],
  ])('%j', (input, output) => {
    expect(stripBlockComments(input)).toBe(output);
  });
});

describe('imlayout', () => {
  it('reads a record, a single-quoted text, or reports a broken one', () => {
    expect(readLayout({ a: 1 }).layout).toEqual({ a: 1 });
    expect(readLayout("{'tab': ['im']}").layout).toEqual({ tab: ['im'] });
    // A broken layout does not throw: it yields an empty layout with the error text beside it.
    expect(readLayout('{broken')).toEqual({ layout: {}, error: '主面板UI布局配置项json格式出错！' });
  });
});

describe('loading the configuration and texts', () => {
  let dir: string;
  // A function, because dir is only assigned in beforeEach and the paths must be built while a
  // test runs.
  const files = () => ({
    configJsonPath: path.join(dir, 'config.json'),
    i18nFileDefaultPath: path.join(dir, 'zh-CN-default.json'),
    i18nFilePath: path.join(dir, 'zh-CN.json'),
  });
  beforeEach(() => {
    // Only the default text table is written here. Each test adds config.json itself, and
    // zh-CN.json where it needs one.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cfg-'));
    fs.writeFileSync(path.join(dir, 'zh-CN-default.json'), '{"A": "a", "B": "b"}');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('overlays the deployment texts and names the app by language', () => {
    fs.writeFileSync(path.join(dir, 'config.json'), '/* c */ {"versionCode": 3}');
    fs.writeFileSync(path.join(dir, 'zh-CN.json'), '{"B": "B2"}');
    const loaded = loadConfig(files(), { cn: '中文名', en: 'En' }, 'zh-CN');
    expect(loaded.config.versionCode).toBe(3);
    // B stands in both tables and the deployment's value wins, A comes through from the defaults,
    // and zh-CN picks the cn name.
    expect(loaded.texts).toMatchObject({ A: 'a', B: 'B2', AppName: '中文名' });
  });

  it.each([
    ['missing', null, '丢失！'],
    ['empty', '  /* only a comment */ ', '内容丢失！'],
    ['broken', '{"a": ', '解析失败！'],
    ['commented over two lines', '/* a note\n over two lines */ {"a": 1}', '解析失败！'],
  ])('a %s config.json fails naming the file', (_name, content, suffix) => {
    // A null content means that the file is never written. The row with only a comment counts as
    // empty, since nothing but blanks is left after stripping.
    if (content !== null) fs.writeFileSync(path.join(dir, 'config.json'), content);
    const run = () => loadConfig(files(), { cn: 'c', en: 'e' }, 'zh-CN');
    expect(run).toThrow(StartupFileError);
    // The path has to stand directly before the suffix: the text for a missing file is also the
    // end of the one for an empty file, so the suffix alone could not tell them apart.
    expect(run).toThrow(path.join(dir, 'config.json') + suffix);
  });

  it.each([
    ['missing', null, '丢失！'],
    ['empty', '', '内容丢失！'],
    ['commented over two lines', '/* texts\n of the deployment */ {"A": "x"}', '解析失败！'],
  ])("a %s text table of the deployment fails naming the file", (_name, content, suffix) => {
    fs.writeFileSync(path.join(dir, 'config.json'), '{}');
    // The missing case removes the default table, because zh-CN.json may be absent: other tests
    // here load without it. The remaining cases put the bad content into zh-CN.json, so the file
    // expected in the message changes with the case.
    if (content === null) fs.rmSync(path.join(dir, 'zh-CN-default.json'));
    else fs.writeFileSync(path.join(dir, 'zh-CN.json'), content);
    const file = path.join(dir, content === null ? 'zh-CN-default.json' : 'zh-CN.json');
    expect(() => loadConfig(files(), { cn: 'c', en: 'e' }, 'zh-CN')).toThrow(file + suffix);
  });

  describe('origins whose pages may reach local addresses', () => {
    const load = (config: unknown) => {
      // JSON.stringify drops a key whose value is undefined, which is how the "absent" row gets a
      // file without the list.
      fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
      return loadConfig(files(), { cn: 'c', en: 'e' }, 'zh-CN');
    };

    it.each([
      ['absent', undefined, []],
      ['not a list', 'http://10.0.0.5', []],
      ['addresses, each as its origin once', ['http://10.0.0.5:8080/app/', 'https://apps.corp.test', 'http://10.0.0.5:8080/other'],
        ['http://10.0.0.5:8080', 'https://apps.corp.test']],
      ['entries that are no http(s) address left out', ['ftp://10.0.0.5', 'javascript:alert(1)', 7, '', 'not an address', 'http://192.168.1.2'],
        ['http://192.168.1.2']],
    ])('%s', (_case, listed, origins) => {
      const loaded = load({ LocalNetworkOrigins: listed });
      expect(loaded.localNetworkOrigins).toEqual(origins);
      // the pages read the same list
      expect(loaded.config.LocalNetworkOrigins).toEqual(origins);
    });

    it('the local platform server the client was started with joins them, when no server is configured', () => {
      const local = load({ LocalNetworkOrigins: ['http://10.0.0.5'] });
      useLocalServer(local, 'http://127.0.0.1:4321/discovery');
      // The discovery address is reduced to its origin and added after the configured one.
      expect(local.localNetworkOrigins).toEqual(['http://10.0.0.5', 'http://127.0.0.1:4321']);
      expect(local.config).toMatchObject({
        microServiceUrl: 'http://127.0.0.1:4321/discovery', updateCheckUrl: 'http://127.0.0.1:4321/update/manifest.json',
        LocalNetworkOrigins: ['http://10.0.0.5', 'http://127.0.0.1:4321'],
      });

      // A configured microServiceUrl keeps the local server out entirely: even the empty
      // updateCheckUrl stays empty.
      const configured = load({ microServiceUrl: 'https://im.corp.test/discovery', updateCheckUrl: '' });
      useLocalServer(configured, 'http://127.0.0.1:4321/discovery');
      expect(configured.localNetworkOrigins).toEqual([]);
      expect(configured.config).toMatchObject({ microServiceUrl: 'https://im.corp.test/discovery', updateCheckUrl: '' });
    });
  });
});

describe('the local platform server', () => {
  const discovery = 'http://127.0.0.1:4100/discovery/';

  // A hand-made record that needs no files, with just the fields these tests use, hence the cast
  // through unknown.
  const loadedWith = (config: Record<string, unknown>) => ({ config, layout: undefined, texts: {}, localNetworkOrigins: [] }) as unknown as Parameters<typeof useLocalServer>[0];

  it('is used where no server is configured: its discovery, update offer and origin among the listed applications', () => {
    const loaded = loadedWith({ PluginCapabilities: { deployment: ['environment'], origins: { 'https://oa.example': ['contacts'] } } });
    useLocalServer(loaded, discovery);
    // The server's own origin joins with an empty list of groups, and the application already
    // listed keeps its own.
    expect(loaded.config).toMatchObject({
      microServiceUrl: discovery,
      updateCheckUrl: 'http://127.0.0.1:4100/update/manifest.json',
      PluginCapabilities: { deployment: ['environment'], origins: { 'http://127.0.0.1:4100': [], 'https://oa.example': ['contacts'] } },
    });
    // groups the configuration gives the server's origin stay
    const granted = loadedWith({ PluginCapabilities: { origins: { 'http://127.0.0.1:4100': ['face'] } } });
    useLocalServer(granted, discovery);
    // An exact comparison: the groups listed for the server's origin are neither emptied nor
    // extended.
    expect(granted.config.PluginCapabilities).toEqual({ origins: { 'http://127.0.0.1:4100': ['face'] } });
    const updates = loadedWith({ updateCheckUrl: 'https://u.example/m.json' });
    useLocalServer(updates, discovery);
    // The update address is kept on its own account, although no microServiceUrl is set here.
    expect(updates.config.updateCheckUrl).toBe('https://u.example/m.json');
  });

  it('names its online-office service for both networks, keeping one the deployment names', () => {
    const loaded = loadedWith({ intranet: { wpsUri: 'https://office.corp', other: 1 }, extranet: { other: 2 } });
    useLocalServer(loaded, discovery);
    // Each network is treated separately: intranet keeps its own wpsUri, extranet gets the local
    // one, and the other keys stay as they were.
    expect([loaded.config.intranet, loaded.config.extranet]).toEqual([
      { wpsUri: 'https://office.corp', other: 1 }, { other: 2, wpsUri: 'http://127.0.0.1:4100/office' },
    ]);
  });

  it('is left out where the configuration names a server, or none was started', () => {
    const configured = loadedWith({ microServiceUrl: 'https://ms.example/', PluginCapabilities: { origins: {} } });
    useLocalServer(configured, discovery);
    // Exact equality shows that nothing was added, neither an origin entry nor an update or office
    // address.
    expect(configured.config).toEqual({ microServiceUrl: 'https://ms.example/', PluginCapabilities: { origins: {} } });
    const none = loadedWith({});
    useLocalServer(none, undefined);
    expect(none.config).toEqual({});
  });
});

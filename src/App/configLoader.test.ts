import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, readLayout, StartupFileError, stripBlockComments, withLocalPlatformServer } from './configLoader.js';

describe('block comments', () => {
  it.each([
    ['{"a": 1 /* note */}', '{"a": 1 }'],
    ['/* head\n spanning lines */{"a":2}', '{"a":2}'],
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
    expect(readLayout('{broken')).toEqual({ layout: {}, error: '主面板UI布局配置项json格式出错！' });
  });
});

describe('loading the configuration and texts', () => {
  let dir: string;
  const files = () => ({
    configJsonPath: path.join(dir, 'config.json'),
    i18nFileDefaultPath: path.join(dir, 'zh-CN-default.json'),
    i18nFilePath: path.join(dir, 'zh-CN.json'),
  });
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cfg-'));
    fs.writeFileSync(path.join(dir, 'zh-CN-default.json'), '{"A": "a", "B": "b"}');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('overlays the deployment texts and names the app by language', () => {
    fs.writeFileSync(path.join(dir, 'config.json'), '/* c */ {"versionCode": 3}');
    fs.writeFileSync(path.join(dir, 'zh-CN.json'), '{"B": "B2"}');
    const loaded = loadConfig(files(), { cn: '中文名', en: 'En' }, 'zh-CN');
    expect(loaded.config.versionCode).toBe(3);
    expect(loaded.texts).toMatchObject({ A: 'a', B: 'B2', AppName: '中文名' });
  });

  it.each([
    ['missing', null, '丢失！'],
    ['empty', '  /* only a comment */ ', '内容丢失！'],
    ['broken', '{"a": ', '解析失败！'],
  ])('a %s config.json fails naming the file', (_name, content, suffix) => {
    if (content !== null) fs.writeFileSync(path.join(dir, 'config.json'), content);
    const run = () => loadConfig(files(), { cn: 'c', en: 'e' }, 'zh-CN');
    expect(run).toThrow(StartupFileError);
    expect(run).toThrow(path.join(dir, 'config.json') + suffix);
  });
});

describe('the local platform server', () => {
  const discovery = 'http://127.0.0.1:4100/discovery/';

  it('is used where no server is configured: its discovery, update offer and origin among the listed applications', () => {
    const config = { PluginCapabilities: { deployment: ['environment'], origins: { 'https://oa.example': ['contacts'] } } };
    expect(withLocalPlatformServer(config, discovery)).toEqual({
      microServiceUrl: discovery,
      updateCheckUrl: 'http://127.0.0.1:4100/update/manifest.json',
      PluginCapabilities: { deployment: ['environment'], origins: { 'http://127.0.0.1:4100': [], 'https://oa.example': ['contacts'] } },
    });
    // groups the configuration gives the server's origin stay
    expect(withLocalPlatformServer({ PluginCapabilities: { origins: { 'http://127.0.0.1:4100': ['face'] } } }, discovery).PluginCapabilities)
      .toEqual({ origins: { 'http://127.0.0.1:4100': ['face'] } });
    expect(withLocalPlatformServer({ updateCheckUrl: 'https://u.example/m.json' }, discovery).updateCheckUrl).toBe('https://u.example/m.json');
  });

  it('is left out where the configuration names a server, or none was started', () => {
    const configured = { microServiceUrl: 'https://ms.example/', PluginCapabilities: { origins: {} } };
    expect(withLocalPlatformServer(configured, discovery)).toBe(configured);
    expect(withLocalPlatformServer({}, undefined)).toEqual({});
  });
});

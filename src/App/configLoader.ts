import fs from 'node:fs';
import { LOCAL_NETWORK_ORIGINS_KEY, readLocalNetworkOrigins } from '../common/localNetwork.js';
import { readLayout } from '../common/imLayout.js';
import type { DeploymentConfig, ImLayout, LanguageCode, TextTable } from '../common/wire.js';

/** A start-up file that is missing, empty or unreadable: the start ends with this message. */
export class StartupFileError extends Error {
  constructor(readonly file: string, readonly fault: 'missing' | 'empty' | 'unparsed', message: string) {
    super(message);
  }
}

/**
 * Removes block comments outside of JSON strings ("*" + "/" inside a string stays). Only a comment that closes on
 * the line where it opens goes: one over several lines stays, and the file then fails to parse.
 */
export function stripBlockComments(text: string): string {
  // the text tables and most configurations hold none: the start reads them before the browser is launched
  if (!text.includes('/*')) return text;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const start = i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      out += text.slice(start, ++i);
    } else if (c === '/' && text[i + 1] === '*' && closesOnLine(text, i)) {
      i = text.indexOf('*/', i + 2) + 2;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

function closesOnLine(text: string, open: number): boolean {
  const end = text.indexOf('*/', open + 2);
  const lineEnd = text.indexOf('\n', open + 2);
  return end >= 0 && (lineEnd < 0 || end < lineEnd);
}

/** Reads a JSON start-up file; the three failure texts name the file. */
export function readStartupJson<T>(file: string): T {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new StartupFileError(file, 'missing', `${file}丢失！`);
  }
  const body = stripBlockComments(text.replace(/^\uFEFF/, '')).trim();
  if (!body) throw new StartupFileError(file, 'empty', `${file}内容丢失！`);
  try {
    return JSON.parse(body) as T;
  } catch {
    throw new StartupFileError(file, 'unparsed', `${file}解析失败！`);
  }
}

export interface LoadedConfig {
  config: DeploymentConfig;
  /** `imlayout` as a record; an unreadable layout becomes empty (with `layoutError` set). */
  layout: ImLayout;
  layoutError?: string;
  texts: TextTable;
  /**
   * The origins besides the client's whose pages may reach loopback and private addresses; the same list
   * stands under `LocalNetworkOrigins` in `config`, where the pages read it.
   */
  localNetworkOrigins: string[];
}

export { readLayout } from '../common/imLayout.js';

export interface ConfigFiles {
  configJsonPath: string;
  i18nFileDefaultPath: string;
  i18nFilePath: string;
}

/** Reads the deployment configuration and the text table (default table overlaid by the deployment's). */
export function loadConfig(files: ConfigFiles, appNames: { cn: string; en: string }, lang: LanguageCode): LoadedConfig {
  return { ...loadDeploymentConfig(files.configJsonPath), texts: loadTexts(files, appNames, lang) };
}

/** The deployment configuration alone: what the browser's start needs. */
export function loadDeploymentConfig(configJsonPath: string): Omit<LoadedConfig, 'texts'> {
  const config = readStartupJson<DeploymentConfig>(configJsonPath);
  if (!config || typeof config !== 'object' || Array.isArray(config)) {
    throw new StartupFileError(configJsonPath, 'unparsed', `${configJsonPath}解析失败！`);
  }
  const { layout, error } = readLayout(config.imlayout);
  const localNetworkOrigins = readLocalNetworkOrigins(config[LOCAL_NETWORK_ORIGINS_KEY]);
  config[LOCAL_NETWORK_ORIGINS_KEY] = localNetworkOrigins;
  return { config, layout, layoutError: error, localNetworkOrigins };
}

/** The text table: the default table overlaid by the deployment's, with the application's name. */
export function loadTexts(files: Omit<ConfigFiles, 'configJsonPath'>, appNames: { cn: string; en: string }, lang: LanguageCode): TextTable {
  const base = readStartupJson<TextTable>(files.i18nFileDefaultPath);
  const overlay = fs.existsSync(files.i18nFilePath) ? readStartupJson<TextTable>(files.i18nFilePath) : {};
  const texts: TextTable = { ...base, ...overlay };
  texts.AppName = lang === 'en-US' ? appNames.en : appNames.cn;
  return texts;
}

/**
 * Without a configured server the client talks to the local platform server it was started with: its
 * discovery address, its update offer and its disk site (for the disk on its own) unless the deployment names its own, and its origin among the
 * deployment's applications (`PluginCapabilities.origins`, keeping groups the configuration gives it), among
 * those whose pages may reach loopback addresses, and its online-office service as `wpsUri`.
 */
export function useLocalServer(loaded: Pick<LoadedConfig, 'config' | 'localNetworkOrigins'>, discoveryUrl: string | undefined): void {
  const { config } = loaded;
  if (config.microServiceUrl || !discoveryUrl) return;
  const server = new URL(discoveryUrl);
  config.microServiceUrl = discoveryUrl;
  if (!config.updateCheckUrl) config.updateCheckUrl = new URL('/update/manifest.json', server).toString();
  if (!config.diskSiteUrl) config.diskSiteUrl = new URL('/disk', server).toString();
  const configured = config.PluginCapabilities;
  const capabilities = configured && typeof configured === 'object' && !Array.isArray(configured) ? configured as Record<string, unknown> : {};
  const origins = capabilities.origins && typeof capabilities.origins === 'object' && !Array.isArray(capabilities.origins)
    ? capabilities.origins as Record<string, unknown> : {};
  config.PluginCapabilities = { ...capabilities, origins: { [server.origin]: [], ...origins } };
  // the online-office stand-in of the local server, for both networks, unless the deployment names its own
  const office = new URL('/office', server).toString();
  for (const network of ['intranet', 'extranet'] as const) {
    const named = config[network];
    const section = named && typeof named === 'object' && !Array.isArray(named) ? named as Record<string, unknown> : {};
    if (!section.wpsUri) config[network] = { ...section, wpsUri: office };
  }
  loaded.localNetworkOrigins = readLocalNetworkOrigins([...loaded.localNetworkOrigins, discoveryUrl]);
  config[LOCAL_NETWORK_ORIGINS_KEY] = loaded.localNetworkOrigins;
}

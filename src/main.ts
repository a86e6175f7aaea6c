import fs from 'node:fs';
import path from 'node:path';
import { resolveAppPaths, installRoot } from './App/appPaths.js';
import { parseCommandLine } from './App/commandLine.js';
import { loadConfig, StartupFileError } from './App/configLoader.js';
import { loadDeviceId } from './App/deviceId.js';
import { buildEnvParams } from './App/envParams.js';
import { HostApp } from './App/hostApp.js';
import { readLanguage } from './App/language.js';
import { PRODUCT, PROTOCOL_SCHEMES } from './App/product.js';
import { acquireInstanceLock } from './App/singleInstance.js';
import { ensurePrivateFolder } from './MainProcess/files/privateFolder.js';
import { openHostLogs } from './MainProcess/logger.js';
import { findChromium } from './platform/chromium.js';

// Every folder and file the host, Chromium and the child programs make is the user's alone.
process.umask(0o077);

function fail(message: string): never {
  process.stderr.write(message + '\n');
  process.exit(1);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const commandLine = parseCommandLine(argv, PROTOCOL_SCHEMES);
  const paths = resolveAppPaths({ appNameEN: PRODUCT.nameEN, userDataDir: commandLine.userDataDir });
  const appData = ensurePrivateFolder(paths.AppDataPath);
  if (!appData.ok) fail(`the application-data folder cannot be kept private: ${appData.reason}`);

  let app: HostApp | undefined;
  const pending: string[][] = [];
  const lock = await acquireInstanceLock(paths.AppDataPath, argv, (args) => (app ? app.onSecondStart(args) : pending.push(args)));
  if (!lock.primary) process.exit(0);

  const { log, pageLog } = openHostLogs(paths.LogPath);
  const lang = readLanguage(paths.AppDataPath);
  const files = {
    configJsonPath: path.join(paths.WebPath, 'config.json'),
    i18nFileDefaultPath: path.join(paths.WebPath, 'i18n', `${lang}-default.json`),
    i18nFilePath: path.join(paths.WebPath, 'i18n', `${lang}.json`),
  };
  let loaded;
  try {
    loaded = loadConfig(files, { cn: PRODUCT.nameCN, en: PRODUCT.nameEN }, lang);
  } catch (e) {
    lock.lock.release();
    if (e instanceof StartupFileError) fail(e.message);
    throw e;
  }
  if (loaded.layoutError) log.warn(loaded.layoutError);
  // without a configured server the client talks to the local platform server it was started with
  if (!loaded.config.microServiceUrl && process.env.ZERAV_DISCOVERY_URL) {
    loaded.config.microServiceUrl = process.env.ZERAV_DISCOVERY_URL;
    // and its update offer, unless the deployment names its own
    if (!loaded.config.updateCheckUrl) loaded.config.updateCheckUrl = new URL('/update/manifest.json', process.env.ZERAV_DISCOVERY_URL).toString();
  }

  const chromiumPath = findChromium();
  if (!chromiumPath) {
    lock.lock.release();
    fail('Chromium was not found on PATH; install it (Debian: apt-get install chromium) or set ZERAV_CHROMIUM.');
  }
  const pageApiFile = path.join(installRoot(), 'dist', 'pageApi.js');
  if (!fs.existsSync(pageApiFile)) {
    lock.lock.release();
    fail(`${pageApiFile} is missing: run npm run build`);
  }

  const env = buildEnvParams({
    paths,
    names: { en: PRODUCT.nameEN, cn: PRODUCT.nameCN },
    deviceId: loadDeviceId(paths.AppDataParentDic, PRODUCT.nameEN),
    lang,
    loaded,
    files,
  });

  app = new HostApp({
    commandLine, env, layout: loaded.layout, chromiumPath, log, pageLog,
    pageApiScript: fs.readFileSync(pageApiFile, 'utf8'),
    onExit: () => lock.lock.release(),
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => app!.lifecycle.requestQuit());
  await app.start();
  for (const args of pending.splice(0)) app.onSecondStart(args);
  process.stdout.write(`${PRODUCT.nameEN} ready\n`);
}

main().catch((e) => fail(`start failed: ${e?.stack ?? e}`));

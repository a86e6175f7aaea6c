/*
 * Gathers values the start has already worked out into the one `EnvParams` record that the host
 * puts in its store as `envParams`. It reads no files itself: page addresses are built from
 * `CLIENT_ORIGIN`, and the rest is passed through from the input.
 */
import path from 'node:path';
import { CLIENT_ORIGIN, type EnvParams, type LanguageCode, type PagePaths } from '../common/wire.js';
import type { AppPaths } from './appPaths.js';
import type { LoadedConfig } from './configLoader.js';

/** Address of a client page of the web folder's `html/` tree. */
export function imPageUrl(page: string): string {
  return `${CLIENT_ORIGIN}/html/${page}/index.html`;
}

/**
 * Keys become the field names of `PAGE_PATH` exactly as spelled, values the folder under `html/`:
 * `GalleryPagePath` gives `${CLIENT_ORIGIN}/html/gallery/index.html`. Login, home and tray pages
 * are fields of the record itself instead.
 */
const SECONDARY_PAGES: Record<string, string> = {
  ApplicationInfoPath: 'applicationInfo',
  CardInfoPath: 'cardInfo',
  ChatTaskCreatePath: 'chatTaskCreate',
  DiskSelectPath: 'diskSelect',
  GalleryPagePath: 'gallery',
  VideoPagePath: 'video',
  VideoChatPagePath: 'videoChat',
  VideoAgoraPagePath: 'videoAgora',
  HistoryMsgPagePath: 'historyMsg',
  FavorPagePath: 'favor',
  DynamicProfilePagePath: 'dynamicProfile',
  RichTextPath: 'richText',
  NoTitleWinPath: 'noTitleWin',
  RefreshAppCookiePath: 'refreshAppCookie',
  ContactSelectPath: 'contactSelect',
  blankWindowPagePath: 'blankWindow',
  faceRecognitionPagePath: 'faceRecognition',
  xyMeetingPagePath: 'xyMeeting',
  StartMeetingPagePath: 'startMeeting',
  ScreenshotPagePath: 'screenshot',
};

export function buildEnvParams(input: {
  paths: AppPaths;
  names: { en: string; cn: string };
  deviceId: string;
  lang: LanguageCode;
  loaded: LoadedConfig;
  files: { configJsonPath: string; i18nFilePath: string; i18nFileDefaultPath: string };
}): EnvParams {
  const pagePaths: PagePaths = {};
  for (const [key, page] of Object.entries(SECONDARY_PAGES)) pagePaths[key] = imPageUrl(page);
  // Order matters in the spreads: a later field replaces an earlier one of the same name, so
  // `files` wins over `paths`. `ConfigJSON` and `I18n` are the loaded objects themselves, not
  // copies, so a later change to `loaded.config` in place shows here too.
  return {
    ...input.paths,
    AppNameEN: input.names.en,
    AppNameCN: input.names.cn,
    DeviceId: input.deviceId,
    PAGE_PATH: pagePaths,
    LoginPagePath: imPageUrl('login'),
    HomePagePath: imPageUrl('home'),
    TrayMenuPagePath: imPageUrl('winTray'),
    TrayFloatPagePath: imPageUrl('winTrayFloat'),
    UpdatePagePath: `${CLIENT_ORIGIN}/update/index.html`,
    DbInitSqlPath: path.join(input.paths.WebPath, 'init.sql'),
    EnvLang: input.lang,
    ...input.files,
    ConfigJSON: input.loaded.config,
    I18n: input.loaded.texts,
  };
}

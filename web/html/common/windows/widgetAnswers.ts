// The client's answers to the plugin requests of embedded web applications.
import type { KeyValueStore } from '../net/serverBases.js';
import type { WidgetRequest } from './webViewMessages.js';

export interface WidgetAnswerSources {
  /** Local storage: the discovered bases, `AllServerPaths`, `AccessToken`. */
  store: Pick<KeyValueStore, 'getItem'>;
  /** The page's language ("zh-CN", "zh-HK", "en-US"). */
  language(): string;
  /** `imlayout.SkinSetting.themeColor`. */
  themeColor(): string | undefined;
  /** The configuration's disk drive and disk open-API bases. */
  diskBases(): { drive: string; openApi: string };
}

const SERVICE_LANGUAGES: Readonly<Record<string, string>> = { 'zh-CN': 'zh_cn', 'zh-HK': 'zh_hk' };
const ENV_KEYS = ['ssoUri', 'storeUri', 'uamUri', 'uamApiUri', 'webUri', 'blogUri'] as const;
export const DEFAULT_THEME_COLOR = '#4CA4FE';

export function widgetAnswer(event: WidgetRequest, sources: WidgetAnswerSources): unknown[] {
  const get = (key: string) => sources.store.getItem(key) ?? '';
  if (event === 'WidgetEventGetAccessToken') return [get('AccessToken')];
  const disk = sources.diskBases();
  return [{
    language: SERVICE_LANGUAGES[sources.language()] ?? 'en',
    themeColor: sources.themeColor() || DEFAULT_THEME_COLOR,
    ...Object.fromEntries(ENV_KEYS.map((key) => [key, get(key)])),
    diskDriveUri: disk.drive,
    diskOpenApiUri: disk.openApi,
    allServerPaths: get('AllServerPaths'),
  }];
}

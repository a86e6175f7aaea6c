// Small texts of the disk pages: sizes, extensions, the parameters of a window's address and the request texts.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** A size in bytes in steps of 1024 with two decimals: "0 B", "1023.00 B", "1.50 KB". */
export function bytesToSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let index = 0;
  while (index < UNITS.length - 1 && bytes >= 1024 ** (index + 1)) index++;
  return `${(bytes / 1024 ** index).toFixed(2)} ${UNITS[index]}`;
}

/** A size in steps of 1024, cut (not rounded) to two decimals: 1,048,575 bytes give "1023.99 KB". */
export function cutSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let index = 0;
  while (index < UNITS.length - 1 && bytes >= 1024 ** (index + 1)) index++;
  // a whole number of hundredths over a power of two divides exactly, so the cut never slips
  const hundredths = Math.floor((Math.floor(bytes) * 100) / 1024 ** index);
  return `${(hundredths / 100).toFixed(2)} ${UNITS[index]}`;
}

/** The lower-case text after the last ".", "" for a name ending in "."; null without a ".". */
export function getFileExt(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? null : fileName.slice(dot + 1).toLowerCase();
}

/**
 * Window parameters as the query of a child window: name=value pairs joined by "&", members without a value
 * left out. Every value is URI-component encoded, so a stored name holding "&" or "#" cannot add parameters.
 */
export function windowQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * One parameter of an address: the text after the first "?name=" or "&name=", up to the next "&" or "#",
 * decoded once; null when absent.
 */
export function urlParameter(url: string, name: string): string | null {
  const at = [`?${name}=`, `&${name}=`].map((marker) => url.indexOf(marker)).filter((i) => i >= 0);
  if (at.length === 0) return null;
  const start = Math.min(...at) + name.length + 2;
  const rest = url.slice(start);
  const end = rest.search(/[&#]/);
  const raw = end < 0 ? rest : rest.slice(0, end);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** A text parameter of a window's data, its name matched without regard to case; undefined when absent. */
export function windowParam(data: unknown, name: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const key = Object.keys(data).find((k) => k.toLowerCase() === name.toLowerCase());
  const value = key === undefined ? undefined : (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export type DiskLanguage = 'zh-CN' | 'zh-HK' | 'en-US';

/** The texts of the disk pages' request settings; other languages get empty texts. */
export interface RequestTexts {
  loading: string;
  serverError: string;
  teamNotFound: string;
  networkError: string;
  timeout: string;
}

const REQUEST_TEXTS: Record<DiskLanguage, RequestTexts> = {
  'en-US': {
    loading: 'Operating ，wait...',
    serverError: 'Error connecting to server',
    teamNotFound: 'Could not find this Group,please try again after refreshing',
    networkError: 'Internet connection failed,please try again later',
    timeout: 'Response timed out, please check back later',
  },
  'zh-CN': {
    loading: '正在操作中，请稍等...',
    serverError: '服务器错误',
    teamNotFound: '找不到该团队，请刷新后重试',
    networkError: '可能由于网络原因，操作失败，请稍后重试',
    timeout: '响应超时，请稍后查看',
  },
  'zh-HK': {
    loading: '正在操作中，請稍等...',
    serverError: '伺服器錯誤',
    teamNotFound: '找不到該團隊，請刷新後重試',
    networkError: '連線失敗，請稍後重試',
    timeout: '響應超時，請稍後查看',
  },
};

const EMPTY_TEXTS: RequestTexts = { loading: '', serverError: '', teamNotFound: '', networkError: '', timeout: '' };

export function requestTexts(language: string): RequestTexts {
  return REQUEST_TEXTS[language as DiskLanguage] ?? EMPTY_TEXTS;
}

/** The language as the servers and local services take it: "en" for en-US, else the code itself. */
export function langForApi(language: string): string {
  return language === 'en-US' ? 'en' : language;
}

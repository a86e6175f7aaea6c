// The page's view of the deployment configuration. Pure: the caller hands in the configuration and the
// stored enterprise layout.
import type { DeploymentConfig, ImLayout } from '../../../../src/common/wire.js';

export type ConfigReport = (message: string, detail?: unknown) => void;

/** The stored enterprise layout as a record, or undefined when absent or unreadable. */
export function parseStoredLayout(stored: string | null | undefined, report?: ConfigReport): ImLayout | undefined {
  if (!stored || !stored.trim()) return undefined;
  const withoutComments = stored.replace(/\/\*[\s\S]*?\*\//g, '');
  // Valid JSON is read as it is, so apostrophes in values survive; the quote rewrite is for the older form.
  for (const candidate of [withoutComments, withoutComments.replace(/'/g, '"')]) {
    try {
      const value = JSON.parse(candidate) as unknown;
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as ImLayout;
    } catch {
      // try the next form
    }
  }
  report?.('UIConfig is not a layout record', stored.slice(0, 200));
  return undefined;
}

function ownLayout(config: DeploymentConfig, report?: ConfigReport): ImLayout | undefined {
  const layout = config.imlayout;
  if (typeof layout !== 'string') return layout;
  return parseStoredLayout(layout, report);
}

export interface ConfigReader {
  getConfigJSON(key: string): unknown;
  setConfigJSON(key: string, value: unknown): void;
  layout(): ImLayout;
}

/** `imlayout` is the stored enterprise layout when there is one, else the configuration's own. */
export function createConfigReader(
  config: DeploymentConfig | undefined,
  storedLayout: string | null | undefined,
  report?: ConfigReport,
): ConfigReader {
  const values: Record<string, unknown> = { ...(config ?? {}) };
  values.imlayout = parseStoredLayout(storedLayout, report) ?? ownLayout(config ?? {}, report);
  return {
    getConfigJSON(key) {
      const value = values[key];
      return value === undefined ? undefined : structuredClone(value);
    },
    setConfigJSON(key, value) {
      values[key] = structuredClone(value);
    },
    layout() {
      return (values.imlayout as ImLayout | undefined) ?? {};
    },
  };
}

/** Page flags set from the configuration at page start. */
export function pageFlags(config: Pick<ConfigReader, 'getConfigJSON'>) {
  return {
    _isMiniVersion: Number(config.getConfigJSON('minimalistVersion')) === 1,
    _isOpenUrlAppendAccessToken: String(config.getConfigJSON('OpenUrlAppendAccessToken')) !== '0',
  };
}

/** The style rules that hide controls by configuration. */
export function hidingRules(config: Pick<ConfigReader, 'getConfigJSON' | 'layout'>, fileNotLanding: unknown): string {
  const hidden: string[] = [];
  const is0 = (v: unknown) => v !== undefined && v !== null && String(v) === '0';
  if (is0(config.getConfigJSON('useHelpCenter'))) hidden.push('[helpModule]');
  if (is0(config.getConfigJSON('useOnlineServicer'))) hidden.push('[feedbackModule]');
  const visibility = (config.layout().WindowElementVisibility ?? {}) as Record<string, unknown>;
  if (is0(visibility.chatOperationWinShake)) hidden.push('[chatOperWinShakeModule]');
  if (is0(visibility.chatOperationWuhenAndRecepit)) hidden.push('[chatOperMoreModule]');
  if (pageFlags(config)._isMiniVersion) {
    for (const cls of ['chatoper-file', 'chatoper-screenshot', 'chatoper-videochat', 'chatoper-specialmsg']) {
      hidden.push(`[type="1"] .${cls}`);
    }
    hidden.push('.multisel-oper .savefile');
  }
  if (String(fileNotLanding) === '1') hidden.push('.filedownload', '[filedownload]');
  return hidden.length ? `${hidden.join(',\n')} { display: none !important; }` : '';
}

/** The unescaped value of a query parameter; "" when absent or "undefined". */
export function readQueryParam(href: string, name: string): string {
  const query = href.split('#')[0].split('?').slice(1).join('?');
  for (const part of query.split('&')) {
    const at = part.indexOf('=');
    const key = at < 0 ? part : part.slice(0, at);
    if (key !== name) continue;
    let value = at < 0 ? '' : part.slice(at + 1);
    try {
      value = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // a malformed escape stays as it is
    }
    return value === 'undefined' ? '' : value;
  }
  return '';
}

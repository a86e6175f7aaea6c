import type { ImLayout } from './wire.js';

/** The text shown when `imlayout` is a text that does not parse. */
export const LAYOUT_ERROR = '主面板UI布局配置项json格式出错！';

/** `imlayout` may be a record, or a text in which single quotes stand for double quotes. */
export function readLayout(value: unknown): { layout: ImLayout; error?: string } {
  if (value === undefined || value === null || value === '') return { layout: {} };
  if (typeof value === 'object' && !Array.isArray(value)) return { layout: value as ImLayout };
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value.replace(/'/g, '"'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { layout: parsed };
    } catch { /* reported below */ }
  }
  return { layout: {}, error: LAYOUT_ERROR };
}

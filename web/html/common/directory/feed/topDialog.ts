// The top dialog: a level (1 or 2) and a number of days, 3, 5 or 7, or a custom 1 to 365 that starts at 3
// each time a fixed time is picked again.
import type { BlogService } from '../services/blogService.js';

export const TOP_TIMES = [3, 5, 7] as const;
export const CUSTOM_TOP_DAYS: readonly number[] = Array.from({ length: 365 }, (_, i) => i + 1);
const DEFAULT_DAYS = 3;

export interface TopChoice {
  topLevel: 1 | 2;
  /** A fixed time, or "auto" for the custom one. */
  topTime: (typeof TOP_TIMES)[number] | 'auto';
  autoTopTime: number;
}

export interface TopDeps {
  blog: Pick<BlogService, 'setBlogTop'>;
  toast(text: string): void;
  text(key: 'OperateSuccess'): string;
}

export const initialTopChoice = (): TopChoice => ({ topLevel: 1, topTime: DEFAULT_DAYS, autoTopTime: DEFAULT_DAYS });

/** A fixed time picked again sets the custom one back. */
export function topTimeChange(choice: TopChoice): void {
  if (choice.topTime !== 'auto') choice.autoTopTime = DEFAULT_DAYS;
}

export const topDays = (choice: TopChoice): number => (choice.topTime === 'auto' ? choice.autoTopTime : choice.topTime);

export function topRequestOf(params: unknown): { id: string } | null {
  const id = params && typeof params === 'object' ? (params as Record<string, unknown>).id : undefined;
  return typeof id === 'string' && id ? { id } : null;
}

/** True when the post went on top and the dialog may close. */
export async function saveTop(deps: TopDeps, blogId: string, choice: TopChoice): Promise<boolean> {
  const result = await deps.blog.setBlogTop(blogId, choice.topLevel, topDays(choice));
  deps.toast(result.ok ? deps.text('OperateSuccess') : result.text);
  return result.ok;
}

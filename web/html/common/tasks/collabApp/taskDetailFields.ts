// The detail's small field editors: the level table, the progress choices and their shown texts.

export interface LevelEntry {
  key: string;
  value: 'h' | 'm' | 'n';
  colour: 'red' | 'yellow' | 'grey';
  icon: string;
}

export const PRIORITY_LEVELS: readonly LevelEntry[] = [
  { key: '最高', value: 'h', colour: 'red', icon: '!!!' },
  { key: '较高', value: 'm', colour: 'yellow', icon: '!!' },
  { key: '普通', value: 'n', colour: 'grey', icon: '!' },
];

/** The shown entry: none for an empty value, "普通" for one outside the table. */
export function levelOf(value: unknown): LevelEntry | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return PRIORITY_LEVELS.find((entry) => entry.value === value) ?? PRIORITY_LEVELS[2];
}

/** 0 stands for "--", no progress. */
export const PROGRESS_CHOICES: readonly number[] = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

export const progressText = (value: unknown): string => (typeof value === 'number' && value > 0 ? `${value}%` : '--%');

/** The field to save for a progress choice, or nothing when it is the value already set. */
export function progressChange(current: unknown, chosen: number): { progress: number | null } | undefined {
  const now = typeof current === 'number' ? current : 0;
  if (now === chosen) return undefined;
  return { progress: chosen === 0 ? null : chosen };
}

export const SEVERITIES: readonly { value: number; name: string; colour: string }[] = [
  { value: 0, name: '建议', colour: '#999999' },
  { value: 1, name: '较小', colour: '' },
  { value: 2, name: '一般', colour: '' },
  { value: 3, name: '严重', colour: '#fa8c16' },
  { value: 4, name: '致命', colour: '#f5222d' },
];

/** A title edit worth saving: trimmed, not empty, and changed. */
export function titleChange(current: unknown, typed: string): { title: string } | undefined {
  const title = typed.trim();
  return title && title !== current ? { title } : undefined;
}

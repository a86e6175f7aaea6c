// A combined message: its bubble opens the window that lists the messages it holds, and the display rows of
// that list. The inner messages travel as {msg_type, content (text), brief ("name:brief"), from_name, send_time}.
import { MSG_TYPE } from '../protocol/msgCodes.js';

/** What the window is handed: the title and the inner messages. */
export interface CombinedMsgsInfo {
  title: string;
  msgs: unknown[];
}

export interface CombinedOpenDeps {
  getShowMsg(msgId: string): { content?: unknown } | undefined;
  getCombineMsgTitle(content: { talk_with_type?: unknown; from_name?: unknown; to_name?: unknown }): string;
  openCombineMsg(msgId: string, combined?: CombinedMsgsInfo): void;
  readReport(msgId: string): void;
}

const parsedRecord = (content: unknown): Record<string, unknown> | undefined => {
  if (content && typeof content === 'object' && !Array.isArray(content)) return content as Record<string, unknown>;
  if (typeof content !== 'string') return undefined;
  try {
    const value = JSON.parse(content) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
};

/** The combined message's title and inner messages, or none when its content holds no list. */
export function combinedInfoOf(
  content: unknown,
  titleOf: CombinedOpenDeps['getCombineMsgTitle'],
): CombinedMsgsInfo | undefined {
  const record = parsedRecord(content);
  if (!record || !Array.isArray(record.msgs)) return undefined;
  return { title: titleOf(record), msgs: record.msgs };
}

export function createCombinedOpener(deps: CombinedOpenDeps) {
  return (msgId: string): void => {
    const record = deps.getShowMsg(msgId);
    if (!record) return;
    const info = combinedInfoOf(record.content, deps.getCombineMsgTitle);
    // without its list here the window reads the stored message
    deps.openCombineMsg(msgId, info);
    deps.readReport(msgId);
  };
}

/** One row of the window's list. */
export interface CombinedRow {
  key: string;
  name: string;
  time: number;
  /** Plain text; the window escapes it. */
  text: string;
}

const TEXTUAL: ReadonlySet<number> = new Set([MSG_TYPE.TEXT]);

/** The rows of the inner messages: a text shows as it is, any other message by its brief. */
export function combinedRows(msgs: readonly unknown[]): CombinedRow[] {
  return msgs.flatMap((item, index) => {
    if (!item || typeof item !== 'object') return [];
    const m = item as Record<string, unknown>;
    const name = String(m.from_name ?? '');
    const brief = String(m.brief ?? '');
    const afterName = name && brief.startsWith(`${name}:`) ? brief.slice(name.length + 1) : brief;
    const text = TEXTUAL.has(Number(m.msg_type)) && typeof m.content === 'string' ? m.content : afterName;
    return [{ key: `${String(m.msg_id ?? '')}-${index}`, name, time: Number(m.send_time) || 0, text }];
  });
}

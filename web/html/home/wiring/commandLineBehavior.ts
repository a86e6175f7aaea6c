// The protocol link the client was started or woken with, kept by the host under `CommandLineStr`:
// "<scheme>://<function>?<key>=<value>&…" asks for a chat to open or a Tencent meeting to join.
import { decodedOrSame } from '../../common/base/urls.js';

/** `func` and one field per query key (empty when the key has no "="). */
export type BehaviorRecord = { func: string } & Record<string, string>;

export const COMMAND_LINE_KEY = 'CommandLineStr';

/** The behaviour record of a link; null when the text holds no "://". */
export function getInfoFromWebUrl(link: string): BehaviorRecord | null {
  const at = link.indexOf('://');
  if (at < 0) return null;
  const rest = link.slice(at + 3);
  const q = rest.indexOf('?');
  // "Msg", "msg/" and "wemeet-join" name the same functions as "msg" and "wemeetjoin"
  const record: BehaviorRecord = { func: (q < 0 ? rest : rest.slice(0, q)).toLowerCase().replace(/[^a-z]/g, '') };
  if (q < 0) return record;
  for (const part of rest.slice(q + 1).split('#')[0].split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    // a query member must not replace the function or reach the record's prototype
    if (!key || key === 'func' || key === '__proto__') continue;
    record[key] = eq < 0 ? '' : part.slice(eq + 1);
  }
  return record;
}


export interface CommandLineDeps {
  /** The host store (`app.storage`). */
  hostStore: { get(key: string): unknown; set(key: string, value: unknown): void };
  /** Opens the conversation in the home window, listing it first when it is missing. */
  openChat(target: { id: string; type: number; name: string }): void;
  /** Joins a Tencent meeting by its code. */
  joinWeMeet(code: string): void;
  confirm(options: { content: string; ok: () => void }): void;
  text(key: string, values?: Record<string, string>): string;
  log(...values: unknown[]): void;
}

export interface CommandLineBehavior {
  /** The record of the stored link, or null when none is stored. */
  getCommandLineBehavior(): BehaviorRecord | null;
  /** Acts on the stored link; a link of another function stays stored for the next try. */
  doBehavior(): void;
}

export function createCommandLineBehavior(deps: CommandLineDeps): CommandLineBehavior {
  const getCommandLineBehavior = () => {
    const stored = deps.hostStore.get(COMMAND_LINE_KEY);
    return typeof stored === 'string' ? getInfoFromWebUrl(decodedOrSame(stored)) : null;
  };
  // cleared before acting, so that a second wake-up while a question is open does not ask again
  const taken = () => deps.hostStore.set(COMMAND_LINE_KEY, null);

  return {
    getCommandLineBehavior,
    doBehavior() {
      const record = getCommandLineBehavior();
      if (!record) return;
      if (record.func === 'msg') {
        taken();
        if (!record.id) {
          deps.log('protocol link: msg without id');
          return;
        }
        deps.openChat({ id: record.id, type: Number(record.type) || 1, name: record.name ?? '' });
      } else if (record.func === 'wemeetjoin') {
        taken();
        const code = (record.code ?? '').trim();
        if (!code) {
          deps.log('protocol link: wemeetjoin without code');
          return;
        }
        // a link from any web page must not put the user into a meeting unasked
        deps.confirm({ content: deps.text('WeMeet_Tip_JoinConfirm', { code }), ok: () => deps.joinWeMeet(code) });
      }
    },
  };
}

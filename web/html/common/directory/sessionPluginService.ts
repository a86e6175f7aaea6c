// Session plug-ins: the tabs, operations-menu entries and message-menu entries that a group made from a
// template shows, from the server with a local copy for when it cannot be reached.
import { isOkReply, type ImRequest } from '../imRequest.js';
import { splitActionParams } from '../imUtils.js';
import type { KeyValueStore, ServerBases } from '../serverConfig.js';
import { getReplaceSql, pickColumns, selectSql, type DbRecord } from '../im/sqlHelper.js';
import type { SqlQueue } from '../im/sqlQueue.js';

/** A plug-in as the server sends it (also the columns of `ms_plugin`). */
export interface SessionPlugin {
  /**
   * Entries without an id are dropped from a server reply before storing and formatting.
   */
  id: string;
  code?: string;
  name?: string;
  /** A URL, or an action string starting with "[" (lines of key=value). */
  content?: string;
  icon?: string;
  iconHover?: string;
  /** "top", "menu" or "message". */
  scenario?: string;
  layout?: unknown;
  mode?: unknown;
  parameters?: unknown;
  /**
   * Sorting key, ascending; a missing one counts as 0 and so comes before 1.
   */
  orderNo?: number;
  [field: string]: unknown;
}

export interface FormattedPlugin extends SessionPlugin {
  title: string;
  /**
   * Missing when the plug-in has no content, and an empty text when its action names no address.
   */
  url?: string;
  /**
   * The key=value lines of the content; set only when the content starts with "[".
   */
  action?: Record<string, string>;
  isBuiltIn?: boolean;
  isLoading?: boolean;
  isLoadedError?: boolean;
}

export interface SessionPlugins {
  /**
   * Plug-ins of scenario "top".
   */
  menus: FormattedPlugin[];
  /**
   * Plug-ins of scenario "menu".
   */
  operations: FormattedPlugin[];
}

export interface PluginExtra {
  /**
   * Without it the subject placeholders stay in the address as written.
   */
  subjectId?: string;
}

export interface SessionPluginServiceDeps {
  request: ImRequest;
  bases(): Pick<ServerBases, 'uamApiUri'>;
  queue: Pick<SqlQueue, 'query' | 'transaction'>;
  /** Local storage (`DOC_ONLINE_EDIT_ENABLED`, `driveWpsUri`). */
  store: Pick<KeyValueStore, 'getItem'>;
}

/**
 * Codes of "menu" plug-ins that are hidden while online editing is off.
 */
const OFFICE_CREATE_CODES = new Set(['createPPt', 'createExcel', 'createDoc']);
const BUILT_IN_PREFIX = '[OpenBuiltIn]';

/** Only members present and not null are stored, flags as 1 and 0. */
function pluginRow(sessionId: string, plugin: SessionPlugin): DbRecord {
  // The session id is stored as groupId, the column getLocalSessionMSPlugin selects by.
  const row: DbRecord = pickColumns('ms_plugin', { ...plugin, groupId: sessionId });
  for (const [key, value] of Object.entries(row)) if (typeof value === 'boolean') row[key] = value ? 1 : 0;
  return row;
}

export function createSessionPluginService(deps: SessionPluginServiceDeps) {
  /** Session id → the "message" plug-ins of its last formatting, for the message menus. */
  const messagePlugins = new Map<string, FormattedPlugin[]>();

  // Only the exact text "0" switches editing off; a missing entry leaves it on. It is read during
  // each formatting, so a change shows the next time.
  const onlineEditOff = () => deps.store.getItem('DOC_ONLINE_EDIT_ENABLED') === '0';

  const resolveAddress = (address: string, sessionId: string, sessionType: unknown, extra: PluginExtra | undefined): string => {
    // split and join replace each occurrence and insert the value literally, even when it contains
    // "$". A missing type or drive address becomes an empty text.
    let url = address
      .split('{sessionId}').join(sessionId)
      .split('{sessionType}').join(String(sessionType ?? ''))
      .split('{driveWpsUri}').join(deps.store.getItem('driveWpsUri') ?? '');
    // The form with "$" must go first, because it contains the other one: in the reverse order
    // "${subjectId}" with sub9 would leave "$sub9".
    if (extra?.subjectId) url = url.split('${subjectId}').join(extra.subjectId).split('{subjectId}').join(extra.subjectId);
    return url;
  };

  const formatSessionMSPlugin = (
    plugins: SessionPlugin[], sessionId: string, sessionType: unknown, extra?: PluginExtra,
  ): SessionPlugins => {
    // Sorts a copy, so the caller's array keeps its order. Plug-ins with equal orderNo stay in the
    // order received.
    const sorted = [...plugins].sort((a, b) => Number(a.orderNo ?? 0) - Number(b.orderNo ?? 0));
    const menus: FormattedPlugin[] = [];
    const operations: FormattedPlugin[] = [];
    const messages: FormattedPlugin[] = [];
    for (const plugin of sorted) {
      const item: FormattedPlugin = { ...plugin, title: String(plugin.name ?? '') };
      const content = typeof plugin.content === 'string' ? plugin.content : '';
      if (content) {
        let address = content;
        if (content.startsWith('[')) {
          const action = splitActionParams(content);
          // pcHomeUrl wins over url; a built-in action may have neither, and its address is then
          // empty.
          address = action.pcHomeUrl || action.url || '';
          item.action = action;
          item.isBuiltIn = content.startsWith(BUILT_IN_PREFIX);
        }
        item.url = resolveAddress(address, sessionId, sessionType, extra);
        item.isLoading = false;
        item.isLoadedError = false;
      }
      switch (plugin.scenario) {
        case 'top':
          // The code is replaced before the check below, so a built-in with key=minutes is hidden
          // along with online editing whatever code the server gave it.
          if (item.isBuiltIn && item.action?.key) item.code = item.action.key;
          if (!(item.code === 'minutes' && onlineEditOff())) menus.push(item);
          break;
        case 'menu':
          if (!(OFFICE_CREATE_CODES.has(String(item.code)) && onlineEditOff())) operations.push(item);
          break;
        case 'message':
          messages.push(item);
          break;
        // Plug-ins of any other scenario are left out of all three lists.
        default:
          break;
      }
    }
    // Replaces the session's earlier list even when the new one is empty, so the latest
    // formatting, local or from the server, decides the message menus.
    messagePlugins.set(sessionId, messages);
    return { menus, operations };
  };

  return {
    formatSessionMSPlugin,

    /** Stores the session's plug-ins (rows are replaced, never deleted) and formats them. */
    getSessionMSPlugin(
      sessionId: string, sessionType: unknown, ok: (plugins: SessionPlugins) => void, fail: (reason: unknown) => void, extra?: PluginExtra,
    ): void {
      const url = `${deps.bases().uamApiUri}v1/ms_plugin/session?scope=1&terminalType=4&sessionId=${encodeURIComponent(sessionId)}`;
      deps.request.get(url, null, (reply) => {
        if (!isOkReply(reply)) {
          // The reason is the server's message here, but the request's record when the call itself
          // fails; callers have to cope with both.
          fail((reply as { message?: unknown } | null)?.message ?? '');
          return;
        }
        // A reply without a data array is treated as having no plug-ins and still ends in ok with
        // empty lists.
        const plugins = Array.isArray(reply.data) ? (reply.data as SessionPlugin[]).filter((p) => p && p.id !== undefined) : [];
        // Nothing is queued for an empty list. ok follows without waiting for the write, so a
        // local read straight after may not see the rows yet.
        if (plugins.length > 0) deps.queue.transaction(plugins.map((p) => getReplaceSql('ms_plugin', pluginRow(sessionId, p))));
        ok(formatSessionMSPlugin(plugins, sessionId, sessionType, extra));
      }, (record) => fail(record));
    },

    getLocalSessionMSPlugin(
      sessionId: string, sessionType: unknown, ok: (plugins: SessionPlugins) => void, fail: (text: string) => void, extra?: PluginExtra,
    ): void {
      deps.queue.query<SessionPlugin & { groupId?: string }>(selectSql('ms_plugin', '*', { groupId: sessionId }), (status, rows) => {
        if (status !== 'success') {
          fail(`查询本地群插件缓存异常:${sessionId}`);
          return;
        }
        // No rows is reported as a failure, so ok from the local copy means that at least one
        // plug-in was stored.
        if (!rows || rows.length === 0) {
          fail(`未查询到本地群插件缓存:${sessionId}`);
          return;
        }
        // groupId was added for storage only; taking it out gives the formatter the same shape as
        // a server reply.
        const plugins = rows.map(({ groupId: _groupId, ...plugin }) => plugin as SessionPlugin);
        ok(formatSessionMSPlugin(plugins, sessionId, sessionType, extra));
      });
    },

    // Undefined until the session has been formatted in this service; an empty list means it was
    // formatted and has no message plug-ins.
    getGroupMsgMenusByPlugin(sessionId: string): FormattedPlugin[] | undefined {
      return messagePlugins.get(sessionId);
    },
  };
}

export type SessionPluginService = ReturnType<typeof createSessionPluginService>;

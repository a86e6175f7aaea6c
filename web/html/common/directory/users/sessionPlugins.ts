// The plug-ins of a group made from a template: tabs above the chat, entries of its operations menu and items
// of its message menu, from the server (kept in `ms_plugin`) or, when it does not answer, from that copy.
import { splitActionParams } from '../../base/text.js';
import { failureMessage, isOkReply, type ImRequest } from '../../net/httpClient.js';
import { createSqlHelper } from '../../db/sqlHelper.js';
import type { SqlQueue } from '../../db/sqlQueue.js';

/** A plug-in as the server sends it (and `ms_plugin` keeps it). */
export interface SessionPluginRecord {
  id: string;
  code: string;
  name: string;
  content?: string;
  icon?: string;
  iconHover?: string;
  /** "top", "menu" or "message". */
  scenario: string;
  layout?: string;
  mode?: string;
  parameters?: string;
  orderNo?: number;
}

/** A plug-in ready for the chat room. */
export interface FormattedPlugin extends SessionPluginRecord {
  title: string;
  url: string;
  action?: Record<string, string>;
  isBuiltIn?: boolean;
  isLoading: boolean;
  isLoadedError: boolean;
}

export interface SessionPluginLists {
  menus: FormattedPlugin[];
  operations: FormattedPlugin[];
}

/** A message plug-in as the message menus offer it. */
export interface MessagePlugin {
  code: string;
  name: string;
  actionParams: string;
}

export interface SessionPluginsDeps {
  request: Pick<ImRequest, 'get'>;
  /** The UAM API base, ending in "/". */
  uamApiUri(): string;
  queue: SqlQueue;
  storage: { getItem(key: string): string | null };
  networkText(): string;
  log(...values: unknown[]): void;
}

const ONLINE_EDIT_ONLY_TOP = new Set(['minutes']);
const ONLINE_EDIT_ONLY_MENU = new Set(['createPPt', 'createExcel', 'createDoc']);

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function readPlugin(value: unknown): SessionPluginRecord | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  if (!str(v.id) && !str(v.code)) return undefined;
  return {
    id: str(v.id), code: str(v.code), name: str(v.name), content: str(v.content), icon: str(v.icon), iconHover: str(v.iconHover),
    scenario: str(v.scenario), layout: str(v.layout), mode: str(v.mode), parameters: str(v.parameters),
    orderNo: Number(v.orderNo) || 0,
  };
}

export function createSessionPlugins(deps: SessionPluginsDeps) {
  const sql = createSqlHelper(deps.queue);
  const messagePlugins = new Map<string, MessagePlugin[]>();

  function formatSessionMSPlugin(plugins: readonly SessionPluginRecord[], sessionId: string, sessionType: number,
    extra: { subjectId?: string } = {}): SessionPluginLists {
    const onlineEdit = deps.storage.getItem('DOC_ONLINE_EDIT_ENABLED') !== '0';
    const lists: SessionPluginLists = { menus: [], operations: [] };
    const messages: MessagePlugin[] = [];
    for (const plugin of [...plugins].sort((a, b) => (a.orderNo ?? 0) - (b.orderNo ?? 0))) {
      const content = plugin.content ?? '';
      let address = content;
      let action: Record<string, string> | undefined;
      if (content.startsWith('[')) {
        action = splitActionParams(content);
        address = action.pcHomeUrl || action.url || '';
      }
      address = address.split('{sessionId}').join(sessionId).split('{sessionType}').join(String(sessionType))
        .split('{driveWpsUri}').join(deps.storage.getItem('driveWpsUri') ?? '');
      if (extra.subjectId) address = address.split('${subjectId}').join(extra.subjectId).split('{subjectId}').join(extra.subjectId);
      const formatted: FormattedPlugin = {
        ...plugin, title: plugin.name, url: address, isLoading: false, isLoadedError: false,
        ...(action ? { action } : {}), ...(content.startsWith('[OpenBuiltIn]') ? { isBuiltIn: true } : {}),
      };
      if (plugin.scenario === 'top') {
        if (formatted.isBuiltIn && action?.key) formatted.code = action.key;
        if (!onlineEdit && ONLINE_EDIT_ONLY_TOP.has(formatted.code)) continue;
        lists.menus.push(formatted);
      } else if (plugin.scenario === 'menu') {
        if (!onlineEdit && ONLINE_EDIT_ONLY_MENU.has(formatted.code)) continue;
        lists.operations.push(formatted);
      } else if (plugin.scenario === 'message') {
        messages.push({ code: formatted.code, name: formatted.name, actionParams: content });
      }
    }
    messagePlugins.set(sessionId, messages);
    return lists;
  }

  function getLocalSessionMSPlugin(sessionId: string, sessionType: number, ok: (lists: SessionPluginLists) => void,
    fail: (text: string) => void, extra?: { subjectId?: string }): void {
    sql.query('ms_plugin', '*', { groupId: sessionId }, (status, rows) => {
      if (status !== 'success') return fail(`查询本地群插件缓存异常:${sessionId}`);
      const plugins = (Array.isArray(rows) ? rows : []).map(readPlugin).filter((p): p is SessionPluginRecord => p !== undefined);
      if (plugins.length === 0) return fail(`未查询到本地群插件缓存:${sessionId}`);
      ok(formatSessionMSPlugin(plugins, sessionId, sessionType, extra));
    });
  }

  return {
    formatSessionMSPlugin,
    getLocalSessionMSPlugin,

    /** The session's plug-ins from the server, kept for a start without it. */
    getSessionMSPlugin(sessionId: string, sessionType: number, ok: (lists: SessionPluginLists) => void, fail: (text: string) => void,
      extra?: { subjectId?: string }): void {
      const address = `${deps.uamApiUri()}v1/ms_plugin/session?scope=1&terminalType=4&sessionId=${encodeURIComponent(sessionId)}`;
      deps.request.get(address, null, (reply) => {
        if (!isOkReply(reply)) return fail(failureMessage(reply, deps.networkText()));
        const plugins = (Array.isArray(reply.data) ? reply.data : []).map(readPlugin).filter((p): p is SessionPluginRecord => p !== undefined);
        for (const plugin of plugins) {
          sql.replace('ms_plugin', { groupId: sessionId, ...plugin }, (status) => {
            if (status !== 'success') deps.log('session plug-ins: not kept', sessionId, plugin.id);
          });
        }
        ok(formatSessionMSPlugin(plugins, sessionId, sessionType, extra));
      }, (request) => fail(failureMessage(request, deps.networkText())));
    },

    /** The message plug-ins of the session, once its plug-ins were loaded. */
    getGroupMsgMenusByPlugin(sessionId: string): MessagePlugin[] | undefined {
      return messagePlugins.get(sessionId);
    },
  };
}

export type SessionPlugins = ReturnType<typeof createSessionPlugins>;

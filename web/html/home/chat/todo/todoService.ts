// The enterprise's to-do service: its sources, the counts of the three boxes, their lists and the quick deal.
import { isOkReply, type ImRequest } from '../../../common/net/httpClient.js';
import type { ApiTable } from '../../../common/net/apiTable.js';

export type TodoTab = 'todo' | 'toread' | 'done';

export interface TodoSource {
  code: string;
  name: string;
}

export interface TodoItem {
  id: string;
  title: string;
  createdTime: number;
  source: string;
  action: unknown;
  quickDeal?: unknown;
  status?: number;
  /**
   * Further fields of the service's items pass through untouched and stay readable as unknown.
   */
  [field: string]: unknown;
}

export interface TodoQuery {
  page: number;
  limit: number;
  title: string;
  total: true;
  /** ms of the chosen start date, or "". */
  startTime: number | '';
  /** ms of 23:59:59 on the chosen end date, or "". */
  endTime: number | '';
  source: string;
}

export interface TodoPage {
  items: TodoItem[];
  total: number;
}

export interface TodoServiceDeps {
  request: Pick<ImRequest, 'get' | 'post'>;
  /**
   * Asked anew for each request, so an address that becomes known after the service was created is
   * still picked up.
   */
  api(): Pick<ApiTable, 'todoSource' | 'todoCount' | 'readCount' | 'historyCount' | 'todoList' | 'readList' | 'doneList' | 'quickDeal'>;
}

const LIST_KEYS: Readonly<Record<TodoTab, 'todoList' | 'readList' | 'doneList'>> = { todo: 'todoList', toread: 'readList', done: 'doneList' };
/**
 * The done tab takes its number from historyCount but its rows from doneList, so the two key
 * tables can't be merged.
 */
const COUNT_KEYS: Readonly<Record<TodoTab, 'todoCount' | 'readCount' | 'historyCount'>> = { todo: 'todoCount', toread: 'readCount', done: 'historyCount' };

export function createTodoService(deps: TodoServiceDeps) {
  // Turns the callback style of the request into a promise. It rejects in three cases: no address,
  // a reply that isOkReply refuses (rejected with the reply itself), and the request's own error
  // callback.
  const data = (method: 'get' | 'post', url: string, params: Record<string, unknown> | null) => new Promise<unknown>((resolve, reject) => {
    if (!url) return reject(new Error('the to-do service was not discovered'));
    deps.request[method](url, params, (reply) => (isOkReply(reply) ? resolve(reply.data) : reject(reply)), (record) => reject(record));
  });

  return {
    async getTodoSource(): Promise<TodoSource[]> {
      const list = await data('get', deps.api().todoSource, null);
      // A reply that is no array counts as no sources, and missing fields become "", unlike
      // list(), which throws.
      return Array.isArray(list) ? list.map((s) => ({ code: String(s?.code ?? ''), name: String(s?.name ?? '') })) : [];
    },

    /** The number of items of a box. */
    async count(tab: TodoTab): Promise<number> {
      const n = Number(await data('get', deps.api()[COUNT_KEYS[tab]], null));
      // Missing data gives NaN and throws, which leaves the caller's former count in place; null
      // passes as 0.
      if (!Number.isFinite(n)) throw new Error('not a count');
      return n;
    },

    async list(tab: TodoTab, query: TodoQuery): Promise<TodoPage> {
      const reply = (await data('get', deps.api()[LIST_KEYS[tab]], { ...query })) as { list?: unknown; total?: unknown } | null;
      const items = Array.isArray(reply?.list) ? (reply!.list as TodoItem[]) : undefined;
      // Thrown rather than answered with an empty page, so that the centre shows a failure and not
      // "nothing found".
      if (!items) throw new Error('not a list');
      // A missing or unreadable total becomes 0 while the items are still delivered.
      return { items, total: Number(reply?.total) || 0 };
    },

    async quickDeal(id: string): Promise<void> {
      await data('post', deps.api().quickDeal, { id });
    },
  };
}

export type TodoService = ReturnType<typeof createTodoService>;

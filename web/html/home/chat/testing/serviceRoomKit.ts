// Room services of the service-account rooms, the subscription list and the to-do centre for tests: every
// call is recorded, every answer comes from the options.
import type { ChatTarget, ChatRequest } from '../../../common/im/send/messageSender.js';
import type { KnowledgeEntry } from '../../../common/directory/services/knowledgeService.js';
import type { KnowledgeRow } from '../../../common/directory/services/keptKnowledge.js';
import type { SubscriptionSession } from '../../../common/im/sessions/sessionViewHelper.js';
import type { ChatRoomsDeps } from '../chatRooms.js';
import type { ChatPubSub, MessageListDeps } from '../messageListFrame.js';
import { createServiceMenuActions } from '../serviceMenuActions.js';
import { messageActionKit } from '../../../common/im/actions/testing/messageActionKit.js';
import type { ServiceNoRecord, ServiceNoRoomDeps } from '../serviceNoRoom.js';
import type { TodoCentreDeps } from '../todo/todoCentre.js';
import { createApplyListKit } from '../applyLists/testing/applyListKit.js';
import type { TodoPage, TodoService } from '../todo/todoService.js';
import { manualTimers } from './chatFixtures.js';

export interface ServiceRoomOptions {
  accounts?: ServiceNoRecord[];
  storage?: Record<string, string>;
  card?: Record<string, unknown>;
  knowledge?: KnowledgeEntry[] | 'fail';
  /** The kept lists by account, as their rows' content. */
  kept?: Record<string, string>;
  /** Holds the reads of the kept lists until the test calls `finishKept`. */
  holdKept?: boolean;
  /** Holds the managed-accounts fetch until the test calls `finishManaged`. */
  holdManaged?: boolean;
  managedIds?: string;
  today?: () => number;
}

export function serviceRoomServices(pubSub: ChatPubSub, list: Omit<MessageListDeps, 'id' | 'pubSub'>, options: ServiceRoomOptions = {}) {
  const storage = new Map(Object.entries(options.storage ?? {}));
  const calls = {
    triggered: [] as Array<[string, unknown[]]>,
    sent: [] as Array<[ChatTarget, ChatRequest]>,
    opened: [] as Array<[string, string]>,
    toasts: [] as string[],
    cookies: [] as string[],
    managedFetches: 0,
    cards: 0,
    keptRows: [] as KnowledgeRow[],
  };
  const held: Array<() => void> = [];
  const heldKept: Array<() => void> = [];
  const kept = new Map(Object.entries(options.kept ?? {}));
  const timers = manualTimers();
  const kit = messageActionKit({
    onToast: (shown) => calls.toasts.push(shown),
    onBrowser: (request) => calls.opened.push([request.name ?? '', request.url]),
  });
  const menuActions = createServiceMenuActions({ actions: kit.actions, toast: (shown) => calls.toasts.push(shown), text: (key) => key });
  const serviceNo: ServiceNoRoomDeps = {
    pubSub,
    bus: { trigger: (name, args) => calls.triggered.push([name, args]) },
    storage: { getItem: (key) => storage.get(key) ?? null },
    hostStore: { get: (key) => (key === 'ServiceNos' ? options.accounts ?? [] : undefined) },
    card: { getServinoCardInfo: (_id, done) => { calls.cards++; done(options.card ?? {}); } },
    managed: {
      getManageServiceNos: (done) => {
        calls.managedFetches++;
        const finish = () => {
          storage.set('ManageServiceNoIds', options.managedIds ?? '');
          done();
        };
        if (options.holdManaged) held.push(finish);
        else finish();
      },
    },
    sender: { sendChatMsg: (target, request) => calls.sent.push([target, request]) },
    setCookieLocal: (url, _ticket, then) => {
      calls.cookies.push(url);
      then();
    },
    menuActions,
    knowledge: {
      getSuspensionKnowledge: (_id, ok, fail) => (options.knowledge === 'fail' ? fail?.('down') : ok(options.knowledge ?? [])),
    },
    keptKnowledge: {
      read: (id, done) => {
        const answer = () => {
          const content = kept.get(id);
          try {
            done(content === undefined ? undefined : JSON.parse(content));
          } catch {
            done(undefined);
          }
        };
        if (options.holdKept) heldKept.push(answer);
        else answer();
      },
      keep: (row) => {
        calls.keptRows.push(row);
        kept.set(row.serviceNoId, row.content);
      },
    },
    icsUri: () => 'http://ics.test/',
    iconAddress: (icon) => `icon:${icon}`,
    list,
    timers,
    now: options.today ?? (() => new Date(2026, 0, 10, 9).getTime()),
    log: () => undefined,
  };
  return {
    serviceNo, calls, storage, timers, kept,
    finishManaged: () => held.splice(0).forEach((finish) => finish()),
    finishKept: () => heldKept.splice(0).forEach((finish) => finish()),
  };
}

export function subscriptionServices(pubSub: ChatPubSub, sessions: () => SubscriptionSession[] = () => []) {
  return { pubSub, getSubscriptionSession: async () => sessions(), log: () => undefined };
}

export type TodoAnswers = Partial<{ [K in keyof TodoService]: TodoService[K] }>;

/** A to-do service whose calls succeed with nothing, unless the answers say otherwise. */
export function todoServices(pubSub: ChatPubSub, answers: TodoAnswers = {}) {
  const opened: Array<[unknown, string]> = [];
  const service: TodoService = {
    getTodoSource: async () => [],
    count: async () => 0,
    list: async (): Promise<TodoPage> => ({ items: [], total: 0 }),
    quickDeal: async () => undefined,
    ...answers,
  };
  const deps: TodoCentreDeps = {
    service,
    cas: { lookDetail: async (action, source) => { opened.push([action, source]); } },
    pubSub,
    log: () => undefined,
  };
  return { deps, opened };
}

/** The room services besides the one-to-one room's, for a conversation area under test. */
export function otherRoomServices(pubSub: ChatPubSub, list: Omit<MessageListDeps, 'id' | 'pubSub'>): Pick<ChatRoomsDeps, 'serviceNo' | 'subscriptions' | 'todo' | 'applyLists'> {
  return {
    serviceNo: serviceRoomServices(pubSub, list).serviceNo, subscriptions: subscriptionServices(pubSub), todo: todoServices(pubSub).deps,
    applyLists: createApplyListKit().deps,
  };
}

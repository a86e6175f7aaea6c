// The table's rules over doubles: a store, a bus that records, dialogs that record and answer questions, the
// REST client double, and element work that runs at once.
import { createPinia } from 'pinia';
import { reactive } from 'vue';
import type { PopupKit } from '../../ui/popups.js';
import { createCopyTask } from '../copyTask.js';
import { createDocDialogs } from '../docDialogs.js';
import { createDocEventBus, type OperateRecord } from '../docEventBus.js';
import { createDocFacade } from '../docFacade.js';
import { createDocConfig } from '../docConfig.js';
import type { DocumentItem } from '../docItem.js';
import { createDocumentStore } from '../documentStore.js';
import { createRenameFlow } from '../renameFlow.js';
import { createSpaceList } from '../spaceList.js';
import { createTableState, type CurrentDirInfo, type TableEvent, type TableProps } from '../tableState.js';
import { BASE, fakeDocApi, type Scripted, type SentRequest, TEXTS } from './fakeDocHttp.js';

/**
 * Replacement is a single pass, so decoded text isn't decoded again: `&amp;lt;` becomes `&lt;` and
 * not `<`.
 */
const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&#x2F;': '/', '&quot;': '"', '&lt;': '<', '&gt;': '>', '&#x27;': "'", '&amp;': '&' };
/** A notice's markup as the text it shows. */
const asText = (html: string) => html.replace(/&(?:nbsp|#x2F|quot|lt|gt|#x27|amp);/g, (e) => ENTITIES[e]);

/**
 * The id derives from the name, so two entries in one list need different names or an explicit
 * `id`. `fields` is spread last and therefore wins over every default, including whole
 * `permissions` objects.
 */
export const doc = (name: string, type = 'F', fields: Partial<DocumentItem> = {}): DocumentItem =>
  ({ id: `id-${name}`, name, type, size: 10, canContextMenu: true, permissions: { editable: true, deleteable: true }, ...fields });

/** What the doubles saw, and how the next question is answered ("confirm", "cancel" or "close"). */
export function docDoubles(answer?: (r: SentRequest) => Scripted) {
  // Filled by the popup double below and returned as they are, so a test reads the live arrays.
  const notices: string[] = [];
  const questions: Array<{ title: string; html: string; okText: string; cancelText?: string; decide(a: 'confirm' | 'cancel' | 'close'): boolean }> = [];
  const kit: PopupKit = {
    // Empties the array in place, since the test holds this same reference.
    closeAllMessages: () => { notices.length = 0; },
    // the notices as text
    message: ({ html }) => { notices.push(asText(html)); },
    // Nothing is answered here: the question waits in `questions` until the test calls its
    // `decide`. Closing does nothing, so answered questions stay in the list and can still be
    // counted.
    dialog: (options) => { questions.push(options); return { close: () => undefined }; },
    loading: () => ({ close: () => undefined }),
  };
  const dialogs = createDocDialogs({ kit, text: (k) => TEXTS[k] ?? k, isOnline: () => true, isWend: true });
  const { api, sent, http } = fakeDocApi(answer);
  const config = createDocConfig(BASE);
  const facade = createDocFacade({ api, spaces: createSpaceList({ http, config: () => config, text: (k) => TEXTS[k] ?? k }), loading: () => undefined });
  const store = createDocumentStore(createPinia(), { facade, userId: 'u001', log: () => undefined });
  // Rethrows what the bus hands over, so an error reported there is not swallowed.
  const bus = createDocEventBus((e) => { throw e; });
  const operations: OperateRecord[] = [];
  bus.on('operate', (record) => operations.push(record));
  // The wait resolves without a timer, so polling costs a test no real time.
  const copies = createCopyTask({ api, toast: (shown) => dialogs.toast(shown), wait: async () => undefined });
  return { dialogs, api, sent, facade, copies, store, bus, operations, notices, questions, rename: createRenameFlow({ api, dialogs }) };
}

/**
 * Builds the table over the doubles and brings it to the state after its first listing. `options`
 * is spread over the default props, so a test can replace any of them; `answer` scripts the
 * replies and `total` defaults to the list's length.
 */
export function tableWith(list: DocumentItem[], dir: CurrentDirInfo = { code: 'user', id: 'root' }, options: Partial<TableProps> & { answer?: (r: SentRequest) => Scripted; total?: number } = {}) {
  const doubles = docDoubles(options.answer);
  const props = reactive<TableProps>({
    listInfo: { list, total: options.total ?? list.length }, showAsList: true, currentDirInfo: dir, isSharePage: false, isShareOpen: false, isShareType: '',
    ...options,
  });
  const events: TableEvent[] = [];
  const previews: DocumentItem[] = [];
  // Work meant for the next render queues up here, which lets a test look at the state before and
  // after it.
  const rendered: Array<() => void> = [];
  const table = createTableState({
    props, emit: (...event) => events.push(event), emitId: 'page-1', store: doubles.store, bus: doubles.bus, dialogs: doubles.dialogs,
    api: doubles.api, facade: doubles.facade, rename: doubles.rename,
    dom: { nextRender: (run) => rendered.push(run), scrollBodyTop: () => undefined, scrollToRow: () => true, scrollBodyToEnd: () => undefined, parentBox: () => undefined },
    preview: (item) => previews.push(item),
    openShare: () => undefined,
  });
  /** Runs what waits for the next render. */
  const render = () => { while (rendered.length) rendered.shift()!(); };
  // The listing is handed over by hand, its render work is run, and the events of both are then
  // dropped. A test thus sees only what its own actions emit. Setting the length to 0 keeps the
  // array that `emit` pushes to.
  table.setListing(props.listInfo);
  render();
  events.length = 0;
  return { ...doubles, table, props, events, previews, render, names: (pick: (e: TableEvent) => boolean = () => true) => events.filter(pick).map((e) => e[0]) };
}

// The window of a combined message: the messages it holds, handed over by the window that opened it (host store
// `CombineMsgsInfo`, message id "IsCombineMsgs") or read from the stored message of the given id.
import { createApp, h, reactive } from 'vue';
import '../common/ui/base.css';
import { combinedInfoOf, combinedRows, type CombinedRow } from '../common/im/actions/combinedMessage.js';
import { FileLogger } from '../common/page/fileLogger.js';
import { pageApp, text } from '../common/page/hostEnv.js';
import { readQueryParam } from '../common/page/pageConfig.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import CombinedMessagesWindow from './CombinedMessagesWindow.vue';

const start = startPage();
const app = pageApp();
if (!app) throw new Error('the window runs only inside the client');
closeOnUserLogout(app);
const log = (...values: unknown[]) => void FileLogger.wirteToday(...values);

const state = reactive({ title: text('HistoryMsg_ChatRecord'), rows: [] as CombinedRow[], loaded: false });
const show = (title: string, msgs: readonly unknown[]) => {
  state.title = title || text('HistoryMsg_ChatRecord');
  state.rows = combinedRows(msgs);
  state.loaded = true;
  document.title = state.title;
};

const msgId = readQueryParam(location.href, 'msgId');
if (msgId === 'IsCombineMsgs') {
  const info = app.storage.get('CombineMsgsInfo') as { title?: unknown; msgs?: unknown } | undefined;
  show(String(info?.title ?? ''), Array.isArray(info?.msgs) ? info.msgs : []);
} else {
  app.db.call('messages.byId', { msgId: msgId ?? '' }, (status, result) => {
    const row = status === 'success' && Array.isArray(result) ? (result[0] as { content?: unknown } | undefined) : undefined;
    if (!row) log('combined message: not stored', msgId, status);
    const info = combinedInfoOf(row?.content, () => '');
    show('', info?.msgs ?? []);
  });
}

createApp({ render: () => h(CombinedMessagesWindow, { title: state.title, rows: state.rows, loaded: state.loaded }) }).use(start.i18n).mount('#app');

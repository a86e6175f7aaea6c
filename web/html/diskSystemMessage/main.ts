/*
 * Starts the system messages page: the message service's read and delete calls become the dialog's
 * dependencies, and the dialog object is handed to the mounted component.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { dialogWiring, startDialogPage } from '../common/disk/ui/dialogPage.js';
import { messageService } from '../common/disk/services/spaceClients.js';
import { createMessageCleaner } from './messageContent.js';
import { createSystemMessages } from './systemMessages.js';
import DiskSystemMessage from './DiskSystemMessage.vue';

const { start, app, page } = startDialogPage('system messages');
if (app && page) {
  const messages = messageService(page.request, page.config);
  const dialog = createSystemMessages({
    ...dialogWiring(app, page),
    page: (pageNum, pageSize) => messages.getMsg({ 'options.dataLimitMode': 'Page', bounds: { pageNum, pageSize } }),
    // An empty id reaches here when everything is to be cleared.
    remove: (id) => messages.delMsg({ id }),
    clean: createMessageCleaner(window),
    deleted: () => void page.notices.notify(text('DiskMsgDelSuccess'), 'info', 3000),
  });
  // The first read is not awaited, so the component mounts while it runs and the reactive state
  // fills in afterwards.
  void dialog.start();
  createApp({ render: () => h(DiskSystemMessage, { dialog }) }).use(start.i18n).mount('#app');
}

/*
 * Wires the send-to dialog: a picker that loads and searches the organisation tree, and a dialog
 * that sends files to what was picked. Both are created and mounted only when the page start
 * yields an app and a page, and the view receives the two together.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { orgService } from '../common/disk/services/spaceClients.js';
import { fileSendToService } from '../common/disk/services/driveClients.js';
import { createUserSelection, type PrincipalNode } from '../common/disk/principals/userSelection.js';
import { createSendTo } from './sendTo.js';
import DiskSendTo from './DiskSendTo.vue';

const { start, app, page } = startDialogPage('send to');
if (app && page) {
  const orgs = orgService(page.request, page.config);
  const picker = createUserSelection({
    cascade: false,
    // Without an id the query is empty rather than carrying an undefined id.
    level: async (id) => (await orgs.orgZtree(id ? { id } : {})) as PrincipalNode[],
    search: async (name) => (await orgs.searchOrg(name)) as PrincipalNode[],
    log: page.log,
  });
  const sender = fileSendToService(page.request, page.config);
  const dialog = createSendTo({
    data: app.window.userData(),
    // Passed as a function, so the dialog gets the picker's checked entries as they are when it
    // asks, not as they were at creation.
    chosen: () => picker.getChecked(),
    sendTo: (files, dest) => sender.sendTo(files, dest),
    notify: (key) => void page.notices.notify(text(key), 'error', 2000),
    trigger: (name, args) => app.trigger(name, args),
    close: (name) => app.window.close(name),
    log: page.log,
  });
  createApp({ render: () => h(DiskSendTo, { dialog, picker }) }).use(start.i18n).mount('#app');
}

/*
 * Builds the window for granting folder permissions. The service clients are wrapped into the
 * plain functions createNewAuthority takes, with replies reshaped to id and fullName, and the
 * object it returns drives the mounted Vue component. Principals chosen in the separate picker
 * window come back as a host event into onPicked. Without a host app or a page, nothing is built.
 */
import { createApp, h } from 'vue';
import 'element-plus/es/components/base/style/css';
import 'element-plus/es/components/message/style/css';
import '../common/ui/base.css';
import '../common/disk/ui/diskDialog.css';
import { text } from '../common/page/hostEnv.js';
import { startDialogPage } from '../common/disk/ui/dialogPage.js';
import { folderAuthorityService, teamService, userService } from '../common/disk/services/spaceClients.js';
import type { FolderRecord, PermissionSet } from '../common/disk/authority/authorityRules.js';
import { createNewAuthority } from './newAuthority.js';
import DiskNewAuthority from './DiskNewAuthority.vue';

const { start, app, page } = startDialogPage('new folder permission');
if (app && page) {
  const grants = folderAuthorityService(page.request, page.config);
  const teams = teamService(page.request, page.config);
  const users = userService(page.request, page.config);
  const data = app.window.userData();
  const dialog = createNewAuthority({
    data,
    info: async (id) => (await page.files.info(id)) as FolderRecord,
    permList: async () => (await grants.permList()) as PermissionSet[],
    permAdd: (id, owners, psets) => grants.permAdd(id, owners, psets),
    // A reply without rows becomes an empty list. Ids are made strings because the dialog puts "U"
    // before them: 7 becomes "U7".
    teamMembers: async (id, typed) => ((await teams.memberList({ id, 'filter.fullNameLike': typed })).rows ?? []).map((r) => ({ id: String(r.user.id), fullName: String(r.user.fullName ?? '') })),
    // Without an orgId the department filter is left out altogether, not sent empty.
    users: async (typed, orgId) => ((await users.list({ 'filter.fullNameLike': typed, ...(orgId ? { 'filter.orgId': orgId } : {}) })).rows ?? []).map((r) => ({ id: String(r.id), fullName: String(r.fullName ?? '') })),
    notify: (key, kind, ms) => void page.notices.notify(text(key), kind, ms),
    trigger: (name, args) => app.trigger(name, args),
    windows: { exists: (name) => app.window.exists(name) === true, show: (name) => app.window.show(name), close: (name) => app.window.close(name) },
    openPicker: (pickerData) => page.appService.openWithData(page.config.WNDSETTINGS_FOLDERAUTHORITY, pickerData),
    setHeight: (height) => app.window.setBounds?.({ bounds: { width: page.config.WNDSETTINGS_NEWAUTHORITY.bounds.width, height } }),
    log: page.log,
  });
  // Registered before the mount, so the listener is in place by the time the user can open the
  // picker.
  app.listen('authorityUserSelOk', (entries) => dialog.onPicked(entries));
  const placeholder = (data as { Input_PleaseEnterUserName?: unknown } | undefined)?.Input_PleaseEnterUserName;
  document.title = text('addPermission');
  // Not awaited: the form shows at once, and the sets fill in through the reactive state. A failed
  // read is caught inside start.
  void dialog.start();
  createApp({ render: () => h(DiskNewAuthority, { dialog, placeholder: typeof placeholder === 'string' ? placeholder : text('Input_PleaseEnterUserName') }) }).use(start.i18n).mount('#app');
}

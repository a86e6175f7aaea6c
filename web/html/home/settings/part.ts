// The home window's settings part: the settings popup (global hot keys, the password change, the chat font,
// signing out, the log upload) and the quick debugger for support staff.
import { h } from 'vue';
import { envField } from '../../common/page/hostEnv.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { pageIntervalTimers } from '../../common/windows/pageServices.js';
import { isMac } from '../../common/base/platform.js';
import { createChatFontSetting } from '../../common/settings/chatFont.js';
import { createHotKeySettings } from '../../common/settings/hotKeys.js';
import { createPasswordChange } from '../../common/settings/passwordChange.js';
import { forgetPassword } from '../../common/auth/rememberedLogin.js';
import SettingsPopup from './SettingsPopup.vue';
import { createHomeLogUpload } from './homeLogUpload.js';
import { createQuickDebugger } from './quickDebugger.js';
import type { HomeWindow } from '../wiring/homeWindow.js';

export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'store' | 'config' | 'im' | 'services' | 'text' | 'toast' | 'log'> & {
  /** The conversation open in the chat area, '' when none. */
  currentConversationId(): string;
};

export function wire(deps: Deps) {
  const { app, storage, store, config, im, services, text, toast, log, currentConversationId } = deps;
  // the settings popup: global hot keys, the password change and signing out
  const settings = {
    hotKeys: createHotKeySettings({
      system: app.system,
      storage,
      userConfig: (key, value) => services.uam.userConfig(key, value),
      text: (key, values) => text(key, values),
      toast,
      isMac,
      timers: pageIntervalTimers,
      log,
    }),
    password: createPasswordChange({
      resetPassword: (next, old, ok, fail) => services.uam.resetPassword(next, old, ok, fail),
      getConfigJSON: (key) => config.getConfigJSON(key),
      text: (key) => text(key),
      toast,
      log,
    }),
    chatFont: createChatFontSetting({ doc: document, storage, userConfig: (key, value) => services.uam.userConfig(key, value), log }),
    // the host signs the user out, closes this window and opens the login window
    signOut: () => app.trigger('LogoutEvent', []),
    // "请重新登录": with the new password, so a remembered password goes and the account stays
    passwordChanged: () => {
      forgetPassword(storage, app.util);
      app.trigger('LogoutEvent', []);
    },
    uploadLogs: () => {
      const logs = im.files ? createHomeLogUpload(app, im.files.uploader, log) : undefined;
      if (!logs) return toast(text('NoSupportVersion'));
      UiPopup.confirm({
        content: text('Setting_UploadLogConfirm'),
        // the support conversation shows the logs as they go out
        ok: () => {
          store.closePopup('showSetting');
          logs.sendLogs();
        },
      });
    },
  };
  const settingsPopup = () => h(SettingsPopup, {
    modelValue: store.showSetting, hotKeys: settings.hotKeys, password: settings.password, chatFont: settings.chatFont, signOut: settings.signOut,
    passwordChanged: settings.passwordChanged,
    uploadLogs: settings.uploadLogs,
    version: String(config.getConfigJSON('version') ?? ''),
    openQuickDebugger: () => {
      store.closePopup('showSetting');
      store.openQuickDebugger({});
    },
    'onUpdate:modelValue': (open: boolean) => { if (!open) store.closePopup('showSetting'); },
  });
  // the quick debugger for support staff, from the settings
  const quickDebugger = createQuickDebugger({
    cacheDataPath: () => services.cacheDataPath(),
    tempPath: () => envField('TempPath') ?? '',
    storage,
    currentConversationId,
    window: {
      exists: (name, callback) => app.window.exists(name, callback),
      userData: (name, callback) => app.window.userData(name, callback),
      showDevTools: (name) => app.window.showDevTools(name),
    },
    openUri: (uri) => app.system.openUri(uri),
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
  });
  return { settingsPopup, quickDebugger };
}

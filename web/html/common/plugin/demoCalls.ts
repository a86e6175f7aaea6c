// The demonstration page's buttons: one call of the plugin object each, with fixed samples. The page keeps
// the last picked contacts (the next pick and the project share start from them) and the local path of the
// last locally edited file.
import type { WendPlugin } from '../../../../src/common/wendPlugin.js';

/**
 * Merges the event into the shared bus typing, so its name and single argument are known to the
 * compiler; it adds nothing at run time.
 */
declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The demonstration page's frames log it. */
    TestEvent: [value: unknown];
  }
}

export interface DemoPage {
  plugin: WendPlugin;
  /** Writes a line to the page's console (and its log on the page). */
  log(...values: unknown[]): void;
  /** The page's own message box. */
  show(text: string): void;
  /** Loads a frame page into the page's first or second frame. */
  loadFrame(which: 1 | 2): void;
}

/**
 * Both fields are unknown because entries come from the plugin's picker unchecked and are handed
 * back to the plugin as they are.
 */
type Entry = { id?: unknown; type?: unknown };

const SAMPLE_USER = { id: 'u002', name: '李四' };
const SAMPLE_SITE = 'https://www.example.com/';
const STORE_FILE = 'http://127.0.0.1/store/file/download?fileId=demo';
const STORE_UPLOAD = 'http://127.0.0.1/store/file/upload';
const SAMPLE_CARD = { action_params: '[OpenApp]\nappCode=demo', icon: '', dsec: '演示项目', title: '演示项目', brief: '[项目]演示项目' };

export function createDemoCalls(page: DemoPage) {
  // Replaced by the answer of `selectContact` alone; the card and send buttons pick for themselves
  // and leave it untouched.
  let picked: Entry[] = [];
  let editedPath: string | undefined;
  // `log` is taken off the page object and called on its own, so an implementation must not depend
  // on `this`; `show` and `loadFrame` are still called on `page`.
  const { plugin, log } = page;
  // Opens a pick and passes on its first entry. The callback is set after the spread, so one in
  // `options` would be overridden. An answer that is no array, or an empty one, ends here without
  // calling `next`.
  const pickThen = (options: Record<string, unknown>, next: (first: Entry) => void) =>
    plugin.selectContact({ ...options, callback: (list: unknown) => { const first = Array.isArray(list) ? list[0] as Entry : undefined; if (first) next(first); } });

  return {
    openChat: () => plugin.openChat(SAMPLE_USER.id, 1, SAMPLE_USER.name),
    diskShareFile: () => plugin.getDiskShareFile((files: unknown) => log('获取云盘分享文件', files)),
    selectContact: () => plugin.selectContact({
      title: '选个工作同事', selected: picked, needMyGroup: true, needMyBusiness: true, canSelectOrg: true,
      // An answer that is no array empties the kept pick, so the next pick and the project share
      // then start with nobody selected.
      callback: (list: unknown) => { log('选人控件', list); picked = Array.isArray(list) ? list : []; },
    }),
    shareProject: () => plugin.shareProjectToChat({ selected: picked, needMyGroup: true, content: SAMPLE_CARD }),
    openWindow: () => plugin.openWindow(SAMPLE_SITE, '示例网站'),
    saveDiskFile: () => plugin.saveDiskFileToDisk(),
    saveStoreFile: () => plugin.saveStoreFileToDisk(),
    loadFrame: () => page.loadFrame(1),
    loadFrame2: () => page.loadFrame(2),
    localEdit: () => plugin.localEditFile({
      fileDownloadUrl: STORE_FILE, fileName: 'ex.docx', fileUploadUrl: STORE_UPLOAD,
      success: (result: unknown) => {
        log('本地编辑', result);
        const path = (result as { localFilePath?: unknown } | undefined)?.localFilePath;
        // Just a non-empty string replaces the kept path; a result without one, or a failed edit,
        // leaves the earlier path in place.
        if (typeof path === 'string' && path) editedPath = path;
      },
      error: (reason: unknown) => log('本地编辑失败', reason),
    }),
    localEditAgain: () => {
      // Without a path from an earlier success there is nothing to reopen, so the press is ignored
      // silently.
      if (!editedPath) return;
      // Passes the local path in place of a download address. No callbacks are given, so this edit
      // does not change the kept path.
      plugin.localEditFile({ localFilePath: editedPath, fileName: 'ex.docx', fileUploadUrl: STORE_UPLOAD });
    },
    openCard: () => pickThen({ needMyGroup: true, needMyBusiness: true, canSelectOrg: true }, (first) => plugin.openCard(first.id, first.type)),
    openCard2: () => pickThen({ onlyManageServiceNo: true }, (first) => plugin.openCard(first.id, first.type)),
    alert: () => plugin.alert('这是一个alert'),
    confirm: () => plugin.confirm({ title: '标题123', content: '内容123', ok: () => page.show('点到确定了！') }),
    // Shows whether a token arrived, never the token itself, so it does not end up on screen.
    accessToken: () => plugin.getAccessToken((token: unknown) => page.show(token ? '拿到令牌了' : '没有拿到令牌')),
    refreshToken: () => plugin.refreshToken(() => page.show('刷好了！')),
    environment: () => plugin.getEnvVar((env: unknown) => page.show(JSON.stringify(env))),
    ajax: () => plugin.ajax({
      url: 'http://127.0.0.1/uam/api/friend/getMyFriends',
      success: (result: unknown) => log('ajax success', result), error: (xhr: unknown) => log('ajax error', xhr),
    }),
    userInfo: () => plugin.getUserInfo((user: unknown) => {
      // Takes `picture` out of the record before it is shown, and the copy leaves the plugin's own
      // object unchanged. A missing user becomes an empty record and is shown as {}.
      const { picture: _withToken, ...shown } = (user ?? {}) as Record<string, unknown>;
      page.show(JSON.stringify(shown));
    }),
    recentContacts: () => plugin.getRecentContacts((list: unknown) => log('最近联系人', list), true),
    sendMessage: () => pickThen({ needMyGroup: true, needMyBusiness: true, canSelectOrg: true },
      (first) => plugin.sendMsg(first, { msgType: 1, content: 'hahaha' })),
    remoteApp: () => plugin.openRemoteApp('demo-remote-app', SAMPLE_SITE),
    officeFile: () => plugin.createLocalOfficeFile('word', (path: unknown) => log('新建文档', path)),
    /** The kept pick, for the page to show. */
    picked: () => picked,
  };
}

export type DemoCalls = ReturnType<typeof createDemoCalls>;
/**
 * `picked` reads state and does nothing when pressed, so it is kept out of the names a button may
 * have.
 */
export type DemoButton = Exclude<keyof DemoCalls, 'picked'>;

/**
 * Pairs each button's call with its label. The type rejects a name that is no call, but not a call
 * that is left out, so a new call needs its entry added here by hand.
 */
export const DEMO_BUTTONS: ReadonlyArray<readonly [DemoButton, string]> = [
  ['openChat', '打开会话'], ['diskShareFile', '云盘分享文件'], ['selectContact', '选择联系人'], ['shareProject', '分享项目'],
  ['openWindow', '打开窗口'], ['saveDiskFile', '保存云盘文件'], ['saveStoreFile', '保存存储文件'], ['loadFrame', '加载框架1'],
  ['loadFrame2', '加载框架2'], ['localEdit', '本地编辑'], ['localEditAgain', '再次本地编辑'], ['openCard', '打开名片'],
  ['openCard2', '打开服务号名片'], ['alert', '提示框'], ['confirm', '确认框'], ['accessToken', '访问令牌'],
  ['refreshToken', '刷新令牌'], ['environment', '环境变量'], ['ajax', 'ajax 请求'], ['userInfo', '用户信息'],
  ['recentContacts', '最近联系人'], ['sendMessage', '发送消息'], ['remoteApp', '远程应用'], ['officeFile', '新建 Word'],
];

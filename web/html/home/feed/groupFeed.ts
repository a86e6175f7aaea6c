// The group feed of the groups' "动态" module: its services over the window's request, editor, cards and
// notices, and the environment each group's feed starts from.
import type { InjectionKey } from 'vue';
import { ElMessage, ElMessageBox } from 'element-plus';
import type { GroupFeedServices } from '../../common/directory/groupFeed/groupFeedServices.js';
import type { GroupFeedEnv } from '../../common/directory/groupFeed/feedStore.js';
import type { EditorSetupServices } from '../../common/im/editor/chatEditor.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import type { ServerBases } from '../../common/net/serverBases.js';
import { postToStore } from '../../common/net/storeUpload.js';
import { createShellBridge, type BridgeApp } from '../../common/directory/groupFeed/shellBridge.js';
import { fetchImageFile } from '../../common/directory/groupFeed/foreignImages.js';
import { FeedHub } from '../../common/directory/groupFeed/feedHub.js';
import { replayAfter401 } from '../../common/directory/groupFeed/replayAfter401.js';
import type { AuthQueue } from '../../common/net/authQueue.js';

export interface GroupFeedDeps {
  request: Pick<ImRequest, 'callAjax'>;
  editor: EditorSetupServices;
  /** Read at each call: discovery may run again. */
  bases(): ServerBases;
  storage: Pick<Storage, 'getItem'>;
  /** Where a call refused with 401 waits for the renewed token. */
  authQueue: Pick<AuthQueue, 'add401Req'>;
  /** The window's page API with its plugin: the feed's road to the client. */
  app: BridgeApp;
  /** The picture viewer over a list of addresses, opened at one. */
  openImages(address: string, list: string[]): void;
}

/** Said of a file type the preview service does not show. */
export const MSG_NO_PREVIEW = '该类型文件暂不支持预览，请下载后查看';
const folderOf = (path: string, separator: string) => path.slice(0, Math.max(path.lastIndexOf(separator), 1));
const nameOf = (path: string, separator: string) => path.slice(path.lastIndexOf(separator) + 1);

export type GroupFeedEnvOf = (groupId: string, groupName: string) => GroupFeedEnv;
export const GROUP_FEED_ENV: InjectionKey<GroupFeedEnvOf> = Symbol('groupFeedEnv');

export function createGroupFeed(deps: GroupFeedDeps): { services: GroupFeedServices; envOf: GroupFeedEnvOf } {
  const shell = createShellBridge(deps.app);
  const services: GroupFeedServices = {
    request: deps.request,
    hub: new FeedHub({ trigger: (topic, args) => deps.app.trigger(topic, args), listen: (topic, handler) => deps.app.listen(topic, (data) => handler(data)) }),
    editor: deps.editor,
    openCard: (userId, name) => shell.openCard(userId, 1, name),
    openWindow: (url, title) => shell.openWindow(url, title, false),
    toast: (text, kind = 'info') => void ElMessage({ message: text, type: kind }),
    confirm: (title, text) => ElMessageBox.confirm(text, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
      .then(() => true, () => false),
    now: () => Date.now(),
    // the store's second upload, which answers an anonymous id beside the file id; the token is read at each send
    upload: (file, onProgress, signal) => replayAfter401(() => postToStore(`${deps.bases().storeUri.replace(/\/+$/, '')}/v2/upload`, file, {
      token: deps.storage.getItem('AccessToken') ?? '', onProgress, signal,
    }), deps.authQueue),
    saveFile: (address, proposal) => new Promise((resolve, reject) => {
      shell.openFileDialog({
        type: 'save', filePath: proposal.filePath, ...(proposal.filter ? { filters: [proposal.filter] } : {}),
        success: (paths) => {
          const target = paths[0];
          if (!target) return resolve(undefined);
          const separator = target.includes('/') ? '/' : '\\';
          shell.fileDownload({
            url: address, fileDir: folderOf(target, separator), fileName: nameOf(target, separator), option: 'OVERWRITE',
            success: (saved) => resolve(saved.fullPath),
            error: (failure) => {
              console.error('下载失败：', failure);
              reject(new Error(typeof failure === 'string' ? failure : failure.message));
            },
          });
        },
        error: () => resolve(undefined),
      });
    }),
    openPreview: (url, title) => shell.openbrowser({ name: 'OfficeFile', url, title, width: 1000, height: 600 }),
    noPreviewText: MSG_NO_PREVIEW,
    openImages: deps.openImages,
    fetchImage: (address) => fetchImageFile(address, (input, init) => fetch(input, init)),
    // the form a conversation's "转为任务" opens, in the group's conversation
    createTask: ({ content, taskType, groupId, groupName }) => deps.app.trigger('CoopOpenCreateTaskForm', [{
      groupId, groupName, talkWithType: 2, title: '任务', content, taskType,
    }]),
  };
  const envOf: GroupFeedEnvOf = (groupId, groupName) => {
    const bases = deps.bases();
    return {
      storePath: bases.storeUri,
      blogBaseUrl: bases.blogUri,
      token: deps.storage.getItem('AccessToken') ?? '',
      coopId: groupId,
      coopName: groupName,
      currentUser: { userId: deps.storage.getItem('CurrentUserId') ?? '', name: deps.storage.getItem('CurrentUserName') ?? '' },
      themeColor: '#2d7ff9',
      uamApiUrl: bases.uamApiUri,
      uamPath: bases.uamUri.replace(/\/+$/, ''),
      taskUrl: bases.taskUri,
      downloadShareFile: '',
    };
  };
  return { services, envOf };
}

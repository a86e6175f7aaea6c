// The group feed of the groups' "动态" module: its services over the window's request, editor, cards and
// notices, and the environment each group's feed starts from.
import type { InjectionKey } from 'vue';
import { ElMessage, ElMessageBox } from 'element-plus';
import type { GroupFeedServices } from '../../common/directory/groupFeed/groupFeedServices.js';
import type { GroupFeedEnv } from '../../common/directory/groupFeed/feedStore.js';
import type { EditorSetupServices } from '../../common/im/editor/chatEditor.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import type { ServerBases } from '../../common/net/serverBases.js';
import type { WindowOpener } from '../../common/windows/windowOpener.js';

export interface GroupFeedDeps {
  request: Pick<ImRequest, 'callAjax'>;
  editor: EditorSetupServices;
  /** Read at each call: discovery may run again. */
  bases(): ServerBases;
  storage: Pick<Storage, 'getItem'>;
  opener: Pick<WindowOpener, 'openCardInfo' | 'openBrowserUrl'>;
}

export type GroupFeedEnvOf = (groupId: string, groupName: string) => GroupFeedEnv;
export const GROUP_FEED_ENV: InjectionKey<GroupFeedEnvOf> = Symbol('groupFeedEnv');

export function createGroupFeed(deps: GroupFeedDeps): { services: GroupFeedServices; envOf: GroupFeedEnvOf } {
  const services: GroupFeedServices = {
    request: deps.request,
    editor: deps.editor,
    openCard: (userId) => deps.opener.openCardInfo(userId, 1, {}),
    openWindow: (url, title) => deps.opener.openBrowserUrl({ url, name: title, cookiesOnly: true }),
    toast: (text, kind = 'info') => void ElMessage({ message: text, type: kind }),
    confirm: (title, text) => ElMessageBox.confirm(text, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
      .then(() => true, () => false),
    now: () => Date.now(),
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

// The home window's task library: the collaboration calls on the discovered task service, the window's hub
// and bus, and the environment every library page starts from.
import type { Pinia } from 'pinia';
import { createCooperationSpace } from '../../collab/cooperationSpace.js';
import { type LibraryEnv, useTaskLibraryStore } from '../../collab/libraryEnv.js';
import { elementNotices } from '../../tasks/elementNotices.js';
import { createFileFacade, type FileFacadeDeps } from '../../tasks/fileFacade.js';
import type { TaskHub, TaskLibrary } from '../../tasks/taskLibrary.js';
import { createPeopleLookup, type PeopleLookupDeps } from '../../tasks/people/peopleLookup.js';
import type { ImRequest } from '../../net/httpClient.js';
import type { ServerBases } from '../../net/serverBases.js';
import { createWorkSpaceService, type WorkSpaceService } from '../../tasks/workSpace/workSpaceService.js';

export interface HomeTaskLibrary extends TaskLibrary {
  /** The env fields that come from the window: addresses, token and the signed-in user. */
  envBase(): Omit<LibraryEnv, 'coopId' | 'coopName'>;
  /** The tasks tab's side menus: the default task pages and the worktop. */
  workSpace: WorkSpaceService;
  /** Dissolves a space the user owns, after the directory's confirmation; `done` once it is gone. */
  dissolveSpace(groupId: string, done: () => void): void;
  /** The new-space dialog's ways on: a remote page in a browser window of the client, and a template's icon. */
  openBrowser(url: string, name: string): void;
  iconAddress(storeId: string): string;
  eCode(): string;
}

export interface HomeTasksDeps {
  request: ImRequest;
  /** The discovered bases, read at each call: discovery may run again. */
  bases(): ServerBases;
  storage: Pick<Storage, 'getItem'>;
  pinia: Pinia;
  hub: TaskHub;
  trigger(eventName: string, args: unknown[]): void;
  locale(): string;
  selectContact: TaskLibrary['selectContact'];
  openChat: TaskLibrary['openChat'];
  copyText: TaskLibrary['copyText'];
  files: Omit<FileFacadeDeps, 'notices' | 'log'>;
  people: PeopleLookupDeps;
  /** `NetWorkError`'s text. */
  networkText(): string;
  dissolveSpace: HomeTaskLibrary['dissolveSpace'];
  openBrowser: HomeTaskLibrary['openBrowser'];
  iconAddress: HomeTaskLibrary['iconAddress'];
}

export function createHomeTasks(deps: HomeTasksDeps): HomeTaskLibrary {
  const { bases } = deps;
  return {
    api: createCooperationSpace({ request: deps.request, base: () => bases().taskUri }),
    dissolveSpace: deps.dissolveSpace,
    openBrowser: deps.openBrowser,
    iconAddress: deps.iconAddress,
    eCode: () => deps.storage.getItem('CurrentECode') ?? '',
    workSpace: createWorkSpaceService({
      request: deps.request, taskUri: () => bases().taskUri, uamApiUri: () => bases().uamApiUri ?? '', networkText: deps.networkText,
    }),
    hub: deps.hub,
    trigger: (eventName, args = []) => deps.trigger(eventName, args),
    notices: elementNotices,
    files: createFileFacade({ ...deps.files, notices: elementNotices, log: console }),
    store: useTaskLibraryStore(deps.pinia),
    people: createPeopleLookup(deps.people),
    locale: deps.locale,
    selectContact: deps.selectContact,
    openChat: deps.openChat,
    copyText: deps.copyText,
    envBase: () => ({
      apiBaseUrl: bases().taskUri,
      uamPath: bases().uamUri,
      storePath: bases().storeUri,
      blogBaseUrl: '',
      token: deps.storage.getItem('AccessToken') ?? '',
      currentUser: { userId: deps.storage.getItem('CurrentUserId') ?? '', name: deps.storage.getItem('CurrentUserName') ?? '' },
      themeColor: '#2d7ff9',
      taskUrl: bases().taskUri,
      uamApiUrl: bases().uamApiUri,
    }),
  };
}

// Opening the online-office service's pages from the file list: a file's edit window, keyed by its address, and
// the one window that creates a new online document.
import { CREATE_WINDOW, createPage, editPage, inOnlineList, onlineWindow, type NewDocKind } from '../common/disk/list/onlineEdit.js';
import type { ChainNode } from '../common/disk/nav/cwd.js';
import type { DiskFileItem } from '../common/disk/services/driveClients.js';

export interface OnlineEditingDeps {
  chain(): readonly ChainNode[];
  /** The drive server's current record of an item. */
  info(id: string): Promise<DiskFileItem>;
  windows: {
    exists(name: string): boolean;
    show(name: string): void;
    openbrowser(options: ReturnType<typeof onlineWindow>): void;
  };
  storage: Pick<Storage, 'getItem'>;
  wpsUri: string;
  /** The deployment turned online editing on. */
  enabled: boolean;
  text(key: string): string;
  /** The page's one-at-a-time error notice. */
  notifyError(text: string): void;
  log(...values: unknown[]): void;
}

export function createOnlineEditing(deps: OnlineEditingDeps) {
  /** Set by a new document's window until an edit window opens or the list is listed again. */
  let isCreateWps = false;
  const token = () => deps.storage.getItem('auth_accessToken') ?? '';

  function showOrOpen(uri: string, title: string, name: string): void {
    if (deps.windows.exists(name)) deps.windows.show(name);
    else deps.windows.openbrowser(onlineWindow(uri, title, name));
  }

  function initEditeOnline(fileInfo: Partial<DiskFileItem> & { shareUrl?: unknown }, fromList = false): void {
    const page = editPage(fileInfo, fromList, deps.wpsUri, token());
    isCreateWps = false;
    if (!page) return deps.log('no online-office page for', fileInfo.id);
    showOrOpen(page.uri, deps.text('OnlineEdit'), page.name);
  }

  /** A file row's online editing: from the online documents list as listed, elsewhere after the server's record. */
  async function editeOnline(file: Partial<DiskFileItem> & { shareUrl?: unknown }): Promise<void> {
    if (inOnlineList(deps.chain())) return initEditeOnline(file, true);
    let answer: DiskFileItem;
    try {
      answer = await deps.info(String(file.id ?? ''));
    } catch (e) {
      // the request handling told the user
      deps.log('item not read before editing', e);
      return;
    }
    if (answer.exists === false || answer.inTrash) return deps.notifyError('文件不存在');
    initEditeOnline(answer);
  }

  function createWps(kind: NewDocKind): void {
    const uri = createPage(kind, deps.storage.getItem('auth_userId') ?? '', deps.wpsUri, token());
    if (!uri) return deps.log('no online-office service for a new document');
    isCreateWps = true;
    showOrOpen(uri, '新建协作文档', CREATE_WINDOW);
  }

  /** Online editing is on, and the user kept it. */
  const isOn = () => deps.enabled && deps.wpsUri !== '' && deps.storage.getItem('useOnlineEdit') !== '0';

  return {
    editeOnline, initEditeOnline, createWps, isOn,
    isCreateWps: () => isCreateWps,
    /** Every listing ends the new document's reload. */
    listed: () => { isCreateWps = false; },
  };
}

export type OnlineEditing = ReturnType<typeof createOnlineEditing>;

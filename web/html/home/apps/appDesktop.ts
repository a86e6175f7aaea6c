// The application tab's host: the desks with their boxes of folders and icons, the dialogs open in the
// desktop, and the launch of an application by its open mode and sign-on kind.
import { reactive } from 'vue';
import type { AppDesktopService, DeskRecord, WidgetRecord } from '../../common/appdesk/appDesktopService.js';
import { resetAppsData, type AppRecord, type RecordSources } from '../../common/appdesk/appRecords.js';
import { deskBoxes, type DeskBox } from '../../common/appdesk/deskLayout.js';
import { parseProtocolAction } from '../../common/appdesk/protocolAction.js';
import { APP_MAX_OPEN_NUM, checkAppFault, isOpenableAddress, planLaunch, ticketAuthorizeAddress, type LaunchPlan, type SignOn } from '../../common/appdesk/launchPlan.js';
import type { BrowserUrlOptions } from '../../common/windows/windowOpener.js';

/** A dialog open inside the desktop. */
export interface OpenAppEntry {
  id: string;
  name: string;
  href: string;
  isShow: boolean;
  zIndex: number;
  noTitleBar: boolean;
  loadType: 'Loading' | 'Loaded' | 'Failed';
}

export interface DeskView {
  desk: DeskRecord;
  boxes: Array<DeskBox & { apps: Record<string, AppRecord[]>; current: string }>;
}

export interface AppDesktopDeps {
  service: Pick<AppDesktopService, 'getDeskList' | 'getNewDeskDetails' | 'operateApp' | 'operateDeskFolder' | 'delDeskFolder'
    | 'getDeskWidgets' | 'modifyDeskTopWidget' | 'getAppsStatus'>;
  /** Every launch attempt: the application joins the recently used list. */
  recentlyUsed(record: AppRecord): void;
  /** Starts an application of the cloud-desktop platform. */
  openRemoteApp(appId: string): void;
  /** The new-Office-document panel, which the disk tab's local programs serve. */
  office: {
    hasDiskTab(): boolean;
    /** The local disk programs could not be started. */
    serviceFailed(): boolean;
    show(type: 'word' | 'excel' | 'powerpoint', title: string): void;
    hide(): void;
  };
  /** Starts a remote desktop of the cloud-desktop platform. */
  openRemoteDesktop(desktopId: string, name: string): void;
  /** A launch that gets past the desktop's own checks: its statistic and its count. */
  launched(record: AppRecord): void;
  /** The desktop background the user chose (`AppDesktopSkinBg`), "" when none; `save` keeps a new one. */
  skin: { stored(): string; save(background: string, done: () => void): void };
  /** Asks for a folder name; `save` answers undefined when done, else the text to show (the dialog stays). */
  promptName(title: string, value: string, save: (name: string) => Promise<string | undefined>): void;
  sources(): RecordSources;
  opener: {
    openBrowserUrl(options: BrowserUrlOptions): void;
    openNoTitleWin(name: string, title: string | undefined, url: string, needTicket?: boolean, winStatus?: number | string): void;
    setCookieLocal(url: unknown, needTicket: boolean | undefined, next: () => void, unused?: unknown, options?: { clientId?: string }): void;
    appendJwt(url: string, done: (url: string) => void): void;
    /** The address with a one-time sign-on code where the deployment's page takes one. */
    signOn(url: string, done: (url: string) => void): void;
    /** The address for a dialog's web view, signed on as the deployment's pages take it. */
    framed(url: string): string;
  };
  /** Opens an address in the system's browser. */
  openSystem(url: string): void;
  /** A login ticket for the system browser's authorize address, or "" when none came. */
  loginTicket(done: (ticket: string) => void): void;
  /** The SSO server's base, ending in "/". */
  ssoEndpoint(): string;
  /** The PKI client's check that the signed-in user holds the certificate; fail gets the message. */
  checkPki(ok: () => void, fail: (message: string) => void): void;
  /** `_isOpenUrlAppendAccessToken`. */
  appendAccessToken(): boolean;
  hasInjectedScript(address: string): boolean;
  /** Adds the application to the taskbar list, with the window name for one that opens in a window. */
  addToTaskBar(record: AppRecord, windowName?: string): void;
  notBuilt(what: 'action'): void;
  /** Shows the panel of the service accounts the user manages. */
  showManagedServiceNos(): void;
  /** Makes the application a home tab (the bus event `AppAddToTabMenu`). */
  addToTabMenu(url: string, appCode: string, name: string, tabPos: string, appIcon: string): void;
  /** Local storage `MyGroupIds`. */
  myGroupIds(): string;
  toast(text: string): void;
  text(key: string, values?: Record<string, string>): string;
  now(): number;
  setTimer(fn: () => void, ms: number): void;
  log(...values: unknown[]): void;
}

export const FIRST_DIALOG_Z = 20;
/** Launches that count: those past the checks of an open dialog, a pending protocol action and the address. */
const COUNTED: ReadonlySet<LaunchPlan['kind']> = new Set(['office', 'serviceNos', 'systemBrowser', 'browserWindow', 'noTitleWindow', 'maxOpen', 'pending', 'dialog']);
/** A widget dragged from the catalogue carries this between its id and a suffix of its own. */
export const WIDGET_COPY_MARK = '-wdg-';
/** The backgrounds the desktop offers, below the folder of pages. */
export const DESKTOP_BACKGROUNDS = ['static/source/appbg/1.png', 'static/source/appbg/2.png', 'static/source/appbg/3.png'] as const;
/** An Office panel asked for from elsewhere is hidden first and shown again this much later. */
export const OFFICE_REOPEN_MS = 100;
/** A dialog whose page has not answered by then shows that it failed; its close button stays. */
export const APP_LOAD_TIMEOUT_MS = 30_000;

export function createAppDesktop(deps: AppDesktopDeps) {
  const state = reactive({
    loading: false,
    initialised: false,
    error: '',
    desks: [] as DeskView[],
    openApps: [] as OpenAppEntry[],
    waitLoadAppIds: [] as string[],
    dialogIndex: FIRST_DIALOG_Z,
    /** The background the desktop is drawn on. */
    skinBg: deps.skin.stored() || DESKTOP_BACKGROUNDS[0],
    showChangeSkin: false,
    /** The desk the pager shows. */
    currentDeskIndex: 0,
    /** Each desk's widget board, by desk code, in board order. */
    deskTopWidgets: {} as Record<string, WidgetRecord[]>,
    /** The widget catalogue is open over the current desk. */
    showAddWidget: false,
    showAllAppsModal: false,
    /** A new value makes every tab row lay itself out again. */
    resetAppTabMenu: 0,
    /** The application service's status list; it tells which applications are under maintenance. */
    appsStatus: [] as unknown[],
  });
  // the default is kept the first time, as a choice of its own
  if (!deps.skin.stored()) deps.skin.save(DESKTOP_BACKGROUNDS[0], () => undefined);

  const loadDesk = (desk: DeskRecord, done: (view: DeskView) => void) => {
    deps.service.getNewDeskDetails(desk.deskId, (folders) => {
      const sources = deps.sources();
      const boxes = deskBoxes(desk.layout, folders).map((box) => {
        const apps: Record<string, AppRecord[]> = {};
        for (const folder of box.folders) {
          apps[folder.id] = resetAppsData(folder.apps, sources).map((r) => ({ ...r, isAdd: true, parentId: folder.id }));
        }
        return { ...box, apps, current: box.folders[0]?.id ?? '' };
      });
      done({ desk, boxes });
    }, (failed) => {
      deps.toast(failed);
      done({ desk, boxes: [] });
    });
  };

  function init(): void {
    if (state.loading) return;
    state.loading = true;
    state.error = '';
    deps.service.getAppsStatus((list) => { state.appsStatus = list; });
    deps.service.getDeskList((desks) => {
      const views: DeskView[] = new Array(desks.length);
      let left = desks.length;
      const finish = () => {
        state.desks = views;
        state.loading = false;
        state.initialised = true;
        if (state.currentDeskIndex >= views.length) state.currentDeskIndex = 0;
        const current = views[state.currentDeskIndex];
        if (current) reloadWidgets(current.desk.deskCode);
      };
      if (!left) finish();
      desks.forEach((desk, i) => loadDesk(desk, (view) => {
        views[i] = view;
        left -= 1;
        if (!left) finish();
      }));
    }, (failed) => {
      state.loading = false;
      state.error = failed;
      deps.toast(failed);
    });
  }

  const front = (entry: OpenAppEntry) => {
    entry.isShow = true;
    entry.zIndex = state.dialogIndex++;
  };

  const leaveWaiting = (id: string) => {
    state.waitLoadAppIds = state.waitLoadAppIds.filter((waiting) => waiting !== id);
  };

  /** Runs the sign-on kind's step, then `open` with the address to open; a failed PKI check opens nothing. */
  const signedOn = (signOn: SignOn, url: string, open: (url: string) => void, refused: () => void = () => {}) => {
    if (signOn === 'jwt') deps.opener.appendJwt(url, open);
    else if (signOn === 'pki') deps.checkPki(() => open(url), (message) => { deps.toast(message); refused(); });
    else open(url);
  };

  const openSystem = (record: AppRecord, url: string, signOn: SignOn) => {
    if (signOn !== 'ticket') return signedOn(signOn, url, (address) => deps.openSystem(address));
    deps.loginTicket((ticket) => {
      const open = (address: string) =>
        deps.openSystem(ticket ? ticketAuthorizeAddress(deps.ssoEndpoint(), address, record.clientId, ticket) : address);
      if (deps.appendAccessToken()) deps.opener.signOn(url, open);
      else open(url);
    });
  };

  /** Under maintenance: said so, and nothing is opened or recorded. */
  const underMaintenance = (record: AppRecord) => {
    if (!checkAppFault(state.appsStatus, record.id)) return false;
    deps.toast(deps.text('ApplicationMaintenance'));
    return true;
  };

  /** Opens the application in a browser window of the client. */
  function openNewWin(record: AppRecord): void {
    if (underMaintenance(record)) return;
    const handleName = encodeURIComponent(record.href);
    const request: BrowserUrlOptions = {
      name: record.name, url: record.href, needTicket: false, winStatus: record.winStatus, fromSource: 'AppDesktop', handleName,
    };
    if (!isOpenableAddress(record.href)) return deps.toast(deps.text('AppAddressInvalid'));
    if (record.authType === 2) return deps.opener.appendJwt(record.href, (url) => deps.opener.openBrowserUrl({ ...request, url }));
    if (record.authType === 3) return deps.checkPki(() => deps.opener.openBrowserUrl(request), deps.toast);
    deps.opener.openBrowserUrl({ ...request, needTicket: record.authType === 1 });
    deps.addToTaskBar(record, handleName);
  }

  const openDialog = (record: AppRecord, plan: Extract<LaunchPlan, { kind: 'dialog' }>) => {
    state.waitLoadAppIds = [...state.waitLoadAppIds, record.id];
    const needTicket = plan.signOn === 'ticket';
    deps.opener.setCookieLocal(plan.url, needTicket, () => {
      const add = (address: string) => {
        leaveWaiting(record.id);
        if (state.openApps.some((entry) => entry.id === record.id)) return;
        state.openApps.push({
          id: record.id, name: record.name, href: address, isShow: true, zIndex: state.dialogIndex++,
          noTitleBar: plan.noTitleBar, loadType: 'Loading',
        });
        deps.addToTaskBar(record);
        deps.setTimer(() => {
          const entry = state.openApps.find((e) => e.id === record.id && e.href === address);
          if (entry?.loadType === 'Loading') entry.loadType = 'Failed';
        }, APP_LOAD_TIMEOUT_MS);
      };
      if (needTicket && deps.appendAccessToken()) add(deps.opener.framed(plan.url));
      // a JWT goes on the plain launch address
      else signedOn(plan.signOn, plan.signOn === 'jwt' ? record.href : plan.url, add, () => leaveWaiting(record.id));
    }, undefined, { clientId: record.clientId });
  };

  /** An action that asks for the application to become a home tab; other protocol actions are not built. */
  function openProtocolAction(record: AppRecord): void {
    state.waitLoadAppIds.push(record.id);
    try {
      const action = parseProtocolAction(record.href, deps.myGroupIds());
      if (action.params.addToTabMenuPos === undefined) return deps.notBuilt('action');
      deps.addToTabMenu(action.homeAddress, action.appCode || record.code, record.name, action.params.addToTabMenuPos, record.icon);
    } finally {
      leaveWaiting(record.id);
    }
  }

  /** An Office entry: the new-document panel of its kind, when the disk's local programs are there. */
  function openOffice(record: AppRecord, type: 'word' | 'excel' | 'powerpoint'): void {
    if (!deps.office.hasDiskTab()) return deps.toast(deps.text('DiskNotBuy'));
    if (deps.office.serviceFailed()) return deps.toast(deps.text('StartDiskServiceFail'));
    if (!record.closeBefore) return deps.office.show(type, record.name);
    deps.office.hide();
    deps.setTimer(() => deps.office.show(type, record.name), OFFICE_REOPEN_MS);
  }

  /** Launches an application the way its open mode and sign-on kind say. */
  function openApp(record: AppRecord): void {
    if (underMaintenance(record)) return;
    const plan = planLaunch(record, {
      openIds: state.openApps.map((entry) => entry.id), waitingIds: state.waitLoadAppIds, maxOpen: APP_MAX_OPEN_NUM,
      hasInjectedScript: deps.hasInjectedScript, now: deps.now,
    });
    deps.log('app desktop: launch', record.id, plan.kind);
    deps.recentlyUsed(record);
    if (COUNTED.has(plan.kind)) deps.launched(record);
    switch (plan.kind) {
      case 'refused': return deps.toast(deps.text('AppAddressInvalid'));
      case 'notBuilt': return deps.notBuilt(plan.what);
      case 'cloudApp': return deps.openRemoteApp(record.id);
      case 'remoteDesktop': return deps.openRemoteDesktop(record.id, record.name);
      case 'office': return openOffice(record, plan.type);
      case 'front': {
        const entry = state.openApps.find((e) => e.id === record.id);
        if (entry) front(entry);
        return;
      }
      case 'maxOpen': return deps.toast(deps.text('AppMaxOpenNum', { num: String(APP_MAX_OPEN_NUM) }));
      case 'pending': return;
      case 'protocolAction': return openProtocolAction(record);
      case 'serviceNos': return deps.showManagedServiceNos();
      case 'systemBrowser': return openSystem(record, plan.url, plan.signOn);
      case 'browserWindow': return openNewWin(record);
      case 'noTitleWindow': {
        const name = encodeURIComponent(plan.url);
        return signedOn(plan.signOn, plan.url, (url) => {
          deps.opener.openNoTitleWin(name, record.name, url, plan.signOn === 'ticket', record.winStatus);
          if (plan.signOn === 'ticket' || plan.signOn === 'none') deps.addToTaskBar(record, name);
        });
      }
      case 'dialog': return openDialog(record, plan);
    }
  }

  const deskView = (deskId: string) => state.desks.find((view) => view.desk.deskId === deskId);

  /** The folder of the desk that holds the application, when the desk holds it. */
  function folderOnDesk(deskId: string, appId: string): string | undefined {
    for (const box of deskView(deskId)?.boxes ?? []) {
      for (const [folderId, apps] of Object.entries(box.apps)) if (apps.some((app) => app.id === appId)) return folderId;
    }
    return undefined;
  }

  /** An application added from the catalogue joins its folder's icons (a desk without folders: the first box). */
  function addedToDesk(deskId: string, app: AppRecord, folderId: string | undefined): void {
    const view = deskView(deskId);
    const box = view?.boxes.find((b) => folderId !== undefined && folderId in b.apps) ?? view?.boxes[0];
    if (!box) return;
    const folder = folderId ?? box.current;
    const apps = box.apps[folder] ?? (box.apps[folder] = []);
    if (!apps.some((a) => a.id === app.id)) apps.push({ ...app, isAdd: true, parentId: folder });
  }

  /** Removes the application from the desk on the server, then from its folder's icons. */
  function removeFromDesk(deskId: string, appId: string, folderId: string | undefined): void {
    deps.service.operateApp({ deskId, apps: [{ appId }], ...(folderId ? { folderId } : {}), isDeleted: true }, () => {
      for (const box of deskView(deskId)?.boxes ?? []) {
        for (const folder of Object.keys(box.apps)) box.apps[folder] = box.apps[folder].filter((app) => app.id !== appId);
      }
      deps.toast(deps.text('OperateSuccess'));
    }, deps.toast);
  }

  /** A box holds at most this many folder tabs. */
  const tabLimit = (box: DeskView['boxes'][number]) => (box.size === 'small' ? 3 : 6);
  const FOLDER_NAME_MISSING = '请输入文件夹名称';

  const folderCall = (run: (ok: () => void, fail: (text: string) => void) => void) => new Promise<string | undefined>((resolve) => {
    run(() => resolve(undefined), (failed) => {
      deps.toast(failed);
      resolve('');
    });
  });

  /** The box's add button: a new folder at the box's place, after its name is asked. */
  function addFolder(deskId: string, box: DeskView['boxes'][number]): void {
    const view = deskView(deskId);
    if (!view) return;
    if (box.folders.length >= tabLimit(box)) return deps.toast(`最多只能添加${tabLimit(box)}个tab`);
    deps.promptName(deps.text('NewFolder'), deps.text('NewFolder'), (name) => {
      if (!name) return Promise.resolve(FOLDER_NAME_MISSING);
      return folderCall((ok, fail) => deps.service.operateDeskFolder({ deskId, deskCode: view.desk.deskCode, name, position: box.position }, () => {
        refreshDesk(deskId);
        ok();
      }, fail));
    });
  }

  /** The tab menu's 编辑: the folder's new name. */
  function renameFolder(deskId: string, folderId: string): void {
    const view = deskView(deskId);
    const folder = view?.boxes.flatMap((b) => b.folders).find((f) => f.id === folderId);
    if (!view || !folder) return;
    deps.promptName('修改文件夹', folder.name, (name) => {
      if (!name) return Promise.resolve(FOLDER_NAME_MISSING);
      return folderCall((ok, fail) => deps.service.operateDeskFolder({ deskId, deskCode: view.desk.deskCode, name, id: folderId }, () => {
        folder.name = name;
        ok();
      }, fail));
    });
  }

  /** The tab menu's 删除: at once, without asking; the tab leaves its box. */
  function deleteFolder(deskId: string, folderId: string): void {
    deps.service.delDeskFolder(folderId, () => {
      for (const box of deskView(deskId)?.boxes ?? []) {
        box.folders = box.folders.filter((f) => f.id !== folderId);
        delete box.apps[folderId];
        if (box.current === folderId) box.current = box.folders[0]?.id ?? '';
      }
    }, deps.toast);
  }

  /** Loads one desk's folders again (the desk menu's 刷新). */
  function refreshDesk(deskId: string): void {
    const at = state.desks.findIndex((view) => view.desk.deskId === deskId);
    if (at < 0) return;
    loadDesk(state.desks[at].desk, (view) => {
      const now = state.desks.findIndex((v) => v.desk.deskId === deskId);
      if (now >= 0) state.desks[now] = view;
    });
  }

  /** Fills a desk's widget board from the server. */
  function reloadWidgets(deskCode: string): void {
    if (!deskCode) return;
    deps.service.getDeskWidgets(deskCode, (widgets) => { state.deskTopWidgets[deskCode] = widgets; }, deps.toast);
  }

  /** The whole desktop again: the desk list, every desk and the current desk's widgets. */
  function refreshDesktop(): void {
    init();
  }

  /** The pager starts turning to that desk; its board is loaded once the turn ends (`pageTurned`). */
  function turnTo(index: number): void {
    if (state.desks[index]) state.currentDeskIndex = index;
  }
  function pageTurned(): void {
    const view = state.desks[state.currentDeskIndex];
    if (view) reloadWidgets(view.desk.deskCode);
  }

  /** The pager shows that desk and its board is loaded again. */
  function showDesk(index: number): void {
    const view = state.desks[index];
    if (!view) return;
    state.currentDeskIndex = index;
    reloadWidgets(view.desk.deskCode);
  }

  /** Keeps the current desk's board: each widget's id (without a copy mark) and its place. */
  function saveWidgets(): void {
    state.showAddWidget = false;
    const desk = state.desks[state.currentDeskIndex]?.desk;
    if (!desk) return;
    const widgets = state.deskTopWidgets[desk.deskCode] ?? [];
    const placements = widgets.map((widget, orderNo) => ({ widgetId: widget.id.split(WIDGET_COPY_MARK)[0], orderNo }));
    deps.service.modifyDeskTopWidget(desk.deskCode, placements, () => reloadWidgets(desk.deskCode), deps.toast);
  }

  /** Opens an application of the desks as a click on its icon does; one not on them says so. */
  function openById(id: string): void {
    for (const view of state.desks) {
      for (const box of view.boxes) {
        for (const apps of Object.values(box.apps)) {
          const record = apps.find((app) => app.id === id);
          if (record) return openApp(record);
        }
      }
    }
    deps.toast(deps.text('AppAddressInvalid'));
  }

  return {
    state,
    init,
    openApp,
    refreshDesktop,
    reloadWidgets,
    showDesk,
    turnTo,
    pageTurned,
    saveWidgets,
    /** The home tab asks for the desktop: laid out again when it is up, else made. */
    desktopInit() {
      state.resetAppTabMenu = deps.now();
      if (state.initialised) {
        const current = state.desks[state.currentDeskIndex];
        if (current) reloadWidgets(current.desk.deskCode);
      } else init();
    },
    /** Another part of the client opens an application through the desktop. */
    openDesktopApp(record: AppRecord) {
      if (!state.initialised) init();
      openApp({ ...record, closeBefore: true });
    },
    /** The desktop's first page. */
    toHome() { showDesk(0); },
    openById,
    folderOnDesk,
    addedToDesk,
    removeFromDesk,
    refreshDesk,
    /** The background panel's choice: kept, then drawn. */
    changeSkin(background: string) {
      if (!(DESKTOP_BACKGROUNDS as readonly string[]).includes(background)) return;
      deps.skin.save(background, () => {
        state.skinBg = background;
        state.showChangeSkin = false;
      });
    },
    addFolder,
    renameFolder,
    deleteFolder,
    openNewWin,
    /** Shows a folder's icons in its box. */
    selectFolder(box: DeskView['boxes'][number], folderId: string) { box.current = folderId; },
    bringToFront(id: string) {
      const entry = state.openApps.find((e) => e.id === id);
      if (entry) front(entry);
    },
    minimise(id: string) {
      const entry = state.openApps.find((e) => e.id === id);
      if (entry) entry.isShow = false;
    },
    /** Closes the application's dialog (its own close code, the close button, a page that never answers). */
    closeApp(id: string) {
      state.openApps = state.openApps.filter((entry) => entry.id !== id);
    },
    loaded(id: string, ok: boolean) {
      const entry = state.openApps.find((e) => e.id === id);
      if (entry) entry.loadType = ok ? 'Loaded' : 'Failed';
    },
  };
}

export type AppDesktop = ReturnType<typeof createAppDesktop>;

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** After a launch attempt, for views that show the recently used applications. */
    reloadRecentlyApp: undefined;
  }
}

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** Shows the application desktop and launches the application there. */
    OpenDesktopApp: [record: unknown];
  }
}

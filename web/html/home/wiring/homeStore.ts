// The home window's one store: popup flags with their requests, the current tab, and the few shared lists.
// State and mutations only; every `open…` writes the request before the flag.
import { defineStore } from 'pinia';
import { type HomeView, readJsonList } from './homeMenus.js';

type Request = Record<string, unknown>;

export interface HomeState {
  showTransferCoop: boolean;
  showTransferCoopParams: Request;
  showSelectGroup: boolean;
  selectGroupParams: Request;
  showSelectUser: boolean;
  selectUserParams: Request;
  showAddFriend: boolean;
  addFriendParams: Request;
  showSearchFriend: boolean;
  showBulletin: boolean;
  bulletinParams: Request;
  showRecepitList: boolean;
  recepitListParams: Request;
  showCardInfo: boolean;
  cardInfoParams: Request;
  showFloatCardInfo: boolean;
  FloatCardInfoParams: Request;
  settingParams: Request;
  showSetting: boolean;
  quickDebuggerParams: Request;
  showQuickDebugger: boolean;
  /** The language of the date pickers. */
  datePickerLanguage: 'ch' | 'en';
  diskParams: Request;
  showDisk: boolean;
  /** The one named popup shown; false after it closed. */
  showPopupName: string | false;
  showPopupParams: unknown;
  tabView: HomeView | '';
  tabOption: unknown;
  isMsgGroupOpened: boolean;
  appSessions: unknown[];
  postParams: Request;
  showAddPost: boolean;
  dutyInfo: Request;
  showJoinGroup: boolean;
  joinGroupParams: Request;
  taskBarApps: unknown[];
  isShowCoopCreateTask: boolean;
  createCoopTaskOptions: Request;
  isShowCoopTaskDetail: boolean;
  coopTaskDetailOptions: Request;
  showStartChat: boolean;
  selectChatTypeOptions: Request;
  updateSchedule: { sourceId: string; updateTime: number } | null;
  taskNaviWidth: number;
  deskTopAllApps: Record<string, unknown>;
  deskTopWidgets: Record<string, unknown>;
  reportDetailOptions: Request;
  isShowReportDetail: boolean;
  isShowReportForm: boolean;
}

/** State fields a popup closes by name. */
export type HomeFlag = { [K in keyof HomeState]: HomeState[K] extends boolean ? K : never }[keyof HomeState] | 'showPopupName';

const initialState = (): HomeState => ({
  showTransferCoop: false,
  showTransferCoopParams: {},
  showSelectGroup: false,
  selectGroupParams: {},
  showSelectUser: false,
  selectUserParams: {},
  showAddFriend: false,
  addFriendParams: {},
  showSearchFriend: false,
  showBulletin: false,
  bulletinParams: {},
  showRecepitList: false,
  recepitListParams: {},
  showCardInfo: false,
  cardInfoParams: {},
  showFloatCardInfo: false,
  FloatCardInfoParams: {},
  settingParams: {},
  showSetting: false,
  quickDebuggerParams: {},
  showQuickDebugger: false,
  datePickerLanguage: 'ch',
  diskParams: {},
  showDisk: false,
  showPopupName: '',
  showPopupParams: '',
  tabView: '',
  tabOption: null,
  isMsgGroupOpened: false,
  appSessions: [],
  postParams: {},
  showAddPost: false,
  dutyInfo: {},
  showJoinGroup: false,
  joinGroupParams: {},
  taskBarApps: [],
  isShowCoopCreateTask: false,
  createCoopTaskOptions: {},
  isShowCoopTaskDetail: false,
  coopTaskDetailOptions: {},
  showStartChat: false,
  selectChatTypeOptions: {},
  updateSchedule: null,
  taskNaviWidth: 240,
  deskTopAllApps: {},
  deskTopWidgets: {},
  reportDetailOptions: {},
  isShowReportDetail: false,
  isShowReportForm: false,
});

const asRequest = (value: unknown): Request => (value && typeof value === 'object' ? (value as Request) : {});

export const useHomeStore = defineStore('home', {
  state: initialState,
  actions: {
    toRouter(payload: { tabView: HomeView; tabOption?: unknown }) {
      this.tabOption = payload.tabOption ?? null;
      this.tabView = payload.tabView;
    },
    openTransferCoop(request: unknown) { this.showTransferCoopParams = asRequest(request); this.showTransferCoop = true; },
    openSelectGroup(request: unknown) { this.selectGroupParams = asRequest(request); this.showSelectGroup = true; },
    openSelectUser(request: unknown) { this.selectUserParams = asRequest(request); this.showSelectUser = true; },
    openAddFriend(request: unknown) { this.addFriendParams = asRequest(request); this.showAddFriend = true; },
    openSearchFriend() { this.showSearchFriend = true; },
    openBulletin(request: unknown) { this.bulletinParams = asRequest(request); this.showBulletin = true; },
    openReceiptList(request: unknown) { this.recepitListParams = asRequest(request); this.showRecepitList = true; },
    openCardInfo(request: unknown) { this.cardInfoParams = asRequest(request); this.showCardInfo = true; },
    openFloatCardInfo(request: unknown) { this.FloatCardInfoParams = asRequest(request); this.showFloatCardInfo = true; },
    openSetting(request: unknown) { this.settingParams = asRequest(request); this.showSetting = true; },
    openQuickDebugger(request: unknown) { this.quickDebuggerParams = asRequest(request); this.showQuickDebugger = true; },
    openDisk(request: unknown) { this.diskParams = asRequest(request); this.showDisk = true; },
    showPopup(payload: { showPopupName?: string; showPopupParams?: unknown }) {
      this.showPopupName = payload?.showPopupName ?? '';
      this.showPopupParams = payload?.showPopupParams ?? '';
    },
    closePopup(field: HomeFlag) {
      if (field === 'showPopupName') this.showPopupName = false;
      else this[field] = false;
    },
    openAddPost(request: unknown) { this.postParams = asRequest(request); this.showAddPost = true; },
    setDutyInfo(record: unknown) { this.dutyInfo = asRequest(record); },
    openJoinGroup(request: unknown) { this.joinGroupParams = asRequest(request); this.showJoinGroup = true; },
    openCreateCoopTask(options: unknown) { this.createCoopTaskOptions = asRequest(options); this.isShowCoopCreateTask = true; },
    openCoopTaskDetail(options: unknown) { this.coopTaskDetailOptions = asRequest(options); this.isShowCoopTaskDetail = true; },
    openStartChatModal(options: unknown) { this.selectChatTypeOptions = asRequest(options); this.showStartChat = true; },
    setTaskNaviWidth(pixels: number) { this.taskNaviWidth = pixels; },
    setDeskTopAllApps(desks: unknown) { this.deskTopAllApps = asRequest(desks); },
    setDeskTopWidgets(widgets: unknown) { this.deskTopWidgets = asRequest(widgets); },
    setOpenReportDetail(options: unknown) { this.reportDetailOptions = asRequest(options); this.isShowReportDetail = true; },
    setReportFormDetail(options: unknown) { this.reportDetailOptions = asRequest(options); this.isShowReportForm = true; },
  },
});

export type HomeStore = ReturnType<typeof useHomeStore>;

/** Mutation names as other components send them (`ProxyOpenModal`); `dutyInfo` is the state field's setter. */
const MUTATIONS = {
  toRouter: 'toRouter', openTransferCoop: 'openTransferCoop', openSelectGroup: 'openSelectGroup',
  openSelectUser: 'openSelectUser', openAddFriend: 'openAddFriend', openSearchFriend: 'openSearchFriend',
  openBulletin: 'openBulletin', openReceiptList: 'openReceiptList', openCardInfo: 'openCardInfo',
  openFloatCardInfo: 'openFloatCardInfo', openSetting: 'openSetting', openQuickDebugger: 'openQuickDebugger',
  openDisk: 'openDisk', showPopup: 'showPopup', closePopup: 'closePopup', openAddPost: 'openAddPost',
  dutyInfo: 'setDutyInfo', openJoinGroup: 'openJoinGroup', openCreateCoopTask: 'openCreateCoopTask',
  openCoopTaskDetail: 'openCoopTaskDetail', openStartChatModal: 'openStartChatModal',
  setTaskNaviWidth: 'setTaskNaviWidth', setDeskTopAllApps: 'setDeskTopAllApps', setDeskTopWidgets: 'setDeskTopWidgets',
  setOpenReportDetail: 'setOpenReportDetail', setReportFormDetail: 'setReportFormDetail',
} as const;

export type HomeMutation = keyof typeof MUTATIONS;

export const isHomeMutation = (name: unknown): name is HomeMutation =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(MUTATIONS, name);

/** Commits a mutation by name; an unknown name does nothing and answers false. */
export function commitHome(store: HomeStore, name: unknown, payload?: unknown): boolean {
  if (!isHomeMutation(name)) return false;
  (store[MUTATIONS[name]] as (p: unknown) => void)(payload);
  return true;
}

/** `TaskbarFixApp` as a list; a value that does not parse gives none. */
export const readTaskBarApps = (stored: string | null): unknown[] => readJsonList(stored);

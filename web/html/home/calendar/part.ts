// The home window's calendar part: the schedule tab's calendar with its detail, the schedule form over the
// window, and the extended calendar of the "ScheduleOld" tab.
import { h, watch } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import { OWN_CALENDAR } from '../../common/calendar/scheduleFormRequest.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { pageTimers } from '../../common/windows/pageServices.js';
import ModalMask from '../../common/ui/ModalMask.vue';
import { homeHasTab } from '../../common/page/layoutRules.js';
import { createHomeCalendar } from './homeCalendar.js';
import type { CalendarMembersDeps } from '../../common/calendar/calendarView.js';
import { createPageRendererTexts } from '../../common/im/render/messageRendererTexts.js';
import { createMeetingService } from '../../common/meeting/meetingService.js';
import { createHomeScheduleForm, usersOf } from './form/homeScheduleForm.js';
import { allGroupMembers } from '../../common/directory/picker/groupMemberEntries.js';
import ScheduleForm from './form/ScheduleForm.vue';
import { createHomeExtendCalendar, type HomeExtendCalendar } from './homeExtendCalendar.js';
import { storeFileAddressOf, uploadPicker } from '../wiring/attachmentUploads.js';
import OldCalendarView from '../../common/calendar/extend/views/OldCalendarView.vue';
import type { HomeWindow } from '../wiring/homeWindow.js';
import type { HomeEventWiring } from '../wiring/homeEventWiring.js';
import type { HomeExtendCalendarDeps } from './homeExtendCalendar.js';

export type Deps = Pick<HomeWindow, 'app' | 'storage' | 'store' | 'layout' | 'config' | 'context' | 'im' | 'services' | 'standIns' | 'text' | 'toast' | 'log'> & {
  /** The tabs shown once: a calendar reloads only where its tab was made. */
  openedTabs: ReadonlySet<string>;
  openChat: HomeEventWiring['openChat'];
  /** Runs an action of the extension service as a message action. */
  openMessageAction: HomeExtendCalendarDeps['openAction'];
  /** The page's language, for the form's date and time fields. */
  locale(): string;
};

export function wire(deps: Deps) {
  const { app, storage, store, layout, config, context, im, services, standIns, text, toast, log, openedTabs, openChat, openMessageAction, locale } = deps;
  // the calendars' week starts on Sunday in English, else on Monday
  const firstDay: 0 | 1 = /^en/i.test(app.language()) ? 0 : 1;
  // the meeting service the calendar and the schedule form share
  const meetingService = createMeetingService({ request: context.request, api: () => context.serverConfig.api });
  // the schedule tab's calendar and the schedule detail over the window
  // a picker that answers once on the bus; closed without a choice, it sends an empty answer after it (the bus
  // keeps a window's order, so a choice comes first)
  const answerOnce = <T>(event: 'selectNoticeGroup' | 'scheduleGroupSelectMembers' | 'scheduleChangeGroupSelectMembers' | 'scheduleSelectGroup', shown: () => boolean, open: () => void,
    read: (list: unknown) => T) => new Promise<T>((resolve) => {
    let answered = false;
    app.listen(event, (list) => {
      if (answered) return;
      answered = true;
      app.removeListen(event);
      resolve(read(list));
    });
    const stop = watch(shown, (now) => {
      if (now) return;
      stop();
      app.trigger(event, [[]]);
    });
    open();
  });
  const me = () => storage.getItem('CurrentUserId') ?? '';
  // a work space's members but the user, and the member picker over them answering on the event named
  const groupMembers = (event: 'scheduleGroupSelectMembers' | 'scheduleChangeGroupSelectMembers'): CalendarMembersDeps => ({
    list: async (groupId) => (await allGroupMembers(services.groups.getAllGroupUsersByGroupId, groupId))
      .filter((member) => member.id !== me()).map((member) => ({ id: member.id, name: member.name, type: 1, eCode: member.eCode ?? '', icon: '' })),
    pick: ({ groupId, name, selectedUsers }) => answerOnce(event, () => store.showSelectUser, () => store.openSelectUser({
      type: 'SelectUserBack', groupId, selectedUsers,
      options: { type: 2, id: groupId, name, noNeedRecentContacts: true, controlPermission: true },
      closeWinTriggerEvent: event,
    }), (list) => {
      const chosen = usersOf(list as never);
      return chosen.length ? chosen.map((user) => ({ ...user, type: 1 as const, eCode: '', icon: '' })) : undefined;
    }),
  });
  const calendar = createHomeCalendar({
    request: context.request,
    api: () => context.serverConfig.api,
    bus: { listen: (name, handler) => app.listen(name, handler as never), trigger: (name, args) => app.trigger(name, args) },
    pubSub: { subscribe: (topic, handler) => PubSub.subscribe(topic, handler), publish: (topic, value) => PubSub.publish(topic, value) },
    meetings: meetingService,
    openXYMeeting: (input) => services.opener.openXYMeeting(input),
    // the session list switches the room to the module named once the room is open
    openGroupChat: (group) => openChat({ ...group, type: 2, needAddSession: true }),
    openOnline: (url, name) => services.opener.openBrowserUrl({ url, name }),
    confirm: (title, shown) => new Promise((resolve) => {
      UiPopup.confirm({ title, content: shown, ok: () => resolve(true), cancel: () => resolve(false) });
    }),
    toast,
    text: (key) => text(key),
    me,
    myName: () => storage.getItem('CurrentUserName') ?? '',
    useOnlineEdit: () => storage.getItem('DOC_ONLINE_EDIT_ENABLED') === '1',
    now: () => Date.now(),
    later: (ms, run) => void pageTimers.setTimeout(run, ms),
    log,
    firstDay,
    openCreateTask: (request) => store.openCreateCoopTask(request),
    texts: createPageRendererTexts({ app, storage, serverConfig: context.serverConfig, config, log }),
    download: (url, name) => {
      if (!im.files) return toast(text('File_Tip_DownloadFail'));
      void im.files.downloads.downloadFile({
        // into the user's download folder, as the client's other unasked downloads go
        downUrl: url, fileName: name, isToDefaultPath: true, donotContainToken: true,
        success: () => toast(text('File_Tip_Downloaded')),
        error: () => toast(text('File_Tip_DownloadFail')),
      });
    },
    members: groupMembers('scheduleGroupSelectMembers'),
  });
  // a schedule written elsewhere, or a task form closed, shows in the user's own calendar; one written in a work
  // space's calendar shows in that space's calendar
  watch(() => store.updateSchedule?.updateTime, (time) => {
    if (!time) return;
    const sourceId = store.updateSchedule?.sourceId ?? '';
    if (sourceId && sourceId !== OWN_CALENDAR) PubSub.publish(`reloadSchedule${sourceId}`, undefined);
    if (store.tabView === 'ScheduleView') void calendar.view.reload();
  });
  watch(() => store.isShowCoopCreateTask, (shown) => { if (!shown && openedTabs.has('ScheduleView')) void calendar.view.reload(); });
  // the work space a meeting is announced to: the relate-a-group dialog answers on the bus. A dialog closed
  // without a choice sends an empty answer after it; the bus keeps a window's order, so a choice comes first.
  const pickNoticeGroup = () => answerOnce('selectNoticeGroup', () => store.showSelectGroup,
    () => store.openSelectGroup({ type: 'SelectGroupBack', selectedUsers: [], closeWinTriggerEvent: 'selectNoticeGroup' }), (list) => {
      const chosen = Array.isArray(list) ? (list as Array<{ groupId?: unknown }>)[0] : undefined;
      return typeof chosen?.groupId === 'string' && chosen.groupId ? chosen.groupId : undefined;
    });
  // the schedule form over the window, opened by `openScheduleForm` from any of its pages; the calendar it
  // was opened from reloads after a save, which may come once the form has closed
  let formCalendar = '';
  const scheduleForm = createHomeScheduleForm({
    bus: { listen: (name, handler) => app.listen(name, handler as never), removeListen: (name) => app.removeListen(name), trigger: (name, args) => app.trigger(name, args) },
    request: context.request,
    api: () => context.serverConfig.api,
    calendar,
    openSelectUser: (request) => store.openSelectUser(request),
    openGroupChat: (groupId, name) => openChat({ id: groupId, type: 2, name, needAddSession: true }),
    pickNoticeGroup,
    // the calendar of a new schedule: a work space picked in the relate-a-group dialog
    pickSpace: () => answerOnce('scheduleSelectGroup', () => store.showSelectGroup,
      () => store.openSelectGroup({ type: 'SelectGroupBack', selectedUsers: [], closeWinTriggerEvent: 'scheduleSelectGroup' }), (list) => {
        const chosen = Array.isArray(list) ? (list as Array<{ groupId?: unknown; name?: unknown }>)[0] : undefined;
        return typeof chosen?.groupId === 'string' && chosen.groupId ? { groupId: chosen.groupId, name: String(chosen.name ?? '') } : undefined;
      }),
    spaceMembers: groupMembers('scheduleChangeGroupSelectMembers'),
    askNotice: (question) => new Promise((resolve) => {
      UiPopup.confirm({ title: '提示', content: question, cancelText: '仅保存', ok: () => resolve(true), cancel: () => resolve(false) });
    }),
    reload: () => { store.updateSchedule = { sourceId: formCalendar, updateTime: Date.now() }; },
    storage,
    config: (key) => config.getConfigJSON(key),
    locale,
    toast,
    text: (key) => text(key),
    log,
  });
  watch(() => scheduleForm.current.value, (opened) => { if (opened) formCalendar = opened.config.talkWithId; });
  const scheduleFormView = () => {
    const open = scheduleForm.current.value;
    return open ? h(ModalMask, { layer: 60 }, () => [h(ScheduleForm, {
      key: open.key, config: open.config, services: scheduleForm.services(open.config), 'onOn-cancel': () => scheduleForm.close(),
    })]) : null;
  };
  // the extended calendar of the "ScheduleOld" tab: the extension service's schedules and tasks, its form and panels
  let extendCalendar: HomeExtendCalendar | undefined;
  if (homeHasTab(layout, storage.getItem('TabMenuApps'), 'ScheduleOld')) {
    const storeFileAddress = storeFileAddressOf(context.serverConfig, storage);
    extendCalendar = createHomeExtendCalendar({
      request: context.request,
      api: () => context.serverConfig.api,
      bus: { listen: (name, handler) => app.listen(name as never, handler as never), removeListen: (name) => app.removeListen(name), trigger: (name, args) => app.trigger(name as never, args as never) },
      pubSub: { subscribe: (topic, handler) => PubSub.subscribe(topic, handler), publish: (topic, value) => PubSub.publish(topic, value) },
      openSelectUser: (request) => store.openSelectUser(request),
      picker: uploadPicker({ uploader: () => im.files?.uploader, storeFileAddress, storage, screenHeight: () => window.screen.height, toast, text }),
      photoAddress: storeFileAddress,
      storage,
      download: (address, name) => new Promise((resolve) => {
        const downloads = im.files?.downloads;
        if (!downloads) return resolve(false);
        void downloads.downloadFile({ downUrl: address, fileName: name, success: () => resolve(true), error: () => resolve(false) });
      }),
      // the store's pictures need the user's token, which an <img> address does not carry
      picture: async (address) => {
        const answer = await fetch(address, { headers: { Authorization: `Bearer ${storage.getItem('AccessToken') ?? ''}` } }).catch(() => undefined);
        return answer?.ok ? URL.createObjectURL(await answer.blob()) : '';
      },
      openAction: (action, title) => openMessageAction(action, title),
      openBusinessPage: () => standIns.notBuilt('extendBusinessPage')(),
      loading: () => {
        UiPopup.loading('');
        return () => UiPopup.closeLoading();
      },
      toast,
      text: (key) => text(key),
      language: app.language(),
      now: () => Date.now(),
      later: (ms, run) => {
        const handle = pageTimers.setTimeout(run, ms);
        return () => pageTimers.clearTimeout(handle);
      },
      scrollChosenToEnd: () => {
        const chosen = document.querySelector<HTMLElement>('[data-scroll="chosen"]');
        if (chosen) chosen.scrollTop = chosen.scrollHeight;
      },
      log,
      firstDay,
    });
  }
  // one listener each for both calendars: the page keeps one listener per event name
  app.listen('ScheduleCanlendarInit', () => {
    if (store.tabView === 'ScheduleViewOld') extendCalendar?.view.activate();
    else calendar.activate();
  });
  app.listen('RefreshScheduleView', () => {
    calendar.resume();
    extendCalendar?.view.resume();
  });
  const extendCalendarTab = (tabView: string) => (extendCalendar && openedTabs.has('ScheduleViewOld')
    ? h('div', { class: 'home-tab', style: { display: tabView === 'ScheduleViewOld' ? 'flex' : 'none' } }, [
      h(OldCalendarView, { view: extendCalendar.view, parts: extendCalendar.parts, firstDay, themeColor: layout.SkinSetting?.themeColor ?? '' }),
    ])
    : null);
  return { calendar, firstDay, scheduleFormView, extendCalendar, extendCalendarTab };
}

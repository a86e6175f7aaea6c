// The home window's extended calendar: the extension service's client, the view of the "ScheduleOld" tab,
// and the form, detail panels and related-data dialog it opens, each given what it needs of this window.
import { createExtendTaskForm } from '../../common/calendar/extend/extendTaskForm.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import type { PickerRequest } from '../../common/directory/picker/contactPicker.js';
import { createExtendRecordService, type ExtendApiKey } from '../../common/calendar/extend/extendRecordService.js';
import { createExtendCalendarView, type ExtendCalendarParts } from '../../common/calendar/extend/extendCalendarView.js';
import { createExtendScheduleForm } from '../../common/calendar/extend/extendScheduleForm.js';
import { createExtendDetailPanel, type BusinessPage } from '../../common/calendar/extend/extendDetailPanel.js';
import { createRelateDataSelect } from '../../common/calendar/extend/relateDataSelect.js';
import type { FirstDay } from '../../common/calendar/grid/calendarLayout.js';
import type { ChosenFile, PickerDeps } from '../../common/directory/bulletins/bulletinFiles.js';

/**
 * What the window lends the extended calendar. Members that are functions are asked when needed,
 * so a changed service address or stored user is picked up; `language` and `firstDay` are plain
 * values, fixed when the calendar is made.
 */
export interface HomeExtendCalendarDeps {
  request: Pick<ImRequest, 'get' | 'post'>;
  api(): Record<ExtendApiKey | 'storeGetFile' | 'storeGetFileV2', string>;
  bus: {
    listen(name: string, handler: (...args: unknown[]) => void): void;
    removeListen(name: string): void;
    trigger(name: string, args: unknown[]): void;
  };
  pubSub: { subscribe(topic: string, handler: (value: unknown) => void): () => void; publish(topic: string, value?: unknown): void };
  openSelectUser(request: PickerRequest): void;
  /** The form's attachment and photo uploads, and where a stored photo is shown from. */
  picker: PickerDeps<ChosenFile>;
  photoAddress(fileId: string): string;
  storage: Pick<Storage, 'getItem'>;
  /**
   * Resolves to false instead of rejecting when the window has no downloader or the download
   * fails.
   */
  download(address: string, name: string): Promise<boolean>;
  /**
   * Resolves to an object URL of the fetched picture, or to an empty string when the request fails
   * or is refused.
   */
  picture(address: string): Promise<string>;
  openAction(action: string, title: string): void;
  openBusinessPage(page: BusinessPage, sourceId: string): void;
  /**
   * Shows the loading popup and returns the function that closes it, so whoever calls this must
   * also call the result.
   */
  loading(): () => void;
  toast(text: string): void;
  text(key: string): string;
  language: string;
  now(): number;
  /**
   * Returns a function that cancels the timer.
   */
  later(ms: number, run: () => void): () => void;
  scrollChosenToEnd(): void;
  log(...values: unknown[]): void;
  firstDay: FirstDay;
}

export function createHomeExtendCalendar(deps: HomeExtendCalendarDeps) {
  const service = createExtendRecordService({ request: deps.request, api: deps.api, networkText: () => deps.text('NetWorkError'), log: deps.log });
  // The cast turns off type checking between this bus and the parts' own bus types: a wrong event
  // name or handler shape passes the compiler.
  const bus = deps.bus as never;
  const view = createExtendCalendarView({
    service, bus, pubSub: deps.pubSub, loading: deps.loading, toast: deps.toast, text: deps.text,
    now: deps.now, later: deps.later, firstDay: deps.firstDay,
  });
  // Factories, not instances: each call builds a fresh part around the one service and bus. The
  // form and the detail panel also take the view's `mask`, so they share it with the view.
  // `closed` is handed through from the caller.
  const parts: ExtendCalendarParts = {
    form: (input, closed) => createExtendScheduleForm({
      service, bus, openSelectUser: deps.openSelectUser, picker: deps.picker, photoAddress: deps.photoAddress,
      // Read from storage at each call; a missing key gives an empty string, never null.
      me: () => ({ id: deps.storage.getItem('CurrentUserId') ?? '', name: deps.storage.getItem('CurrentUserName') ?? '' }),
      myDepartment: () => ({ id: deps.storage.getItem('CurrentUserOrgId') ?? '', name: deps.storage.getItem('CurrentUserOrgName') ?? '' }),
      mask: view.mask, loading: deps.loading, toast: deps.toast, text: deps.text, now: deps.now, closed,
    }, input),
    panel: (entity, record, closed) => createExtendDetailPanel({
      service, bus, mask: view.mask,
      // Both file addresses are looked up per call, from the `api()` of that moment.
      store: () => ({ getFile: deps.api().storeGetFile, getFileV2: deps.api().storeGetFileV2 }),
      download: deps.download, picture: deps.picture, openAction: deps.openAction, openBusinessPage: deps.openBusinessPage,
      toast: deps.toast, text: deps.text, closed,
    }, entity, record),
    taskForm: (task, closed) => createExtendTaskForm({ service, bus, loading: deps.loading, toast: deps.toast, text: deps.text, closed }, task),
    // This dialog's `later` drops the cancel function, so a timer it sets runs even if the dialog
    // has gone by then.
    relate: (selected) => createRelateDataSelect({
      service, language: deps.language, toast: deps.toast, later: (ms, run) => void deps.later(ms, run), scrollChosenToEnd: deps.scrollChosenToEnd,
    }, selected),
  };
  // Runs once per calendar, at creation; showing the tab goes through the view's `activate`
  // instead.
  view.start();
  return { service, view, parts };
}

export type HomeExtendCalendar = ReturnType<typeof createHomeExtendCalendar>;

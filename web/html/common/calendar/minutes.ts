// Meeting minutes: an online document of the document server kept as a schedule's (or a work space's subject's)
// minutes. Creating one makes an empty document of the user's, lets the group edit it and saves it as the
// minutes; the work space's minutes module looks it up and shows it in the online editor.
import { reactive } from 'vue';
import { DOCUMENT_GONE_CODE, type CalendarService } from './calendarService.js';

export type MinutesService = Pick<CalendarService, 'getScheduleMinute' | 'getOnlineFileUrl' | 'updateSchedule' | 'createEmptyFile'
  | 'setOnlineFilePermission' | 'saveScheduleMinute'>;

/** The document's name: the title, then "[", the user's name and "]的会议纪要.doc". */
export const minutesName = (title: string, userName: string) => `${title}[${userName}]的会议纪要.doc`;

export interface NewMinutes {
  /** The schedule (or subject) whose minutes it is. */
  subjectId: string;
  /** The work space whose members edit it; none for a schedule without one. */
  groupId: string;
  title: string;
  userId: string;
  userName: string;
}

/** Makes the minutes document and saves it as the subject's minutes; rejects with the failure's text. */
export function createMinutes(service: MinutesService, minutes: NewMinutes, log: (...values: unknown[]) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    service.createEmptyFile({ principalId: `U${minutes.userId}`, name: minutesName(minutes.title, minutes.userName) }, (answer) => {
      const fileId = answer.code === 200 && answer.data?.id ? String(answer.data.id) : '';
      if (!fileId) return reject(new Error(answer.message || ''));
      if (minutes.groupId) {
        // the save does not wait for the group's rights
        service.setOnlineFilePermission({ fileId, scopeId: minutes.groupId, scopeType: '2', editable: true },
          (granted) => { if (granted.code !== 200) log('minutes: group rights refused', granted.message); }, (message) => log('minutes: group rights failed', message));
      }
      service.saveScheduleMinute(minutes.subjectId, { type: 'doc', fileId }, (saved) => {
        if (saved.code === 200) resolve(fileId);
        else reject(new Error(saved.message || ''));
      }, (message) => reject(new Error(message)));
    }, (message) => reject(new Error(message)));
  });
}

/** The online editor's address of a minutes document; `gone` when the service says it is no longer there. */
export function minutesAddress(service: Pick<CalendarService, 'getOnlineFileUrl'>, fileId: string): Promise<{ url: string } | { gone: boolean; message: string }> {
  return new Promise((resolve) => {
    service.getOnlineFileUrl({ fileId, filePath: 'doc', openMode: 2, preview: false, storeSource: 4 }, (answer) => {
      const url = answer.code === 200 ? String(answer.data?.wpsUrl ?? '') : '';
      // the editor is a remote page: only an http(s) address is shown
      if (/^https?:\/\//i.test(url)) return resolve({ url });
      resolve({ gone: answer.code === DOCUMENT_GONE_CODE, message: answer.message || '' });
    }, (message, gone) => resolve({ gone, message }));
  });
}

export interface CoopMinutesDeps {
  service: MinutesService;
  userId(): string;
  userName(): string;
  /** The text of a failure that came without one. */
  failedText(): string;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

export interface CoopMinutesInput {
  coopId: string;
  name: string;
  subjectId: string;
}

/** The minutes module of a work space: its minutes document, or the screen that creates one. */
export function createCoopMinutes(deps: CoopMinutesDeps, input: CoopMinutesInput) {
  const state = reactive({
    minutesId: '',
    frameUrl: '',
    /** The answer of the last look-up has come. */
    loaded: false,
    scheduleErrorText: '',
    createMinutesLoading: false,
  });

  async function fetchAddress(): Promise<void> {
    const fileId = state.minutesId;
    const found = await minutesAddress(deps.service, fileId);
    if (state.minutesId !== fileId) return;
    if ('url' in found) {
      state.frameUrl = found.url;
      state.scheduleErrorText = '';
      return;
    }
    state.frameUrl = '';
    // only a document the service says is gone unlinks the minutes; any other failure keeps them
    if (!found.gone) {
      state.scheduleErrorText = found.message || deps.failedText();
      return;
    }
    await new Promise<void>((resolve) => {
      deps.service.updateSchedule(input.subjectId, { minutes: '' }, (answer) => {
        if (answer.code === 200 && state.minutesId === fileId) state.minutesId = '';
        else if (answer.code !== 200) state.scheduleErrorText = answer.message || deps.failedText();
        resolve();
      }, (message) => {
        state.scheduleErrorText = message || deps.failedText();
        resolve();
      });
    });
  }

  function lookUp(): Promise<void> {
    state.loaded = false;
    return new Promise((resolve) => {
      deps.service.getScheduleMinute(input.subjectId, (answer) => {
        if (answer.code !== 200) {
          // a refusal shows its text, as a failure does
          state.scheduleErrorText = answer.message || deps.failedText();
          state.loaded = true;
          return resolve();
        }
        state.scheduleErrorText = '';
        state.minutesId = answer.data?.fileId ? String(answer.data.fileId) : '';
        state.frameUrl = '';
        state.loaded = true;
        if (state.minutesId) void fetchAddress().then(resolve);
        else resolve();
      }, (message) => {
        state.loaded = true;
        state.scheduleErrorText = message || deps.failedText();
        resolve();
      });
    });
  }

  /** The module is shown again: a fresh address for the document known, else a new look-up. */
  function shown(): Promise<void> {
    return state.minutesId ? fetchAddress() : lookUp();
  }

  async function create(): Promise<void> {
    if (state.createMinutesLoading) return;
    state.createMinutesLoading = true;
    try {
      await createMinutes(deps.service, {
        subjectId: input.subjectId, groupId: input.coopId, title: input.name, userId: deps.userId(), userName: deps.userName(),
      }, deps.log);
    } catch (error) {
      deps.toast((error as Error).message || deps.failedText());
      return;
    } finally {
      state.createMinutesLoading = false;
    }
    await lookUp();
  }

  return { state, lookUp, shown, create };
}

export type CoopMinutes = ReturnType<typeof createCoopMinutes>;

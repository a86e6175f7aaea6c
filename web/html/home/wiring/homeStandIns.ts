// The parts of the home window that are not built yet, in one table. What a user reaches says so on the
// screen; a background step of a part that is not there does nothing and is logged once.

/** Parts a user reaches by a click or from another window: each shows the "not supported" notice. */
export const NOT_BUILT = [
  // the favourites window
  'favourites', 'cardFileSave',
  // the message history window (the main search's row that opens it)
  'historyWindow',
  // application desktop: protocol actions, cloud applications
  'action', 'cloudApp',
  // the message menus' multi-select
  'multiSelect',
  // a message's file saved to the disk or the document library, an online-editing file saved
  'fileToDocuments', 'onlineEditSave',
  // a location message without a map page in the deployment configuration
  'mapPage',
  // the extended calendar's task form and the business pages of its records
  'extendTaskForm', 'extendBusinessPage',
] as const;
export type NotBuiltPart = (typeof NOT_BUILT)[number];

/** Background steps of parts this client does not have; nothing is shown, since nothing was asked for. */
export const ABSENT = [
  // no certificate-key sign-in
  'pkiPullOutWatch',
  // no request headers of a zero-trust gateway
  'requestInterceptor',
  // no dock: the tray flashes instead of a badge
  'dockBadge',
] as const;
export type AbsentStep = (typeof ABSENT)[number];

export interface StandInDeps {
  toast(text: string): void;
  text(key: string): string;
  log(...values: unknown[]): void;
}

export interface StandIns {
  /** What a part that is not built does when reached: the user is told. */
  notBuilt(part: NotBuiltPart): () => void;
  /** The answer of a request for a part that is not built (`{code, message}` of the server's form). */
  notBuiltAnswer(part: NotBuiltPart): { code: number; message: string };
  /** A background step of a part that is not there. */
  absent(step: AbsentStep): () => void;
}

export function createStandIns(deps: StandInDeps): StandIns {
  const logged = new Set<string>();
  const once = (name: string) => {
    if (logged.has(name)) return;
    logged.add(name);
    deps.log('home: not built yet:', name);
  };
  const notice = () => deps.text('NoSupportVersion');
  return {
    notBuilt: (part) => () => {
      once(part);
      deps.toast(notice());
    },
    notBuiltAnswer: (part) => {
      once(part);
      deps.toast(notice());
      return { code: 501, message: notice() };
    },
    absent: (step) => () => once(step),
  };
}

// The bus events: one argument list per name. The events between the host and the pages are declared here;
// an event that only pages exchange is declared by the page module that owns it, by merging into this map:
// `declare module '…/src/common/busEvents.js' { interface BusEvents { ProxyOpenChat: [request: ChatRequest] } }`.

export interface BusEvents {
  // ---- the host's quit and sign-out (the home window answers the first, the host the rest) ----
  /** Store the home window's bounds, then trigger `thenEvent` [thenArg]. */
  SaveMainPanelPosition: [thenEvent?: string, thenArg?: unknown];
  /** The home window's exit steps; `next` is triggered at their end (none: the client quits). */
  EventAppExit: [next?: string];
  /** Quit, after the home window saved its place when a user is signed in. */
  ExitAppEvent: [];
  /** Quit at once. */
  ExitNowEvent: [];
  /** Sign out: the home window saves its place and runs its exit steps, then the login window opens. */
  LogoutEvent: [];
  /** The end of a sign-out on macOS and Linux, and on Windows. */
  MacLogOut: [];
  WindowLogOut: [];
  /** A sign-in finished (`status` false: signed out); the tray follows it. */
  OnUserLogin: [status?: unknown, name?: string];
  /** The user signed out: small windows close. */
  OnUserLogout: [];

  // ---- windows, links and the desktop ----
  /** A window of the registry closed. */
  EventWindowClosed: [name: string];
  /** A page or web view finished loading (`windowName` names the web view inside its window). */
  EventBrowserLoadEnd: [url: string, windowName: string];
  /** A protocol link reached the running client; it is kept under `CommandLineStr`. */
  DoWebOpenUrl: [];
  /** A later start brought the mail add-in's request (`outlookval`); it is kept under `DiskOutlookVal`. */
  DiskMailAddInRequest: [];
  /** A registered global hot key was pressed. */
  EventHotkey: [key: string];
  /** A desktop notification was clicked: its data (JSON text of [id, type, name, kind, extra]). */
  EventNotificationClicked: [data: unknown];
  /** The system suspends (0) or resumes (1). */
  EventSystemPower: [state: number];
  /** A voice file's playback: 1 playing, 0 ended, -1 failed. */
  EventAudioPlayStatus: [path: string, status: number];
  /** What the meeting SDK reports. */
  WemeetEvent: [event: unknown];
  /** Delivered by the page API from the page itself: the network came or went. */
  EventNetworkStateChanged: [online: boolean];
  /** Delivered by the page API from the page itself: items dragged onto the page. */
  EventDragEnter: [files: unknown[]];

  // ---- the tray and its menu ----
  OnNetworkOnline: [userName?: string];
  OnNetworkOffline: [];
  FlashTrayIcon: [];
  StopTrayFlashEvent: [];
  /** The disk on its own: a left click on its tray icon, and an entry of its tray menu (`DiskTrayMenu_<entry>`). */
  DiskTrayIconClick: [];
  [event: `DiskTrayMenu_${string}`]: [];
  /** The disk on its own was started again while it runs. */
  SingletonEvent: [];
  /** Tray menu entries: the help pages, the online service, the version checks. */
  OpenHelpCenterEvent: [];
  OpenOnlineServicer: [];
  CheckUpdateAfterLogin: [];
  /** A version check with the update page, at the configured address unless one is given. */
  WindowCheckUpdate: [address?: string, manifest?: unknown];
  MacCheckUpdate: [address?: string, manifest?: unknown];
  /** The update page's "ignore this version". */
  MacUpdateIgnore: [];
}

export type BusEventName = keyof BusEvents & string;

/** A literal name must be declared; a name built at run time (a plain string) passes. */
export type DeclaredBusName<N extends string> = string extends N ? unknown : N extends BusEventName ? unknown : never;

/** The argument list of an event; a name built at run time gets any list. */
export type BusArgs<N extends string> = N extends BusEventName ? BusEvents[N] : unknown[];

/** Triggering and listening typed by the map. */
export interface TypedBus {
  trigger<N extends string>(eventName: N & DeclaredBusName<N>, args?: BusArgs<N>): void;
  listen<N extends string>(eventName: N & DeclaredBusName<N>, handler: (...args: BusArgs<N>) => void): void;
}

// Params and answers of the desktop operations (system, file dialog, screenshot, audio), shared by host and page API.

export interface WorkArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What the asking page itself sees of the screen's work area: the host answers from it until it has read the
 * screen, rather than ask a page that waits on the answer.
 */
export interface ScreenParams {
  seen?: WorkArea;
}

/** The primary display, in pixels. */
export interface ScreenInfo {
  pixelX: number;
  pixelY: number;
  workArea: WorkArea;
}

/** The pointer on the screen, from the top-left corner of the primary display. */
export interface CursorPoint {
  x: number;
  y: number;
  /** The desktop does not tell where the pointer is (x and y are then 0): no position to compare. */
  unknown?: true;
}

export interface OpenUriParams { uri: string }
export interface ClipboardWriteParams { data: string }
export interface StartupParams { name: string; path?: string }

export type FileDialogType = 'open' | 'openMulti' | 'openFolder' | 'save';

export interface FileDialogParams {
  type: FileDialogType;
  title?: string;
  /** Extensions or patterns: ".png", "png", "*.htm*". */
  filters?: string[];
  /** Proposed file (save) or starting folder (open kinds). */
  filePath?: string;
}

/** Why no file dialog was shown: no display, no dialog program (zenity or kdialog), or the program failed. */
export type FileDialogUnavailable = 'noDisplay' | 'noProgram' | 'failed';

/** The error answer of `fs.runFileDialog`. */
export interface FileDialogRefusal {
  reason: FileDialogUnavailable;
  msg: string;
}

/** Why a global hot key was refused: the desktop offers none, another program holds it, or the call failed. */
export type HotkeyRefusalReason = 'noGlobalHotkeys' | 'occupied' | 'failed';

/** The error answer of `system.registerHotKey`. */
export interface HotkeyRefusal {
  reason: HotkeyRefusalReason;
  msg: string;
}

/** The answer of `system.hotKeyAvailability`: whether this desktop takes global hot keys at all. */
export interface HotkeyAvailability {
  available: boolean;
}

export interface ScreenshotParams {
  save?: string;
  isMips?: boolean;
}

/** true: a picture is on the clipboard; false: cancelled or no tool; null: the call was ignored. */
export type ScreenshotAnswer = boolean | null;

/** Why no capture can be taken here: no display to capture, or no capture tool installed. */
export type ScreenshotUnavailable = 'noDisplay' | 'noTool';

/**
 * How a capture is taken here: `tool`, the desktop's capture tool leaves the picture on the clipboard;
 * `screen`, the host writes a picture of the whole screen and the client's own editor window crops it.
 */
export type ScreenshotMode = 'tool' | 'screen';

export type ScreenshotAvailability = { available: true; mode?: ScreenshotMode } | { available: false; reason: ScreenshotUnavailable };

/** `screenshot.captureScreen`: the PNG file the whole screen is written to. */
export interface ScreenCaptureParams {
  path: string;
}

/** A picture on the clipboard, as `system.clipBoardImage` answers and `system.setClipBoardImage` takes it. */
export interface ClipboardImage {
  /** Only PNG pictures travel. */
  type: 'image/png';
  /** Base64 of the bytes. */
  data: string;
}

export interface AudioPathParams { path: string }
export interface AmrToMp3Params { path: string; folder: string }

/** Bus event of voice playback: [path, status]. */
export const AUDIO_PLAY_STATUS_EVENT = 'EventAudioPlayStatus';

export const AudioPlayStatus = { started: 0, ended: 1, failed: -1 } as const;
export type AudioPlayStatus = (typeof AudioPlayStatus)[keyof typeof AudioPlayStatus];

/** Marker before each path of files copied in the file manager. */
export const COPIED_FILE_MARKER = 'KESTROFILE:';

/** A file or folder dropped on a window's page. */
export interface DroppedItem {
  url: string;
  /** 2 file, 3 folder, 0 anything else. */
  type: 0 | 2 | 3;
}

export interface CookieRecord {
  name: string;
  value: string;
  /** The address the cookie belongs to; or `domain` and `path`. */
  url?: string;
  domain?: string;
  path?: string;
  /** Seconds since 1970. */
  expires?: number;
  httpOnly?: boolean;
  secure?: boolean;
}

/** A program a page starts: `args` become `--key=value` arguments; `option` "Singleton" keeps one running. */
export interface ExecuteParams {
  program: string;
  args?: Record<string, unknown>;
  option?: string;
}

/** A program that had to be started again (`checkExecutedFilesAlive`). */
export interface RestartedProgram {
  fileName: string;
  port?: string;
}

/** A line for `/bin/sh`: `exe` quoted, followed by `command`. This host runs none. */
export interface ShellCommandParams {
  command?: string;
  exe?: string;
}

/** The programs pages may start, each a fixed file of the host's own list: the object-storage mount script and `umount`. */
export const FIXED_PROGRAMS = ['minfsMount', 'umount'] as const;
export type FixedProgram = (typeof FIXED_PROGRAMS)[number];

/** A fixed program and its arguments, each passed apart. */
export interface FixedCommandParams {
  program: FixedProgram;
  args: string[];
}

/** How a fixed program ended: its exit code, 127 when it could not be started. */
export interface FixedCommandResult {
  code: number;
}

export interface NotificationParams {
  /** The page's handle of the notification, unique within the page. */
  id: string;
  title: string;
  body: string;
  data?: unknown;
}

export interface MessageWindowParams {
  name: string;
  width: number;
  height: number;
}

export interface HotkeyParams { hotkey: string }
export interface DockBadgeParams { text: string }

export type AppMenuType = 'dockMenu' | 'optionMenu';

/** A menu entry; choosing it raises the bus event `id`. */
export interface AppMenuEntry {
  title: string;
  id: string;
}

export interface AppMenuParams {
  type: AppMenuType;
  data: AppMenuEntry[];
}

export interface ZoomInitParams {
  domain: string;
  appkey: string;
  appsecret: string;
}

export interface ZoomJoinParams {
  meetingNumber: string;
  userName: string;
  audioOff: boolean;
  startOption: unknown;
}

/** The account a page hands to `wemeet.init`. */
export interface WemeetAccount {
  sdk_id?: string;
  sdk_token?: string;
  data_path?: string;
  sso_url?: string;
  id_token?: string;
  language?: string;
}

/** The error answer of the meeting calls. */
export interface MeetingRefusal {
  msg: string;
}

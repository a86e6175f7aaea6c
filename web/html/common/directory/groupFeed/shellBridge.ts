// How the group feed reaches the client: the page API of the window that shows it and that page's plugin
// object. Without the plugin its operations do nothing (the recent contacts answer an empty list).
import type { PageApp } from '../../../../../src/common/pageApp.js';
import type { WendPlugin } from '../../../../../src/common/wendPlugin.js';
import { splitActionParams } from '../../base/text.js';

export { splitActionParams };

type Callback = (value?: unknown) => void;
type Plugin = Pick<WendPlugin, 'getAccessToken' | 'refreshToken' | 'sendMsg' | 'listenMessage' | 'registerListenSession' | 'openChat'
  | 'getEnvVar' | 'getRecentContacts' | 'previewStoreFile' | 'openWindow' | 'setPeltoDrayDivWidth' | 'openCard'>;
export type BridgeApp = Pick<PageApp, 'trigger' | 'listen' | 'fs' | 'network' | 'window' | 'system'> & { wendplugin?: Plugin };

export interface BrowserRequest { name: string; url: string; title?: string; width?: number; height?: number }

/** The smallest window a page opened by the feed gets. */
export const BROWSER_MIN = { width: 820, height: 570 } as const;

export function createShellBridge(app: BridgeApp) {
  const plugin = app.wendplugin;
  return {
    getAccessToken: (callback: Callback) => plugin?.getAccessToken(callback),
    refreshToken: (callback: Callback) => plugin?.refreshToken(callback),
    sendWendMessage: (a: unknown, b: unknown) => plugin?.sendMsg(a, b),
    wendEventListener: (a: unknown, b: unknown) => plugin?.listenMessage(a, b),
    registerListenSession: (a: unknown, b: unknown) => plugin?.registerListenSession(a, b),
    triggerWend(name: string, args: unknown[]): void {
      if (plugin) (app.trigger as (eventName: string, args?: unknown[]) => void)(name, args);
    },
    openChat: (...args: Parameters<Plugin['openChat']>) => plugin?.openChat(...args),
    getEnvVar: (callback: Callback) => plugin?.getEnvVar(callback),
    getRecentContacts(callback: (contacts: unknown) => void): void {
      if (plugin) plugin.getRecentContacts(callback);
      else callback([]);
    },
    openFileDialog: (options: Parameters<PageApp['fs']['runFileDialog']>[0]) => app.fs.runFileDialog(options),
    fileDownload: (options: Parameters<PageApp['network']['download']>[0]) => app.network.download(options),
    previewStoreFile: ({ fileId, fileName, extension }: { fileId: string; fileName: string; extension?: string }) =>
      plugin?.previewStoreFile(fileId, fileName, extension),
    /** A client window on the address; the feed never asks for a ticket. */
    openWindow: (url: string, title: string, needAuth = false, callback?: Callback) => plugin?.openWindow(url, title, needAuth, callback),
    closeWindow: () => app.window.close(),
    openbrowser({ name, url, title, width, height }: BrowserRequest): void {
      app.window.openbrowser({
        name, uri: url, ...(title !== undefined ? { title } : {}),
        bounds: { width: width ?? BROWSER_MIN.width, height: height ?? BROWSER_MIN.height },
        showMode: 'Normal', boundsFlag: 'WindowCenter', radian: 5, minWidth: BROWSER_MIN.width, minHeight: BROWSER_MIN.height,
      } as Parameters<PageApp['window']['openbrowser']>[0]);
    },
    getMessageActionParams: (message: { content: string }) => messageActionParams(message),
    splitActionParams,
    setDragLayoutWidth: (width: number) => plugin?.setPeltoDrayDivWidth(`${width}px`),
    setClipBoardContent: (text: string) => app.system.setClipBoardContent({ data: text }),
    /** The card window; type 1 is a user. */
    openCard: (id: string, type: number, name?: string) => plugin?.openCard(id, type, name),
  };
}

export type ShellBridge = ReturnType<typeof createShellBridge>;

/** The key=value pairs of a message's first action; none when its content is not the JSON of one. */
export function messageActionParams(message: { content: string }): Record<string, string> {
  try {
    const parsed = JSON.parse(message.content) as { contents?: Array<{ action_param?: unknown }> };
    const param = parsed?.contents?.[0]?.action_param;
    return splitActionParams(typeof param === 'string' ? param : '');
  } catch {
    return {};
  }
}

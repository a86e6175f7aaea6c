// What the group feed needs from the window that shows it.
import type { InjectionKey } from 'vue';
import type { EditorSetupServices } from '../../im/editor/chatEditor.js';
import type { ImRequest } from '../../net/httpClient.js';
import type { StoredFile } from '../../net/storeUpload.js';
import type { FeedHub } from './feedHub.js';

export interface GroupFeedServices {
  request: Pick<ImRequest, 'callAjax'>;
  /** The page's one hub, over the window's bus: every feed of the page shares it. */
  hub: FeedHub;
  editor: EditorSetupServices;
  /** A user's card (type 1). */
  openCard(userId: string, name: string): void;
  /** A client window on a post's http(s) address. */
  openWindow(url: string, title: string): void;
  toast(text: string, kind?: 'success' | 'error' | 'info'): void;
  /** The kit's confirm dialog; true on OK. */
  confirm(title: string, text: string): Promise<boolean>;
  now(): number;
  /** Uploads a file to the store's "v2/upload" with its progress in whole percent. An aborted upload rejects with "cancelupload". */
  upload(file: File, onProgress: (percent: number) => void, signal?: AbortSignal): Promise<StoredFile>;
  /** The save dialog with the proposal, then the download into the chosen place; nothing when cancelled. */
  saveFile(address: string, proposal: { filePath: string; filter: string }): Promise<string | undefined>;
  /** A window on a preview page (name "OfficeFile", 1000 by 600). */
  openPreview(url: string, title: string): void;
  /** What is said of a file type nothing previews. */
  noPreviewText: string;
  /** The window's task creation form with the text, in the group's conversation. */
  createTask(request: { content: string; taskType: string; groupId: string; groupName: string }): void;
  /** A picture of another site as a file (only web addresses outside the computer and its private networks). */
  fetchImage(address: string): Promise<File>;
  /** The picture viewer over the pictures, opened at one. */
  openImages(address: string, list: string[]): void;
}

export const GROUP_FEED: InjectionKey<GroupFeedServices> = Symbol('groupFeed');

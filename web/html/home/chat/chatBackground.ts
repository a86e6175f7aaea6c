// The picture behind the message lists: the user's chat background setting, asked for once a sign-in when a room
// is first shown, downloaded into the user's folder, and shown again whenever a new one is on disk.
import { reactive } from 'vue';

export interface ChatBackgroundDeps {
  /** True when the setting is known; otherwise starts loading it and its picture (the renderer's). */
  setMsgWindowBg(): boolean;
  /** Local storage (`ChatBgImageLocalPath`: the picture's path with "?t=" and its time). */
  storage: { getItem(key: string): string | null };
  pubSub: { subscribe(topic: string, handler: (value: unknown) => void): () => void };
  /** The address under which the page loads a file of the application-data folder ("" when outside it). */
  localAddress(path: string): string;
}

export function createChatBackground(deps: ChatBackgroundDeps) {
  const state = reactive({ image: '' });

  const read = () => {
    const saved = deps.storage.getItem('ChatBgImageLocalPath') ?? '';
    const at = saved.indexOf('?');
    const path = at < 0 ? saved : saved.slice(0, at);
    const address = path ? deps.localAddress(path) : '';
    // the time makes the page read a new picture of the same name
    state.image = address && at >= 0 ? `${address}${saved.slice(at)}` : address;
  };

  const unsubscribe = deps.pubSub.subscribe('RefreshChatBg', read);

  return {
    state,
    /** A room is shown: the known background, or the load of the setting the first time. */
    show(): void {
      if (deps.setMsgWindowBg()) read();
    },
    dispose: unsubscribe,
  };
}

export type ChatBackground = ReturnType<typeof createChatBackground>;

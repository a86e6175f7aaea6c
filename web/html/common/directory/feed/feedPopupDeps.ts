// What the feed's dialogs send with, over a window's feed client; a change they make goes to every shown copy.
import { PubSub } from '../../page/pubSub.js';
import type { BlogService, FeedLabel } from '../services/blogService.js';
import type { ForwardDeps } from './forwardDialog.js';
import type { BlogPublishScopes } from '../services/blogScopes.js';
import type { InformDeps } from './informDialog.js';
import type { LabelDeps } from './labelDialog.js';
import type { TopDeps } from './topDialog.js';
import { scopePicksOf, type RangeDeps } from './visibleRangeDialog.js';
import './blogAttr.js';

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The contact picker's choice for a post's visible range, in the window that asked. */
    [eventName: `DynamicSetVisibleRange${string}`]: [picked: unknown];
  }
}

export interface FeedPopupDeps { forward: ForwardDeps; inform: InformDeps; labels: LabelDeps; top: TopDeps; range: RangeDeps }

/** The bus the picker answers on. */
export interface PickerAnswerBus {
  listen(name: `DynamicSetVisibleRange${string}`, handler: (picked: unknown) => void): void;
  removeListen(name: string): void;
}

/** The picker as a window opens it: the request names the purpose, the chosen entries and the answer event. */
export type OpenScopePicker = (request: { type: 'SelectShareTo'; selectedUsers: unknown[]; closeWinTriggerEvent: string }) => void;

export interface FeedPopupHost {
  blog: BlogService;
  labels(): readonly FeedLabel[];
  scopes(): BlogPublishScopes;
  bus: PickerAnswerBus;
  openPicker: OpenScopePicker;
  toast(text: string): void;
  text(key: 'Enter_InformReason' | 'Enter_InformReasonWordlimit' | 'SendSuccess' | 'OperateSuccess' | 'Dynamic_SelectPartUser' | Parameters<ForwardDeps['text']>[0]): string;
  /** The deployment's longest post, when it gives one. */
  textMax(): number | undefined;
  /** The home window's feed list, read again. */
  refreshBlogs(): void;
  loading(shown: boolean): void;
}

/** The picker answers on an event of this window's own, so a dialog open in another window hears nothing. */
function scopePicker(bus: PickerAnswerBus, openPicker: OpenScopePicker): RangeDeps['pickPeople'] {
  let pickRound = 0;
  return (selected, answer) => {
    pickRound += 1;
    const eventName = `DynamicSetVisibleRange${Math.random().toString(36).slice(2)}${pickRound}` as const;
    bus.listen(eventName, (picked) => answer(scopePicksOf(picked)));
    openPicker({ type: 'SelectShareTo', selectedUsers: selected.map((p) => ({ ...p })), closeWinTriggerEvent: eventName });
    return () => bus.removeListen(eventName);
  };
}

export function feedPopupDeps(host: FeedPopupHost): FeedPopupDeps {
  const { blog, toast, text, loading } = host;
  const changed = (change: Parameters<LabelDeps['changed']>[0]) => PubSub.publish('RefreshBlogAttr', change);
  return {
    forward: { blog, textMax: host.textMax, toast, text, loading, refresh: () => setTimeout(host.refreshBlogs, 1000) },
    inform: { blog, toast, text, loading },
    labels: { blog, labels: host.labels, changed, toast, text, loading },
    top: { blog, toast, text },
    range: { blog, scopes: host.scopes, pickPeople: scopePicker(host.bus, host.openPicker), changed, toast, text, loading },
  };
}

// The page topic that carries the local paths of files dropped on the window: the event wiring publishes it,
// the rooms take it.
import type { DroppedItem } from '../../../../src/common/desktopWire.js';

export type { DroppedItem };

declare module '../../common/page/pubSub.js' {
  interface PubSubTopics {
    /** The local paths of the files last dropped on the window. */
    DragIntoFiles: DroppedItem[];
  }
}

export const DROPPED_FILES_TOPIC = 'DragIntoFiles';

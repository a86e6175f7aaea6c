// Files dropped from the desktop on a room's messages or its editor go to that room's uploader. The drop
// event names the room at once; the local paths come a moment later from the page API (`EventDragEnter`,
// relayed as the page topic `DragIntoFiles`), and go to the room the last drop landed in.

import { DROPPED_FILES_TOPIC, type DroppedItem } from '../wiring/droppedFiles.js';

export { DROPPED_FILES_TOPIC, type DroppedItem };

const FILE = 2;
const FOLDER = 3;

/** The local paths of files and folders of a drop report; anything else is left out. */
export function droppedPaths(items: unknown): string[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter((item): item is DroppedItem => typeof item?.url === 'string' && item.url !== '' && [FILE, FOLDER].includes(Number(item.type)))
    .map((item) => item.url);
}

export interface RoomDropsDeps {
  subscribe(topic: string, handler: (value: unknown) => void): () => void;
  /** The uploader's drop of a conversation (`bingDragFile`). */
  upload(convId: string, paths: string[]): void;
  log(...values: unknown[]): void;
}

const carriesFiles = (event: DragEvent) => (event.dataTransfer?.files?.length ?? 0) > 0;

export function createRoomDrops(deps: RoomDropsDeps) {
  /** The room the last drop of files landed in, until its paths come. */
  let aimed: string | undefined;

  const off = deps.subscribe(DROPPED_FILES_TOPIC, (items) => {
    const convId = aimed;
    aimed = undefined;
    const paths = droppedPaths(items);
    if (!convId || paths.length === 0) return;
    try {
      deps.upload(convId, paths);
    } catch (e) {
      deps.log('room drops: upload failed', convId, e);
    }
  });

  return {
    /** Drops of files on these elements go to the conversation; the returned function unbinds them. */
    bind(convId: string, elements: ReadonlyArray<HTMLElement | null | undefined>): () => void {
      const allow = (event: DragEvent) => {
        if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
      };
      const drop = (event: DragEvent) => {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        aimed = convId;
      };
      const bound = elements.filter((el): el is HTMLElement => !!el);
      for (const el of bound) {
        el.addEventListener('dragover', allow);
        el.addEventListener('drop', drop);
      }
      return () => {
        for (const el of bound) {
          el.removeEventListener('dragover', allow);
          el.removeEventListener('drop', drop);
        }
      };
    },
    dispose: off,
  };
}

export type RoomDrops = ReturnType<typeof createRoomDrops>;

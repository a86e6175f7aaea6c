// The face picker's model: which faces it offers, the user's recently used faces, and putting a chosen face
// into an editor or an input.
import { escapeHtml } from '../../imUtils.js';
import type { KeyValueStore } from '../../serverConfig.js';
import { faceArr, faceImageMarkup } from '../render/faceCodes.js';

/** Faces 0 to 130; the last two of the table show in messages but are not offered here. */
export const PICKER_FACE_COUNT = 131;
export const FACES_PER_ROW = 7;
export const RECENT_MAX = 7;
/** 微笑, 抱拳, 呲牙, 点赞, 捂脸, ok, 握手 */
export const DEFAULT_RECENT_FACES: readonly number[] = [0, 48, 1, 49, 5, 46, 47];
export const RECENT_FACES_KEY = 'ChangYongFace';
/** Space between the box and its button. */
export const BOX_GAP_PX = 13;

/** An editor that takes faces at its caret. */
export interface FaceEditor {
  insertHtml(markup: string): void;
  /** A text-only editor takes the face code instead of its picture. */
  onlyText?: boolean;
  /** Takes the focus back from the picker, so that typing goes on after the face. */
  focus?(): void;
  scrollToBottom?(delayMs: number): void;
}

/** Where a face goes when there is no editor: an input's value, or a function given the code. */
export type FaceInput = { value: string } | ((code: string) => void);

/** The faces of the box, seven to a row. */
export function pickerRows(count = PICKER_FACE_COUNT): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < count; i += FACES_PER_ROW) {
    rows.push(Array.from({ length: Math.min(FACES_PER_ROW, count - i) }, (_, k) => i + k));
  }
  return rows;
}

/** "[" + tip + name + "]"; the names are the face table's unless others are given. */
export function pickedFaceCode(index: number, tip = '', names: readonly string[] = faceArr): string {
  return `[${tip}${names[index] ?? ''}]`;
}

/**
 * Puts a face in: with an editor its picture markup at the caret (the code for a text-only editor), then the
 * editor focused again and scrolled to the end; without one the code appended to the input (or handed to the function).
 */
export function insertFace(editor: FaceEditor | null | undefined, input: FaceInput | null | undefined, index: number, code: string): void {
  if (editor) {
    editor.insertHtml(editor.onlyText ? escapeHtml(code) : faceImageMarkup(index));
    editor.focus?.();
    editor.scrollToBottom?.(0);
  } else if (typeof input === 'function') {
    input(code);
  } else if (input) {
    input.value = `${input.value ?? ''}${code}`;
  }
}

const isFaceIndex = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < faceArr.length;

/** The recently used faces of one user, most recent first, kept in local storage. */
export function createRecentFaces(storage: KeyValueStore, userId: string) {
  // the id of the user when the picker was loaded, so a later switch does not move the list
  const key = `${RECENT_FACES_KEY}${userId}`;

  const list = (): number[] => {
    const raw = storage.getItem(key);
    if (raw === null || raw === '') return [...DEFAULT_RECENT_FACES];
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) return [...new Set(parsed.filter(isFaceIndex))].slice(0, RECENT_MAX);
    } catch {
      // unreadable: start again from the defaults
    }
    return [...DEFAULT_RECENT_FACES];
  };

  /** Moves the face to the front (without a second copy), keeps the first seven and stores them. */
  const remember = (index: number): number[] => {
    if (!isFaceIndex(index)) return list();
    const next = [index, ...list().filter((i) => i !== index)].slice(0, RECENT_MAX);
    storage.setItem(key, JSON.stringify(next));
    return next;
  };

  return { key, list, remember };
}

export type RecentFaces = ReturnType<typeof createRecentFaces>;

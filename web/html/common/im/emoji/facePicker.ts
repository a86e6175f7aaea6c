// Putting a chosen face into an editor or an input.
import { escapeHtml } from '../../base/html.js';
import { faceImageMarkup } from '../render/faceCodes.js';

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

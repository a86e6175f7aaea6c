/*
 * Calls insertFace with spied editors and plain inputs and checks what each receives: picture
 * markup, escaped code, or the raw code.
 */
import { describe, expect, it, vi } from 'vitest';
import { faceImageMarkup } from '../render/faceCodes.js';
import { insertFace } from './facePicker.js';

describe('putting a face in', () => {
  const editor = (onlyText = false) => ({
    insertHtml: vi.fn<(m: string) => void>(), focus: vi.fn<() => void>(), scrollToBottom: vi.fn<(ms: number) => void>(), onlyText,
  });

  it('an editor takes the picture at its caret, has the focus back from the picker, and scrolls to the end', () => {
    const e = editor();
    insertFace(e, { value: 'x' }, 1, '[呲牙]');
    expect(e.insertHtml).toHaveBeenCalledWith(faceImageMarkup(1));
    expect(faceImageMarkup(1)).toBe('<img src="static/face/1.svg" />');
    // typing goes on after the face, not into the page the picker was clicked in
    expect(e.focus).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two spies can be compared: the insert must
    // have the lower number, since focus follows it.
    expect(e.focus.mock.invocationCallOrder[0]).toBeGreaterThan(e.insertHtml.mock.invocationCallOrder[0]);
    expect(e.scrollToBottom).toHaveBeenCalledWith(0);
  });

  it('a text-only editor takes the code, escaped as text', () => {
    const e = editor(true);
    // The null input shows that an editor alone is enough; here the code passes through
    // escapeHtml, so its angle brackets arrive as entities.
    insertFace(e, null, 1, '[<b>呲牙]');
    expect(e.insertHtml).toHaveBeenCalledWith('[&lt;b&gt;呲牙]');
  });

  it('without an editor the code is appended to the input, or handed to the function', () => {
    const input = { value: 'hi ' };
    insertFace(null, input, 1, '[呲牙]');
    expect(input.value).toBe('hi [呲牙]');
    const take = vi.fn();
    // A function is tested for before a value object, so it receives the bare code.
    insertFace(undefined, take, 1, '[呲牙]');
    expect(take).toHaveBeenCalledWith('[呲牙]');
  });
});

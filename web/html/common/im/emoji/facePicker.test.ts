import { describe, expect, it, vi } from 'vitest';
import { memoryStore as memoryStorage } from '../../directory/testing/directoryKit.js';
import { faceArr, faceImageMarkup } from '../render/faceCodes.js';
import { createRecentFaces, insertFace, pickedFaceCode, pickerRows, RECENT_FACES_KEY } from './facePicker.js';

const names = (indexes: number[]) => indexes.map((i) => faceArr[i]);

describe('recent faces', () => {
  it('a new user starts with 微笑, 抱拳, 呲牙, 点赞, 捂脸, ok, 握手', () => {
    expect(names(createRecentFaces(memoryStorage(), 'u001').list())).toEqual(['微笑', '抱拳', '呲牙', '点赞', '捂脸', 'ok', '握手']);
  });

  it('choosing a face again moves it to the front without a second copy, and the list keeps seven', () => {
    const storage = memoryStorage();
    const recent = createRecentFaces(storage, 'u001');
    expect(recent.remember(49)).toEqual([49, 0, 48, 1, 5, 46, 47]);
    expect(recent.remember(10)).toEqual([10, 49, 0, 48, 1, 5, 46]);
    expect(recent.remember(0)).toEqual([0, 10, 49, 48, 1, 5, 46]);
    expect(JSON.parse(storage.map.get(`${RECENT_FACES_KEY}u001`)!)).toEqual([0, 10, 49, 48, 1, 5, 46]);
  });

  it('keeps one list per user, under the id it was made with', () => {
    const storage = memoryStorage();
    createRecentFaces(storage, 'u001').remember(20);
    expect(createRecentFaces(storage, 'u002').list()[0]).toBe(0);
    expect(createRecentFaces(storage, 'u001').list()[0]).toBe(20);
  });

  it.each([
    ['unreadable text', '{oops'],
    ['not a list', '{"a":1}'],
  ])('%s falls back to the defaults', (_what, raw) => {
    expect(createRecentFaces(memoryStorage({ [`${RECENT_FACES_KEY}u1`]: raw }), 'u1').list()).toEqual([0, 48, 1, 49, 5, 46, 47]);
  });

  it('drops stored entries that are no face index, and duplicates', () => {
    const raw = JSON.stringify([3, 'x', 3, -1, 133, 2.5, 132, 7]);
    expect(createRecentFaces(memoryStorage({ [`${RECENT_FACES_KEY}u1`]: raw }), 'u1').list()).toEqual([3, 132, 7]);
  });
});

describe('the face box', () => {
  it('offers 131 faces, up to 下, seven to a row', () => {
    const rows = pickerRows();
    expect(rows.flat()).toHaveLength(131);
    expect(faceArr[rows.flat().at(-1)!]).toBe('下');
    expect(rows.map((r) => r.length)).toEqual([...Array(18).fill(7), 5]);
  });

  it('codes carry the tip before the name', () => {
    expect(pickedFaceCode(0)).toBe('[微笑]');
    expect(pickedFaceCode(46, '#')).toBe('[#ok]');
  });
});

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
    expect(e.focus.mock.invocationCallOrder[0]).toBeGreaterThan(e.insertHtml.mock.invocationCallOrder[0]);
    expect(e.scrollToBottom).toHaveBeenCalledWith(0);
  });

  it('a text-only editor takes the code, escaped as text', () => {
    const e = editor(true);
    insertFace(e, null, 1, '[<b>呲牙]');
    expect(e.insertHtml).toHaveBeenCalledWith('[&lt;b&gt;呲牙]');
  });

  it('without an editor the code is appended to the input, or handed to the function', () => {
    const input = { value: 'hi ' };
    insertFace(null, input, 1, '[呲牙]');
    expect(input.value).toBe('hi [呲牙]');
    const take = vi.fn();
    insertFace(undefined, take, 1, '[呲牙]');
    expect(take).toHaveBeenCalledWith('[呲牙]');
  });
});

/*
 * Feeds a fake host's answers to readClipboardPicture and checks the data URL or undefined it
 * resolves to, and how often it logs.
 */
import { describe, expect, it } from 'vitest';
import type { ClipboardImage } from '../../../../../src/common/desktopWire.js';
import { readClipboardPicture, type ClipboardImageHost } from './clipboardPicture.js';

/**
 * An Error is reported through error as its message; null goes to success, so a clipboard without
 * a picture is no failure.
 */
const host = (answer: ClipboardImage | null | Error): ClipboardImageHost => ({
  clipBoardImage: ({ success, error }) => (answer instanceof Error ? error?.(answer.message) : success?.(answer)),
});

describe('the picture on the clipboard', () => {
  it.each<[string, ClipboardImage | null | Error, string | undefined]>([
    ['a PNG picture', { type: 'image/png', data: 'iVBORw0KGgo=' }, 'data:image/png;base64,iVBORw0KGgo='],
    ['no picture', null, undefined],
    ['an empty one', { type: 'image/png', data: '' }, undefined],
    ['a failed call', new Error('host unavailable'), undefined],
  ])('%s', async (_what, answer, expected) => {
    const logs: unknown[][] = [];
    expect(await readClipboardPicture(host(answer), (...v) => void logs.push(v))).toBe(expected);
    // Only the failed call logs, and it still resolves instead of rejecting.
    expect(logs.length).toBe(answer instanceof Error ? 1 : 0);
  });
});

/*
 * Follows two uploads through the list helpers, from start to progress to removal, with the start
 * time as the only key between them, and checks the size texts at the unit borders.
 */
import { describe, expect, it } from 'vitest';
import { fileSize, startedUpload, uploadClock, withoutUpload, withProgress } from './attachmentUploads.js';

describe('attachment uploads in progress', () => {
  it('keeps two files chosen in one millisecond in rows of their own, the first one\'s progress on the first row', () => {
    // The time source stands still at 1000, so the first call gives 1000 and the second max(1000,
    // 1000 + 1) = 1001.
    const clock = uploadClock(() => 1000);
    const a = startedUpload({ name: 'a.txt', size: 3, lastModified: 1 }, 't1', clock());
    const b = startedUpload({ name: 'b.txt', size: 4, lastModified: 2 }, 't1', clock());
    expect(a.uploadTime).not.toBe(b.uploadTime);
    const moved = withProgress([a, b], a.uploadTime, 40);
    expect(moved.map((e) => [e.name, e.percentage, e.taskId])).toEqual([['a.txt', 40, 't1'], ['b.txt', 0, 't1']]);
    expect(withProgress(moved, 999, 80)).toEqual(moved);
    expect(withoutUpload(moved, a.uploadTime).map((e) => e.name)).toEqual(['b.txt']);
  });

  it.each([[0, '0 B'], [1023, '1023 B'], [1024, '1.0 KB'], [1536, '1.5 KB'], [1048576, '1.0 MB'], [5 * 1024 ** 3, '5.0 GB']])('%d bytes read %s', (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });
});

/*
 * Drives the confirm-send dialog with mocked `confirm` and `toast`, so the tests read the markup
 * handed to the dialog and press its OK themselves. They follow one list of files through
 * filtering, display and the final callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '../../common/im/files/fileUploader.js';
import { createFileSendConfirm } from './fileSendConfirm.js';

const file = (name: string, size: number, type: 'D' | 'F' = 'F'): FileEntry =>
  ({ id: name, localPath: `/home/u/${name}`, size, name, ext: '', type, percent: 0 });

function setup() {
  const confirm = vi.fn();
  const toast = vi.fn();
  const ask = createFileSendConfirm({ confirm, toast, text: (key, values) => (values ? `${key}:${values.name}` : key) });
  return { confirm, toast, ask };
}

describe('the confirm-send dialog of files', () => {
  it('lists each file escaped with its size, a folder with "-", and sends the list on OK', () => {
    const t = setup();
    const ok = vi.fn();
    // The folder has size 0 and still stays, because its type is checked before the size.
    const files = [file('<b>plan</b>.doc', 2048), file('photos', 0, 'D')];
    t.ask(files, ok, vi.fn());
    const [options] = t.confirm.mock.calls[0];
    expect(options.title).toBe('Chat_SendFile');
    expect(options.content).toContain('&lt;b&gt;plan&lt;/b&gt;.doc');
    expect(options.content).not.toContain('<b>plan');
    expect(options.content).toMatch(/photos <span>-<\/span>/);
    options.ok();
    expect(ok).toHaveBeenCalledWith(files);
  });

  it('drops empty files with a notice; with none left the dialog is not shown', () => {
    const t = setup();
    const ok = vi.fn();
    const cancel = vi.fn();
    t.ask([file('empty.txt', 0), file('a.txt', 10)], ok, cancel);
    expect(t.toast).toHaveBeenCalledWith('File_NoEmptyFile:empty.txt');
    // OK must hand on the filtered list, the one the user saw, and not the list first passed in.
    t.confirm.mock.calls[0][0].ok();
    expect(ok.mock.calls[0][0].map((f: FileEntry) => f.name)).toEqual(['a.txt']);

    // The count of one below is the earlier dialog; this call goes straight to `cancel`, so the
    // caller still gets an answer.
    t.ask([file('empty.txt', 0)], ok, cancel);
    expect(t.confirm).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

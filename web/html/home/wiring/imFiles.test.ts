/*
 * Runs the file services over a stubbed host to check what the user is told when the system file
 * dialog cannot open. A case fixes the dialog's answer, calls the uploader's selectFiles through
 * `choose`, then compares the chosen paths and the texts given to `notify`. A refusal first meets
 * the wrapper that createImFiles puts around runFileDialog, which notifies and passes the error
 * on; the uploader's own error callback then turns it into an empty choice.
 */
import { describe, expect, it } from 'vitest';
import type { FileDialogRefusal } from '../../../../src/common/desktopWire.js';
import { createPubSub } from '../../common/page/pubSub.js';
import type { SqlQueue } from '../../common/db/sqlQueue.js';
import { createImFiles, type ImFilesHost } from './imFiles.js';

const TEXTS: Record<string, string> = {
  File_Tip_NoFileDialog: '未找到系统文件选择程序，请安装 zenity 或 kdialog 后再试',
  File_Tip_NoDialogDisplay: '当前没有桌面显示，无法打开文件选择窗口',
  File_Tip_DialogFailed: '文件选择窗口未能打开',
};

/** The file services over a host whose file dialog answers once with `answer`. */
function filesWithDialog(answer: { paths: string[] } | { error: unknown }) {
  const notices: string[] = [];
  const host: ImFilesHost = {
    fs: {
      pathExists: () => false,
      info: () => ({ isDirectory: false, size: 0 }),
      base64DecodeAndWrite: () => undefined,
      // The presence of `paths` decides, not its length: `{ paths: [] }` still goes to success,
      // which is how a cancelled dialog is played, while `{ error }` goes to error even when its
      // value is a plain string.
      runFileDialog: (options) => ('paths' in answer ? options.success(answer.paths) : options.error(answer.error)),
      zipFolder: () => undefined,
      unzip: () => undefined,
    },
    network: { download: () => undefined, cancelDownload: () => undefined },
    storage: { get: () => undefined },
  };
  const files = createImFiles({
    host,
    api: () => ({ storeUpload: '', storeGetFile: '', previewFilePath: '' }),
    canCarryToken: () => false,
    authQueue: { add401Req: (replay) => replay() },
    request: { get: () => undefined, post: () => undefined, callAjax: () => undefined, withOutToken: () => undefined },
    cacheDataPath: () => '/cache/',
    transfer: { upload: () => ({ cancel: () => undefined }) },
    sender: { sendChatMsg: async () => undefined } as never,
    queue: {} as SqlQueue,
    storage: { getItem: () => null },
    pubSub: createPubSub({ trigger: () => undefined, report: () => undefined }),
    timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) },
    log: () => undefined,
    setting: () => undefined,
    // A key missing from TEXTS comes back as itself, so a wrongly mapped refusal shows its key in
    // the failed comparison.
    text: (key) => TEXTS[key] ?? key,
    notify: (text) => void notices.push(text),
    isOnline: () => true,
    minimalist: () => false,
    confirmFiles: (chosen, ok) => ok(chosen),
    serverAnswers: async () => true,
  });
  const choose = () => new Promise<string[]>((resolve) => files.uploader.selectFiles(resolve));
  return { files, notices, choose };
}

describe('choosing files when the file dialog cannot open', () => {
  // The last row has no `reason` to read, so it must fall back to the same text as `failed`.
  it.each<[string, unknown, string]>([
    ['no dialog program', { reason: 'noProgram', msg: 'No file dialog program (zenity or kdialog) found' } satisfies FileDialogRefusal, TEXTS.File_Tip_NoFileDialog],
    ['no display', { reason: 'noDisplay', msg: 'No display for the file dialog' } satisfies FileDialogRefusal, TEXTS.File_Tip_NoDialogDisplay],
    ['a program that failed', { reason: 'failed', msg: 'zenity exited with 5' } satisfies FileDialogRefusal, TEXTS.File_Tip_DialogFailed],
    ['an answer without a reason', 'refused', TEXTS.File_Tip_DialogFailed],
  ])('says so for %s, and nothing is chosen', async (_what, error, line) => {
    const t = filesWithDialog({ error });
    expect(await t.choose()).toEqual([]);
    // Comparing the whole list also proves that the refusal is told once, although two error
    // callbacks handle it in turn.
    expect(t.notices).toEqual([line]);
  });

  it('says nothing when the user picks files or cancels', async () => {
    const picked = filesWithDialog({ paths: ['/home/u/a.txt'] });
    expect(await picked.choose()).toEqual(['/home/u/a.txt']);
    const cancelled = filesWithDialog({ paths: [] });
    expect(await cancelled.choose()).toEqual([]);
    expect([...picked.notices, ...cancelled.notices]).toEqual([]);
  });
});

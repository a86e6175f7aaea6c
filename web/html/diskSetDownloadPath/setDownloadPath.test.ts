/*
 * Checks the download-folder dialog through stubs that keep what it stores and announces. setUp
 * returns the dialog with three records: storage for local values, saved for settings sent to the
 * service, and events for triggers and closing in one ordered list. No dialog is shared between
 * tests, so the flag that allows one answer starts unset in each.
 */
import { describe, expect, it } from 'vitest';
import { createDownloadFolder, readDownloadAsk, type DownloadAsk } from './setDownloadPath.js';

const ASK: DownloadAsk = { isShareDownload: 'false', isHistoryDownload: 'false', file: 'Ff1,Dd2', version: '' };

function setUp(stored: Record<string, string> = {}, opts: { folder?: string[]; home?: Promise<string> } = {}) {
  const storage = new Map(Object.entries(stored));
  const events: unknown[][] = [];
  const saved: Array<[string, string]> = [];
  const dialog = createDownloadFolder({
    ask: ASK,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => { storage.set(k, v); } },
    readSetting: () => opts.home ?? Promise.resolve('/home/u/下载'),
    saveSetting: (k, v) => { saved.push([k, v]); },
    chooseFolder: async () => opts.folder ?? [],
    // The arguments are spread after the name, so addModal with [] is recorded as ['addModal'].
    trigger: (name, args) => { events.push([name, ...args]); },
    close: (name) => { events.push(['close', name]); },
    log: () => undefined,
  });
  return { dialog, storage, events, saved };
}

describe('the download-folder window', () => {
  it('lays the cover on open and shows the folder the service holds, the box as stored', async () => {
    const t = setUp({ checkDownloadPath: 'false' });
    await t.dialog.start();
    expect(t.events).toEqual([['addModal']]);
    expect(t.dialog.state).toEqual({ home: '/home/u/下载', dontAsk: false });
  });

  it('a failed read of the folder leaves the field empty', async () => {
    const t = setUp({}, { home: Promise.reject(new Error('down')) });
    // start() catches the rejection, so this await resolves and home keeps its initial ''.
    await t.dialog.start();
    expect(t.dialog.state.home).toBe('');
  });

  it('a chosen folder with spaces, "&" and "#" is shown and stored whole at once; a cancelled chooser changes nothing', async () => {
    const t = setUp({}, { folder: ['/home/u/A & B #2', '/other'] });
    await t.dialog.change();
    // Only the first path of the chooser's list is taken; '/other' is ignored.
    expect([t.dialog.state.home, t.saved]).toEqual(['/home/u/A & B #2', [['download_home', '/home/u/A & B #2']]]);
    const none = setUp();
    // Without a folder option the chooser returns [], its first element is undefined, and change()
    // stops before saving.
    await none.dialog.change();
    expect(none.saved).toEqual([]);
  });

  it('every click on the box stores its state in the service and in local storage', () => {
    const t = setUp({ checkDownloadPath: 'false' });
    t.dialog.toggle();
    expect([t.storage.get('checkDownloadPath'), t.saved]).toEqual(['true', [['checkDownloadPath', 'true']]]);
    t.dialog.toggle();
    expect(t.storage.get('checkDownloadPath')).toBe('false');
  });

  it('Download answers with the four parameters as received, lifts the cover and closes; once', () => {
    const t = setUp();
    t.dialog.download();
    // The second click finds the dialog already answered and returns, so the three events appear
    // once.
    t.dialog.download();
    expect(t.events).toEqual([['sureDownloadClick', 'false', 'false', 'Ff1,Dd2', ''], ['removeModal'], ['close', 'setDownloadPathWindow']]);
  });

  it('Cancel lifts the cover and closes without an answer, the changed folder kept', async () => {
    const t = setUp({}, { folder: ['/tmp/x'] });
    await t.dialog.change();
    t.dialog.cancel();
    expect(t.events).toEqual([['removeModal'], ['close', 'setDownloadPathWindow']]);
    // change() saved the folder at once, so cancel neither stores nor reverts it.
    expect(t.saved).toEqual([['download_home', '/tmp/x']]);
  });

  it('reads its data as texts, anything else as empty', () => {
    // version is a number here, not a text, and reads as ''; the absent isShareDownload falls back
    // to 'false'.
    expect(readDownloadAsk({ file: 'Ff1', version: 5, isHistoryDownload: 'true' })).toEqual({ isShareDownload: 'false', isHistoryDownload: 'true', file: 'Ff1', version: '' });
    expect(readDownloadAsk(undefined)).toEqual({ isShareDownload: 'false', isHistoryDownload: 'false', file: '', version: '' });
  });
});

// A desktop client whose save dialog answers what the walk chose: a display of its own, a folder with the dialog
// program on PATH and a folder to save into, and the deployment the walk names.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TestClient } from './client.js';
import { shownOn, startDisplay } from './display.js';
import { webDirWith } from './webDir.js';

export interface DialogDesk {
  client: TestClient;
  /** A folder of the walk's own, with `saved/` in it. */
  dir: string;
  /** What the save dialog answers next. */
  answerSave(file: string): void;
  stop(): Promise<void>;
}

export async function startDialogDesk(discoveryUrl: string, config: Record<string, unknown>): Promise<DialogDesk> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-dialog-desk-'));
  const answerFile = path.join(dir, 'answer.txt');
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.mkdirSync(path.join(dir, 'saved'));
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\ncat "${answerFile}"\n`, { mode: 0o755 });
  const display = await startDisplay('1600x1000');
  const web = webDirWith(config);
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: discoveryUrl, ZERAV_WEB_DIR: web.dir, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` });
  const client = await TestClient.start({ args: shown.args, env: shown.env });
  return {
    client,
    dir,
    answerSave: (file) => fs.writeFileSync(answerFile, `${file}\n`),
    stop: async () => {
      await client.stop();
      display.stop();
      web.remove();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

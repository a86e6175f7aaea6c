// 200 MiB uploaded through the UI, from the click to the file stored, beside one plain POST of the same file to
// the drive's upload endpoint in the same run: the disk's transfer queue and the document library's upload in
// parts, each through the local service that sends it, whose memory is read before, at its peak and after each upload.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { startPlatformServer, type RunningPlatformServer } from '../server/platformServer.js';
import { signIn } from '../server/testing/harness.js';
import { TestClient } from '../test/e2e/support/client.js';
import { shownOn, startDisplay } from '../test/e2e/support/display.js';
import { signInToHome } from '../test/e2e/support/signIn.js';
import { median } from './stats.js';
import type { TableRow } from './table.js';

const MIB = 200;
const RUNS = 3;
const WAIT_MS = 120_000;

const readOr = (file: string): string => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};

/** The local services that send the uploads: the disk's own, and the file service of the document library. */
type Service = 'diskService' | 'localFileService';

/** The resident memory of one of the host's local services, in MiB. */
function serviceRss(client: TestClient, service: Service): number {
  const host = client.pid;
  if (!host) throw new Error('the host is not running');
  const children = readOr(`/proc/${host}/task/${host}/children`).split(/\s+/).filter(Boolean).map(Number);
  const pid = children.find((p) => readOr(`/proc/${p}/cmdline`).includes(`${service}/main.js`));
  const kib = /VmRSS:\s+(\d+)/.exec(readOr(`/proc/${pid}/status`))?.[1];
  if (!pid || !kib) throw new Error(`the ${service} program is not running`);
  return Number(kib) / 1024;
}

/** Seconds of one upload through the UI, with the sending service's memory before, at its peak and a second after. */
async function timedUpload(client: TestClient, service: Service, upload: () => Promise<void>): Promise<{ seconds: number; rss: [number, number, number] }> {
  const before = serviceRss(client, service);
  let peak = before;
  const sampler = setInterval(() => { peak = Math.max(peak, serviceRss(client, service)); }, 25);
  const started = performance.now();
  try {
    await upload();
  } finally {
    clearInterval(sampler);
  }
  const seconds = (performance.now() - started) / 1000;
  // the service's own settling, not a wait for the page: what it holds once the upload is over
  await new Promise((r) => setTimeout(r, 1000));
  return { seconds, rss: [before, peak, serviceRss(client, service)] };
}

/**
 * Waits, checking on every frame the page draws, until an element of the selector whose text holds `text` is
 * shown: a locator's wait looks again only every half second once it has waited a while, which would add up to
 * that much to a transfer of a second.
 */
async function shownIn(frame: Frame | Page, selector: string, text: string): Promise<void> {
  await frame.waitForFunction(({ selector, text }) => [...document.querySelectorAll<HTMLElement>(selector)]
    .some((el) => el.textContent?.includes(text) && el.getClientRects().length > 0), { selector, text }, { polling: 'raf', timeout: WAIT_MS });
}

/** Seconds of one POST of the file to the drive's upload endpoint. */
async function plainPost(server: RunningPlatformServer, file: string, name: string): Promise<number> {
  const token = (await signIn(server, 'zhangsan')).access_token;
  const body = await fs.openAsBlob(file);
  const started = performance.now();
  const res = await fetch(`${server.baseUrl}disk/openapi/stream/upload?${new URLSearchParams({ path: '/Private', name, ondup: 'rename' })}`, {
    method: 'POST', body, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`the drive answered the plain POST with ${res.status}`);
  return (performance.now() - started) / 1000;
}

const rssNote = (service: string, rss: Array<[number, number, number]>): string =>
  `${service} RSS before / peak / after, MiB: ${rss.map(([b, p, a]) => `${b.toFixed(0)} / ${p.toFixed(0)} / ${a.toFixed(0)}`).join('; ')}`;

export async function benchUploads(): Promise<TableRow[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerav-bench-uploads-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  // the system's file dialog, answering with the file the user picks
  fs.writeFileSync(path.join(dir, 'bin', 'zenity'), `#!/bin/sh\ncat "${path.join(dir, 'pick.txt')}"\n`, { mode: 0o755 });
  const content = path.join(dir, 'content.bin');
  const fd = fs.openSync(content, 'w');
  const block = crypto.randomBytes(1024 * 1024);
  for (let i = 0; i < MIB; i++) fs.writeSync(fd, block);
  fs.closeSync(fd);
  /** The same bytes under a new name, the one the file dialog answers with next. */
  const pick = (name: string): string => {
    const file = path.join(dir, name);
    fs.linkSync(content, file);
    fs.writeFileSync(path.join(dir, 'pick.txt'), file);
    return file;
  };

  const server = await startPlatformServer({ control: true });
  const display = await startDisplay('1600x1000');
  const shown = shownOn(display, { ZERAV_DISCOVERY_URL: server.discoveryUrl, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` });
  const client = await TestClient.start({ args: shown.args, env: shown.env });
  try {
    const home: Page = await signInToHome(client, 'zhangsan');
    const disk: FrameLocator = home.frameLocator('iframe[data-testid="disk-frame"]');
    let diskFrame: Frame | null = null;
    const rows: TableRow[] = [];
    const docs = { now: [] as number[], floor: [] as number[], rss: [] as Array<[number, number, number]> };
    const drive = { now: [] as number[], floor: [] as number[], rss: [] as Array<[number, number, number]> };
    for (let run = 0; run < RUNS; run++) {
      await home.getByTestId('home-tab-DiskTabView').click();
      await disk.locator('[data-testid="disk-breadcrumb"] .bar .ellipsis10').filter({ hasText: '个人空间' }).waitFor({ timeout: 30_000 });
      diskFrame ??= await (await home.locator('iframe[data-testid="disk-frame"]').elementHandle())?.contentFrame() ?? null;
      const listFrame = diskFrame;
      if (!listFrame) throw new Error('the disk frame is not shown');
      const diskName = `网盘基准${run}.bin`;
      pick(diskName);
      const diskRun = await timedUpload(client, 'diskService', async () => {
        await disk.getByTestId('disk-upload').click();
        await shownIn(listFrame, '[data-testid="disk-list"] .file-item:not(.file-item--upload)', diskName);
      });
      drive.now.push(MIB / diskRun.seconds);
      drive.rss.push(diskRun.rss);
      drive.floor.push(MIB / await plainPost(server, content, `基准直传${run}.bin`));

      await home.getByTestId('home-tab-DocumentView').click();
      await home.getByTestId('nav-user').click();
      await home.getByTestId('crumb-root').filter({ hasText: '个人空间' }).waitFor();
      const docName = `文档基准${run}.bin`;
      pick(docName);
      const docRun = await timedUpload(client, 'localFileService', async () => {
        await home.getByTestId('upload-files').click();
        await shownIn(home, `[data-testid="transfer-${docName}"] [data-testid="transfer-percent"]`, '已完成');
      });
      docs.now.push(MIB / docRun.seconds);
      docs.rss.push(docRun.rss);
      docs.floor.push(MIB / await plainPost(server, content, `文档直传${run}.bin`));
    }
    console.log(`uploads of ${MIB} MiB through the UI (${RUNS} runs), MiB/s: disk ${median(drive.now).toFixed(0)}, documents ${median(docs.now).toFixed(0)}, `
      + `plain POST ${median([...drive.floor, ...docs.floor]).toFixed(0)}`);
    rows.push(
      { path: 'disk upload 200 MiB through the UI (click → stored)', unit: 'MiB/s', now: drive.now, floorLabel: 'plain POST of the file to the same endpoint', floor: drive.floor, goal: { kind: 'at least', ratio: 1 }, note: rssNote('disk service', drive.rss) },
      { path: 'document upload 200 MiB through the UI', unit: 'MiB/s', now: docs.now, floorLabel: 'one POST to the drive endpoint', floor: docs.floor, goal: { kind: 'at least', ratio: 0.5 }, note: rssNote('file service', docs.rss) },
    );
    return rows;
  } finally {
    await client.stop();
    await server.close();
    display.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

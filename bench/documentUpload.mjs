// A document upload in 5 MiB parts through the host's transfer service against the local platform server,
// beside a plain HTTP PUT of the same file on loopback, same run; the host's memory growth during each.
// Needs the built host and server (npm run build). Usage: node bench/documentUpload.mjs [MiB, default 512]
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import { measure } from './measureRss.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * HOST_BUILD is taken relative to the folder above this one; an absolute path replaces it.
 */
const build = path.resolve(here, '..', process.env.HOST_BUILD ?? 'dist');
/**
 * Goes through a file URL because import() does not accept a Windows path with a drive letter.
 */
const load = (file) => import(pathToFileURL(path.join(build, file)).href);

// The script forks itself with this argument, which puts both servers in a process of their own
// and keeps their memory out of the host's figures.
if (process.argv[2] === 'servers') {
  // the platform server, and a plain sink that stores a PUT body in a file the way the server stores a part
  const { startPlatformServer } = await load('server/platformServer.js');
  const platform = await startPlatformServer({ control: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sink-'));
  const sink = http.createServer((req, res) => {
    // The hash sees the same chunks that the pipeline writes, and its digest is taken once the
    // file is complete, so the answer also waits for the write.
    const hash = crypto.createHash('md5');
    req.on('data', (c) => hash.update(c));
    pipeline(req, fs.createWriteStream(path.join(dir, 'put.bin'))).then(
      () => res.writeHead(200, { ETag: `"${hash.digest('hex')}"`, 'Content-Length': 0 }).end(),
      () => res.writeHead(500).end(),
    );
  });
  // Port 0 lets the system pick a free port. The message goes out once the sink listens and the
  // platform server has started, so the parent can connect as soon as it arrives.
  sink.listen(0, '127.0.0.1', () => process.send?.({ baseUrl: platform.baseUrl, sinkPort: sink.address().port }));
  // Closing the channel is the signal to stop. It also comes when the parent dies, so the child
  // does not outlive it.
  process.on('disconnect', () => {
    fs.rmSync(dir, { recursive: true, force: true });
    void platform.close().then(() => process.exit(0));
  });
} else {
  const mib = Number(process.argv[2] ?? 512);
  const { startFileService } = await load('src/plugins/localFileService/fileService.js');
  const { signIn } = await load('server/testing/harness.js');
  const servers = fork(fileURLToPath(import.meta.url), ['servers'], { stdio: 'inherit' });
  const { baseUrl, sinkPort } = await new Promise((resolve) => servers.once('message', resolve));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-docup-'));
  const file = path.join(dir, 'big.bin');
  const fd = fs.openSync(file, 'w');
  // One random mebibyte is written over and over, which makes a file of any size without holding
  // it in memory.
  const block = crypto.randomBytes(1024 * 1024);
  for (let i = 0; i < mib; i++) fs.writeSync(fd, block);
  fs.closeSync(fd);
  const size = fs.statSync(file).size;
  const token = (await signIn({ baseUrl }, 'zhangsan')).access_token;
  const panUri = `${baseUrl}pan/`;
  // The upload goes to the root folder of the signed-in user's own drive, whose id has to be asked
  // for.
  const root = (await (await fetch(`${panUri}v1/principals/info?code=user`, { headers: { Authorization: `Bearer ${token}` } })).json()).data.rootId;
  const secret = crypto.randomBytes(32).toString('hex');
  // Runs in this process, where the measured calls run too; the upload's socket must present the
  // same secret.
  const service = await startFileService({ secret, webDir: dir, appDataDir: dir, log: () => undefined });

  console.log(`document upload of ${mib} MiB on loopback`);
  // The baseline ends with the sink's full answer, not with the last byte sent. The reply has to
  // be resumed, because an unread one never emits its end.
  const baseline = await measure('plain PUT', mib, () => new Promise((resolve, reject) => {
    const req = http.request(`http://127.0.0.1:${sinkPort}/put`, { method: 'PUT', headers: { 'content-length': size } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`sink answered ${res.statusCode}`))));
    });
    req.on('error', reject);
    pipeline(fs.createReadStream(file), req).catch(reject);
  }));
  let reports = 0;
  let result;
  // The job is sent as one message when the socket opens. Progress messages are just counted, and
  // the promise settles on ok, whose data is kept for the check below, or on error.
  const parts = await measure('in parts', mib, () => new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/v1/pan/upload?secret=${secret}`);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'docUpload', data: { panUri, token, filePath: file, dirId: root, fileName: `bench-${Date.now()}.bin` } })));
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      if (m.type === 'progress') reports++;
      else if (m.type === 'ok') { result = m.data; resolve(); }
      else if (m.type === 'error') reject(new Error(m.data.message));
    });
  }));
  // Asks the server what it really holds, so a fast but incomplete upload shows up in the output.
  const stored = (await (await fetch(`${baseUrl}_control/pan/files/${result.id}`)).json()).data;
  const counts = (await (await fetch(`${baseUrl}_control/pan/uploads`)).json()).data;
  // The expected count rounds up for a shorter last part: 512 MiB in parts of 5 MiB is 102.4, so
  // 103.
  console.log(`parts stored: ${counts.partPuts} (expected ${Math.ceil(size / 5_242_880)}), stored size ${stored.size === size ? 'matches' : `differs (${stored.size})`}, progress reports: ${reports}`);
  console.log(`time in parts / plain PUT: ${(parts.seconds / baseline.seconds).toFixed(2)} (baseline 1.00 = ${baseline.seconds.toFixed(2)} s)`);
  await service.close();
  // This makes the child remove its directory, close the platform server and exit.
  servers.disconnect();
  fs.rmSync(dir, { recursive: true, force: true });
}

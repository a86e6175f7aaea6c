// Memory and speed of the local file service's streamed multipart upload beside a bare file → HTTP pipe, same file, same run.
// Needs the built host (npm run build:host). Usage: node bench/fileServiceUpload.mjs [MiB, default 1024]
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

// In this mode, started by the fork below, the script is the receiving server. A separate process
// keeps its work out of the memory measured in the uploading one.
if (process.argv[2] === 'sink') {
  // reads and drops every body, answering a small JSON record
  const server = http.createServer((req, res) => {
    let size = 0;
    // Listening for data also drains the request; without a reader, its end would never come and
    // no answer would be sent.
    req.on('data', (c) => { size += c.length; });
    // The size counts the whole body as received, so for the service's upload it includes the
    // multipart framing around the file.
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 200, data: { size } })));
  });
  server.listen(0, '127.0.0.1', () => process.send?.(server.address().port));
} else {
  const mib = Number(process.argv[2] ?? 1024);
  const build = path.resolve(here, '..', process.env.HOST_BUILD ?? 'dist');
  const { startFileService } = await import(pathToFileURL(path.join(build, 'src/plugins/localFileService/fileService.js')).href);
  const sink = fork(fileURLToPath(import.meta.url), ['sink'], { stdio: 'inherit' });
  const port = await new Promise((resolve) => sink.once('message', resolve));
  const url = `http://127.0.0.1:${port}/upload`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-up-'));
  const file = path.join(dir, 'big.bin');
  const fd = fs.openSync(file, 'w');
  // The file is one random mebibyte repeated, so writing 1,024 MiB needs just this one block in
  // memory.
  const block = crypto.randomBytes(1024 * 1024);
  for (let i = 0; i < mib; i++) fs.writeSync(fd, block);
  fs.closeSync(fd);
  // A new secret for each run, handed to the service and repeated in the socket's address below.
  const secret = crypto.randomBytes(32).toString('hex');
  const service = await startFileService({ secret, webDir: dir, appDataDir: dir, log: () => undefined });


  console.log(`upload of ${mib} MiB to a loopback server`);
  // Sends the file as the bare body with its length declared, with no multipart framing. It
  // resolves when the sink's reply has ended, which requires resuming it, and a failure on the
  // request or in reading the file rejects.
  await measure('baseline', mib, () => new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers: { 'content-length': fs.statSync(file).size } }, (res) => { res.resume(); res.on('end', resolve); });
    req.on('error', reject);
    pipeline(fs.createReadStream(file), req).catch(reject);
  }));
  let reports = 0;
  await measure('service', mib, () => new Promise((resolve, reject) => {
    // The socket carries just the job and its reports. The service reads the file from the given
    // path and posts it to the sink itself, so the content does not pass through here.
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/v1/doc/upload?secret=${secret}`);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'upload', data: { filePath: file, url, fieldName: 'file', fileName: 'big.bin', headers: {} } })));
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      // Reports are counted and do not settle the promise; ok and error do.
      if (m.type === 'progress') reports++;
      else if (m.type === 'ok') resolve();
      else if (m.type === 'error') reject(new Error(m.data.message));
    });
  }));
  console.log(`progress reports: ${reports}`);
  // The service is closed and the sink killed before the directory goes, since the service was
  // given it as its web and data folder.
  await service.close();
  sink.kill();
  fs.rmSync(dir, { recursive: true, force: true });
}

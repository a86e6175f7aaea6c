// Memory and speed of the host's file download beside a bare fetch → file pipeline, same body, same run.
// Needs the built host (npm run build:host). Usage: node bench/downloadMemory.mjs [MiB, default 1024]
// HOST_BUILD may name another build folder (default: dist).
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { measure } from './measureRss.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

// The script forks itself in this mode, so the sending side's memory stays out of the downloading
// process.
if (process.argv[2] === 'serve') {
  const size = Number(process.argv[3]) * 1024 * 1024;
  const block = Buffer.alloc(1024 * 1024, 0x5a);
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-length': size });
    let sent = 0;
    const more = () => {
      while (sent < size) {
        // With 1.5 MiB to send, the first piece is the whole block and the second its first half,
        // which matches the announced content length exactly.
        const piece = block.subarray(0, Math.min(block.length, size - sent));
        sent += piece.length;
        // A false return means the response's buffer is full, though the piece was accepted and is
        // already counted. Sending goes on at drain; without the pause, the body would pile up in
        // the server's memory.
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  server.listen(0, '127.0.0.1', () => process.send?.(server.address().port));
} else {
  const mib = Number(process.argv[2] ?? 1024);
  const build = path.resolve(here, '..', process.env.HOST_BUILD ?? 'dist');
  const { downloadFile } = await import(pathToFileURL(path.join(build, 'src/MainProcess/downloads/downloadFile.js')).href);

  const server = fork(fileURLToPath(import.meta.url), ['serve', String(mib)], { stdio: 'inherit' });
  // The child sends its port once it listens, so no request comes too early.
  const port = await new Promise((resolve) => server.once('message', resolve));
  const url = `http://127.0.0.1:${port}/file`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dl-'));


  console.log(`download of ${mib} MiB from a loopback server`);
  // The baseline streams to disk as well, so both sides pay for writing the file.
  await measure('baseline', mib, async () => {
    const res = await fetch(url);
    await pipeline(Readable.fromWeb(res.body), fs.createWriteStream(path.join(dir, 'baseline.bin')));
  });
  let reports = 0;
  // Runs after the baseline has finished, in the same process and to another file of the same
  // directory.
  await measure('downloadFile', mib, () => downloadFile({
    url, fileDir: dir, fileName: 'client.bin', onProgress: () => { reports++; },
  }));
  console.log(`progress reports: ${reports}`);

  fs.rmSync(dir, { recursive: true, force: true });
  // The child would otherwise go on listening.
  server.kill();
}

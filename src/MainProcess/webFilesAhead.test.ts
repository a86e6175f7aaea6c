/*
 * Checks the two halves of reading ahead: finding in a document's markup the files it loads first,
 * and holding their bytes until each is asked for once. The second half works on a real folder
 * whose document names a script that exists, a style sheet that does not and a path leading out of
 * the folder. Its tests share that folder, so they put back the files they change.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { webFileAnswer } from './pageServer.js';
import { firstLoads, readAhead } from './webFilesAhead.js';

describe('the files a document loads first', () => {
  it('are its root-relative scripts, module preloads and style sheets, each once', () => {
    const html = `<head><base href="/html/">
      <script type="module" crossorigin src="/assets/login-1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vue-2.js">
      <link rel="stylesheet" href="/assets/login-3.css">
      <link rel="modulepreload" href="/assets/vue-2.js">
      <link rel="icon" href="/favicon.ico">
      <script src="//cdn.example/x.js"></script>
      <script src="https://cdn.example/y.js"></script>
      <link rel="stylesheet" href="relative.css">
      <script>inline()</script></head>`;
    // `vue-2.js` keeps its first place although it is linked twice. The icon falls out by its
    // `rel`, the two CDN scripts and `relative.css` because their address does not begin with a
    // single slash.
    expect(firstLoads(html)).toEqual(['/assets/login-1.js', '/assets/vue-2.js', '/assets/login-3.css']);
  });
});

describe('a document read ahead', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'ahead-web-'));
  fs.mkdirSync(path.join(web, 'html/login'), { recursive: true });
  fs.mkdirSync(path.join(web, 'assets'));
  const doc = path.join(web, 'html/login/index.html');
  fs.writeFileSync(doc, '<head><script type="module" src="/assets/a.js"></script><link rel="stylesheet" href="/assets/gone.css"><script src="/../../etc/passwd"></script></head>');
  fs.writeFileSync(path.join(web, 'assets/a.js'), 'first()');
  const snapshot = () => '{"seq":1,"values":{}}';
  const body = (a: Awaited<ReturnType<typeof webFileAnswer>>) => a && Buffer.from(a.body).toString();

  it('answers each file from memory once, then from the disk again', async () => {
    const ahead = readAhead(web, '/html/login/index.html');
    // the document's own read settles before its files are read: they are then on their way
    await ahead.take(doc);
    // Listing the document's files was hooked onto its read before this test awaited it, so `a.js`
    // is already held here.
    const js = path.join(web, 'assets/a.js');
    // The disk changes after the first copy is in memory, so `second()` further down can only have
    // come from a fresh read.
    await ahead.take(js)?.then(() => fs.writeFileSync(js, 'second()'));
    try {
      expect(ahead.take(js)).toBeUndefined();
      expect(body(await webFileAnswer(web, '/assets/a.js', false, snapshot, ahead.take))).toBe('second()');
      expect(body(await webFileAnswer(web, '/html/login/index.html', true, snapshot, ahead.take))).toContain('{"seq":1,"values":{}}');
    } finally {
      fs.writeFileSync(js, 'first()');
    }
  });

  it('leaves what it could not read, and what lies outside the web folder, to the usual road', async () => {
    const ahead = readAhead(web, '/html/login/index.html');
    await ahead.take(doc);
    expect(ahead.take('/etc/passwd')).toBeUndefined();
    // Taking the failed read removes it from memory, hence the second read ahead below for testing
    // the fallback.
    await ahead.take(path.join(web, 'assets/gone.css'))?.catch(() => undefined);
    const again = readAhead(web, '/html/login/index.html');
    await again.take(doc);
    fs.writeFileSync(path.join(web, 'assets/gone.css'), 'p{}');
    try {
      // its read ahead failed: the file made since is read now
      expect(body(await webFileAnswer(web, '/assets/gone.css', false, snapshot, again.take))).toBe('p{}');
    } finally {
      fs.rmSync(path.join(web, 'assets/gone.css'));
    }
    // a folder's address reads its index as before
    const folder = readAhead(web, '/html/login/');
    expect(body(await webFileAnswer(web, '/html/login/', true, snapshot, folder.take))).toContain('<script type="module"');
    expect(await webFileAnswer(web, '/assets/missing.js', false, snapshot, folder.take)).toBeNull();
  });

  it('lets go of what was not asked for', () => {
    const ahead = readAhead(web, '/html/login/index.html');
    // The read may still be running; dropping it means that its bytes are no longer handed out.
    ahead.drop();
    expect(ahead.take(doc)).toBeUndefined();
  });
});

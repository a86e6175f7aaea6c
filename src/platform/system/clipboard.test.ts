/*
 * Checks the clipboard against scripted wl-clipboard, xclip and xsel programs, so no display is
 * needed. A fake answers first the listing of offered types and then the read that follows from
 * it, and the recorded calls show which command was chosen. The rest concerns the copy the host
 * keeps in memory: when it stands in for a tool, and when it must not because the desktop's
 * clipboard is really empty.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../common/logger.js';
import type { DesktopSession } from '../programs.js';
import { createFakePrograms, type ProgramCall } from '../testing/fakePrograms.js';
import { createSystemClipboard, parseUriList } from './clipboard.js';

const wayland: DesktopSession = { wayland: true, x11: false, desktop: 'gnome' };
const x11: DesktopSession = { wayland: false, x11: true, desktop: '' };
const none: DesktopSession = { wayland: false, x11: false, desktop: '' };
const wl = { 'wl-copy': '/usr/bin/wl-copy', 'wl-paste': '/usr/bin/wl-paste' };

describe('text/uri-list', () => {
  it('keeps local files only, decoded', () => {
    // Two of the five entries survive. The comment and the https address are skipped by their
    // prefix, and the file on another host is dropped because it has no local path. %E4%B8%AD is
    // three UTF-8 bytes that decode to one character.
    const list = '# copied\r\nfile:///home/u/a%20b.txt\r\nfile:///tmp/%E4%B8%AD\r\nhttps://example.test/x\r\nfile://otherhost/share/y\r\n\r\n';
    expect(parseUriList(list)).toEqual(['/home/u/a b.txt', '/tmp/中']);
  });
});

describe('system clipboard', () => {
  // Plays a tool that offers these types. A typed read ends with the type, which picks the
  // content; a plain text read ends with a flag such as "-out", which is no key, and so gets
  // content.text.
  const typesThen = (types: string, content: Record<string, string>) => (c: ProgramCall) => {
    if (c.args.includes('--list-types') || c.args.includes('TARGETS')) return { stdout: types };
    const type = c.args[c.args.length - 1];
    return type in content ? { stdout: content[type] } : { stdout: content.text ?? '' };
  };

  it('reads files copied in the file manager as marker + path, joined without separator', async () => {
    const programs = createFakePrograms(wl, typesThen('text/uri-list\ntext/plain\n', {
      'text/uri-list': 'file:///home/u/a%20b.txt\r\nfile:///home/u/c\r\n',
    }));
    const clip = createSystemClipboard(programs, wayland, createMemoryLogger());
    expect(await clip.read()).toBe('KESTROFILE:/home/u/a b.txtKESTROFILE:/home/u/c');
  });

  it('reads plain text when no file list is offered (xclip)', async () => {
    const programs = createFakePrograms({ xclip: '/usr/bin/xclip' }, typesThen('UTF8_STRING\nTARGETS\n', { text: 'héllo\nworld' }));
    const clip = createSystemClipboard(programs, x11, createMemoryLogger());
    expect(await clip.read()).toBe('héllo\nworld');
    expect(programs.calls.at(-1)!.args).toEqual(['-selection', 'clipboard', '-out']);
  });

  it('writes through the tool\'s standard input, never as an argument', async () => {
    const programs = createFakePrograms({ xsel: '/usr/bin/xsel' });
    const clip = createSystemClipboard(programs, x11, createMemoryLogger());
    await clip.write('-secret text');
    // The leading dash would make the text look like an option if it were an argument. The
    // one-element list also proves that a write runs the tool once.
    expect(programs.calls).toEqual([expect.objectContaining({
      file: '/usr/bin/xsel', args: ['--clipboard', '--input'], opts: expect.objectContaining({ input: '-secret text', untilExit: true }),
    })]);
  });

  it('answers "" for an empty clipboard rather than an old copy', async () => {
    // The tool starts and exits with 1, which counts as an answer, so read must not bring back
    // "old" although memory still holds it.
    const programs = createFakePrograms(wl, (c) => (c.args.includes('--list-types') ? { code: 1 } : { code: 1, stderr: 'Nothing is copied' }));
    const clip = createSystemClipboard(programs, wayland, createMemoryLogger());
    await clip.write('old');
    expect(await clip.read()).toBe('');
  });

  it('falls back to the text the client copied when the tool does not answer', async () => {
    // The listing times out too and yields no types, so read goes on to the text command, and its
    // timeout is what leads to memory.
    const programs = createFakePrograms(wl, () => ({ code: null, timedOut: true }));
    const clip = createSystemClipboard(programs, wayland, createMemoryLogger());
    await clip.write('kept');
    expect(await clip.read()).toBe('kept');
  });

  it('keeps an in-memory clipboard without display or tools', async () => {
    // Tools without a display, then a display without tools: in both cases no tool set is formed,
    // and the memory clipboard is used directly.
    for (const [session, installed] of [[none, wl], [x11, {}]] as const) {
      const programs = createFakePrograms(installed);
      const clip = createSystemClipboard(programs, session, createMemoryLogger());
      await clip.write('copied inside the client');
      expect(await clip.read()).toBe('copied inside the client');
      expect(programs.calls).toEqual([]);
    }
  });

  it('reads and writes PNG pictures through the tool, keeping the client\'s own where no tool sees pictures', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
    const programs = createFakePrograms(wl, (c) =>
      c.args.includes('--list-types') ? { stdout: 'image/png\n' } : { stdout: png });
    const clip = createSystemClipboard(programs, wayland, createMemoryLogger());
    await clip.writeImage(png);
    expect(programs.calls.at(-1)).toMatchObject({ file: '/usr/bin/wl-copy', args: ['--type', 'image/png'], opts: { input: png } });
    expect(await clip.readImage()).toEqual(png);
    // The equal bytes alone would prove little, as writeImage also left them in memory; the
    // recorded call shows that the picture came from the tool.
    expect(programs.calls.at(-1)).toMatchObject({ file: '/usr/bin/wl-paste', args: ['--no-newline', '--type', 'image/png'] });

    const bare = createSystemClipboard(createFakePrograms({}), x11, createMemoryLogger());
    await bare.writeImage(png);
    expect(await bare.readImage()).toEqual(png);
    // a copied text takes the picture's place
    await bare.write('text');
    expect(await bare.readImage()).toBeUndefined();
  });

  it('tells pictures apart by their bytes', async () => {
    // The fake reads this variable at each call, so changing it plays another program copying a
    // new picture between the two digests.
    let png = 'one';
    const programs = createFakePrograms(wl, (c) =>
      c.args.includes('--list-types') ? { stdout: 'image/png\n' } : { stdout: png });
    const clip = createSystemClipboard(programs, wayland, createMemoryLogger());
    const first = await clip.imageDigest();
    png = 'two';
    const second = await clip.imageDigest();
    expect(first).not.toBe('');
    expect(second).not.toBe(first);
  });
});

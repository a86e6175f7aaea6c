import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { COPIED_FILE_MARKER } from '../../common/desktopWire.js';
import type { Logger } from '../../common/logger.js';
import type { DesktopSession, Programs, RunResult } from '../programs.js';

export interface Clipboard {
  /** Files copied in the file manager as marker + path per file (no separator), else the text. */
  read(): Promise<string>;
  write(text: string): Promise<void>;
  /** Digest of the picture on the clipboard, "" when there is none or it cannot be read. */
  imageDigest(): Promise<string>;
  /** The PNG picture on the clipboard, undefined when there is none. */
  readImage(): Promise<Buffer | undefined>;
  /** Puts a PNG picture on the clipboard in place of what was there. */
  writeImage(png: Buffer): Promise<void>;
  /** Whether pictures on the clipboard can be seen at all. */
  readonly seesImages: boolean;
}

/** Local paths of the file:// entries of a text/uri-list. */
export function parseUriList(text: string): string[] {
  const paths: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#') || !line.startsWith('file://')) continue;
    try {
      paths.push(fileURLToPath(line));
    } catch {
      // another host's file, or a broken address: not a local file
    }
  }
  return paths;
}

export function copiedFilesText(paths: readonly string[]): string {
  return paths.map((p) => COPIED_FILE_MARKER + p).join('');
}

// Reads block the page (a synchronous call), so a tool that hangs must not hold it long.
const TIMEOUT_MS = 1500;

/** The commands of one clipboard tool family. */
interface ToolSet {
  name: string;
  readText: [string, string[]];
  write: [string, string[]];
  /** Lists offered types, one per line; absent when the tool cannot. */
  listTypes?: [string, string[]];
  readType?: (type: string) => [string, string[]];
  writeType?: (type: string) => [string, string[]];
}

const PNG = 'image/png';

function toolSets(programs: Programs, session: DesktopSession): ToolSet[] {
  const sets: ToolSet[] = [];
  if (session.wayland) {
    const copy = programs.find('wl-copy');
    const paste = programs.find('wl-paste');
    if (copy && paste) sets.push({
      name: 'wl-clipboard',
      readText: [paste, ['--no-newline']],
      write: [copy, []],
      listTypes: [paste, ['--list-types']],
      readType: (type) => [paste, ['--no-newline', '--type', type]],
      writeType: (type) => [copy, ['--type', type]],
    });
  }
  if (session.x11) {
    const xclip = programs.find('xclip');
    if (xclip) sets.push({
      name: 'xclip',
      readText: [xclip, ['-selection', 'clipboard', '-out']],
      write: [xclip, ['-selection', 'clipboard', '-in']],
      listTypes: [xclip, ['-selection', 'clipboard', '-out', '-target', 'TARGETS']],
      readType: (type) => [xclip, ['-selection', 'clipboard', '-out', '-target', type]],
      writeType: (type) => [xclip, ['-selection', 'clipboard', '-target', type, '-in']],
    });
    const xsel = programs.find('xsel');
    if (xsel) sets.push({
      name: 'xsel',
      readText: [xsel, ['--clipboard', '--output']],
      write: [xsel, ['--clipboard', '--input']],
    });
  }
  return sets;
}

/**
 * The desktop's clipboard through its command-line tools. The host also keeps the last text written, so that
 * copy and paste inside the client work when no tool is present or a tool fails.
 */
export function createSystemClipboard(programs: Programs, session: DesktopSession, log: Logger): Clipboard {
  const tools = toolSets(programs, session)[0];
  const memory = createMemoryClipboard();
  if (!tools) return memory;

  const run = (cmd: [string, string[]], input?: string | Buffer): Promise<RunResult> =>
    programs.run(cmd[0], cmd[1], { timeoutMs: TIMEOUT_MS, input });

  const types = async (): Promise<string[]> => {
    if (!tools.listTypes) return [];
    const r = await run(tools.listTypes);
    return r.code === 0 ? r.stdout.toString().split(/\r?\n/).map((t) => t.trim()).filter(Boolean) : [];
  };

  /** The tools fork to keep owning the selection; only their exit matters here. */
  const hand = async (cmd: [string, string[]], input: string | Buffer) => {
    const r = await programs.run(cmd[0], cmd[1], { timeoutMs: TIMEOUT_MS, input, untilExit: true });
    if (r.code !== 0) log.warn(`clipboard: ${tools.name} write failed`, r.startError ?? r.code);
  };

  return {
    seesImages: !!tools.listTypes,
    async read() {
      const offered = await types();
      if (offered.includes('text/uri-list') && tools.readType) {
        const r = await run(tools.readType('text/uri-list'));
        const files = r.code === 0 ? parseUriList(r.stdout.toString()) : [];
        if (files.length) return copiedFilesText(files);
      }
      const r = await run(tools.readText);
      if (r.code === 0) return r.stdout.toString();
      // The tools also fail on a clipboard without text; only a tool that did not answer falls back.
      if (!r.startError && !r.timedOut) return '';
      log.warn(`clipboard: ${tools.name} read failed`, r.startError ?? 'timed out');
      return memory.read();
    },
    async write(text) {
      await memory.write(text);
      await hand(tools.write, text);
    },
    async readImage() {
      if (!tools.readType || !(await types()).includes(PNG)) return memory.readImage();
      const r = await run(tools.readType(PNG));
      return r.code === 0 && r.stdout.length ? r.stdout : memory.readImage();
    },
    async writeImage(png) {
      await memory.writeImage(png);
      if (tools.writeType) await hand(tools.writeType(PNG), png);
    },
    async imageDigest() {
      if (!tools.readType) return '';
      const type = (await types()).find((t) => t.startsWith('image/'));
      if (!type) return '';
      const r = await run(tools.readType(type));
      return r.code === 0 && r.stdout.length ? createHash('sha256').update(r.stdout).digest('hex') : '';
    },
  };
}

/** The clipboard of the client alone: one text or one picture, the last written. */
export function createMemoryClipboard(): Clipboard & { text: string; image: Buffer | undefined } {
  const clip = {
    text: '',
    image: undefined as Buffer | undefined,
    // only its own pictures: a desktop tool's never reach it
    seesImages: false,
    async read() { return clip.text; },
    async write(text: string) {
      clip.text = text;
      clip.image = undefined;
    },
    async imageDigest() { return clip.image ? createHash('sha256').update(clip.image).digest('hex') : ''; },
    async readImage() { return clip.image; },
    async writeImage(png: Buffer) {
      clip.image = Buffer.from(png);
      clip.text = '';
    },
  };
  return clip;
}

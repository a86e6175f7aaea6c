// A streaming multipart/form-data parser: part bodies are handed on chunk by chunk, never held whole.

export class MultipartError extends Error {}

export interface PartHeaders {
  name: string;
  filename?: string;
  contentType: string;
}

/**
 * Receives one part's body: data zero or more times, then end once the next delimiter is found. If
 * the stream fails or stops inside the part, end is not called, so the owner must release its
 * resources itself.
 */
export interface PartSink {
  /** Called for each piece of the part's body; awaited, so a slow sink slows the reading. */
  data(chunk: Buffer): Promise<void> | void;
  end(): Promise<void> | void;
}

/** Answers where a part's body goes; undefined skips the part. */
export type PartHandler = (headers: PartHeaders) => PartSink | undefined | Promise<PartSink | undefined>;

const MAX_HEADER_BYTES = 16 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string): string | undefined {
  if (!/^multipart\/form-data/i.test(contentType)) return undefined;
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const b = m?.[1] ?? m?.[2];
  // Anything over 70 characters, the limit in the multipart standard, is treated as no boundary.
  return b && b.length <= 70 ? b : undefined;
}

/**
 * Decodes charset'language'text, so UTF-8''%E4%B8%AD.txt gives 中.txt. Another charset or a broken
 * percent escape gives undefined, which lets the plain filename be used.
 */
function decodeExtValue(value: string): string | undefined {
  const m = /^([\w-]+)'[^']*'(.*)$/.exec(value);
  if (!m) return undefined;
  try {
    return m[1].toLowerCase() === 'utf-8' ? decodeURIComponent(m[2]) : undefined;
  } catch {
    return undefined;
  }
}

export function parsePartHeaders(text: string): PartHeaders {
  let name: string | undefined;
  let filename: string | undefined;
  let filenameExt: string | undefined;
  let contentType = 'application/octet-stream';
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-type') contentType = value;
    if (key !== 'content-disposition') continue;
    // Requiring a leading semicolon skips the "form-data" word. A quoted value may itself hold
    // semicolons: filename="a;b.txt" stays whole.
    const params = /;\s*([\w*-]+)=(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
    for (let m = params.exec(value); m; m = params.exec(value)) {
      const pname = m[1].toLowerCase();
      // In a quoted value a backslash stands for the character after it, so a\"b reads as a"b.
      const pvalue = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
      if (pname === 'name') name = pvalue;
      else if (pname === 'filename') filename = pvalue;
      else if (pname === 'filename*') filenameExt = decodeExtValue(pvalue);
    }
  }
  if (name === undefined) throw new MultipartError('part without a name');
  return { name, filename: filenameExt ?? filename, contentType };
}

type State = 'preamble' | 'afterBoundary' | 'headers' | 'body' | 'done';

/** Reads the whole stream, calling the handler once per part. Throws MultipartError on a malformed body. */
export async function parseMultipart(source: AsyncIterable<Buffer>, boundary: string, onPart: PartHandler): Promise<void> {
  // A leading CRLF makes the first delimiter look like every later one.
  const delimiter = Buffer.from('\r\n--' + boundary);
  let buf: Buffer = Buffer.from(CRLF);
  let state: State = 'preamble';
  let sink: PartSink | undefined;

  // Advances the state machine as far as the buffered bytes allow and returns when it needs more.
  // Handler and sink calls are awaited here, so the next chunk is not read until they finish.
  const feed = async (final: boolean): Promise<void> => {
    for (;;) {
      if (state === 'preamble') {
        const i = buf.indexOf(delimiter);
        if (i < 0) {
          // Keeps one byte less than a delimiter, in case one is split across chunks: with a
          // 7-byte delimiter, the last 6 bytes stay.
          buf = buf.subarray(Math.max(0, buf.length - delimiter.length + 1));
          return;
        }
        buf = buf.subarray(i + delimiter.length);
        state = 'afterBoundary';
      } else if (state === 'afterBoundary') {
        // Two bytes are needed to tell the closing "--" from a line end.
        if (buf.length < 2) return;
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          state = 'done';
          buf = Buffer.alloc(0);
          return;
        }
        const eol = buf.indexOf(CRLF);
        if (eol < 0) {
          // Without this cap, a boundary line that never ends would grow the buffer without limit.
          if (buf.length > 256) throw new MultipartError('bad boundary line');
          return;
        }
        // Transport padding (spaces or tabs) may follow a boundary.
        if (!/^[ \t]*$/.test(buf.subarray(0, eol).toString('latin1'))) throw new MultipartError('bad boundary line');
        buf = buf.subarray(eol + 2);
        state = 'headers';
      } else if (state === 'headers') {
        const i = buf.indexOf(HEADER_END);
        // A line break right here means the part has no headers, since the boundary line's own
        // break was already consumed. The empty header text then fails in parsePartHeaders for
        // want of a name.
        const blankStart = buf.subarray(0, 2).equals(CRLF);
        if (i < 0 && !blankStart) {
          if (buf.length > MAX_HEADER_BYTES) throw new MultipartError('part headers too long');
          return;
        }
        const end = blankStart ? 0 : i;
        const headers = parsePartHeaders(buf.subarray(0, end).toString('utf8'));
        buf = buf.subarray(end + (blankStart ? 2 : 4));
        sink = await onPart(headers);
        state = 'body';
      } else if (state === 'body') {
        const i = buf.indexOf(delimiter);
        if (i >= 0) {
          // An empty body gets no data call, just end.
          if (i > 0 && sink) await sink.data(buf.subarray(0, i));
          if (sink) await sink.end();
          sink = undefined;
          buf = buf.subarray(i + delimiter.length);
          state = 'afterBoundary';
          continue;
        }
        // Keep back what could be the start of a delimiter split across chunks.
        const safe = buf.length - (delimiter.length - 1);
        // With 10 bytes buffered and a 7-byte delimiter, 4 bytes go out and 6 wait for the next
        // chunk.
        if (safe > 0) {
          if (sink) await sink.data(buf.subarray(0, safe));
          buf = buf.subarray(safe);
        }
        return;
      } else {
        // Whatever follows the closing delimiter is dropped.
        buf = Buffer.alloc(0);
        return;
      }
      if (final && buf.length === 0) return;
    }
  };

  for await (const chunk of source) {
    buf = buf.length ? Buffer.concat([buf, chunk]) : chunk;
    await feed(false);
  }
  await feed(true);
  // The cast is needed because TypeScript does not see the assignments made inside feed and still
  // takes state to be 'preamble'.
  if ((state as State) !== 'done') throw new MultipartError('multipart body ended early');
}

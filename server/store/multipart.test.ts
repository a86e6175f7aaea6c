/*
 * Checks the multipart parser against one hand-built body whose parts are known, and its header
 * helpers against single strings. A helper feeds the parser a list of chunks and gathers the parts
 * into plain objects, so the same expectation holds for every way of cutting the body. Malformed
 * bodies must reject with the parser's own error type.
 */
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipart, parsePartHeaders } from './multipart.js';

/**
 * The inner dashes let the file part contain a near miss: a line break, two dashes and the first
 * five boundary characters.
 */
const B = 'XyZ--boundary';
const body = [
  'preamble to ignore\r\n',
  `--${B}\r\n`,
  'Content-Disposition: form-data; name="note"\r\n\r\n',
  'a field\r\n',
  `--${B}\r\n`,
  'Content-Disposition: form-data; name="file"; filename="报告 v2.txt"\r\n',
  'Content-Type: text/plain\r\n\r\n',
  // The part body holds text that nearly looks like the delimiter.
  `line one\r\n--${B.slice(0, 5)} not yet\r\n\r\n--XyZ\r\nend`,
  `\r\n--${B}--\r\n`,
  'epilogue',
].join('');

/**
 * The part is listed when its headers arrive, but its data is filled in at end, so a part that
 * never ended would show an empty string.
 */
async function parse(chunks: Buffer[]): Promise<Array<{ name: string; filename?: string; data: string }>> {
  const parts: Array<{ name: string; filename?: string; data: string }> = [];
  async function* source() {
    yield* chunks;
  }
  await parseMultipart(source(), B, (headers) => {
    const part = { name: headers.name, filename: headers.filename, data: '' };
    const bytes: Buffer[] = [];
    parts.push(part);
    return {
      // Copies each piece, since the parser passes views of its buffer.
      data: (c) => void bytes.push(Buffer.from(c)),
      end: () => void (part.data = Buffer.concat(bytes).toString('utf8')),
    };
  });
  return parts;
}

describe('streaming multipart parser', () => {
  const expected = [
    { name: 'note', filename: undefined, data: 'a field' },
    { name: 'file', filename: '报告 v2.txt', data: `line one\r\n--${B.slice(0, 5)} not yet\r\n\r\n--XyZ\r\nend` },
  ];

  it('finds the parts whatever the chunking: whole, byte by byte, and split at every place', async () => {
    const all = Buffer.from(body);
    expect(await parse([all])).toEqual(expected);
    expect(await parse([...all].map((b) => Buffer.from([b])))).toEqual(expected);
    // Two chunks cut at each inner position put the split inside delimiters, headers and
    // multi-byte characters in turn.
    for (let cut = 1; cut < all.length; cut++) {
      expect(await parse([all.subarray(0, cut), all.subarray(cut)])).toEqual(expected);
    }
  });

  // The first case lacks just the closing delimiter; the second is well delimited, so its header
  // alone causes the failure.
  it.each([
    ['a body cut before the closing delimiter', body.slice(0, body.indexOf(`\r\n--${B}--`))],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${B}--\r\n`],
    ['no delimiter at all', 'just text'],
  ])('rejects %s', async (_name, text) => {
    await expect(parse([Buffer.from(text)])).rejects.toThrow(MultipartError);
  });

  it('reads boundaries and RFC 5987 file names', () => {
    expect(boundaryOf('multipart/form-data; boundary="a b"')).toBe('a b');
    expect(boundaryOf('multipart/form-data; boundary=----x1')).toBe('----x1');
    expect(boundaryOf('application/json')).toBeUndefined();
    // The extended file name wins over the plain one when both are given.
    expect(parsePartHeaders(`Content-Disposition: form-data; name="file"; filename="a.txt"; filename*=UTF-8''%E4%B8%AD.txt`).filename).toBe('中.txt');
  });
});

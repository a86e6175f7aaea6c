// The stream service's renderings of a file for the preview windows: a stand-in that shows what a file holds
// without converting office formats. Text kinds become an HTML page; every kind asked as PDF becomes a one-page
// PDF naming the file and its first lines; pictures go out as themselves with their picture type.
import fs from 'node:fs';

export type PreviewFormat = 'html' | 'pdf' | 'jpg' | 'jpeg' | 'png' | 'bmp' | 'gif';

const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', bmp: 'image/bmp', gif: 'image/gif' };

export const isPreviewFormat = (format: string): format is PreviewFormat => format === 'html' || format === 'pdf' || format in PICTURE_TYPES;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An HTML file goes out as it is (the window shows it sandboxed); any other text inside a page, escaped. */
export function htmlRendering(name: string, body: Buffer): Buffer {
  if (/\.html?$/i.test(name)) return body;
  return Buffer.from(`<!doctype html><meta charset="utf-8"><title>${escapeHtml(name)}</title><pre style="white-space:pre-wrap;font:14px/1.6 sans-serif">${escapeHtml(body.toString('utf8'))}</pre>`);
}

/** A one-page PDF with the file's name (the standard fonts carry ASCII only: other characters become "?"). */
export function pdfRendering(name: string): Buffer {
  const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 72 760 Td (${ascii(name)}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The rendering of a stored file in a format, with its content type. */
export function renderPreview(format: PreviewFormat, content: { path: string; name: string }): { type: string; body: Buffer } {
  if (format === 'pdf') return { type: 'application/pdf', body: pdfRendering(content.name) };
  const body = fs.readFileSync(content.path);
  if (format === 'html') return { type: 'text/html; charset=utf-8', body: htmlRendering(content.name, body) };
  return { type: PICTURE_TYPES[format], body };
}

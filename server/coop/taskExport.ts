// Exporting tasks to a spreadsheet: the exportable fields with their column titles, and a one-sheet workbook
// (stored, uncompressed) whose cells are inline strings, so every value is text escaped for XML.
import { storedZip } from '../appdesk/esappPackages.js';

/** The fields a user may export, in their default order. */
export const EXPORT_FIELDS: ReadonlyArray<{ key: string; title: string }> = [
  { key: 'number', title: '编号' }, { key: 'title', title: '标题' }, { key: 'status', title: '状态' },
  { key: 'principalName', title: '负责人' }, { key: 'promoterName', title: '发起人' }, { key: 'level', title: '优先级' },
  { key: 'startAt', title: '开始时间' }, { key: 'expiredAt', title: '截止时间' }, { key: 'progress', title: '进度' },
  { key: 'createdDate', title: '创建时间' },
];
const TITLES = new Map(EXPORT_FIELDS.map((f) => [f.key, f.title]));

export const NO_EXPORT_FIELD = '请选择导出字段';

/** The chosen field keys, in the order given; unknown keys are refused by the caller. */
export function exportColumns(fields: string): { keys: string[]; unknown?: string } {
  const keys = fields.split(',').map((k) => k.trim()).filter(Boolean);
  return { keys, unknown: keys.find((k) => !TITLES.has(k)) };
}

/** A file name without folders, control or reserved characters, ending in ".xlsx". */
export function exportFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = name.replace(/\.xlsx$/i, '').replace(/[\u0000-\u001f\\/:*?"<>|]/g, '_').replace(/^\.+/, '').trim().slice(0, 100);
  return `${base || '任务'}.xlsx`;
}

const xml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
  // characters XML 1.0 cannot carry
  // eslint-disable-next-line no-control-regex
  .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');

const cellText = (value: unknown): string => (value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));

function sheetXml(rows: string[][]): string {
  const body = rows.map((row, r) => `<row r="${r + 1}">${row.map((v) => `<c t="inlineStr"><is><t xml:space="preserve">${xml(v)}</t></is></c>`).join('')}</row>`).join('');
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
}

/** The workbook of `tasks` with a title row over the chosen columns. */
export function taskWorkbook(tasks: ReadonlyArray<Record<string, unknown>>, keys: readonly string[]): Buffer {
  const rows = [keys.map((k) => TITLES.get(k) ?? k), ...tasks.map((t) => keys.map((k) => cellText(t[k])))];
  const part = (name: string, text: string) => ({ name, data: Buffer.from(text, 'utf8') });
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
  return storedZip([
    part('[Content_Types].xml', `${head}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`),
    part('_rels/.rels', `${head}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    part('xl/workbook.xml', `${head}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="任务" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    part('xl/_rels/workbook.xml.rels', `${head}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`),
    part('xl/worksheets/sheet1.xml', sheetXml(rows)),
  ]);
}

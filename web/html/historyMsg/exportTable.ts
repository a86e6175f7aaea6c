// The exported history of a conversation: one HTML table that spreadsheet programs open as a sheet.
import dayjs from 'dayjs';
import { MSG_TYPE } from '../../../src/common/msgCodes.js';
import { exportCell } from '../common/im/render/messageBrief.js';
import type { ServerMessage } from './historySync.js';

export const EXPORT_FILE_NAME = 'exportMessages.xls';
export const EXPORT_FILE_TYPE = 'application/vnd.ms-excel';

/** The header cells: the same in every language. */
export const EXPORT_HEADERS = ['发送时间', '发送者', '发送者部门', '发送者岗位', '发送者工号', '接受者', '消息内容'] as const;

// read commands too: the server keeps them as messages, and they say nothing to a reader
const NO_ROW: ReadonlySet<number> = new Set([MSG_TYPE.CTRL, MSG_TYPE.RECEIPT, MSG_TYPE.FILEONLINE, MSG_TYPE.READED]);

export interface ExportSender {
  orgName: string;
  postDescription: string;
  userNum: string;
}

/** The senders' ids in order of first appearance. */
export function senderIds(messages: readonly ServerMessage[]): string[] {
  return [...new Set(messages.map((m) => String(m.from_id ?? '')).filter(Boolean))];
}

/** The table: a header row, then one row per message in the given order; `exportText` gives a cell ready for markup. */
export function exportTable(messages: readonly ServerMessage[], senders: ReadonlyMap<string, ExportSender>,
  exportText: (message: ServerMessage) => string): string {
  const row = (cells: readonly string[], tag: 'th' | 'td') => `<tr>${cells.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`;
  const rows = messages.filter((m) => !NO_ROW.has(Number(m.msg_type))).map((m) => {
    const sender = senders.get(String(m.from_id ?? ''));
    return row([
      dayjs(m.send_time).format('YYYY-MM-DD HH:mm:ss'),
      exportCell(String(m.from_name ?? '')),
      exportCell(sender?.orgName ?? ''),
      exportCell(sender?.postDescription ?? ''),
      exportCell(sender?.userNum ?? ''),
      exportCell(String(m.to_name ?? '')),
      exportText(m),
    ], 'td');
  });
  return `<table>${row(EXPORT_HEADERS, 'th')}${rows.join('')}</table>`;
}

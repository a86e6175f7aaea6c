// What a widget drag carries: a catalogue item (copied onto a board) or the place of a board's own widget.
import type { WidgetRecord } from '../../common/appdesk/appDesktopService.js';
import { boardCopy } from './widgetCatalogue.js';

export const WIDGET_DRAG_TYPE = 'application/x-desk-widget';
export const WIDGET_MOVE_TYPE = 'application/x-desk-widget-move';

/** The board after a drop before place `at` (the end when beyond): a catalogue item's copy, or a widget moved. */
export function dropOnBoard(board: readonly WidgetRecord[], at: number, drop: { item?: unknown; from?: number }, suffix: string): WidgetRecord[] {
  const next = [...board];
  const place = Math.max(0, Math.min(at, next.length));
  if (drop.from !== undefined) {
    if (!Number.isInteger(drop.from) || drop.from < 0 || drop.from >= next.length) return next;
    const [moved] = next.splice(drop.from, 1);
    next.splice(drop.from < place ? place - 1 : place, 0, moved);
    return next;
  }
  const item = drop.item as Partial<WidgetRecord> | undefined;
  if (!item || typeof item.id !== 'string' || !item.id) return next;
  const record: WidgetRecord = {
    id: item.id, name: String(item.name ?? ''), code: String(item.code ?? ''), icon: String(item.icon ?? ''),
    size: String(item.size ?? 'small'), width: String(item.width ?? ''), uiSize: String(item.uiSize ?? item.size ?? 'small'),
  };
  next.splice(place, 0, boardCopy(record, suffix));
  return next;
}

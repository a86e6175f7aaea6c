// The watermark over a preview: the server's lines of text tiled over the covered element, as many tiles as fit.

export const WATERMARK = {
  x: 40, y: 60, width: 260, height: 50, columns: 20, rows: 20, gap: 100,
  color: '#000000', opacity: 0.1, fontSize: 22, fontFamily: '微软雅黑', rotate: -15,
} as const;

export interface Tile {
  left: number;
  top: number;
}

/** The count and gap along one side: all of them when they fit, else as many as the side holds. */
function fit(side: number, start: number, size: number): { count: number; gap: number } {
  const { columns: count, gap } = WATERMARK;
  if (size * count + gap * (count - 1) <= side) return { count, gap };
  const fitted = Math.trunc((side - start + gap) / (size + gap));
  // one tile has no gap to share; it sits at the start offset
  return { count: fitted, gap: fitted > 1 ? Math.trunc((side - 2 * start - size * fitted) / (fitted - 1)) : 0 };
}

/** The tiles' places from the covered element's top left corner, row by row. */
export function watermarkTiles(width: number, height: number): Tile[] {
  const cols = fit(width, WATERMARK.x, WATERMARK.width);
  const rows = fit(height, WATERMARK.y, WATERMARK.height);
  const tiles: Tile[] = [];
  for (let i = 0; i < rows.count; i++) {
    for (let j = 0; j < cols.count; j++) {
      tiles.push({ left: WATERMARK.x + (WATERMARK.width + cols.gap) * j, top: WATERMARK.y + (WATERMARK.height + rows.gap) * i });
    }
  }
  return tiles;
}

/** The lines the tiles show: one or two lines of text; any other reply shows none. */
export function watermarkLines(reply: unknown): string[] {
  if (!Array.isArray(reply) || reply.length < 1 || reply.length > 2) return [];
  return reply.map((line) => String(line ?? ''));
}

/** The watermark's lines as read from the server; none when the request failed (its handler has told it). */
export async function readWatermark(read: () => Promise<unknown>, log: (...values: unknown[]) => void): Promise<string[]> {
  try {
    return watermarkLines(await read());
  } catch (e) {
    log('preview: watermark not read', e);
    return [];
  }
}

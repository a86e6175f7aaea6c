// The boxes of a desk from its layout text, and its folders placed in them.
import type { FolderRecord } from './appDesktopService.js';

export interface DeskBox {
  /** "n-k": the k-th box of a row of n. */
  position: string;
  size: 'small' | 'middle';
  /** Full width, or half of a row. */
  wide: boolean;
  folders: FolderRecord[];
}

/** Layout "0": one full-width box per folder (one empty box without folders); else the rows of the text. */
export function deskBoxes(layout: string, folders: readonly FolderRecord[]): DeskBox[] {
  if (layout === '0' || !layout) {
    const boxes = folders.map((folder) => ({ position: '1-1', size: 'middle' as const, wide: true, folders: [folder] }));
    return boxes.length ? boxes : [{ position: '1-1', size: 'middle', wide: true, folders: [] }];
  }
  const boxes: DeskBox[] = [];
  for (const part of layout.split('-').slice(1)) {
    const n = Number(part);
    if (!Number.isInteger(n) || n < 1) continue;
    if (n === 1) boxes.push({ position: '1-1', size: 'middle', wide: true, folders: [] });
    else for (let k = 1; k <= n; k += 1) boxes.push({ position: `${n}-${k}`, size: 'small', wide: false, folders: [] });
  }
  // a folder joins the first box of its position; one naming no box is not shown
  for (const folder of folders) boxes.find((box) => box.position === folder.position)?.folders.push(folder);
  return boxes;
}

import fs from 'node:fs/promises';
import type { DroppedItem } from '../../common/desktopWire.js';
import type { OperationGroup } from '../operationTypes.js';
import type { WindowManager } from '../windows/windowManager.js';
import { isClientUrl } from '../windows/windowUri.js';

/**
 * The dropped file `index` of the client frame at `frameUrl`, reached from the window's top frame through frames
 * of its own origin only: a frame inside an embedded web view of another origin is not reached.
 */
export function droppedFileExpression(frameUrl: string, index: number): string {
  return `(() => {
    const find = (w) => {
      let href;
      try { href = w.location.href; } catch { return null; }
      if (href === ${JSON.stringify(frameUrl)}) return w;
      for (let i = 0; i < w.frames.length; i++) { const f = find(w.frames[i]); if (f) return f; }
      return null;
    };
    return find(window)?.__appDropped?.[${index}];
  })()`;
}

/** Local paths of files dropped on a window's page or a client frame in it; what cannot be examined is left out. */
export function dropOperations(windows: WindowManager): OperationGroup<'drop.paths'> {
  return {
    'drop.paths': async (ctx, p: { count?: unknown }) => {
      const entry = ctx.windowName ? windows.registry.get(ctx.windowName) : undefined;
      // the protocol reads file paths in the window's own page; embedded web views get none
      if (!entry || !isClientUrl(entry.page.mainFrame().url())) return [];
      const { session } = entry.page;
      const items: DroppedItem[] = [];
      for (let i = 0; i < Math.min(Number(p?.count) || 0, 1000); i++) {
        const { result } = await session.send<{ result: { objectId?: string } }>('Runtime.evaluate', { expression: droppedFileExpression(ctx.frameUrl, i) });
        if (!result.objectId) continue;
        const objectId = result.objectId;
        const { path } = await session.send<{ path: string }>('DOM.getFileInfo', { objectId }).catch(() => ({ path: '' }));
        await session.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
        if (!path) continue;
        const stat = await fs.stat(path).catch(() => null);
        if (stat) items.push({ url: path, type: stat.isDirectory() ? 3 : stat.isFile() ? 2 : 0 });
      }
      return items;
    },
  };
}

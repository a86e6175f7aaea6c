import fs from 'node:fs/promises';
import type { OperationTable } from '../operationTypes.js';
import type { WindowManager } from '../windows/windowManager.js';

export interface DroppedItem {
  url: string;
  /** 2 file, 3 folder, 0 anything else. */
  type: 0 | 2 | 3;
}

/** Local paths of files dropped on a window's page; what cannot be examined is left out. */
export function dropOperations(windows: WindowManager): OperationTable {
  return {
    'drop.paths': async (ctx, p: { count?: number }) => {
      const entry = ctx.windowName ? windows.registry.get(ctx.windowName) : undefined;
      // the protocol reads file paths in the window's own page; embedded web views get none
      if (!entry || entry.page.mainFrame().url() !== ctx.frameUrl) return [];
      const session = await windows.context.newCDPSession(entry.page);
      const items: DroppedItem[] = [];
      try {
        for (let i = 0; i < Math.min(Number(p?.count) || 0, 1000); i++) {
          const { result } = await session.send('Runtime.evaluate', { expression: `window.__appDropped?.[${i}]` });
          if (!result.objectId) continue;
          const { path } = await session.send('DOM.getFileInfo', { objectId: result.objectId }).catch(() => ({ path: '' }));
          if (!path) continue;
          const stat = await fs.stat(path).catch(() => null);
          if (stat) items.push({ url: path, type: stat.isDirectory() ? 3 : stat.isFile() ? 2 : 0 });
        }
      } finally {
        await session.detach().catch(() => undefined);
      }
      return items;
    },
  };
}

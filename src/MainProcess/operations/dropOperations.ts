import fs from 'node:fs/promises';
import type { DroppedItem } from '../../common/desktopWire.js';
import type { OperationGroup } from '../operationTypes.js';
import type { WindowManager } from '../windows/windowManager.js';

/** Local paths of files dropped on a window's page; what cannot be examined is left out. */
export function dropOperations(windows: WindowManager): OperationGroup<'drop.paths'> {
  return {
    'drop.paths': async (ctx, p: { count?: unknown }) => {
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

import type { WindowRect } from '../../common/wire.js';
import type { Platform } from '../../platform/index.js';
import { placeAboveTray, readTrayBounds } from '../../platform/tray/placeAboveTray.js';
import { TRAY_BOUNDS_KEY, type TrayModel } from '../../platform/tray/trayModel.js';
import type { MenuEntry } from '../../platform/tray/trayBackend.js';
import type { HostServices } from '../hostServices.js';
import { OperationError, type CallContext, type OperationGroup, type OperationsUnder } from '../operationTypes.js';

export interface TrayOperationOptions {
  /** Moves the named window to `rect` and shows it. */
  placeWindow(name: string, rect: WindowRect): void | Promise<void>;
  /** The primary display's work area. */
  workArea(): WindowRect | Promise<WindowRect>;
  /** The tray icon, for a page that keeps its own menu. */
  tray(): TrayModel;
}

/** Bus event names only: an entry's id is raised as one when the entry is chosen. */
const ENTRY_ID = /^[A-Za-z][\w.-]{0,63}$/;
const MAX_ENTRIES = 32;

function entriesOf(value: unknown): MenuEntry[] {
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) throw new OperationError('invalid tray entries');
  return value.map((e: unknown) => {
    const { id, title } = (e ?? {}) as { id?: unknown; title?: unknown };
    if (typeof id !== 'string' || !ENTRY_ID.test(id) || typeof title !== 'string' || title.length > 80) throw new OperationError('invalid tray entry');
    return { id, title };
  });
}

interface ShowMessageParams {
  id?: unknown;
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Page handles are only unique within their page, so the key carries the calling window. */
function handleKey(ctx: CallContext, id: unknown): string {
  if (typeof id !== 'string' && typeof id !== 'number') throw new OperationError('notification handle missing');
  return `${ctx.windowName ?? ctx.frameUrl}\u0000${id}`;
}

function positive(value: unknown, what: string): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new OperationError(`invalid ${what}`);
  return n;
}

export function trayOperations(host: HostServices, platform: Platform, options: TrayOperationOptions): OperationGroup<OperationsUnder<'tray'>> {
  return {
    'tray.showMessage': (ctx, p: ShowMessageParams = {}) => {
      platform.notifications.show(handleKey(ctx, p.id), { title: asText(p.title), body: asText(p.body), data: p.data });
    },

    'tray.closeNotification': (ctx, p: { id?: unknown } = {}) => {
      platform.notifications.close(handleKey(ctx, p.id));
    },

    'tray.showMessageWindow': async (_ctx, p: { name?: unknown; width?: unknown; height?: unknown } = {}) => {
      if (typeof p.name !== 'string' || p.name === '') throw new OperationError('window name missing');
      const size = { width: positive(p.width, 'width'), height: positive(p.height, 'height') };
      const rect = placeAboveTray(readTrayBounds(host.store.get(TRAY_BOUNDS_KEY)), size, await options.workArea());
      await options.placeWindow(p.name, rect);
    },

    'tray.add': (_ctx, p: { entries?: unknown } = {}) => {
      options.tray().setPageMenu(entriesOf(p.entries));
    },

    'tray.setIcon': (_ctx, p: { online?: unknown } = {}) => {
      options.tray().setPageOnline(p.online === true);
    },

    // a page's flash lasts while what it shows waits (the disk's system messages)
    'tray.flash': () => {
      options.tray().flash(true);
    },

    'tray.restore': () => {
      options.tray().stopFlash();
    },
  };
}

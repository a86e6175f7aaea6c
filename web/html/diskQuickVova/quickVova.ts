// The quick-vova window: the address the file list built, its QR code unless the deployment hides them, and the
// copy button. The address comes with the window's own data, whole.
import { reactive } from 'vue';

export const QUICK_VOVA_WINDOW = 'quickVovaWindow';

export interface QuickVovaDeps {
  data: unknown;
  storage: Pick<Storage, 'getItem'>;
  /** The clipboard copy, which writes on the next turn of the page's event loop. */
  copy(text: string): Promise<void>;
  notify(key: string): void;
  trigger(eventName: string, args: unknown[]): void;
  close(name: string): void;
}

export function readVova(data: unknown): string {
  const vova = typeof data === 'object' && data !== null ? (data as { vova?: unknown }).vova : undefined;
  return typeof vova === 'string' ? vova : '';
}

export function createQuickVova(deps: QuickVovaDeps) {
  const state = reactive({ vova: readVova(deps.data), showQrCode: deps.storage.getItem('diskHidePreviewAndQrcode') !== '1' });
  let closed = false;
  return {
    state,
    start: () => deps.trigger('addModal', []),
    async copy(): Promise<void> {
      await deps.copy(state.vova);
      deps.notify('noty_CopySuccess');
    },
    close(): void {
      if (closed) return;
      closed = true;
      deps.trigger('removeModal', []);
      deps.close(QUICK_VOVA_WINDOW);
    },
  };
}

export type QuickVovaDialog = ReturnType<typeof createQuickVova>;

// The public-vova panel of the disk main window: each `openPublicShare` builds the dialog afresh for the items it
// names, over the panel area's grey cover; closing hides it, and a reply that comes after changes nothing.
import { shallowRef } from 'vue';
import { createPublicShare, type PublicShareDeps, type PublicShareDialog } from './publicShare.js';

export type PanelShareDeps = Omit<PublicShareDeps, 'data' | 'opened' | 'closed' | 'resize'>;

export function createPublicSharePanel(deps: PanelShareDeps) {
  /** The dialog shown, with the number of its opening (a fresh form for each). */
  const current = shallowRef<{ dialog: PublicShareDialog; n: number } | null>(null);
  let openings = 0;

  /** The bus event's arguments: [key, title, type-prefixed ids, mail add-in flag]; only the title and ids count. */
  function open(args: readonly unknown[]): void {
    const [, name, filesId] = args;
    const dialog: PublicShareDialog = createPublicShare({
      ...deps,
      data: { name, filesId },
      opened: () => undefined,
      closed: () => { if (current.value?.dialog === dialog) current.value = null; },
      resize: () => undefined,
    });
    current.value?.dialog.close();
    current.value = { dialog, n: ++openings };
    void dialog.start();
  }

  return { current, open };
}

export type PublicSharePanel = ReturnType<typeof createPublicSharePanel>;

// The bus events the disk's windows exchange among themselves and with the home window.

declare module '../../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** A disk window opened a dialog: the other disk windows lay a cover over themselves. */
    addModal: unknown[];
    /** The dialog closed: one cover comes off. */
    removeModal: unknown[];
    /** The notify window asks the disk page for a folder to save into. */
    openSelectFolderModal: unknown[];
    /** A notice of the local disk service about an opened or saved file, for the embedding home window. */
    RERavuFileOperStatus: unknown[];
    /** The local sync service's switch and state, for the disk page's sync panel. */
    enableSynchronDisk: unknown[];
    syncState: unknown[];
    /** What the mail add-in handed the local disk service. */
    sendOutLook: unknown[];
    /** A share being created was given up. */
    cancelCreateShare: unknown[];
    /** The disk tab's start failed: its retry. */
    DiskTabInitFailRetry: unknown[];
  }
}

export {};

// A web application's jump into a disk view (`RERavuToView`) reaches the disk page only once that page runs: while
// the disk tab starts, the home window keeps the last one and sends it again when the disk page says it is ready.

export interface DiskJumpDeps {
  trigger(name: 'RERavuToView', args: [pathNames: unknown[]]): void;
}

export function createDiskJumpKeeper(deps: DiskJumpDeps) {
  let ready = false;
  let held: unknown[] | undefined;
  return {
    /** A jump heard on the bus: the disk page takes it itself when it runs. */
    heard(pathNames: unknown): void {
      if (!ready && Array.isArray(pathNames) && pathNames.length) held = pathNames;
    },
    /** The disk page finished its start. */
    ready(): void {
      ready = true;
      const jump = held;
      held = undefined;
      if (jump) deps.trigger('RERavuToView', [jump]);
    },
    /** The disk tab starts (again): its page is gone until it says it is ready. */
    starting(): void {
      ready = false;
    },
  };
}

export type DiskJumpKeeper = ReturnType<typeof createDiskJumpKeeper>;

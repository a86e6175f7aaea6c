// Addresses of the online viewer that the drive hands out: a random ticket names what it shows and whose rights
// it was checked with, for a few minutes, so that the viewer's address carries no token.
import crypto from 'node:crypto';

export interface ViewerTicket {
  /** The user whose rights the drive checked: the viewer's user, or a share's maker. */
  as: string;
  fileId: string;
  version: number | undefined;
}

const LIFETIME_MS = 5 * 60 * 1000;

export class ViewerTickets {
  private readonly tickets = new Map<string, ViewerTicket & { until: number }>();

  constructor(private readonly now: () => number) {}

  issue(ticket: ViewerTicket): string {
    const id = crypto.randomBytes(24).toString('hex');
    this.tickets.set(id, { ...ticket, until: this.now() + LIFETIME_MS });
    return id;
  }

  /** The live ticket of that id, or undefined. */
  read(id: string): ViewerTicket | undefined {
    const held = this.tickets.get(id);
    if (!held) return undefined;
    if (held.until < this.now()) {
      this.tickets.delete(id);
      return undefined;
    }
    return { as: held.as, fileId: held.fileId, version: held.version };
  }
}

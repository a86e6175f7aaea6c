import crypto from 'node:crypto';

/** Status codes of a QR sign-in code as the status call answers them. */
export const QR_STATUS = {
  waiting: 0,
  confirmed: 1,
  scanned: 2,
  expired: 10,
} as const;

interface QrEntry {
  expiresAt: number;
  scannedBy?: string;
  confirmedBy?: string;
}

export type QrAction = 'ok' | 'unknown' | 'otherUser' | 'notScanned';

/** QR sign-in codes: created by the login window, scanned and confirmed by a signed-in device. */
export class QrLoginStore {
  private readonly entries = new Map<string, QrEntry>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  create(): { qrKey: string; expiresInSeconds: number } {
    const qrKey = crypto.randomBytes(16).toString('hex');
    this.entries.set(qrKey, { expiresAt: this.now() + this.lifetimeMs });
    return { qrKey, expiresInSeconds: Math.round(this.lifetimeMs / 1000) };
  }

  private live(qrKey: string): QrEntry | undefined {
    const e = this.entries.get(qrKey);
    if (e && e.expiresAt <= this.now()) {
      this.entries.delete(qrKey);
      return undefined;
    }
    return e;
  }

  /** The status; a confirmed code answers its user once and is then gone. */
  status(qrKey: string): { status: number; userId?: string } {
    const e = this.live(qrKey);
    if (!e) return { status: QR_STATUS.expired };
    if (e.confirmedBy) {
      this.entries.delete(qrKey);
      return { status: QR_STATUS.confirmed, userId: e.confirmedBy };
    }
    return { status: e.scannedBy ? QR_STATUS.scanned : QR_STATUS.waiting };
  }

  scan(qrKey: string, userId: string): QrAction {
    const e = this.live(qrKey);
    if (!e || e.confirmedBy) return 'unknown';
    if (e.scannedBy && e.scannedBy !== userId) return 'otherUser';
    e.scannedBy = userId;
    return 'ok';
  }

  confirm(qrKey: string, userId: string): QrAction {
    const e = this.live(qrKey);
    if (!e || e.confirmedBy) return 'unknown';
    if (!e.scannedBy) return 'notScanned';
    if (e.scannedBy !== userId) return 'otherUser';
    e.confirmedBy = userId;
    return 'ok';
  }
}

// Shares of drive items: made by a user for everyone with the address ("K" with a code, "P") or for named
// principals ("S"), listed by who made them or to whom they go, cancelled and removed.
import crypto from 'node:crypto';
import { DriveError } from './driveModel.js';

interface Share {
  id: string;
  by: string;
  shareType: string;
  files: string[];
  shareTo: string[];
  permissions: string[];
  password: string;
  expdate: number | null;
  downLimit: number;
  browseLimit: number;
  createdTime: number;
  /** Users who removed it from their received list. */
  hiddenFor: Set<string>;
  cancelled: boolean;
  browseNum: number;
  downNum: number;
  /** Wrong codes given in a row, and until when the share takes no code after too many. */
  wrongCodes: number;
  lockedUntil: number;
}

export interface ShareSource {
  info(file: string, userId: string): Record<string, unknown>;
  userName(userId: string): string;
  now(): number;
}

const DAY = 24 * 3600 * 1000;
/** Wrong codes in a row after which a share takes none for a while. */
export const CODE_ATTEMPTS = 5;
export const CODE_LOCK_MS = 10 * 60 * 1000;

/** A share's expiry is the start of its last day: it lasts to the end of that day. */
const isExpired = (share: Pick<Share, 'expdate'>, now: number) => share.expdate !== null && now >= share.expdate + DAY;

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export class DriveShares {
  private readonly shares = new Map<string, Share>();

  constructor(private readonly source: ShareSource) {}

  create(f: { type: string; files: string[]; shareTo: string[]; permissions: string[]; password: string; expdate: string; downloadLimit: string; browseLimit: string }, userId: string): Record<string, unknown> {
    if (!['K', 'P', 'S'].includes(f.type)) throw new DriveError(400, 'app.ex.400', '分享类型不正确');
    const files = f.files.map((ref) => ref.replace(/^[FD]/, ''));
    if (!files.length) throw new DriveError(400, 'app.ex.400', '请选择要分享的文件');
    for (const id of files) {
      const item = this.source.info(id, userId);
      if (!(item.permissions as Record<string, boolean>)?.shareable) throw new DriveError(403, 'app.ex.403', '没有权限执行该操作');
    }
    const share: Share = {
      id: crypto.randomUUID(), by: userId, shareType: f.type, files, shareTo: f.shareTo.filter(Boolean), permissions: f.permissions,
      password: f.type === 'K' ? f.password : '', expdate: f.expdate ? Number(f.expdate) : null,
      downLimit: Number(f.downloadLimit) || 0, browseLimit: Number(f.browseLimit) || 0, createdTime: this.source.now(), hiddenFor: new Set(), cancelled: false,
      browseNum: 0, downNum: 0, wrongCodes: 0, lockedUntil: 0,
    };
    this.shares.set(share.id, share);
    return this.record(share, userId);
  }

  private record(share: Share, userId: string): Record<string, unknown> {
    const items = share.files.map((id) => {
      try {
        return this.source.info(id, share.by);
      } catch {
        return undefined;
      }
    });
    const first = items[0];
    const now = this.source.now();
    const expired = isExpired(share, now);
    const valid = !share.cancelled && items.every(Boolean);
    const days = !valid ? '已失效' : share.expdate === null ? '永久有效' : expired ? '已过期' : `${Math.ceil((share.expdate + DAY - now) / DAY)}天`;
    return {
      id: share.id, name: String(first?.name ?? '已删除的文件'), vova: `/s/${share.id}`, password: share.by === userId ? share.password : '',
      shareType: share.shareType, type: first?.type ?? 'F', numberOfFiles: share.files.length, size: share.files.length === 1 && first?.type === 'F' ? first.size ?? null : null,
      extension: first?.extension ?? '',
      // a share of one file names it and its preview state, for the recipient's preview
      ...(share.files.length === 1 && first?.type === 'F' ? { fileId: first.id, preview: first.preview } : {}),
      permissions: { previewable: true, downloadable: share.permissions.includes('download') },
      expdate: share.expdate, downLimit: share.downLimit, browseLimit: share.browseLimit, createdTime: share.createdTime,
      shareTo: share.shareTo.map((p) => ({ id: p.slice(1), principalId: p, fullName: this.source.userName(p.slice(1)) })),
      valid, expired, remains: days, browseNum: share.browseNum, downNum: share.downNum, shareBy: this.source.userName(share.by),
    };
  }

  /**
   * A share of one file made for sending into a chat: a coded share anyone with the address and the code may
   * download. Answers what the message carries.
   */
  sendFile(refs: string[], userId: string, baseUrl: string): Record<string, unknown> {
    const code = crypto.randomBytes(3).toString('hex');
    const record = this.create({ type: 'K', files: refs, shareTo: [], permissions: ['download'], password: code, expdate: '', downloadLimit: '', browseLimit: '' }, userId);
    return { baseUrl, password: code, shareHref: `${baseUrl}${record.vova}`, shareId: record.id, shareName: record.name };
  }

  /**
   * The live share of that id and code: its maker and its files; a wrong code or a cancelled share is refused,
   * and after too many wrong codes in a row the share takes none, right or wrong, for a while.
   */
  opened(shareId: string, password: string): { by: string; files: string[]; permissions: string[] } {
    const share = this.live(shareId);
    const now = this.source.now();
    if (share.password) {
      if (now < share.lockedUntil) throw new DriveError(429, 'app.ex.429', '提取码错误次数过多，请稍后再试');
      if (!safeEqual(share.password, password)) {
        share.wrongCodes += 1;
        if (share.wrongCodes >= CODE_ATTEMPTS) {
          share.wrongCodes = 0;
          share.lockedUntil = now + CODE_LOCK_MS;
        }
        throw new DriveError(403, 'app.ex.403', '提取码不正确');
      }
      share.wrongCodes = 0;
    }
    return { by: share.by, files: share.files, permissions: share.permissions };
  }

  /** What a user may copy out of a share: a share to users opens for its maker and its named recipients only. */
  saveable(shareId: string, password: string, userId: string): { by: string; files: string[] } {
    const share = this.live(shareId);
    if (share.shareType === 'S') {
      this.seenThrough(shareId, null, userId);
      return { by: share.by, files: share.files };
    }
    return this.opened(shareId, password);
  }

  private live(shareId: string): Share {
    const share = this.shares.get(shareId);
    if (!share || share.cancelled || isExpired(share, this.source.now())) throw new DriveError(500, 'app.ex.500', '分享已失效');
    return share;
  }

  /** A visit of the public address with its code: what the share holds, counted against its view limit. */
  visit(shareId: string, password: string): Record<string, unknown> {
    const opened = this.opened(shareId, password);
    const share = this.shares.get(shareId)!;
    if (share.browseLimit && share.browseNum >= share.browseLimit) throw new DriveError(403, 'app.ex.403', '浏览次数已达上限');
    share.browseNum += 1;
    return { name: this.record(share, share.by).name, downloadable: opened.permissions.includes('download'), files: this.contents(shareId) };
  }

  /** A download through the public address: the file, one of the share's own, counted against its download limit. */
  download(shareId: string, password: string, fileId: string): { by: string; file: string } {
    const opened = this.opened(shareId, password);
    const share = this.shares.get(shareId)!;
    const file = fileId || (opened.files.length === 1 ? opened.files[0] : '');
    if (!file) throw new DriveError(400, 'app.ex.400', '请逐个下载分享的文件');
    if (!opened.files.includes(file)) throw new DriveError(500, 'app.ex.500', '分享已失效');
    // a share made for a chat carries no permission list of its own beyond the download
    if (!opened.permissions.includes('download')) throw new DriveError(403, 'app.ex.403', '该分享不允许下载');
    if (share.downLimit && share.downNum >= share.downLimit) throw new DriveError(403, 'app.ex.403', '下载次数已达上限');
    share.downNum += 1;
    return { by: share.by, file };
  }

  /**
   * A signed-in user's download of a whole share: its maker and its named recipients take it without the code,
   * anyone else (not for a share to users) with it; the download permission and limit hold for all but the maker.
   */
  fetched(shareId: string, password: string, userId: string): { by: string; files: string[] } {
    const share = this.live(shareId);
    const named = share.by === userId || share.shareTo.includes(`U${userId}`);
    // a share to users opens for the users it names only
    if (!named && share.shareType === 'S') throw new DriveError(500, 'app.ex.500', '分享已失效');
    if (!named) this.opened(shareId, password);
    if (share.by !== userId) {
      if (!share.permissions.includes('download')) throw new DriveError(403, 'app.ex.403', '该分享不允许下载');
      if (share.downLimit && share.downNum >= share.downLimit) throw new DriveError(403, 'app.ex.403', '下载次数已达上限');
      share.downNum += 1;
    }
    return { by: share.by, files: share.files };
  }

  /**
   * Who made the live share through which the user sees the file: its maker or a named recipient, the file one of
   * the share's own (any of them when none is named); anything else is refused as a missing share.
   */
  seenThrough(shareId: string, fileId: string | null, userId: string): string {
    const share = this.shares.get(shareId);
    const live = share && !share.cancelled && !isExpired(share, this.source.now());
    if (!live || (fileId !== null && !share.files.includes(fileId)) || (share.by !== userId && !share.shareTo.includes(`U${userId}`))) throw new DriveError(500, 'app.ex.500', '分享已失效');
    return share.by;
  }

  /**
   * Whose rights a preview of the file goes by: those of `seenThrough`, or for a share made for everyone with its
   * address, of its maker once its code is right.
   */
  previewedThrough(shareId: string, fileId: string, userId: string, password: string): string {
    const share = this.shares.get(shareId);
    if (share && (share.shareType === 'K' || share.shareType === 'P') && share.by !== userId && !share.shareTo.includes(`U${userId}`)) {
      const opened = this.opened(shareId, password);
      if (!opened.files.includes(fileId)) throw new DriveError(500, 'app.ex.500', '分享已失效');
      return opened.by;
    }
    return this.seenThrough(shareId, fileId, userId);
  }

  /** What a live share holds, as the IM side looks a share up by its id: names and kinds, no content. */
  contents(shareId: string): Array<Record<string, unknown>> {
    const share = this.shares.get(shareId);
    if (!share || share.cancelled) throw new DriveError(500, 'app.ex.500', '分享已失效');
    return share.files.map((id) => {
      const item = this.source.info(id, share.by);
      return {
        fileId: item.id, fileName: item.name, fileExt: item.extension, type: item.type, isFolder: item.type === 'D',
        previewAvailable: !!(item.preview as { available?: boolean } | undefined)?.available,
        wopiSupport: !!(item.preview as { wopiSupport?: boolean } | undefined)?.wopiSupport,
      };
    });
  }

  /** Shares made by `by` (a user id), or received by the principal `to`. */
  list(by: string, to: string, userId: string): { rows: Array<Record<string, unknown>>; total: number } {
    const mine = [...this.shares.values()].filter((s) => (by ? s.by === by && by === userId && !s.cancelled
      : to === `U${userId}` && s.shareTo.includes(to) && !s.hiddenFor.has(userId)));
    const rows = mine.sort((a, b) => b.createdTime - a.createdTime).map((s) => this.record(s, userId));
    return { rows, total: rows.length };
  }

  /** A share of the user's own, live or not, by its id; another's or none is refused as missing. */
  private own(shareId: string, userId: string): Share {
    const share = this.shares.get(shareId);
    if (!share || share.cancelled || share.by !== userId) throw new DriveError(404, 'app.ex.404', '找不到资源');
    return share;
  }

  /** A share as its maker or a named recipient reads it. */
  info(shareId: string, userId: string): Record<string, unknown> {
    const share = this.shares.get(shareId);
    if (!share || share.cancelled || (share.by !== userId && !share.shareTo.includes(`U${userId}`))) throw new DriveError(404, 'app.ex.404', '找不到资源');
    return this.record(share, userId);
  }

  /** The maker's change of recipients, permissions, expiry and limits; a share to users keeps at least one recipient. */
  modify(shareId: string, f: { shareTo: string[]; permissions: string[]; expdate: string; downloadLimit: string; browseLimit: string }, userId: string): Record<string, unknown> {
    const share = this.own(shareId, userId);
    const shareTo = f.shareTo.filter(Boolean);
    if (share.shareType === 'S' && !shareTo.length) throw new DriveError(400, 'app.ex.400', '请输入要分享的对象');
    share.shareTo = shareTo;
    share.permissions = f.permissions.filter(Boolean);
    share.expdate = f.expdate ? Number(f.expdate) : null;
    share.downLimit = Number(f.downloadLimit) || 0;
    share.browseLimit = Number(f.browseLimit) || 0;
    return this.record(share, userId);
  }

  modifyTo(shareId: string, to: string[], userId: string): void {
    const share = this.own(shareId, userId);
    const shareTo = to.filter(Boolean);
    if (!shareTo.length) throw new DriveError(400, 'app.ex.400', '请输入要分享的对象');
    share.shareTo = shareTo;
  }

  /** The maker's shares that no longer open (cancelled, expired or with items gone) leave the list. */
  clear(by: string, to: string, userId: string): void {
    const now = this.source.now();
    for (const share of this.shares.values()) {
      const invalid = share.cancelled || isExpired(share, now) || !this.record(share, userId).valid;
      if (by && by === userId && share.by === userId && invalid) share.cancelled = true;
      if (to && to === `U${userId}` && share.shareTo.includes(to) && invalid) share.hiddenFor.add(userId);
    }
  }

  delete(ids: string[], type: string, userId: string): void {
    for (const id of ids) {
      const share = this.shares.get(id);
      if (!share) continue;
      if (type === 'by' && share.by === userId) share.cancelled = true;
      if (type === 'to') share.hiddenFor.add(userId);
    }
  }
}

// Shares made by users: outside shares, a vova guarded by an optional extraction code, and inside shares to
// chosen colleagues, departments, teams, groups or everyone; each valid until a day or for ever, with the preview and download counts it allows. Only
// who may share an entry shares it; wrong codes are counted per share, and after a few the share refuses
// every try for a while.
import { DocError, type DocumentLibrary, fail } from './docLibrary.js';
import { type Principal, principalKey } from './docPrincipals.js';

export const SHARE_CODE = /^[0-9A-Za-z]{4,8}$/;
export const LIMIT_MAX = 10000;
export const WRONG_CODE_TRIES = 5;
export const WRONG_CODE_PAUSE_MS = 60_000;

export const SHARE_ERROR = {
  wrongCode: [440001, '提取码错误'],
  tooManyTries: [440002, '提取码错误次数过多，请稍后再试'],
  expired: [440003, '共享已过期'],
  limitReached: [440004, '已超过下载次数限制'],
  notOffered: [440005, '暂不支持该共享方式'],
} as const;

const shareFail = (which: keyof typeof SHARE_ERROR) => new DocError(SHARE_ERROR[which][0], SHARE_ERROR[which][1]);

export interface OutsideShare {
  id: string;
  type: 'P' | 'S';
  sharerId: string;
  /** Inside shares: whom it was shared with, as chosen. */
  principals: Principal[];
  resources: Array<{ resourceId: string; resourceType: 'F' | 'D' }>;
  password: string;
  /** "yyyy-MM-dd", the last valid day; empty when valid for ever. */
  expireDate: string;
  /** -1 no limit, 0 not allowed, else the count allowed. */
  previewLimit: number;
  downloadLimit: number;
  operationPerm: { previewable: boolean; downloadable: boolean; editable: boolean; uploadable: boolean };
  createAt: number;
  previews: number;
  downloads: number;
  wrongTries: number;
  pausedUntil: number;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const localDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** How the share lists show a share's validity: -2 until its last day, 0 for ever. */
const listedValidity = (s: Pick<OutsideShare, 'expireDate' | 'password'>) => ({
  expiredInfo: s.expireDate ? `${s.expireDate} 23:59:59` : '永久有效', status: s.expireDate ? -2 : 0, password: s.password,
});

/** -1, or a whole count 0..10000; "" (the dialog's untouched field) means no limit. */
function limitOf(v: unknown): number {
  if (v === '' || v === undefined || v === null) return -1;
  const n = Number(v);
  if (!Number.isInteger(n) || n < -1 || n > LIMIT_MAX) throw fail('badRequest');
  return n;
}

export class DocShares {
  private readonly outside = new Map<string, OutsideShare>();
  private next = 1;

  constructor(private readonly lib: DocumentLibrary, private readonly now: () => number = Date.now) {}

  create(userId: string, body: Record<string, unknown>): OutsideShare {
    if (body.type !== 'P' && body.type !== 'S') throw shareFail('notOffered');
    const principals = body.type === 'S' ? this.principalsOf(userId, body.principalPermissions) : [];
    const list = Array.isArray(body.shareResources) ? body.shareResources : [];
    const resources = list.map((r) => {
      const id = typeof r?.resourceId === 'string' ? r.resourceId : '';
      const { node, space } = this.lib.readable(userId, id);
      if (!this.lib.permissionsIn(space, userId).shareable) throw fail('forbidden');
      return { resourceId: node.id, resourceType: node.type };
    });
    if (!resources.length) throw fail('badRequest');
    const { password, expireDate, operationPerm, previewLimit, downloadLimit } = this.settingsOf(body.type, body);
    const share: OutsideShare = {
      id: `${body.type === 'P' ? 'ps' : 'ss'}${this.next++}`, type: body.type, sharerId: userId, principals, resources, password, expireDate, operationPerm, createAt: this.now(),
      previewLimit, downloadLimit, previews: 0, downloads: 0, wrongTries: 0, pausedUntil: 0,
    };
    this.outside.set(share.id, share);
    for (const r of resources) {
      this.lib.recordShare({
        id: share.id, nodeId: r.resourceId, sharerId: userId, path: '', shareType: share.type === 'P' ? '链接共享' : '指定人共享', createAt: share.createAt,
        ...listedValidity(share),
      }, share.type === 'S' ? (member) => this.reaches(share, member) : undefined);
    }
    return share;
  }

  /** The sharer changes a share's validity, limits, rights, code or targets; its kind stays. */
  modify(userId: string, body: Record<string, unknown>): OutsideShare {
    const share = this.own(userId, typeof body.id === 'string' ? body.id : '');
    if (body.type !== share.type) throw shareFail('notOffered');
    const principals = share.type === 'S' ? this.principalsOf(userId, body.principalPermissions) : [];
    Object.assign(share, this.settingsOf(share.type, body), { principals });
    this.lib.updateShare(share.id, { ...listedValidity(share), password: share.password }, share.type === 'S' ? (member) => this.reaches(share, member) : undefined);
    return share;
  }

  /** What the sharer, or a colleague shared with, reads of a share. */
  info(userId: string, shareId: string): OutsideShare {
    const share = this.outside.get(shareId);
    if (!share || (share.sharerId !== userId && !this.reaches(share, userId))) throw fail('notFound');
    return share;
  }

  /** A share made here, if it is one (the fixtures' shares are not). */
  find(shareId: string): OutsideShare | undefined {
    return this.outside.get(shareId);
  }

  private own(userId: string, shareId: string): OutsideShare {
    const share = this.outside.get(shareId);
    if (!share) throw fail('notFound');
    if (share.sharerId !== userId) throw fail('forbidden');
    return share;
  }

  /** The code, the last day, the rights and the limits as the dialog sends them; anything else is refused. */
  private settingsOf(type: 'P' | 'S', body: Record<string, unknown>) {
    // an inside share has no code
    const password = type === 'S' || body.password === undefined || body.password === null ? '' : String(body.password);
    if (password && !SHARE_CODE.test(password)) throw fail('badRequest');
    const days = Number(body.days);
    let expireDate = '';
    if (days === -1) {
      expireDate = typeof body.expireDate === 'string' ? body.expireDate : '';
      if (!DAY.test(expireDate) || expireDate < localDay(this.now())) throw fail('badRequest');
    } else if (days !== 0) throw fail('badRequest');
    const perm = (body.operationPerm && typeof body.operationPerm === 'object' ? body.operationPerm : {}) as Record<string, unknown>;
    const flag = (key: string, fallback: boolean) => (typeof perm[key] === 'boolean' ? perm[key] as boolean : fallback);
    const operationPerm = {
      previewable: flag('previewable', true), downloadable: flag('downloadable', true), editable: flag('editable', false), uploadable: flag('uploadable', false),
    };
    return {
      password, expireDate, operationPerm,
      previewLimit: operationPerm.previewable ? limitOf(body.previewLimit) : 0,
      downloadLimit: operationPerm.downloadable ? limitOf(body.downloadLimit) : 0,
    };
  }

  /** Colleagues, departments, teams, groups or everyone, each once; the sharer is never a target. */
  private principalsOf(userId: string, list: unknown): Principal[] {
    const entries: unknown[] = Array.isArray(list) ? list : [];
    const found = new Map<string, Principal>();
    for (const e of entries) {
      const entry = e && typeof e === 'object' ? (e as Record<string, unknown>) : {};
      if (!['user', 'team', 'department', 'tenant'].includes(entry.code as string)) throw shareFail('notOffered');
      const p = this.lib.principals.parse(entry, false);
      if (!p || (p.kind === 'user' && p.id === userId)) throw fail('badRequest');
      found.set(principalKey(p), p);
    }
    if (!found.size) throw fail('badRequest');
    return [...found.values()];
  }

  /** Whether the share reaches the colleague now: one of its targets, or of a department or group named. */
  private reaches(share: OutsideShare, userId: string): boolean {
    return userId !== share.sharerId && share.principals.some((p) => this.lib.principals.includes(p, userId));
  }

  /** A share cancelled by its sharer no longer opens. */
  cancel(userId: string, shareId: string, way: 1 | 2): void {
    this.lib.dropShare(userId, shareId, way);
    if (way === 1) this.outside.delete(shareId);
  }

  /** Anyone holding the vova: the code is checked, and repeated wrong codes pause the share. */
  open(shareId: string, password: string): OutsideShare {
    const share = this.outside.get(shareId);
    if (!share) throw fail('notFound');
    if (this.now() < share.pausedUntil) throw shareFail('tooManyTries');
    if (share.password && password !== share.password) {
      share.wrongTries += 1;
      if (share.wrongTries >= WRONG_CODE_TRIES) {
        share.wrongTries = 0;
        share.pausedUntil = this.now() + WRONG_CODE_PAUSE_MS;
      }
      throw shareFail('wrongCode');
    }
    share.wrongTries = 0;
    if (this.isExpired(share)) throw shareFail('expired');
    return share;
  }

  /** Past its last day. */
  isExpired(share: OutsideShare): boolean {
    return !!share.expireDate && share.expireDate < localDay(this.now());
  }

  /** The status a share list shows: expired (1) once past its last day, else the one stored at its making. */
  listedStatus(shareId: string, stored: number): number {
    const share = this.find(shareId);
    return share && this.isExpired(share) ? 1 : stored;
  }

  /** Counts one download (or preview) of an opened share, refused beyond its limit. */
  count(share: OutsideShare, what: 'download' | 'preview'): void {
    const limit = what === 'download' ? share.downloadLimit : share.previewLimit;
    const used = what === 'download' ? share.downloads : share.previews;
    if (limit === 0 || (limit > 0 && used >= limit)) throw what === 'download' ? shareFail('limitReached') : fail('forbidden');
    if (what === 'download') share.downloads += 1;
    else share.previews += 1;
  }
}

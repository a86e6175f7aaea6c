// The public-vova dialog, one for its two hosts (the main window's panel and a window of its own): the expiry,
// the limits and the download permission of a coded share of the chosen items, its creation, and the copy of its
// address with the code.
import { reactive } from 'vue';
import type { DiskShareRecord } from '../services/shareClients.js';
import { expdateOf } from '../list/shareRules.js';
import { formatDate } from '../util/formatDate.js';

/** The expiry options by value: days ahead, 0 for ever, -1 for a day from the picker. */
export const EXPIRY_OPTIONS = [
  { value: 7, label: 'ValidDays7' },
  { value: 1, label: 'ValidDays1' },
  { value: 0, label: 'ValidDaysPermanentl' },
  { value: -1, label: 'Setting_Customize' },
] as const;

const LIMIT_MAX = 9_999_999;

/** A limit field keeps a run of digits of value 1 to 9999999 (leading zeros allowed); anything else empties it. */
export function keptLimit(text: string): string {
  return /^\d+$/.test(text) && /[1-9]/.test(text) && Number(text) <= LIMIT_MAX ? text : '';
}

/** The local day `days` calendar days after `today`, as "yyyy/MM/dd". */
export function dayAhead(today: Date, days: number): string {
  return formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days), 'yyyy/MM/dd');
}


type Text = (key: string) => string;

/** The address line shown after creation: address, code and expiry in brackets. */
export function vovaLine(reply: Pick<DiskShareRecord, 'vova' | 'password' | 'expdate'>, text: Text): string {
  const expiry = reply.expdate ? formatDate(new Date(reply.expdate), 'yyyy/MM/dd') : text('ValidDaysPermanentl');
  // a share without a code (the mail add-in's) shows none
  const code = reply.password ? ` [${text('ExtractionCode')}${reply.password}]` : '';
  return `${reply.vova ?? ''}${code}   [${text('EffectiveDate')}${expiry}]`;
}

/** What the copy button puts on the clipboard, with these labels in every language. */
export const copiedVova = (vova: string, password: string) => (password ? `链接: ${vova} 密码: ${password}` : `链接: ${vova}`);

export interface PublicShareData {
  name: string;
  filesId: string[];
  /** A share made already (by the mail add-in's file selection): shown, not made again. */
  shareId: string;
}

/** The window's own data: the title and the type-prefixed ids or a share's id; anything else is read as nothing chosen. */
export function readShareData(data: unknown): PublicShareData {
  const d = (typeof data === 'object' && data !== null ? data : {}) as { name?: unknown; filesId?: unknown; shareId?: unknown };
  const ids = Array.isArray(d.filesId) ? d.filesId.filter((id): id is string => typeof id === 'string' && /^[FD]./.test(id)) : [];
  return { name: typeof d.name === 'string' ? d.name : '', filesId: ids, shareId: typeof d.shareId === 'string' ? d.shareId : '' };
}

export interface PublicShareDeps {
  data: unknown;
  today(): Date;
  text: Text;
  newRandomPassword(): string;
  create(type: 'K', files: string[], shareTo: null, permissions: string[], password: string, expdate: number | null,
    downloadLimit: number | string, browseLimit: number | string): Promise<DiskShareRecord>;
  info(shareId: string): Promise<DiskShareRecord>;
  copy(text: string): Promise<void>;
  copyImage(png: string): void;
  notify(key: string): void;
  /** The host's start: the window lays the main window's cover. */
  opened(): void;
  /** The host's close: the panel hides, the window lifts its cover and closes. */
  closed(): void;
  /** The window's size for the view it shows; the panel keeps its own. */
  resize(width: number, height: number): void;
}

export function createPublicShare(deps: PublicShareDeps) {
  const data = readShareData(deps.data);
  const state = reactive({
    shareFileName: data.name,
    shareFileIds: data.filesId,
    shareDays: dayAhead(deps.today(), 7) as string | null,
    getshareDays: deps.text('ValidDays7'),
    download: true,
    downloadLimit: '',
    browseLimit: '',
    more: false,
    optionsOpen: false,
    picking: false,
    created: false,
    /** The share's address alone, which the QR code encodes. */
    address: '',
    shareVova: '',
    shareCopyVova: '',
    sharepsw: '',
    qrPicture: '',
  });
  let closed = false;

  function choose(value: number): void {
    state.optionsOpen = false;
    const option = EXPIRY_OPTIONS.find((o) => o.value === value);
    if (!option) return;
    if (value === -1) {
      state.picking = true;
      return;
    }
    state.shareDays = value === 0 ? null : dayAhead(deps.today(), value === 7 ? 7 : 0);
    state.getshareDays = deps.text(option.label);
  }

  /** A day from the picker: both the sent and the shown day. */
  function pickDay(day: Date): void {
    state.picking = false;
    state.shareDays = formatDate(day, 'yyyy/MM/dd');
    state.getshareDays = state.shareDays;
  }

  function sizeFor(dialogHeight: number): void {
    if (state.created) deps.resize(627, 547);
    else deps.resize(502, state.more ? dialogHeight : 280);
  }

  async function create(): Promise<boolean> {
    const permissions = state.download ? ['preview', 'download'] : ['preview'];
    const password = deps.newRandomPassword();
    const limit = (text: string) => text.trim() || 0;
    let reply: DiskShareRecord;
    try {
      reply = await deps.create('K', [...state.shareFileIds], null, permissions, password, expdateOf(state.shareDays), limit(state.downloadLimit), limit(state.browseLimit));
    } catch {
      // the disk's request handler has told the user; the inputs stay for another try
      return false;
    }
    if (closed) return false;
    show(reply);
    return true;
  }

  function show(reply: DiskShareRecord): void {
    state.shareDays = reply.expdate ? formatDate(new Date(reply.expdate), 'yyyy/MM/dd') : null;
    state.address = reply.vova ?? '';
    state.shareVova = vovaLine(reply, deps.text);
    state.shareCopyVova = copiedVova(reply.vova ?? '', reply.password ?? '');
    state.sharepsw = reply.password ?? '';
    state.created = true;
  }

  async function start(): Promise<void> {
    deps.opened();
    if (!data.shareId) return;
    try {
      const reply = await deps.info(data.shareId);
      if (!closed) show(reply);
    } catch {
      // the disk's request handler has told the user
    }
  }

  return {
    state,
    start,
    toggleOptions: () => { state.optionsOpen = !state.optionsOpen; },
    closeOptions: () => { state.optionsOpen = false; },
    choose,
    pickDay,
    cancelPick: () => { state.picking = false; },
    /** Keeps a limit field's text only when it is a limit. */
    checkLimit(field: 'downloadLimit' | 'browseLimit'): void {
      state[field] = keptLimit(state[field]);
    },
    toggleMore: () => { state.more = !state.more; },
    sizeFor,
    create,
    /** The QR picture of the address, as the page drew it. */
    keepQr: (png: string) => { state.qrPicture = png; },
    async copyVova(): Promise<void> {
      await deps.copy(state.shareCopyVova);
      deps.notify('noty_CopySuccess');
    },
    copyQr: () => { if (state.qrPicture) deps.copyImage(state.qrPicture); },
    close(): void {
      if (closed) return;
      closed = true;
      deps.closed();
    },
  };
}

export type PublicShareDialog = ReturnType<typeof createPublicShare>;

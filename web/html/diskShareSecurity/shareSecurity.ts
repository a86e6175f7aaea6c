// The window of a share to users: its address and QR code, its recipients (each change sent at once), the
// mail of its address to chosen addresses, the copy of the address and the cancelling of the share.
import { computed, reactive } from 'vue';
import type { DiskShareRecord } from '../common/disk/services/shareClients.js';
import { formatDate } from '../common/disk/util/formatDate.js';
import { addressOf, isUser, isValidMailTag, mailBody, mailTagOf, MESSAGE_LIMIT, type Recipient } from '../common/disk/list/shareRules.js';

export const SHARE_SECURITY_WINDOW = 'shareSecurityWindow';
const PICKER_WINDOW = 'shareUerSelWindow';

export interface ShareWindowData {
  shareId: string;
  isModify: string;
  name: string;
}

export function readShareWindowData(data: unknown): ShareWindowData {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return { shareId: str(d.shareId), isModify: str(d.isModify), name: str(d.name) };
}

export interface MailTag {
  text: string;
  invalid: boolean;
}

export interface ShareSecurityDeps {
  data: unknown;
  text(key: string, values?: Record<string, string>): string;
  appName: string;
  shares: {
    shareInfo(id: string): Promise<DiskShareRecord>;
    shareModifyTo(id: string, shareTo: string[]): Promise<void>;
    sendMail(vova: string, mailTo: string[], body: string): Promise<void>;
    cancelShareByMe(id: string): Promise<void>;
  };
  copy(text: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  notify(key: string, kind: 'info' | 'error'): void;
  trigger(eventName: string, args: unknown[]): void;
  windows: { exists(name: string): boolean; show(name: string): void; openPicker(data: { shareType: string; isEmail: string }): void; close(name: string): void };
}

export function createShareSecurity(deps: ShareSecurityDeps) {
  const data = readShareWindowData(deps.data);
  const state = reactive({
    shareId: data.shareId,
    name: data.name,
    record: null as DiskShareRecord | null,
    tab: 'vova' as 'vova' | 'mail',
    recipients: [] as Recipient[],
    mailTags: [] as MailTag[],
    message: '',
    picking: false,
    sending: false,
  });
  const emailError = computed(() => state.mailTags.some((t) => t.invalid));
  const tooLong = computed(() => state.message.length > MESSAGE_LIMIT);
  const shareDays = computed(() => (state.record?.expdate ? formatDate(new Date(state.record.expdate), 'yyyy/MM/dd') : ''));
  const mailText = computed(() => {
    const values = { name: state.record?.shareBy ?? '', appName: deps.appName, fileName: state.name, shareVova: state.record?.vova ?? '', shareDays: shareDays.value };
    return deps.text(shareDays.value ? 'emailContentHasShareDays' : 'emailContent', values);
  });
  let closed = false;

  function addMailTag(tag: string): boolean {
    const text = tag.trim();
    if (!text || state.mailTags.some((t) => t.text === text)) return false;
    state.mailTags.push({ text, invalid: !isValidMailTag(text) });
    return true;
  }

  function addRecipient(r: Recipient): boolean {
    if (state.recipients.some((t) => t.id === r.id)) return false;
    state.recipients.push(r);
    if (isUser(r)) addMailTag(mailTagOf(r));
    return true;
  }

  /** The whole list, in tag order; an empty one is refused here and the server keeps the last. */
  async function sendRecipients(): Promise<void> {
    if (!state.shareId) return;
    const ids = state.recipients.map((r) => r.id);
    if (!ids.length) return deps.notify('noty_PleaseEnterShareMan', 'error');
    await deps.shares.shareModifyTo(state.shareId, ids).catch(() => undefined);
  }

  async function load(id: string): Promise<void> {
    state.shareId = id;
    let record: DiskShareRecord;
    try {
      record = await deps.shares.shareInfo(id);
    } catch {
      return;
    }
    state.record = record;
    state.name = record.name;
    if (data.isModify === 'S') {
      for (const r of record.shareTo ?? []) addRecipient({ id: r.principalId ?? `U${r.id}`, fullName: r.fullName ?? '', email: r.email, principalId: r.principalId });
    }
  }

  return {
    state,
    emailError,
    tooLong,
    shareDays,
    mailText,
    start: () => (data.shareId ? load(data.shareId) : Promise.resolve()),
    load,
    /** The picker's entries: mail tags only when it chose mail recipients. */
    take(entries: readonly Recipient[], isEmail: string): void {
      let added = false;
      for (const e of entries) {
        if (isEmail === 'true') {
          if (isUser(e)) addMailTag(mailTagOf(e));
        } else added = addRecipient(e) || added;
      }
      if (added) void sendRecipients();
    },
    pickerClosed: () => { state.picking = false; },
    sendRecipients,
    async removeRecipient(id: string): Promise<void> {
      const at = state.recipients.findIndex((r) => r.id === id);
      if (at < 0) return;
      const [gone] = state.recipients.splice(at, 1);
      const tag = mailTagOf(gone);
      state.mailTags = state.mailTags.filter((t) => t.text !== tag);
      await sendRecipients();
    },
    addMailTag,
    removeMailTag(text: string): void {
      state.mailTags = state.mailTags.filter((t) => t.text !== text);
    },
    openPicker(mail: boolean): void {
      state.picking = true;
      if (deps.windows.exists(PICKER_WINDOW)) return deps.windows.show(PICKER_WINDOW);
      deps.windows.openPicker({ shareType: mail ? '' : 'S', isEmail: mail ? 'true' : 'false' });
    },
    async sendMail(): Promise<void> {
      if (!state.mailTags.length) return deps.notify('noty_EnterEmail', 'error');
      if (tooLong.value || emailError.value || !state.record?.vova) return;
      state.sending = true;
      try {
        await deps.shares.sendMail(state.record.vova, state.mailTags.map((t) => addressOf(t.text).trim()), mailBody(mailText.value, state.message));
        deps.notify('noty_SendEmailSuccess', 'info');
      } catch {
        // the page's request handling tells the server's message
      } finally {
        state.sending = false;
      }
    },
    async copy(): Promise<void> {
      if (!state.record?.vova) return;
      await deps.copy(state.record.vova);
      deps.notify('noty_CopySuccess', 'info');
    },
    async cancelShare(): Promise<void> {
      if (!state.shareId || !(await deps.confirm(deps.text('CancelShareTip')))) return;
      try {
        await deps.shares.cancelShareByMe(state.shareId);
      } catch {
        return;
      }
      deps.trigger('cancelShareTr', []);
    },
    close(): void {
      if (closed) return;
      closed = true;
      if (deps.windows.exists(PICKER_WINDOW)) deps.windows.close(PICKER_WINDOW);
      deps.trigger('removeModal', []);
      deps.windows.close(SHARE_SECURITY_WINDOW);
    },
  };
}

export type ShareSecurityDialog = ReturnType<typeof createShareSecurity>;

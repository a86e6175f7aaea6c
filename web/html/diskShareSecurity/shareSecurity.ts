// The window of a share to users: its address and QR code, its recipients and its settings (each change sent at
// once), the mail of its address to chosen addresses, the copy of the address and the cancelling of the share.
import { computed, reactive } from 'vue';
import type { DiskShareRecord } from '../common/disk/services/shareClients.js';
import { formatDate } from '../common/disk/util/formatDate.js';
import { addressOf, expdateOf, isUser, isValidMailTag, MAIL_RULE, mailBody, mailOf, mailTagOf, MESSAGE_LIMIT, type Recipient } from '../common/disk/list/shareRules.js';

export const SHARE_SECURITY_WINDOW = 'shareSecurityWindow';
/**
 * The picker is opened through the page's config but looked up, shown and closed by this name, so
 * the two have to agree.
 */
const PICKER_WINDOW = 'shareUerSelWindow';

export interface ShareWindowData {
  shareId: string;
  /**
   * Only 'S' has an effect here: load() then takes the record's shareTo into the recipients.
   */
  isModify: string;
  name: string;
}

/**
 * Data that is not an object, and fields that are not strings, read as ''. With an empty shareId,
 * start() loads nothing.
 */
export function readShareWindowData(data: unknown): ShareWindowData {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return { shareId: str(d.shareId), isModify: str(d.isModify), name: str(d.name) };
}

export type LimitField = 'downloadLimit' | 'browseLimit';
/**
 * The wait keeps the one-entry list open for a moment after its field is left, so pickUnlimited()
 * can still be called from it.
 */
const LIMIT_SEND_MS = 300;

/** A limit field keeps a run of digits with one other than 0 (leading zeros allowed); anything else empties it. */
export const keptShareLimit = (text: string) => (/^\d+$/.test(text) && /[1-9]/.test(text) ? text : '');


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
    /**
     * A limit of 0 means unlimited, and a null expdate means no expiry. The reply is the record as
     * stored, whose limits go back into the fields.
     */
    shareModify(id: string, shareTo: string[], permissions: string[], password: null, expdate: number | null, downloadLimit: number, browseLimit: number): Promise<DiskShareRecord>;
    sendMail(vova: string, mailTo: string[], body: string): Promise<void>;
    cancelShareByMe(id: string): Promise<void>;
  };
  copy(text: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  notify(key: string, kind: 'info' | 'error'): void;
  trigger(eventName: string, args: unknown[]): void;
  /** Users whose name holds the text; with usage "PS" only those a share may go to. */
  users(nameLike: string, usage?: 'PS'): Promise<Array<{ id: string; fullName: string; email?: string }>>;
  setTimer(fn: () => void, ms: number): void;
  windows: { exists(name: string): boolean; show(name: string): void; openPicker(data: { shareType: string; isEmail: string }): void; close(name: string): void };
}

/**
 * Holds the window's state and returns the methods that change it. A change is made in the state
 * first and then sent: recipients alone through sendRecipients(), settings together with the
 * recipients through sendSettings(). A refused send is not rolled back, so the window keeps
 * showing what was chosen.
 */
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
    /** The expiry day as "yyyy/MM/dd", or none. */
    expiry: null as string | null,
    downloadLimit: '',
    browseLimit: '',
    /** The limit field whose one-entry list is open. */
    limitList: null as LimitField | null,
    download: true,
    /** What the typed text proposes: recipients for the address tab, mail tags for the mail tab. */
    suggestions: [] as Recipient[],
    mailSuggestions: [] as string[],
  });
  // only the answer to the latest text is shown
  let asked = 0;
  // The label also serves as a value: it is stored in the limit fields and compared with on
  // focusing and sending.
  const unlimited = () => deps.text('Search_Range_NotLimited');
  // Both 0 and undefined show as unlimited; 12 shows as '12'.
  const limitText = (value: number | undefined) => (!value ? unlimited() : String(value));
  const emailError = computed(() => state.mailTags.some((t) => t.invalid));
  const tooLong = computed(() => state.message.length > MESSAGE_LIMIT);
  const shareDays = computed(() => (state.record?.expdate ? formatDate(new Date(state.record.expdate), 'yyyy/MM/dd') : ''));
  const mailText = computed(() => {
    const values = { name: state.record?.shareBy ?? '', appName: deps.appName, fileName: state.name, shareVova: state.record?.vova ?? '', shareDays: shareDays.value };
    // A record without an expiry gives shareDays '' and takes the plain text; one with an expiry
    // takes the text for a limited share.
    return deps.text(shareDays.value ? 'emailContentHasShareDays' : 'emailContent', values);
  });
  // Set by the first close(), so that a second call neither lifts the cover nor closes the window
  // again.
  let closed = false;

  // Returns false for blank text or a tag already there. An invalid tag is still added, and
  // emailError then blocks sendMail() until it is removed.
  function addMailTag(tag: string): boolean {
    const text = tag.trim();
    if (!text || state.mailTags.some((t) => t.text === text)) return false;
    state.mailTags.push({ text, invalid: !isValidMailTag(text) });
    return true;
  }

  // Returns whether the entry was new, which callers use to decide on sending. It sends nothing
  // itself, so load() can fill the list without writing it back to the server.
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
    // The refusal is swallowed here because take() does not await this call; otherwise it would
    // end as an unhandled rejection.
    await deps.shares.shareModifyTo(state.shareId, ids).catch(() => undefined);
  }

  async function load(id: string): Promise<void> {
    state.shareId = id;
    let record: DiskShareRecord;
    try {
      // When this fails, the fields keep their earlier values, while shareId is already set to the
      // new id.
      record = await deps.shares.shareInfo(id);
    } catch {
      return;
    }
    state.record = record;
    state.name = record.name;
    state.expiry = record.expdate ? formatDate(new Date(record.expdate), 'yyyy/MM/dd') : null;
    state.downloadLimit = limitText(record.downLimit);
    state.browseLimit = limitText(record.browseLimit);
    // Only an explicit false clears the box; a record without permissions counts as downloadable.
    state.download = record.permissions?.downloadable !== false;
    if (data.isModify === 'S') {
      // A principalId already carries its type letter, as in 'Tt1'. Without one the entry is taken
      // as a user, so id 'u002' becomes 'Uu002'. Loading again adds no duplicates.
      for (const r of record.shareTo ?? []) addRecipient({ id: r.principalId ?? `U${r.id}`, fullName: r.fullName ?? '', email: r.email, principalId: r.principalId });
    }
  }

  async function suggest(typed: string, mail: boolean): Promise<void> {
    // Counted before the check for empty text, so clearing the field also outdates a search still
    // running. Both tabs share the counter, so a search in one outdates a pending one in the
    // other.
    const seq = ++asked;
    const text = typed.trim();
    if (!text) {
      state.suggestions = [];
      state.mailSuggestions = [];
      return;
    }
    let rows: Array<{ id: string; fullName: string; email?: string }>;
    try {
      rows = await deps.users(text, mail ? undefined : 'PS');
    } catch {
      return;
    }
    // Has to come after the await, since a newer search may have started while this one waited.
    if (seq !== asked) return;
    // Mail suggestions need an address that passes the rule; recipient suggestions keep each row,
    // as a share needs no address.
    if (mail) state.mailSuggestions = rows.filter((r) => MAIL_RULE.test(mailOf(r).trim())).map((r) => mailTagOf(r));
    else state.suggestions = rows.map((r) => ({ id: `U${r.id}`, fullName: r.fullName, email: mailOf(r), dataType: 'U' }));
  }

  /** The whole setting, with the recipients; the limits come back as the server keeps them. */
  async function sendSettings(): Promise<void> {
    if (!state.shareId) return;
    const ids = state.recipients.map((r) => r.id);
    if (!ids.length) return deps.notify('noty_PleaseEnterShareMan', 'error');
    // 'preview' follows the loaded record, as the state has no field for it, and 'download'
    // follows the box.
    const permissions = [...(state.record?.permissions?.previewable ? ['preview'] : []), ...(state.download ? ['download'] : [])];
    // An empty field and the unlimited label both send 0; '007' is sent as 7.
    const limit = (text: string) => (text === '' || text === unlimited() ? 0 : Number(text));
    let reply: DiskShareRecord;
    try {
      reply = await deps.shares.shareModify(state.shareId, ids, permissions, null, expdateOf(state.expiry), limit(state.downloadLimit), limit(state.browseLimit));
    } catch {
      // the page's request handling tells the server's message
      return;
    }
    // The fields take the server's values over the typed ones: if 12 was sent and the reply says
    // 0, the label appears.
    state.downloadLimit = limitText(reply.downLimit);
    state.browseLimit = limitText(reply.browseLimit);
    deps.trigger('isReloadShare', []);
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
      // Sending waits until the loop is done, so three new recipients cause one request. Mail tags
      // leave this false and send nothing.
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
    sendSettings,
    suggest,
    /** A proposed recipient taken: a tag, sent with the others; a proposed mail tag taken as typed. */
    pickSuggestion(entry: Recipient): Promise<void> | undefined {
      state.suggestions = [];
      return addRecipient(entry) ? sendRecipients() : undefined;
    },
    pickMailSuggestion(tag: string): void {
      state.mailSuggestions = [];
      addMailTag(tag);
    },
    pickDay(day: Date): Promise<void> {
      // Kept as a day without a time, so expdateOf() gets the same text whatever hour the picked
      // Date holds.
      state.expiry = formatDate(day, 'yyyy/MM/dd');
      return sendSettings();
    },
    clearDay(): Promise<void> {
      state.expiry = null;
      return sendSettings();
    },
    toggleDownload(): Promise<void> {
      state.download = !state.download;
      return sendSettings();
    },
    /** After every key: what is not a limit is cleared. */
    limitTyped(field: LimitField): void {
      state[field] = keptShareLimit(state[field]);
    },
    limitFocused(field: LimitField): void {
      state.limitList = field;
      // The label is no number and would not pass limitTyped(), so it is removed before typing
      // starts. A field left empty still sends 0.
      if (state[field] === unlimited()) state[field] = '';
    },
    limitLeft(field: LimitField): void {
      deps.setTimer(() => {
        // The other limit field may have been focused during the wait; its list must then stay
        // open.
        if (state.limitList === field) state.limitList = null;
        void sendSettings();
      }, LIMIT_SEND_MS);
    },
    pickUnlimited(field: LimitField): Promise<void> {
      state[field] = unlimited();
      // Only the closing of the list is delayed here; the setting itself is sent at once.
      deps.setTimer(() => { if (state.limitList === field) state.limitList = null; }, LIMIT_SEND_MS);
      return sendSettings();
    },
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
      // An open picker is shown again, so there are not two of them reporting to this window.
      if (deps.windows.exists(PICKER_WINDOW)) return deps.windows.show(PICKER_WINDOW);
      deps.windows.openPicker({ shareType: mail ? '' : 'S', isEmail: mail ? 'true' : 'false' });
    },
    async sendMail(): Promise<void> {
      if (!state.mailTags.length) return deps.notify('noty_EnterEmail', 'error');
      // These cases end without a notice; emailError and tooLong are returned with the state, so
      // the view can show the first two.
      if (tooLong.value || emailError.value || !state.record?.vova) return;
      state.sending = true;
      try {
        await deps.shares.sendMail(state.record.vova, state.mailTags.map((t) => addressOf(t.text).trim()), mailBody(mailText.value, state.message));
        deps.notify('noty_SendEmailSuccess', 'info');
      } catch {
        // the page's request handling tells the server's message
      } finally {
        // Runs after a refusal too; otherwise the window would stay in its sending state.
        state.sending = false;
      }
    },
    async copy(): Promise<void> {
      if (!state.record?.vova) return;
      await deps.copy(state.record.vova);
      deps.notify('noty_CopySuccess', 'info');
    },
    async cancelShare(): Promise<void> {
      // The id is checked first, so no question is asked when there is no share to cancel.
      if (!state.shareId || !(await deps.confirm(deps.text('CancelShareTip')))) return;
      try {
        await deps.shares.cancelShareByMe(state.shareId);
      } catch {
        return;
      }
      // Reached only when the service accepted the cancelling; after a refusal the window stays as
      // it is.
      deps.trigger('cancelShareTr', []);
    },
    close(): void {
      if (closed) return;
      closed = true;
      // The picker reports to this window, so it is closed along with it. The window's own close
      // comes last, after the cover is lifted.
      if (deps.windows.exists(PICKER_WINDOW)) deps.windows.close(PICKER_WINDOW);
      deps.trigger('removeModal', []);
      deps.windows.close(SHARE_SECURITY_WINDOW);
    },
  };
}

export type ShareSecurityDialog = ReturnType<typeof createShareSecurity>;

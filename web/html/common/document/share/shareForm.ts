// The share dialog's state: the share record it hands to its owner, the rights panel with its two count
// fields, the validity menu and the extraction code of an outside share. The dialog confirms only a record
// the service can take: a valid code, or an inside share with targets.
import { reactive } from 'vue';
import { cutLimitField, limitOf, rightsSummary, type LimitText, type ShareRights } from './shareRights.js';
import { isValidShareCode, makeShareCode, type Random } from './shareCode.js';
import { isDayDisabled, pickedValidity, todayPlus, validityOf, validityOfShare, type Validity, type ValidityChoice } from './shareValidity.js';

/**
 * P is an outside share, which may carry an extraction code; S is an inside share, which needs at
 * least one target before it can be confirmed.
 */
export type ShareType = 'P' | 'S';

export interface OperationPerm extends Partial<ShareRights> {
  /** false: upload is not offered and stays off. */
  canShowUpload?: boolean;
  /**
   * Lets owners pass a permission object with further flags. The form reads the four rights and
   * canShowUpload and ignores the rest.
   */
  [flag: string]: unknown;
}

export interface ShareRecord {
  shareType: ShareType;
  /**
   * 0 means no end and goes with an empty expireDate; -1 means that expireDate holds the last day.
   */
  days: -1 | 0;
  expireDate: string;
  /**
   * Empty until the rights panel is confirmed or an existing share brings counts. After that, 0
   * stands for a right not given, -1 for no count, and other values are the count itself.
   */
  previewLimit: number | '';
  downloadLimit: number | '';
  password: string;
  operationPerm: OperationPerm;
  principalPermissions?: Array<{ id: string; code: string }>;
}

/** What the dialog is opened on: a new share's item ("F"/"D") or an existing share ("P"/"S"). */
export interface ShareInitInfo {
  type?: string;
  /**
   * 0 is a share without end and -2 one that ends on the day in expiredInfo. When no validity can
   * be read from it, the form falls back to seven days.
   */
  status?: number;
  expiredInfo?: string;
  previewLimit?: number;
  downloadLimit?: number;
  password?: string;
}

/**
 * Shown whenever confirm refuses, whether the targets are missing or the code is invalid.
 */
export const SUBMIT_WARNING = '请选择共享对象';

/**
 * Copied wherever it is used, because the form switches rights in place and would otherwise alter
 * the defaults for later forms.
 */
const DEFAULT_RIGHTS: ShareRights = { previewable: true, downloadable: true, editable: false, uploadable: false };

export interface ShareFormDeps {
  /**
   * Supplied by the owner so that the dates can be worked out from a fixed clock.
   */
  now(): Date;
  random?: Random;
}

export function createShareForm(deps: ShareFormDeps) {
  const initDate = todayPlus(7, deps.now());
  // A function and not a constant, so that each reset gets a record with its own operationPerm
  // object.
  const defaultRecord = (): ShareRecord => ({
    shareType: 'P', days: -1, expireDate: initDate, previewLimit: '', downloadLimit: '', password: '', operationPerm: { ...DEFAULT_RIGHTS },
  });
  // Holds two layers. The rights and the two limit texts are the panel's draft, while shareInfo is
  // what confirm sends. Typing 5 downloads changes downloadLimit here at once, but
  // shareInfo.downloadLimit follows only when authorityConfirm runs.
  const state = reactive({
    shareInfo: defaultRecord(),
    defaultRadio: 'P' as ShareType,
    rights: { ...DEFAULT_RIGHTS } as ShareRights,
    canShowUpload: undefined as boolean | undefined,
    previewLimit: '' as LimitText,
    downloadLimit: '' as LimitText,
    currentDate: { text: '7天内', date: -1, expireDate: initDate } as Validity,
    dateDate: '' as string,
    authorityList: ['可预览', '可下载', '不可编辑'] as string[],
    allowSubmit: true,
    timeVisible: false,
    timePickOpen: false,
    authorityVisible: false,
    // the outside share's code
    allowSecurity: false,
    securityCode: makeShareCode(deps.random),
    codeInvalid: false,
  });

  // Replaces the record with a new object and keeps the fields not named in part. Targets picked
  // earlier therefore survive a change of date or share type.
  const merge = (part: Partial<ShareRecord>) => { state.shareInfo = { ...state.shareInfo, ...part }; };
  // Sets the text shown and the values sent together, so the menu label cannot drift from the
  // record. Validity changes should go through here.
  const setValidity = (v: Validity) => {
    state.currentDate = v;
    merge({ days: v.date, expireDate: v.expireDate });
  };
  const rightsFrom = (perm: OperationPerm) => {
    // Walks the four known rights, so other flags never enter state.rights. A right that is absent
    // or not a boolean keeps its present value.
    for (const key of Object.keys(DEFAULT_RIGHTS) as Array<keyof ShareRights>) if (typeof perm[key] === 'boolean') state.rights[key] = perm[key] as boolean;
  };
  /** The summary's upload label, or upload forced off when it is not offered (absent counts as offered). */
  const withUpload = (labels: string[], offered: boolean) => {
    // Adds to the array it is given and returns that same array. It can also change state.rights,
    // so call it before copying the rights into a record.
    if (offered) labels.push(state.rights.uploadable ? '可上传' : '不可上传');
    else state.rights.uploadable = false;
    return labels;
  };

  const code = {
    /** A record arrives: its password switches the code on, else the code is off and fresh. */
    arrive(password: string | undefined) {
      // An empty string counts as no password, the same as undefined.
      if (password) {
        state.allowSecurity = true;
        state.securityCode = password;
        merge({ password });
      } else {
        state.allowSecurity = false;
        state.securityCode = makeShareCode(deps.random);
      }
    },
    // Either position makes the share an outside one, since codes belong to type P alone.
    onTypeChange(on: boolean) {
      state.allowSecurity = on;
      if (on) {
        code.validate();
        merge({ password: state.securityCode, shareType: 'P' });
      } else {
        // With the code off, an invalid text must no longer block confirm. The text itself stays
        // in securityCode and is checked again when the switch goes back on.
        state.codeInvalid = false;
        state.allowSubmit = true;
        merge({ password: '', shareType: 'P' });
      }
    },
    onCodeChange(value: string) {
      // Stored before validating, because validate reads the code from the state. The record takes
      // even an invalid value; allowSubmit is what keeps it from being handed over.
      state.securityCode = value;
      code.validate();
      merge({ password: value });
    },
    validate() {
      // A code is judged only while the switch is on. For example, ab1 blocks the form with the
      // switch on and is ignored with it off.
      state.codeInvalid = state.allowSecurity && !isValidShareCode(state.securityCode);
      state.allowSubmit = !state.codeInvalid;
    },
    refresh() {
      // Goes through onCodeChange so that a fresh code also clears an earlier invalid mark and
      // reaches the record.
      code.onCodeChange(makeShareCode(deps.random));
    },
  };

  return {
    state,
    code,
    isDayDisabled: (day: Date) => isDayDisabled(day, deps.now().getTime()),

    /** The rights the owner starts from. */
    setOperationPerm(perm: OperationPerm) {
      // This stored object is also what authorityCancel later restores from.
      merge({ operationPerm: perm });
      rightsFrom(perm);
      state.canShowUpload = perm.canShowUpload;
    },

    /** The item or share the dialog is opened on (a fresh copy each time the owner redraws). */
    setShareInitInfo(record: ShareInitInfo, perm: OperationPerm) {
      // Call setOperationPerm first: the summary below uses the rights and canShowUpload it put
      // into the state, not the perm given here.
      merge({ operationPerm: perm });
      const { previewLimit, downloadLimit } = record;
      // Counts are taken over if at least one is neither absent nor 0, and -1 qualifies. With
      // preview -1 and download 5, both rights being on, the fields read empty and 5 and the
      // record gets -1 and 5.
      if ((downloadLimit !== undefined && downloadLimit !== 0) || (previewLimit !== undefined && previewLimit !== 0)) {
        const field = (n: number | undefined): LimitText => (n === undefined || n === -1 ? '' : String(n));
        state.previewLimit = field(previewLimit);
        state.downloadLimit = field(downloadLimit);
        state.authorityList = rightsSummary({ ...state.rights, previewable: true, downloadable: true }, { preview: state.previewLimit, download: state.downloadLimit }, false);
        merge({ previewLimit: limitOf(state.rights.previewable, state.previewLimit), downloadLimit: limitOf(state.rights.downloadable, state.downloadLimit) });
      } else {
        state.authorityList = rightsSummary(state.rights, { preview: '', download: '' }, false);
      }
      state.authorityList = withUpload(state.authorityList, state.canShowUpload !== false);
      // A new item arrives with F or D, and both start as an outside share.
      const type: ShareType = record.type === 'S' ? 'S' : 'P';
      state.defaultRadio = type;
      merge({ shareType: type });
      const known = validityOfShare(record.status, record.expiredInfo);
      // The picker is given a day only for a share with a last day; one without end has none to
      // show.
      if (known && record.status === -2) state.dateDate = known.expireDate;
      // A null from validityOfShare covers new items and statuses it does not know, and these get
      // seven days from now.
      setValidity(known ?? validityOf('seven', deps.now()));
      // Inside shares have no code, so the switch is left alone for them.
      if (type === 'P') code.arrive(record.password);
    },

    /** The share-type tab. */
    setShareType(type: ShareType) {
      state.defaultRadio = type;
      merge({ shareType: type });
    },
    /** An inside share's targets, as sent. */
    setPrincipals(list: Array<{ id: string; code: string }>) {
      // Replaces the whole list. An empty one makes an inside share refuse to confirm again.
      merge({ principalPermissions: list });
    },

    // ---- validity ----
    handleTimeOpen() { state.timeVisible = !state.timeVisible; },
    onTimeClick(choice: ValidityChoice | 'custom') {
      if (choice === 'custom') {
        // The validity stays as it was until the picker reports a day, so leaving the picker
        // unused changes nothing.
        state.timePickOpen = true;
        return;
      }
      setValidity(validityOf(choice, deps.now()));
      state.timePickOpen = false;
      state.timeVisible = false;
    },
    onDateChange(day: string | null) {
      // A cleared picker passes null: the field becomes empty and pickedValidity falls back to the
      // seven-day default.
      state.dateDate = day ?? '';
      setValidity(pickedValidity(day, deps.now()));
      state.timePickOpen = false;
      state.timeVisible = false;
    },

    // ---- rights panel ----
    handleOpen() { state.authorityVisible = !state.authorityVisible; },
    setRight(key: keyof ShareRights, on: boolean) {
      state.rights[key] = on;
      // The count goes with its right, so switching the right back on starts without a limit.
      if (!on && key === 'previewable') state.previewLimit = '';
      if (!on && key === 'downloadable') state.downloadLimit = '';
    },
    inputLimit(field: 'preview' | 'download', value: string, inserted: boolean) {
      // The cut text is both stored and returned, so the caller can put it back into the input.
      // For example, 12345 typed as the download count comes back as 1234.
      const cut = cutLimitField(value, field, inserted);
      if (field === 'preview') state.previewLimit = cut;
      else state.downloadLimit = cut;
      return cut;
    },
    authorityCancel() {
      rightsFrom(state.shareInfo.operationPerm);
      state.authorityVisible = false;
    },
    authorityConfirm() {
      const offered = state.canShowUpload === true;
      // Must run before the merge below: when upload is not offered, withUpload turns the right
      // off, and the record then copies the corrected rights.
      state.authorityList = withUpload(rightsSummary(state.rights, { preview: state.previewLimit, download: state.downloadLimit }, false), offered);
      // The rights are copied, so later switches in the panel do not reach the record until the
      // next confirm.
      merge({
        operationPerm: { ...state.rights },
        downloadLimit: limitOf(state.rights.downloadable, state.downloadLimit),
        previewLimit: limitOf(state.rights.previewable, state.previewLimit),
      });
      state.authorityVisible = false;
    },

    /** The record to hand over, or the warning to show instead. */
    confirm(): { record: ShareRecord } | { warning: string } {
      // Targets never set count as an empty list.
      const targets = state.shareInfo.principalPermissions ?? [];
      // An invalid code blocks both kinds of share, while targets matter for S alone. The copy
      // keeps later form changes, which replace shareInfo, out of the record already handed over.
      if (state.allowSubmit && (state.shareInfo.shareType === 'P' || targets.length > 0)) return { record: { ...state.shareInfo } };
      return { warning: SUBMIT_WARNING };
    },

    clear() {
      state.authorityVisible = false;
      state.timeVisible = false;
      state.timePickOpen = false;
      state.defaultRadio = 'P';
      // Written into the existing object, so the rights object the state holds stays the same one.
      Object.assign(state.rights, DEFAULT_RIGHTS);
      state.previewLimit = '';
      state.downloadLimit = '';
      state.authorityList = ['可预览', '可下载', '不可编辑'];
      state.currentDate = { text: '7天内', date: -1, expireDate: initDate };
      state.dateDate = '';
      // A fresh record has no principalPermissions, so the targets are dropped here too.
      state.shareInfo = defaultRecord();
      state.codeInvalid = false;
      state.allowSubmit = true;
      // Switches the code off and draws a new one, so a cleared form does not offer the previous
      // code again.
      code.arrive(undefined);
    },
  };
}

export type ShareForm = ReturnType<typeof createShareForm>;

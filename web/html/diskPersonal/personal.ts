// The personal window: the user's details and quota, and the way to apply for more when permitted.
import { reactive } from 'vue';
import { quotaBytes, type QuotaBlock } from '../common/disk/services/spaceClients.js';
import { bytesToSize } from '../common/disk/util/diskText.js';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';

export const PERSONAL_WINDOW = WINDOW_TABLE.WNDSETTINGS_PERSONAL.name;
export const APPLY_QUOTA_PERMISSION = 'client:function:system:apply_personal_quota';
/** The notice of a sent application stays up fifty minutes, as the disk has always shown it. */
const APPLIED_NOTICE_MS = 3_000_000;

export interface PersonalUser {
  fullName?: string;
  email?: string;
  phone?: string;
  org?: { name?: string };
  loginId?: string;
  position?: string;
  quota?: QuotaBlock;
}

export interface PersonalQuota {
  used: string;
  total: string;
  /** 0 once nothing remains. */
  remaining: string | 0;
  quota: string;
  barWin: string;
  red: boolean;
  usedUp: boolean;
}

/** Used above the total leaves nothing, says so and fills the bar, whatever the percentage says. */
export function personalQuota(quota: QuotaBlock): PersonalQuota {
  // The total has to be converted to bytes before the subtraction, since used is already in bytes.
  const total = quotaBytes(quota);
  const left = total - quota.used;
  const used = bytesToSize(quota.used);
  const totalText = bytesToSize(total);
  // Using exactly the total counts as used up, and so does going over it, where left is negative
  // and must not be shown as a size.
  const usedUp = left <= 0;
  // The colour follows the server's percentage alone: 91 is red, 90 is not. With 50 percent
  // reported but more used than the total, the bar is full and still not red.
  return { used, total: totalText, remaining: usedUp ? 0 : bytesToSize(left), quota: `${used}/${totalText}`, barWin: usedUp ? '100%' : `${quota.percent}%`, red: quota.percent > 90, usedUp };
}

/**
 * The dialog reaches the page only through these calls, which lets the tests replace them all.
 */
export interface PersonalDeps {
  info(): Promise<PersonalUser>;
  userId(): string;
  mayApply(): boolean;
  openQuotaApply(data: { principal: string; total: string }): void;
  notify(message: string, ms: number): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createPersonal(deps: PersonalDeps) {
  const state = reactive({
    fullName: '', email: '', phone: '', orgName: '', loginId: '', position: '', quota: undefined as PersonalQuota | undefined,
  });

  // Reads the user and merges the answer into the state. It can run again at any time, and a
  // failed read is logged and changes nothing.
  async function refresh(): Promise<void> {
    let user: PersonalUser;
    try {
      user = await deps.info();
    } catch (e) {
      return deps.log('user not read', e);
    }
    // An empty or missing value is skipped, so a sparse answer does not wipe a detail already
    // shown. It also means that a detail cleared on the server keeps its old text here.
    const take = (key: 'fullName' | 'email' | 'phone' | 'orgName' | 'loginId' | 'position', value: unknown) => {
      if (typeof value === 'string' && value) state[key] = value;
    };
    take('fullName', user?.fullName);
    take('email', user?.email);
    take('phone', user?.phone);
    take('orgName', user?.org?.name);
    take('loginId', user?.loginId);
    take('position', user?.position);
    // The quota is replaced as a whole; an answer without one keeps the last.
    if (user?.quota) state.quota = personalQuota(user.quota);
  }

  return {
    state,
    refresh,
    mayApply: deps.mayApply,
    applyQuota(): void {
      // The permission is asked again at the moment of applying, and nothing opens before a quota
      // has been read. User u001 applies as Uu001.
      if (deps.mayApply() && state.quota) deps.openQuotaApply({ principal: `U${deps.userId()}`, total: state.quota.total });
    },
    quotaApplied: (message: string) => deps.notify(message, APPLIED_NOTICE_MS),
    close: () => deps.close(PERSONAL_WINDOW),
  };
}

export type PersonalDialog = ReturnType<typeof createPersonal>;

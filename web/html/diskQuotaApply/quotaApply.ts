// The quota application window: a request for more quota for a user, team, department or public library,
// with a short comment; the windows showing quota hear that it went out.
import { reactive } from 'vue';
import { WINDOW_TABLE } from '../common/disk/config/windowTable.js';
import { windowParam } from '../common/disk/util/diskText.js';

export const QUOTA_APPLY_WINDOW = WINDOW_TABLE.WNDSETTINGS_QUOTA_APPLY.name;
export const COMMENT_LIMIT = 20;

const PRINCIPAL_TEXTS: Record<string, string> = { U: '个人', T: '团队', D: '部门', P: '企业' };

/** The title's part by the principal's first letter; any other letter leaves it empty. */
export function principalText(principal: string): string | undefined {
  return PRINCIPAL_TEXTS[principal.charAt(0)];
}

/** A quota as the field takes it: up to six whole digits and at most one decimal. */
export const quotaTyped = (value: string) => /^\d{0,6}(\.\d?)?$/.test(value);

export const commentLength = (comment: string) => [...comment].length;

export function readQuotaParams(data: unknown): { principal: string; total: string } {
  return { principal: windowParam(data, 'principal') ?? '', total: windowParam(data, 'total') ?? '' };
}

export interface QuotaApplyDeps {
  principal: string;
  total: string;
  apply(principal: string, quota: string, comment: string): Promise<unknown>;
  notifyError(key: string): void;
  text(key: string): string;
  trigger(name: string, args: unknown[]): void;
  close(name: string): void;
  log(message: string, detail?: unknown): void;
}

export function createQuotaApply(deps: QuotaApplyDeps) {
  const title = principalText(deps.principal);
  const req = reactive({ quota: '', comment: '' });
  let busy = false;
  const leave = () => {
    deps.trigger('removeModal', []);
    deps.close(QUOTA_APPLY_WINDOW);
  };
  return {
    req,
    principalText: title ?? '',
    total: deps.total,
    start(): void {
      if (title === undefined) console.error('wrong principal format:', deps.principal);
      deps.trigger('addModal', []);
    },
    /** The field keeps its last value when a keystroke would make it no number of the allowed form. */
    typeQuota(value: string): void {
      if (quotaTyped(value)) req.quota = value;
    },
    commentOver: () => commentLength(req.comment) > COMMENT_LIMIT,
    async ok(): Promise<void> {
      if (!req.quota || req.quota === '.') return deps.notifyError('noty_FormatMsg');
      if (commentLength(req.comment) > COMMENT_LIMIT) return deps.notifyError('noty_CharacterLengthLimited');
      if (busy) return;
      busy = true;
      try {
        await deps.apply(deps.principal, req.quota, req.comment);
      } catch (e) {
        // the page showed the server's message; the window stays
        return deps.log('quota not applied for', e);
      } finally {
        busy = false;
      }
      deps.trigger('applyQuotaS', [deps.text('ApplyWaitA')]);
      leave();
    },
    close: leave,
  };
}

export type QuotaApplyDialog = ReturnType<typeof createQuotaApply>;

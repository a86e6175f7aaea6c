// Whether the viewer may message a user: the rule the cards and the chat footer show as guidance. The
// server enforces the same rights; this only decides what the client offers.
import type { KeyValueStore } from '../../net/serverBases.js';
import { idListHas } from '../../base/idList.js';
import type { UserRecord } from './userService.js';

export interface RelationContext {
  currentUserId: string;
  currentECode: string;
  /** Local storage `OtherEnterpriseEcode`: the interacting enterprises' codes, joined by ",". */
  otherEnterpriseECodes: string;
  /** Local storage `ENTERPRISE_INSIDE_CHAT_IS_RESTRICTED_SECRETLEVEL` is 1. */
  restrictSecretLevel: boolean;
  /** Local storage `onlineServiceId`: the online customer-service account. */
  onlineServiceId: string;
}

export function relationContextOf(store: Pick<KeyValueStore, 'getItem'>): RelationContext {
  const get = (key: string) => store.getItem(key) ?? '';
  return {
    currentUserId: get('CurrentUserId'),
    currentECode: get('CurrentECode'),
    otherEnterpriseECodes: get('OtherEnterpriseEcode'),
    restrictSecretLevel: get('ENTERPRISE_INSIDE_CHAT_IS_RESTRICTED_SECRETLEVEL') === '1',
    onlineServiceId: get('onlineServiceId'),
  };
}

/**
 * True when the viewer may not message the user: the user is hidden, or is a stranger of an unrelated
 * enterprise, or a classified colleague while the enterprise restricts those. Friends, oneself, the online
 * customer-service account (user type 4, or the stored account) and that account's own viewer are never
 * restricted. Sets `isVisible` to 1 when absent, as the cards read it afterwards.
 */
export function notRelationWith(user: UserRecord, ctx: RelationContext): boolean {
  if (user.isVisible === undefined || user.isVisible === null) user.isVisible = 1;
  const userId = String(user.userId ?? '');
  const eCode = String(user.eCode ?? '');
  const sameEnterprise = eCode === ctx.currentECode;
  const unrelatedEnterprise = !sameEnterprise && !idListHas(ctx.otherEnterpriseECodes, eCode);
  const classifiedColleague = Number(user.secretLevel ?? 0) > 0 && sameEnterprise && ctx.restrictSecretLevel;
  const isOnlineService = (id: string) => id !== '' && id === ctx.onlineServiceId;
  const restricted =
    (unrelatedEnterprise || classifiedColleague) &&
    Number(user.isFriend ?? 0) !== 1 &&
    userId !== ctx.currentUserId &&
    Number(user.type) !== 4 &&
    !isOnlineService(userId) &&
    !isOnlineService(ctx.currentUserId);
  return restricted || !Number(user.isVisible);
}

// Badges: the badge detail card (one badge, which its owner may wear or take off) and the badge list of a
// user (which badge is worn; the signed-in user wears and takes off their own).
import { reactive } from 'vue';
import { isOkReply } from '../../net/httpClient.js';
import type { Subscription } from '../../page/pubSub.js';
import type { CardRequest } from './cardRequest.js';
import { CARD_TYPE } from './cardRequest.js';
import type { CardServices } from './cardServices.js';
import { textOf } from './cardText.js';

export interface UserBadge {
  badgeId: string;
  name: string;
  icon: string;
  pendantIcon: string;
  wear: boolean;
}

export interface BadgeInfo {
  icon: string;
  name: string;
  remark: string;
  pendantIcon: string;
}

/** The badges of a badge-list reply; nothing when the reply is not a success. */
export function badgesOf(reply: unknown): UserBadge[] | undefined {
  if (!isOkReply(reply) || !Array.isArray(reply.data)) return undefined;
  return (reply.data as Array<Record<string, unknown>>).filter((b) => b && typeof b === 'object').map((b) => ({
    badgeId: textOf(b.badgeId), name: textOf(b.name), icon: textOf(b.icon), pendantIcon: textOf(b.pendantIcon), wear: b.wear === true || Number(b.wear) === 1,
  }));
}

/** A user's badges; nothing when the list could not be had. */
function loadBadges(services: CardServices, userId: string, done: (badges: UserBadge[] | undefined) => void): void {
  services.users.getUserBadges({ userId }, (reply) => done(badgesOf(reply)), () => done(undefined));
}

/** Wears a badge or takes it off; on success the user's pendant is fetched again and `done` runs. Failures are only logged. */
function setWorn(services: CardServices, badgeId: string, worn: boolean, done: () => void): void {
  const call = worn ? services.users.removeUserBadge : services.users.wearUserBadge;
  call({ badgeId }, (reply) => {
    if (!isOkReply(reply)) {
      services.log('badge not changed', badgeId, (reply as { message?: unknown } | undefined)?.message);
      return;
    }
    services.avatars.refreshPendantAvatar(services.currentUser().id);
    done();
  }, () => services.log('badge not changed', badgeId));
}

export interface BadgeDetailState {
  loaded: boolean;
  existBadge: boolean;
  wearStatus: boolean;
  badgeInfo: BadgeInfo | undefined;
  isSelf: boolean;
}

export function createBadgeDetailCard(services: CardServices, request: CardRequest) {
  const badgeId = request.id;
  const state = reactive<BadgeDetailState>({ loaded: false, existBadge: false, wearStatus: false, badgeInfo: undefined, isSelf: !!request.isSelf });

  const loadOwn = () => loadBadges(services, services.currentUser().id, (badges) => {
    const own = badges?.find((b) => b.badgeId === badgeId);
    state.existBadge = !!own;
    state.wearStatus = own?.wear ?? false;
    state.loaded = true;
  });

  return {
    state,
    load(): void {
      services.users.getBadgeInfo(badgeId, (reply) => {
        if (!isOkReply(reply) || !reply.data || typeof reply.data !== 'object') return;
        const data = reply.data as Record<string, unknown>;
        state.badgeInfo = {
          icon: services.pictureAddress(textOf(data.icon)),
          name: textOf(data.name),
          remark: textOf(data.remark),
          pendantIcon: services.pictureAddress(textOf(data.pendantIcon)),
        };
      }, () => services.log('badge not loaded', badgeId));
      loadOwn();
    },
    toggleWear(): void {
      if (!state.existBadge || !state.isSelf) return;
      setWorn(services, badgeId, state.wearStatus, loadOwn);
    },
  };
}

export type BadgeDetailCard = ReturnType<typeof createBadgeDetailCard>;

export interface UserBadgesState {
  badges: UserBadge[];
  currentBadgeUrl: string;
  loadedStatus: boolean;
  /** The list belongs to the signed-in user: wear buttons and "当前佩戴". */
  isSelf: boolean;
}

/** A list without badges keeps this height beside its empty view. */
export const NO_BADGE_HEIGHT = '368px';

export function createUserBadges(services: CardServices, user: { id: string; name?: string }) {
  const state = reactive<UserBadgesState>({ badges: [], currentBadgeUrl: '', loadedStatus: false, isSelf: user.id === services.currentUser().id });
  let subscription: Subscription | undefined;

  const load = () => loadBadges(services, user.id, (badges) => {
    if (badges) {
      state.badges = badges;
      state.currentBadgeUrl = services.pictureAddress(badges.find((b) => b.wear)?.pendantIcon ?? '');
    }
    state.loadedStatus = true;
  });

  return {
    state,
    start(): void {
      load();
      subscription = services.host.pubSub.subscribe(`RefreshAvatar${user.id}Pendant`, () => load());
    },
    stop(): void {
      subscription?.();
      subscription = undefined;
    },
    toggleWear(badge: UserBadge): void {
      if (!state.isSelf) return;
      setWorn(services, badge.badgeId, badge.wear, load);
    },
    /** The badge's detail card, as a popup of the window's store. */
    openDetail(badge: UserBadge): void {
      services.host.commit('openCardInfo', { isSelf: state.isSelf, id: badge.badgeId, type: CARD_TYPE.BADGE, isPopup: true });
    },
    /** The signed-in user's own avatar: the pendant is fetched, then the list loads again. */
    refreshPendant(): void {
      services.users.getUserPendant({ userId: user.id }, () => load(), () => load());
    },
  };
}

export type UserBadges = ReturnType<typeof createUserBadges>;

// Card services of a test: every call recorded, every answer chosen by the test.
import { createPubSub } from '../../../page/pubSub.js';
import type { UserCardResult } from '../../users/cardInfoService.js';
import type { RegDeviceAnswer } from '../../users/userService.js';
import type { UserFields } from '../../sync/homeSyncRecords.js';
import type { CardEvents, CardServices } from '../cardServices.js';
import { createFriendApplyHelper } from '../friendApply.js';

/**
 * With no options the kit is a window that is not global, with the "Message" tab, no store
 * mutations and success replies.
 */
export interface CardKitOptions {
  me?: { id: string; name: string; eCode: string };
  isGlobalWindow?: boolean;
  /** Mutations the window's store declares. */
  mutations?: string[];
  /**
   * "unknown" and "failed" are passed to the failure callback. Left out, neither callback runs, as
   * if the answer were still pending.
   */
  card?: UserCardResult | 'unknown' | 'failed';
  regDevice?: RegDeviceAnswer;
  /** The text a refused profile change answers; none: the change is taken. */
  updateRefusal?: string;
  fields?: UserFields;
  tabs?: string[];
  config?: Record<string, unknown>;
  replies?: Record<string, unknown>;
}

/**
 * Calls, toasts and published topics are collected in arrays made anew for each kit, so tests
 * share nothing. Answers arrive synchronously, before the service call returns.
 */
export function cardKit(options: CardKitOptions = {}) {
  // Tests rely on the default id u001 to tell the user's own cards from those of others.
  const me = options.me ?? { id: 'u001', name: '张三', eCode: 'E1' };
  const calls: Array<[string, ...unknown[]]> = [];
  const toasts: string[] = [];
  const published: Array<[string, unknown]> = [];
  // `report` throws with the topic's name rather than staying silent about the error handed to it.
  const pubSub = createPubSub({ trigger: () => undefined, report: (topic, e) => { throw new Error(`${topic}: ${String(e)}`); } });
  const call = (name: string, ...args: unknown[]) => void calls.push([name, ...args]);
  // A method without a chosen reply gets a success with an empty list. Replies reach the success
  // callback whatever their code, so a refusal is written as a reply such as code 403.
  const reply = (name: string) => options.replies?.[name] ?? { code: 200, data: [] };
  // Returns the key itself, followed by its values as JSON if there are some, so tests compare
  // keys and not translated wording.
  const text = (key: string, values: Record<string, string> = {}) =>
    key + (Object.keys(values).length ? JSON.stringify(values) : '');

  const services: CardServices = {
    host: {
      isGlobalWindow: options.isGlobalWindow ?? false,
      // Keeps the host's rule that an undeclared mutation returns false and changes nothing; it is
      // not recorded either.
      commit: (mutation, payload) => {
        if (!(options.mutations ?? []).includes(mutation)) return false;
        call('commit', mutation, payload);
        return true;
      },
      closeWindow: () => call('closeWindow'),
      bus: { trigger: (name, args) => call('trigger', name, args) },
      pubSub: {
        // Records the topic and also delivers it, so code that subscribed through this host really
        // reacts.
        publish: (topic: string, value?: unknown) => {
          published.push([topic, value]);
          pubSub.publish(topic, value as never);
        },
        subscribe: pubSub.subscribe,
      } as CardServices['host']['pubSub'],
      openFavorProfile: () => call('openFavorProfile'),
      openUserProfile: (id, type, name) => call('openUserProfile', id, type, name),
    },
    cards: {
      getUserCardInfo: (userId, done, failed) => {
        call('getUserCardInfo', userId);
        const card = options.card;
        if (card === 'unknown' || card === 'failed') failed?.(card);
        else if (card) done(card);
      },
      // Only an email that is not empty and lacks "@" is refused: "abc" fails, while "" and "a@b"
      // pass.
      validateUserAttr: (name, value) => {
        const ok = !(name === 'email' && value !== '' && !String(value).includes('@'));
        if (!ok) toasts.push('Enter_CorrectMail');
        return ok;
      },
      delFriend: (userId, name, done) => {
        call('delFriend', userId, name);
        done();
      },
      // Flips `isFollow` on the caller's own object before `done` runs: 0 becomes 1, and 1 becomes
      // 0.
      setAccountFollow: (account, done) => {
        call('setAccountFollow', account.accountId);
        account.isFollow = Number(account.isFollow) ? 0 : 1;
        done();
      },
    },
    users: {
      checkUserRegDevice: (userId, done) => {
        call('checkUserRegDevice', userId);
        done(options.regDevice ?? { s: 1, isRegDevice: true });
      },
      getUserBadges: (query, ok) => {
        call('getUserBadges', query);
        ok(reply('getUserBadges'));
      },
      // This and `getBadgeInfo` answer without being recorded, so `named` finds no calls for them.
      getUserPendant: (query, ok) => ok(reply('getUserPendant')),
      getBadgeInfo: (badgeId, ok) => ok(reply('getBadgeInfo')),
      wearUserBadge: (form, ok) => {
        call('wearUserBadge', form);
        ok(reply('wearUserBadge'));
      },
      removeUserBadge: (form, ok) => {
        call('removeUserBadge', form);
        ok(reply('removeUserBadge'));
      },
    },
    friendApply: createFriendApplyHelper({
      addFriend: (friendId, content, ok) => {
        call('addFriend', friendId, content);
        ok();
      },
      replaceFriendAdd: (request, done) => done?.('success'),
      // Only recorded, unlike the host's `publish`: subscribers of the kit's hub do not hear it.
      publish: (topic) => published.push([topic, undefined]),
      text,
      toast: (shown) => toasts.push(shown),
      log: () => undefined,
    }),
    updateUser: (userId, fields, ok, fail) => {
      call('updateUser', userId, fields);
      // An empty refusal text counts as none, and the change is taken.
      if (options.updateRefusal) fail(options.updateRefusal);
      else ok({ code: 200 });
    },
    serviceNos: {
      // The failure branch runs unless a reply is given; the default success reply is not used
      // here.
      getServiceNoInfo: (id, ok, fail) => {
        const account = options.replies?.getServiceNoInfo;
        if (account) ok(account as Record<string, unknown>);
        else fail({ message: '服务号不存在' });
      },
    },
    robots: {
      getRobotBaseSource: <T>(id: string, ok: (robot: T) => void, fail: (text: string) => void) => {
        const robot = options.replies?.getRobotBaseSource;
        if (robot) ok(robot as T);
        else fail('机器人不存在');
      },
    },
    userMetaFields: async () => options.fields,
    avatars: {
      refreshAvatar: (id, type) => call('refreshAvatar', id, type),
      refreshPendantAvatar: (id) => call('refreshPendantAvatar', id),
      getFormatBgAvatarPath: (id) => `bg/${id}`,
    },
    watermark: () => undefined,
    pictureAddress: (reference) => (reference.startsWith('store://') ? `store/${reference.slice(8)}` : reference),
    iconAddress: (icon) => (icon ? `store/${icon}` : ''),
    currentUser: () => me,
    config: (key) => options.config?.[key],
    hasTab: (code) => (options.tabs ?? ['Message']).includes(code),
    text,
    toast: (shown) => toasts.push(shown),
    loading: () => {
      call('loading');
      return () => call('loaded');
    },
    log: () => undefined,
  };

  const events: CardEvents & { seen: unknown[] } = {
    seen: [],
    // Uses `this`, so it must be called as `events.close()`; passed on its own it would lose
    // `seen`.
    close() { this.seen.push('close'); },
    setView(change) { this.seen.push(change); },
  };

  // `named` gives the argument lists of one call name in call order, without the name: one refresh
  // for u001 reads [["u001"]].
  return { services, calls, toasts, published, events, named: (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)) };
}

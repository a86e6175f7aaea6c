// The user card's state and operations: the fields the directory lets the viewer see, the chat and friend
// buttons, editing the own fields, the deputy-post and badge panels, and the organisation path. The component
// shows this state and forwards clicks.
import { reactive } from 'vue';
import type { UserFieldEntry } from '../users/cardUserFields.js';
import type { UserRecord } from '../users/userService.js';
import type { Subscription } from '../../page/pubSub.js';
import type { CardRequest } from './cardRequest.js';
import { closeAfterChange, openCardChat, type CardEvents, type CardServices } from './cardServices.js';
import { CARD_TYPE } from './cardRequest.js';
import { textOf } from './cardText.js';

declare module '../../page/pubSub.js' {
  interface PubSubTopics {
    /** A user's record changed: cards and rooms of that user load it again. */
    RefreshUserInfo: string;
    /** The contact tab opens the organisation of this path (names from the root). */
    ContactTabInitPosition: string[];
  }
}

export interface DeputyPost {
  orgId?: string;
  orgName?: string;
  fullOrgNames?: string;
  postDescription?: string;
}

/** A field row: the entry of the card service with what the card edits. */
export interface UserCardField extends UserFieldEntry {
  /** The organisation path's segments ("fullOrg"). */
  fieldValueArr?: string[];
  /** The text input while the field is edited. */
  draft: string;
  editting: false;
  /** The server's answer to the last failed save; the row keeps the typed value. */
  saveError: string;
  isEditing: boolean;
}

export type UserCardLoad = 'loading' | 'shown' | 'unknown' | 'failed';

export interface UserCardState {
  load: UserCardLoad;
  base: UserRecord | undefined;
  enableChat: boolean;
  enableAddFriend: boolean;
  unableChatReason: string;
  canChat: boolean;
  userFields: UserCardField[];
  isPopup: boolean;
  isSelf: boolean;
  hasDynamic: boolean;
  hasMessage: boolean;
  useSameCompanyMode: boolean;
  /** The own card may change its avatar (the user-field configuration lets "picture" be edited). */
  canEditPicture: boolean;
  theEditField: UserCardField | undefined;
  showDeputyName: string;
  showDeputyOrgs: DeputyPost[];
  showBadges: boolean;
}

const SINGLE_OPTION = 'SingleOption';

export const isDateField = (field: Pick<UserFieldEntry, 'fieldType'>): boolean => String(field.fieldType ?? '').toLowerCase() === 'date';
const isOn = (value: unknown) => value === true || Number(value) === 1;

/** Field rows by `displayOrder`, ties by name; visible ones with a value, or every visible one on the own card. */
export function cardFieldRows(entries: UserFieldEntry[], ownCard: boolean): UserCardField[] {
  return [...entries]
    .sort((a, b) => Number(a.displayOrder ?? 0) - Number(b.displayOrder ?? 0) || String(a.name).localeCompare(String(b.name)))
    .filter((entry) => isOn(entry.isVisible) && (ownCard || textOf(entry.fieldValue).trim() !== ''))
    .map((entry) => ({
      ...entry,
      draft: textOf(entry.fieldValue),
      saveError: '',
      isEditing: false,
      ...(entry.name === 'fullOrg' ? { fieldValueArr: textOf(entry.fieldValue).split('-').filter(Boolean) } : {}),
    }));
}

/** The two description lines of the add-friend dialog: post and organisation in one's own enterprise, else organisation and enterprise. */
export function friendDescription(user: Pick<UserRecord, 'eCode' | 'postDescription' | 'orgName' | 'eName'>, ownECode: string): { userDescr: string; orgDesc: string } {
  return textOf(user.eCode) === ownECode
    ? { userDescr: textOf(user.postDescription), orgDesc: textOf(user.orgName) }
    : { userDescr: textOf(user.orgName), orgDesc: textOf(user.eName) };
}

export function createUserCard(services: CardServices, request: CardRequest, events: CardEvents) {
  const { host, text, toast } = services;
  const me = () => services.currentUser().id;
  const state = reactive<UserCardState>({
    load: 'loading',
    base: undefined,
    enableChat: false,
    enableAddFriend: false,
    unableChatReason: '',
    canChat: false,
    userFields: [],
    isPopup: !!request.isPopup,
    isSelf: request.id === me(),
    hasDynamic: services.hasTab('Dynamic'),
    hasMessage: services.hasTab('Message'),
    useSameCompanyMode: Number(services.config('useSameCompanyMode')) === 1,
    canEditPicture: false,
    theEditField: undefined,
    showDeputyName: '',
    showDeputyOrgs: [],
    showBadges: false,
  });
  let asked = 0;
  let stopped = false;

  const closePanels = () => {
    state.theEditField = undefined;
    state.showDeputyName = '';
    state.showDeputyOrgs = [];
    state.showBadges = false;
  };

  const getInfo = () => {
    const ask = ++asked;
    state.load = 'loading';
    closePanels();
    services.cards.getUserCardInfo(request.id, (result) => {
      if (ask !== asked || stopped) return;
      const authority = (result.authority ?? {}) as { enableChat?: unknown; enableAddFriend?: unknown; unableChatReason?: unknown };
      state.base = result.base;
      state.enableChat = authority.enableChat === true;
      state.enableAddFriend = authority.enableAddFriend === true;
      state.unableChatReason = textOf(authority.unableChatReason);
      state.canChat = result.canChat;
      state.userFields = cardFieldRows(result.userFieldArr, state.isSelf);
      state.load = 'shown';
    }, (why) => {
      if (ask !== asked || stopped) return;
      state.load = why;
    });
    if (state.isSelf) {
      void services.userMetaFields().then((fields) => {
        if (ask === asked) state.canEditPicture = isOn(fields?.editable?.picture);
      }).catch((e) => services.log('card: user fields not read', e));
    }
  };

  const close = () => {
    stop();
    events.close();
  };

  const personName = () => request.name || textOf(state.base?.name);

  const subscription: Subscription = host.pubSub.subscribe('RefreshUserInfo', (userId) => {
    if (userId === request.id) getInfo();
  });

  function stop(): void {
    stopped = true;
    subscription();
  }

  const updateOwn = (fields: Record<string, unknown>, ok: () => void, fail: (message: string) => void) =>
    services.updateUser(me(), fields, () => ok(), fail);

  return {
    state,
    getInfo,
    close,
    stop,

    openChat(): void {
      if (!state.enableChat) {
        toast(state.unableChatReason || text('OperateFail'));
        return;
      }
      if (state.isPopup) close();
      openCardChat(host, { id: request.id, type: CARD_TYPE.USER, name: personName() });
    },

    openUserProfile(): void {
      host.openUserProfile(request.id, CARD_TYPE.USER, personName());
    },

    openFavorites(): void {
      host.openFavorProfile();
    },

    /** The own avatar opens the cutter of the window that has one; a window without it does nothing. */
    changeAvatar(): void {
      if (!state.isSelf || !state.canEditPicture) return;
      host.commit('showPopup', { showPopupName: 'AvatarCut', showPopupParams: { id: me(), type: CARD_TYPE.USER } });
    },

    friendChange(): void {
      const base = state.base;
      if (!base) return;
      if (!state.enableAddFriend && Number(base.isFriend) !== 1) {
        toast(text('NoSupportAddFriend'));
        return;
      }
      if (Number(base.isFriend) === 1) {
        services.cards.delFriend(request.id, personName(), () => closeAfterChange(host, state.isPopup, events, 'user'));
        return;
      }
      services.users.checkUserRegDevice(request.id, (answer) => {
        if (answer.s !== 1) return toast(answer.m);
        if (!answer.isRegDevice) return toast(text('NoLoginNoFriend'));
        host.commit('openAddFriend', {
          userId: request.id,
          name: textOf(base.name),
          ...friendDescription(base, services.currentUser().eCode),
        });
      });
    },

    editField(field: UserCardField): void {
      if (!state.isSelf || !isOn(field.canEdit)) return;
      if (field.fieldType === SINGLE_OPTION) {
        state.theEditField = field;
        return;
      }
      field.draft = textOf(field.fieldValue);
      field.isEditing = true;
    },

    /**
     * Leaving the input: an invalid value keeps the input (the check shows why, answer false); a valid one is
     * shown at once and saved. A refused save keeps what the user typed and says the server's reason.
     */
    editBlur(field: UserCardField): boolean {
      const value = field.draft.trim();
      if (!services.cards.validateUserAttr(field.name, value)) return false;
      field.isEditing = false;
      field.fieldValue = value;
      field.saveError = '';
      updateOwn({ [field.name]: value }, () => undefined, (message) => {
        field.saveError = message;
        toast(message);
      });
      return true;
    },

    /** Saves a single-option field; the card loads again whatever the answer. */
    setValue(field: UserCardField, value: unknown): void {
      const hide = services.loading();
      const answered = () => {
        hide();
        host.pubSub.publish('RefreshUserInfo', me());
        state.theEditField = undefined;
      };
      updateOwn({ [field.name]: value }, answered, (message) => {
        toast(message);
        answered();
      });
    },

    closeEditSelect(): void {
      state.theEditField = undefined;
    },

    openDeputyPosts(field: UserCardField): void {
      state.showDeputyName = field.showName;
      state.showDeputyOrgs = Array.isArray(field.actualValue) ? (field.actualValue as DeputyPost[]) : [];
    },

    closeDeputyPosts(): void {
      state.showDeputyName = '';
      state.showDeputyOrgs = [];
    },

    toggleBadges(open: boolean): void {
      state.showBadges = open;
    },

    /** The path up to and including the segment goes to the contact tab, where a window has one. */
    toOrgPage(segments: string[], index: number): void {
      const path = segments.slice(0, index + 1);
      if (!host.commit('toRouter', { tabView: 'ContactView' })) return;
      host.pubSub.publish('ContactTabInitPosition', path);
      if (state.isPopup) close();
      host.pubSub.publish('CloseDyDetail');
    },
  };
}

export type UserCard = ReturnType<typeof createUserCard>;

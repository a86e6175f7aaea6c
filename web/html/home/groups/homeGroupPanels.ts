// The home window's group panels: the settings and robots of a group over the window's directory, with the
// contact picker answering through a one-time bus event and the clipboard of the host.
import { createGroupOperations } from '../../common/directory/groups/groupOperations.js';
import { createGroupPanelServices, type GroupPanelServices } from '../../common/directory/groups/groupPanels.js';
import type { PickedUser, PickUsersRequest } from '../../common/directory/groups/groupSettings.js';
import type { ImRequest } from '../../common/net/httpClient.js';
import type { ConfirmOptions } from '../../common/ui/popups.js';
import type { HomeDirectory } from '../homeDirectory.js';
import type { HomeServices } from '../homeServices.js';

export interface HomeGroupPanelsDeps {
  request: ImRequest;
  uamApiUri(): string;
  directory: Pick<HomeDirectory, 'cardInfo'>;
  services: Pick<HomeServices, 'groups'>;
  popup: { toast(text: string): void; confirm(options: ConfirmOptions): unknown };
  pubSub: { publish(topic: string, value?: unknown): void; subscribe(topic: string, fn: (value: unknown) => void): () => void };
  /** Opens the window's contact picker with a request. */
  openPicker(request: Record<string, unknown>): void;
  /** One answer of a bus event, then the listener goes. */
  listenOnce(eventName: string, handler: (value: unknown) => void): void;
  copyText(text: string): void;
  iconAddress(icon: string): string;
  storage: { getItem(key: string): string | null };
  config(key: string): unknown;
  /** Whether the group's conversation is folded. */
  isFolded(groupId: string): boolean;
  text(key: string, values?: Record<string, string>): string;
}

/**
 * A switch can arrive as the number 1, the text "1" or true. Anything else counts as off,
 * including the text "true" and a missing value.
 */
const isOne = (value: unknown) => value === 1 || value === '1' || value === true;

/** The users a picker answered: entries of type 1 with an id. */
export function pickedUsersOf(value: unknown): PickedUser[] {
  // An answer that is not a list, such as undefined, gives an empty choice instead of an error.
  const list = Array.isArray(value) ? value : [];
  // An entry without a type counts as a user, so { id: "u1" } is kept, while type 2 or a numeric
  // id is dropped. Entries marked isDefaultUser are dropped too: pickUsers puts that mark on the
  // users already selected, so the result holds the newly picked ones.
  return list
    .filter((e): e is { id: unknown; name?: unknown; type?: unknown } => !!e && typeof e === 'object')
    .filter((e) => typeof e.id === 'string' && e.id !== '' && Number(e.type ?? 1) === 1 && !(e as { isDefaultUser?: unknown }).isDefaultUser)
    .map((e) => ({ id: String(e.id), name: typeof e.name === 'string' ? e.name : undefined, type: 1 }));
}

/**
 * Some functions, such as text, copyText and iconAddress, are handed on as bare references, so an
 * implementation must not rely on being called as a method of deps.
 */
export function createHomeGroupPanels(deps: HomeGroupPanelsDeps): GroupPanelServices {
  const ops = createGroupOperations({ request: deps.request, uamApiUri: deps.uamApiUri, text: (key) => deps.text(key) });
  return createGroupPanelServices({
    cards: deps.directory.cardInfo,
    groups: deps.services.groups,
    ops,
    popup: deps.popup,
    pubSub: deps.pubSub,
    // The picker's answer comes back as a bus event, not as a return value. The event name joins
    // the time and a random number, so two requests in the same millisecond do not take each
    // other's answer. The promise stays pending until that event arrives.
    pickUsers: (request: PickUsersRequest) => new Promise((resolve) => {
      const answer = `SelectMember${Date.now()}${Math.floor(Math.random() * 1e9)}`;
      deps.listenOnce(answer, (value) => resolve(pickedUsersOf(value)));
      // The listener is already in place when the picker opens, so even an immediate answer is
      // caught.
      deps.openPicker({
        type: 'SelectUserBack', title: request.title, closeWinTriggerEvent: answer, groupId: request.groupId,
        selectedUsers: request.selected.map((u) => ({ ...u, type: 1, isDefaultUser: true })),
        options: { onlySelectOne: request.onlyOne === true },
      });
    }),
    text: deps.text,
    currentUserId: () => deps.storage.getItem('CurrentUserId') ?? '',
    // Worked out anew at each call, so a changed switch or a newly folded conversation shows the
    // next time the panel asks. Storage holds text, hence the plain comparison with "1";
    // configuration values go through isOne.
    options: (groupId) => ({
      canSetMute: deps.storage.getItem('IS_ENABLE_GROUP_SILENT') === '1',
      useGroupRobot: isOne(deps.config('useGroupRobot')),
      useGroupTemplate: isOne(deps.config('useGroupTemplate')),
      useExportGroupUsers: isOne(deps.config('useExportGroupUsers')),
      showSetMsgRemind: !deps.isFolded(groupId),
    }),
    copyText: deps.copyText,
    iconAddress: deps.iconAddress,
  });
}

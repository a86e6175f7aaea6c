// A page's group panels over its directory: the settings and robots of a group, with the contact picker
// answering through a one-time bus event and the clipboard of the host.
import { createWorkSpaceService } from '../../tasks/workSpace/workSpaceService.js';
import type { ImRequest } from '../../net/httpClient.js';
import type { ConfirmOptions } from '../../ui/popups.js';
import type { CardInfoService } from '../users/cardInfoService.js';
import { createGroupOperations } from './groupOperations.js';
import { createGroupPanelServices, type GroupPanelDeps, type GroupPanelServices } from './groupPanels.js';
import type { PickedUser, PickUsersRequest } from './groupSettings.js';
import type { GroupService } from './groupService.js';
import type { ServerBases } from '../../net/serverBases.js';
import { createOrganizationService } from '../users/organizationService.js';

export interface PageGroupPanelsDeps {
  request: ImRequest;
  bases(): Pick<ServerBases, 'uamApiUri' | 'iamUri' | 'taskUri'>;
  cardInfo: CardInfoService;
  groups: GroupService;
  popup: { toast(text: string): void; confirm(options: ConfirmOptions): unknown };
  pubSub: { publish(topic: string, value?: unknown): void; subscribe(topic: string, fn: (value: unknown) => void): () => void };
  /** Opens the contact picker with a request (the window's own, or the home window's over the bus). */
  openPicker(request: Record<string, unknown>): void;
  /** One answer of a bus event, then the listener goes. */
  listenOnce(eventName: string, handler: (value: unknown) => void): void;
  copyText(text: string): void;
  /** Tells every window that the work groups changed. */
  workGroupsChanged(): void;
  openAvatarCutter: GroupPanelDeps['openAvatarCutter'];
  iconAddress(icon: string): string;
  storage: { getItem(key: string): string | null; removeItem(key: string): void };
  config(key: string): unknown;
  /** Whether the group's conversation is folded. */
  isFolded(groupId: string): boolean;
  text(key: string, values?: Record<string, string>): string;
}

const isOne = (value: unknown) => value === 1 || value === '1' || value === true;

/** The users a picker answered: entries of type 1 with an id. */
export function pickedUsersOf(value: unknown): PickedUser[] {
  const list = Array.isArray(value) ? value : [];
  return list
    .filter((e): e is { id: unknown; name?: unknown; type?: unknown } => !!e && typeof e === 'object')
    .filter((e) => typeof e.id === 'string' && e.id !== '' && Number(e.type ?? 1) === 1 && !(e as { isDefaultUser?: unknown }).isDefaultUser)
    .map((e) => ({ id: String(e.id), name: typeof e.name === 'string' ? e.name : undefined, type: 1 }));
}

export function createPageGroupPanels(deps: PageGroupPanelsDeps): GroupPanelServices {
  const workSpace = createWorkSpaceService({
    request: deps.request, taskUri: () => deps.bases().taskUri ?? '', uamApiUri: () => deps.bases().uamApiUri ?? '', networkText: () => deps.text('NetWorkError'),
  });
  const ops = createGroupOperations({ request: deps.request, uamApiUri: () => deps.bases().uamApiUri, text: (key) => deps.text(key) });
  const orgs = createOrganizationService({ request: deps.request, bases: deps.bases, text: (key) => deps.text(key) });
  return createGroupPanelServices({
    cards: deps.cardInfo,
    groups: deps.groups,
    ops,
    orgs,
    workGroupsChanged: deps.workGroupsChanged,
    popup: deps.popup,
    pubSub: deps.pubSub,
    pickUsers: (request: PickUsersRequest) => new Promise((resolve) => {
      const answer = `SelectMember${Date.now()}${Math.floor(Math.random() * 1e9)}`;
      deps.listenOnce(answer, (value) => resolve(pickedUsersOf(value)));
      const selectedUsers = request.selected.map((u) => ({ ...u, type: 1, isDefaultUser: true }));
      const among = request.amongMembersOf;
      deps.openPicker(among ? {
        type: 'SelectVideoChatUsers', title: request.title, closeWinTriggerEvent: answer, selectedUsers, containExtCompanyUser: true,
        options: { id: among.id, name: among.name, type: 2, controlPermission: true },
      } : {
        type: 'SelectUserBack', title: request.title, closeWinTriggerEvent: answer, groupId: request.groupId, selectedUsers,
        options: { onlySelectOne: request.onlyOne === true },
      });
    }),
    openPicker: deps.openPicker,
    transerCoop: (groupId, name) => workSpace.transerCoop(groupId, name),
    forgetCoopTip: (groupId) => deps.storage.removeItem(`showCoopTip_${groupId}`),
    text: deps.text,
    currentUserId: () => deps.storage.getItem('CurrentUserId') ?? '',
    options: (groupId) => ({
      canSetMute: deps.storage.getItem('IS_ENABLE_GROUP_SILENT') === '1',
      useGroupRobot: isOne(deps.config('useGroupRobot')),
      useGroupTemplate: isOne(deps.config('useGroupTemplate')),
      useExportGroupUsers: isOne(deps.config('useExportGroupUsers')),
      showSetMsgRemind: !deps.isFolded(groupId),
    }),
    copyText: deps.copyText,
    openAvatarCutter: deps.openAvatarCutter,
    iconAddress: deps.iconAddress,
  });
}

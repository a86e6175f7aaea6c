// The room of a conversation kind that this client does not open yet (groups, departments, service accounts,
// subscriptions, projects, invitations): the conversation's name and a line that tells the user so. It takes
// the place of the previous room, so no other conversation's messages stay on screen under its row.
import { reactive } from 'vue';
import { FROM_TYPE, TO_TYPE } from '../../common/im/protocol/msgCodes.js';
import type { OpenRequest } from '../sessions/sessionList.js';

export type StandInKind = 'group' | 'department' | 'serviceAccount' | 'subscription' | 'project' | 'other';

/** The text key naming each kind in the line; `other` has a line of its own. */
const KIND_TEXT: Readonly<Record<Exclude<StandInKind, 'other'>, string>> = {
  group: 'SessionTypeGroup',
  department: 'SessionTypeOrg',
  serviceAccount: 'SessionTypeService',
  subscription: 'SessionTypeSubscription',
  project: 'SessionTypeProject',
};

/** The kind of a conversation; `projectGroup` tells a group that belongs to a project. */
export function standInKindOf(request: Pick<OpenRequest, 'type' | 'view' | 'isProject' | 'isSubScription'>, projectGroup = false): StandInKind {
  if (request.view === 'Project' || request.isProject) return 'project';
  if (request.view === 'Subscription' || request.isSubScription) return 'subscription';
  if (request.view) return 'other';
  switch (Number(request.type)) {
    case TO_TYPE.GROUP: return projectGroup ? 'project' : 'group';
    case TO_TYPE.ORGANIZTION: return 'department';
    case TO_TYPE.PUBLICACCOUNT: return 'serviceAccount';
    default: return 'other';
  }
}

/** Conversations whose stand-in room opens a card from its head: service accounts and robots. */
export const hasStandInCard = (type: number): boolean => type === TO_TYPE.PUBLICACCOUNT || type === FROM_TYPE.ROBOT;

/** Group conversations offer their space's task tab beside the line. */
export const hasTaskTab = (state: Pick<StandInRoomState, 'kind' | 'type'>): boolean =>
  state.type === TO_TYPE.GROUP && (state.kind === 'group' || state.kind === 'project');

/** The line shown in the room area, from the text tables. */
export function standInLine(kind: StandInKind, text: (key: string, values?: Record<string, string>) => string): string {
  return kind === 'other' ? text('ChatRoomNotYetOther') : text('ChatRoomNotYet', { kind: text(KIND_TEXT[kind]) });
}

export interface StandInRoomState {
  id: string;
  name: string;
  type: number;
  kind: StandInKind;
  line: string;
  shown: boolean;
}

export function createStandInRoom(request: OpenRequest, text: (key: string, values?: Record<string, string>) => string, projectGroup = false) {
  const kind = standInKindOf(request, projectGroup);
  const state = reactive<StandInRoomState>({
    id: request.id,
    name: request.name ?? '',
    type: Number(request.type),
    kind,
    line: standInLine(kind, text),
    shown: false,
  });
  return {
    kind: 'standIn' as const,
    state,
    show() { state.shown = true; },
    hide() { state.shown = false; },
    destroy() { state.shown = false; },
  };
}

export type StandInRoom = ReturnType<typeof createStandInRoom>;

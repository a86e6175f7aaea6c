// The popup that hands the combined message of a multi-select to an application: the group's related
// applications, else the enterprise's message-menu applications; a tile opens the application with the
// message and ends the room's multi-select.
import { reactive } from 'vue';
import type { RelatedApp } from '../../common/directory/groups/groupRelatedApps.js';
import type { ActionMessage } from '../../common/im/actions/complexActions.js';

/** The popup's name in the home store (`showPopupName`). */
export const TO_APP_POPUP = 'MultiMsgsToApp';

/** Up to this many tiles fit the low popup. */
const LOW_POPUP_APPS = 5;
export const popupHeight = (count: number): number => (count <= LOW_POPUP_APPS ? 210 : 340);

export interface ToAppParams {
  id: string;
  idForSelector: string;
  combineMsg: ActionMessage;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The related applications when the group has some, else `MsgMenuApps` (a list, or its JSON text). */
export function popupApps(related: readonly RelatedApp[] | undefined, msgMenuApps: unknown): RelatedApp[] {
  if (related?.length) return [...related];
  let list = msgMenuApps;
  if (typeof list === 'string') {
    try {
      list = list ? JSON.parse(list) : [];
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: Record<string, unknown> | null) => {
    const name = text(entry?.name);
    return name ? [{ name, iconUrl: text(entry?.iconUrl), actionParams: text(entry?.actionParams) }] : [];
  });
}

export interface ToAppPopupDeps {
  related(groupId: string): RelatedApp[] | undefined;
  msgMenuApps(): string | null;
  openUrlMenu(message: ActionMessage, name: string, encodedParams: string): void;
  endMultiSelect(roomId: string): void;
  close(): void;
}

export function createToAppPopup(params: ToAppParams, deps: ToAppPopupDeps) {
  const apps = popupApps(deps.related(params.id), deps.msgMenuApps());
  const state = reactive({ apps, winHeight: popupHeight(apps.length) });
  return {
    state,
    openAction(app: RelatedApp): void {
      deps.openUrlMenu(params.combineMsg, app.name, encodeURIComponent(app.actionParams));
      deps.endMultiSelect(params.idForSelector);
      deps.close();
    },
    close: () => deps.close(),
  };
}

export type ToAppPopup = ReturnType<typeof createToAppPopup>;

// The floating card's state: which view its request shows, where it stands and the further cards it opened
// beside itself. Pure.
import { CARD_TYPE, type CardRequest } from './cardRequest.js';

export interface DeputyPopup {
  view: string;
  params: unknown;
  style: Record<string, string>;
}

export interface FloatingCardState {
  cardOption: CardRequest;
  currentView: 'userInfoCard' | 'nothingView';
  /** The card's corner; a side left undefined is centred in the window. */
  at: { left?: number; top?: number };
  deputyPopups: DeputyPopup[];
}

export function floatingCardState(request: CardRequest): FloatingCardState {
  const isUser = request.type === CARD_TYPE.USER && !!request.id;
  return {
    cardOption: request,
    currentView: isUser ? 'userInfoCard' : 'nothingView',
    at: { left: request.pageX, top: request.pageY },
    deputyPopups: [],
  };
}

/** The card asks to stand at a left position: taken only when the request gave none. */
export function moveCenter(state: FloatingCardState, left: unknown): void {
  if (state.cardOption.pageX !== undefined || typeof left !== 'number' || !Number.isFinite(left)) return;
  state.at = { ...state.at, left };
}

export function openDeputyPopup(state: FloatingCardState, popup: unknown): void {
  const p = (popup ?? {}) as Partial<DeputyPopup>;
  if (typeof p.view !== 'string' || !p.view) return;
  const style = p.style && typeof p.style === 'object' ? p.style : {};
  state.deputyPopups = [...state.deputyPopups, { view: p.view, params: p.params, style }];
}

export function closeDeputyPopup(state: FloatingCardState): void {
  state.deputyPopups = [];
}

/** One side of the card: at the asked place kept inside the room, else centred. */
export function placeOnSide(at: number | undefined, size: number, room: number, margin: number): number {
  return at === undefined ? Math.max(margin, (room - size) / 2) : Math.max(margin, Math.min(at, room - size - margin));
}

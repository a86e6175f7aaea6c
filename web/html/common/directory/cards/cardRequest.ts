// The card request, one record for every card of the system, and the card type table that chooses the card
// a request shows. Pure.

/** Card types; the same numbers as the directory's entity codes where they meet (8 is a badge here only). */
export const CARD_TYPE = { USER: 1, GROUP: 2, SERVICE_NO: 5, ROBOT: 7, BADGE: 8 } as const;

export interface CardRequest {
  /** User, group, service-account, robot or badge id. */
  id: string;
  type: number;
  /** The entity's name as the caller knows it: shown until the record arrives, the chat title. */
  name?: string;
  /** A popup inside a page: the card shows its own close and back controls. */
  isPopup?: boolean;
  /** Options of the card window's caller; `showSettingBtn` (true when absent) is the group card's. */
  extParams?: { showSettingBtn?: boolean; [option: string]: unknown };
  /** Badge card: shown to the badge's owner. */
  isSelf?: boolean;
  /** Type 2: the work-group card. */
  isWorkGroup?: boolean;
  /** Type 5: a subscription, which offers no chat. */
  isSubScription?: boolean;
  /** Where a floating card opens (page coordinates of the click). */
  pageX?: number;
  pageY?: number;
  [option: string]: unknown;
}

export type CardView = 'userCard' | 'groupCard' | 'workGroupCard' | 'servicenoCard' | 'robotCard' | 'badgeDetailCard' | 'nothingView';

/** The card a request shows; any type outside the table shows the empty view. */
export function cardViewOf(request: Pick<CardRequest, 'type' | 'isWorkGroup'>): CardView {
  switch (Number(request.type)) {
    case CARD_TYPE.USER: return 'userCard';
    case CARD_TYPE.GROUP: return request.isWorkGroup ? 'workGroupCard' : 'groupCard';
    case CARD_TYPE.SERVICE_NO: return 'servicenoCard';
    case CARD_TYPE.ROBOT: return 'robotCard';
    case CARD_TYPE.BADGE: return 'badgeDetailCard';
    default: return 'nothingView';
  }
}

const flag = (value: unknown): boolean | undefined => (value === undefined || value === null ? undefined : value === true || value === 1 || value === 'true');
const position = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** A card request from what a store or a window's user data holds; an unreadable record asks for nothing. */
export function cardRequestOf(value: unknown): CardRequest {
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const id = typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : '';
  const ext = record.extParams && typeof record.extParams === 'object' && !Array.isArray(record.extParams)
    ? (record.extParams as CardRequest['extParams']) : undefined;
  const request: CardRequest = { ...record, id, type: Number(record.type) || 0 };
  if (typeof record.name !== 'string') delete request.name;
  if (ext) request.extParams = ext;
  else delete request.extParams;
  for (const key of ['isPopup', 'isSelf', 'isWorkGroup', 'isSubScription'] as const) {
    const value = flag(record[key]);
    if (value === undefined) delete request[key];
    else request[key] = value;
  }
  for (const key of ['pageX', 'pageY'] as const) {
    const value = position(record[key]);
    if (value === undefined) delete request[key];
    else request[key] = value;
  }
  return request;
}

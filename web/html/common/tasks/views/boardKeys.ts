// What a board hands its columns and card lists.
import type { InjectionKey } from 'vue';
import type { DragGroup } from '../dragGroup.js';

/** The drag-and-drop group ("col") the card lists of one board share. */
export const CARD_DRAG_GROUP: InjectionKey<DragGroup> = Symbol('cardDragGroup');

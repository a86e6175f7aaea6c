// The task card a conversation shows: a complex message whose action opens a task of the task application
// ("[OpenApp]" with appCode Pelto and a query of type Wend naming the task). A click on one opens that task.
import { splitActionParams } from '../base/text.js';

const TASK_APP = 'Pelto';
const ACTION_STRING = 3;

/** The task a card's action opens (the URI-encoded JSON the message list writes), or nothing. */
export function taskOfCardAction(encoded: string | null | undefined): string | undefined {
  if (!encoded) return undefined;
  let action: unknown;
  try {
    action = JSON.parse(decodeURIComponent(encoded));
  } catch {
    return undefined;
  }
  if (typeof action !== 'object' || action === null) return undefined;
  const { action_type: kind, action_param: param } = action as { action_type?: unknown; action_param?: unknown };
  if (Number(kind) !== ACTION_STRING || typeof param !== 'string' || !param.includes('[OpenApp]')) return undefined;
  const keys = splitActionParams(param);
  if (keys.appCode !== TASK_APP || keys.pcHomeUrl) return undefined;
  let query: unknown;
  try {
    query = JSON.parse(keys.query ?? '');
  } catch {
    return undefined;
  }
  const { type, taskId } = (typeof query === 'object' && query !== null ? query : {}) as { type?: unknown; taskId?: unknown };
  return type === 'Wend' && typeof taskId === 'string' && taskId ? taskId : undefined;
}

/** Opens the task of a clicked card inside the list; the answer removes the listener. */
export function bindTaskCards(list: HTMLElement, openTask: (taskId: string) => void): () => void {
  const clicked = (event: Event) => {
    const card = (event.target as Element | null)?.closest?.('.message .richtext[action]');
    const taskId = card ? taskOfCardAction(card.getAttribute('action')) : undefined;
    if (taskId) openTask(taskId);
  };
  list.addEventListener('click', clicked);
  return () => list.removeEventListener('click', clicked);
}

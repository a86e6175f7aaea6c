// The text side of the message renderer in one object: message text, mentions, addresses, briefs and
// group command signals, bound to the page's user, texts and services.
import { createGroupRefresh, type GroupRefreshDeps } from './groupCommands.js';
import { createMessageBrief, type MessageBriefDeps } from './messageBrief.js';
import { createMessageText, type MessageTextDeps } from './messageText.js';

export type RendererTextDeps = MessageTextDeps & MessageBriefDeps & Pick<GroupRefreshDeps, 'publish' | 'trigger'>;

export function createRendererTexts(deps: RendererTextDeps) {
  return {
    ...createMessageText(deps),
    ...createMessageBrief(deps),
    triggerRefreshGroupInfo: createGroupRefresh(deps),
  };
}

export type RendererTexts = ReturnType<typeof createRendererTexts>;

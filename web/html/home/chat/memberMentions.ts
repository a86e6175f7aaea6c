// The "@" list over a conversation's members, in the footer's editor and the reply panel's: matched and put in
// by name, each listed as its name in small print; no server search.
import { escapeHtml } from '../../common/base/html.js';
import type { EditorControl } from '../../common/im/editor/editorControl.js';
import { attachSuggest, type MentionSuggest } from '../../common/im/editor/mentionSuggest.js';
import { MENTION_KEY } from '../../common/im/editor/editorMarkup.js';
import { pageTimers } from '../../common/windows/pageServices.js';
import type { MentionCandidate } from './chatFooter.js';

export function attachMemberMentions(control: EditorControl, data: () => readonly MentionCandidate[]): MentionSuggest {
  return attachSuggest(control, MENTION_KEY, {
    data,
    mapkey: 'name',
    map: (c: MentionCandidate) => ({ value: c.name, text: `<small>${escapeHtml(c.name)}</small>` }),
  }, pageTimers);
}

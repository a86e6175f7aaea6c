// "@" in a group feed editor: the group's members, matched on the name, its pinyin or its initials, each put in
// as a mention chip holding its stored token.
import { escapeHtml } from '../../base/html.js';
import type { EditorControl } from '../../im/editor/editorControl.js';
import { MENTION_KEY } from '../../im/editor/editorMarkup.js';
import { attachSuggest } from '../../im/editor/mentionSuggest.js';
import type { Timers } from '../../net/discovery.js';
import { mentionToken } from '../services/blogContent.js';
import { searchNamesOf } from '../users/searchNames.js';
import type { GroupMember } from './blogClient.js';

interface Candidate { userId: string; name: string; searchWords: string[]; [field: string]: unknown }

/** `members` is read at each key: the list may arrive after the editor. */
export function attachMemberMentions(control: EditorControl, members: () => readonly GroupMember[], timers: Timers, below: boolean): void {
  attachSuggest<Candidate>(control, MENTION_KEY, {
    data: () => members().map((m) => ({ userId: m.userId, name: m.name, searchWords: searchNamesOf(m.name).searchWords })),
    showOnBottom: below,
    map: (m) => ({ value: m.name, text: `<small>${escapeHtml(m.name)}</small>`, params: encodeURIComponent(mentionToken(m.userId, m.name)) }),
  }, timers);
}

// The "@" list of a feed editor: the people the user search finds for what follows the "@", each put in as a
// mention chip holding its stored token.
import type { EditorControl } from '../../im/editor/editorControl.js';
import { attachSuggest, queryAtCaret } from '../../im/editor/mentionSuggest.js';
import { MENTION_KEY } from '../../im/editor/editorMarkup.js';
import { escapeHtml } from '../../base/html.js';
import { mentionToken } from '../services/blogContent.js';
import type { FeedTalkServices } from './feedTalkServices.js';
import type { FaceEditor } from '../../im/emoji/facePicker.js';

/** While nothing follows the "@", the search is asked with "a". */
const EMPTY_QUERY = 'a';
interface Person { id: string; name: string; searchWords: string[]; [field: string]: unknown }

/** The list redraws when the people of the last keyword arrive; an older answer is dropped. */
export function offerMentions(control: EditorControl, services: Pick<FeedTalkServices, 'searchPeople' | 'timers'>): void {
  let people: Person[] = [];
  let asked = '';
  attachSuggest<Person>(control, MENTION_KEY, {
    data: () => people,
    showOnBottom: true,
    map: (p: Person) => ({ value: p.name, text: `<small>${escapeHtml(p.name)}</small>`, params: encodeURIComponent(mentionToken(p.id, p.name)) }),
  }, services.timers);
  control.body.addEventListener('keyup', () => {
    const range = control.range();
    const node = range?.startContainer;
    if (!range || node?.nodeType !== 3) return;
    const found = queryAtCaret((node as Text).data, range.startOffset, MENTION_KEY);
    const query = found ? found.query || EMPTY_QUERY : '';
    if (!query || query === asked) return;
    asked = query;
    void services.searchPeople(query).then((list) => {
      if (asked !== query) return;
      // the search has matched them already: the list keeps each whatever was typed
      people = list.map((p) => ({ ...p, searchWords: [found!.query] }));
      control.body.dispatchEvent(new Event('input'));
    });
  });
}

/** Where the faces panel puts a face: at the editor's caret. */
export function faceEditorOf(control: EditorControl | undefined): FaceEditor | null {
  return control ? { insertHtml: (markup) => control.insertHtml(markup), focus: () => control.focus() } : null;
}

/** A feed editor's markup; nothing typed is the empty text, a blank stays a blank. */
export function typedMarkup(control: EditorControl): string {
  return control.body.textContent === '' && !control.body.querySelector('img') ? '' : control.getContent();
}

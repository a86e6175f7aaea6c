/*
 * Feeds encoded card actions to taskOfCardAction and compares each answer with a task id or
 * undefined. The helpers build the input in the reverse of the order in which the function unpacks
 * it: parameter lines, then JSON, then URI encoding.
 */
import { describe, expect, it } from 'vitest';
import { taskOfCardAction } from './taskCard.js';

const action = (fields: object) => encodeURIComponent(JSON.stringify(fields));
/**
 * `extra` is joined straight to the query, so a further parameter must bring its own line break,
 * as the pcHomeUrl row does.
 */
const openApp = (query: string, extra = '') => action({ action_type: 3, action_param: `[OpenApp]\nappCode=Pelto\nquery=${query}${extra}` });

describe('the task a card opens', () => {
  // The row with the text '3' passes because the kind is compared through Number(), while the
  // numeric task id 7 is refused because ids must be non-empty strings.
  it.each([
    ['a task of the task application', openApp('{"type":"Wend","taskId":"task-1"}'), 'task-1'],
    ['lines split by the two characters', action({ action_type: '3', action_param: '[OpenApp]\\nappCode=Pelto\\nquery={"type":"Wend","taskId":"t2"}' }), 't2'],
    ['a query that opens no task (create)', openApp('{"type":"Wend","createTask":true}'), undefined],
    ['another query type', openApp('{"type":"Other","taskId":"t"}'), undefined],
    ['another application', action({ action_type: 3, action_param: '[OpenApp]\nappCode=Mail\nquery={"type":"Wend","taskId":"t"}' }), undefined],
    ['an application page address wins over the code', openApp('{"type":"Wend","taskId":"t"}', '\npcHomeUrl=http://x'), undefined],
    ['an address, not an action string', action({ action_type: 1, action_param: '[OpenApp]\nappCode=Pelto\nquery={"type":"Wend","taskId":"t"}' }), undefined],
    ['a query that is no JSON', openApp('{type:Wend}'), undefined],
    ['a task id that is no text', openApp('{"type":"Wend","taskId":7}'), undefined],
    ['a broken encoding', '%E0%A4%A', undefined],
    ['nothing', null, undefined],
  ])('%s', (_, encoded, taskId) => expect(taskOfCardAction(encoded)).toBe(taskId));
});

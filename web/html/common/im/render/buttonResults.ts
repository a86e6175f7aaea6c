// Results of the buttons in complex messages ("btn-result" relations): a clicked button relabelled or
// disabled, and the server's short answer shown before the buttons. Applied to the shown element when a
// result arrives, and to the records when a page of history is loaded.
import type { DbDone } from '../../db/sqlQueue.js';
import { MSG_TYPE } from '../protocol/msgCodes.js';
import type { RelationRow, RenderQueries } from './renderQueries.js';
import type { ShownMessage } from './shownMessages.js';

/**
 * The relation type that both paths accept: setMsgRelationContentView returns on any other type,
 * and applyStoredResults skips rows that carry another one.
 */
export const BUTTON_RESULT = 'btn-result';
const RESULT_ITEM = 99;
const BUTTON_ROWS = 4;
const SECTIONS_AND_BUTTONS = 3;

export interface ButtonParam {
  buttonId: string;
  buttonName?: string;
  isClickable?: boolean;
}

export interface ButtonResult {
  buttonParams: ButtonParam[];
  briefMessage?: string;
}

type Fields = Record<string, unknown>;

/** A stored or received result; a boolean `clickable` counts as `isClickable`. Throws when it does not parse. */
export function parseButtonResult(content: unknown): ButtonResult {
  // Bad JSON throws here and a null or plain value throws below, so callers need a try. An array
  // passes the check and, having no buttonParams, gives a result that changes nothing.
  const value: unknown = typeof content === 'string' ? JSON.parse(content) : content;
  if (typeof value !== 'object' || value === null) throw new Error('button result is not a record');
  const record = value as Fields;
  // A missing or malformed list counts as empty, so a result that carries just a brief is still
  // applied.
  const params = Array.isArray(record.buttonParams) ? (record.buttonParams as Fields[]) : [];
  return {
    buttonParams: params.filter((p) => p && typeof p === 'object').map((p) => ({
      buttonId: String(p.buttonId ?? ''),
      buttonName: p.buttonName === undefined || p.buttonName === null ? undefined : String(p.buttonName),
      isClickable: typeof p.clickable === 'boolean' ? p.clickable : p.isClickable === true,
    })),
    briefMessage: typeof record.briefMessage === 'string' && record.briefMessage !== '' ? record.briefMessage : undefined,
  };
}

/** A complex message of sections and buttons, whose results a page load applies. */
export function hasButtons(record: ShownMessage): boolean {
  const content = record.content as Fields | undefined;
  // The content must already be parsed: text fails the typeof test and the record is passed over.
  // Number() lets the type be 3 or "3".
  return record.msg_type === MSG_TYPE.COMPLEX && typeof content === 'object' && content !== null && Number(content.type) === SECTIONS_AND_BUTTONS;
}

/** The result applied to the record's content: buttons renamed and enabled or not, the brief before the last item. */
export function applyResultToRecord(record: ShownMessage, result: ButtonResult): void {
  const content = record.content as Fields;
  const items = Array.isArray(content.contents) ? (content.contents as Fields[]) : [];
  // With items [a, b, c] the index is 2, giving [a, b, brief, c]; an empty list gets it at index
  // 0. The list is changed in place, so each call with a brief adds one more item.
  if (result.briefMessage !== undefined) items.splice(Math.max(items.length - 1, 0), 0, { display_type: RESULT_ITEM, content: result.briefMessage });
  // Needed when contents was not an array, because items is then a new list the record does not
  // hold yet.
  content.contents = items;
  for (const item of items) {
    if (Number(item?.display_type) !== BUTTON_ROWS || !Array.isArray(item.content)) continue;
    for (const row of item.content as unknown[]) {
      if (!Array.isArray(row)) continue;
      for (const button of row as Fields[]) {
        // Ids are compared as text, so 7 matches "7". A button without an id becomes "" and
        // matches no param.
        const param = result.buttonParams.find((p) => p.buttonId !== '' && p.buttonId === String(button?.id ?? ''));
        if (!param) continue;
        if (param.buttonName) button.name = param.buttonName;
        button.isClickable = param.isClickable === true;
      }
    }
  }
}

export interface ButtonResultDeps {
  doc(): Document;
  queries: Pick<RenderQueries, 'saveMsgRelationContent' | 'getMsgRelationContent'>;
  log(...values: unknown[]): void;
}

export function createButtonResults(deps: ButtonResultDeps) {
  const setMsgRelationContentView = (msgId: string, relationType: string, content: unknown): void => {
    // The type is checked before parsing, so content of other relations is neither read nor logged
    // as broken.
    if (relationType !== BUTTON_RESULT) return;
    let result: ButtonResult;
    try {
      result = parseButtonResult(content);
    } catch (e) {
      deps.log('button result not applied', msgId, e);
      return;
    }
    // A message that is not on the page is left alone; its stored result reaches the record
    // through applyStoredResults when history is loaded.
    const el = deps.doc().getElementById(msgId);
    if (!el) return;
    const inside = [...el.querySelectorAll('[id]')];
    for (const param of result.buttonParams) {
      // Comparing the id property avoids building a selector, so ids with characters special to
      // CSS need no escaping. The search stays inside this message.
      const button = inside.find((node) => node.id === param.buttonId);
      if (!button) continue;
      if (param.isClickable !== true) button.classList.add('disable');
      if (!param.buttonName) continue;
      // An "onlyone" button keeps its label in a span; writing textContent on the button itself
      // would remove that child.
      const label = button.classList.contains('onlyone') ? button.querySelector('span') : button;
      if (label) label.textContent = param.buttonName;
    }
    if (result.briefMessage !== undefined) {
      const buttons = el.querySelector('.btns');
      if (buttons) {
        const brief = deps.doc().createElement('p');
        brief.className = 'info-text btn-result-text';
        brief.textContent = result.briefMessage;
        buttons.before(brief);
      }
    }
  };

  const saveMsgRelationContent = (msgId: string, relationType: string, content: string, done?: DbDone): void => {
    // The view is updated and done runs whatever the status, so a failed write still shows the
    // result, though just for the current page.
    deps.queries.saveMsgRelationContent(msgId, relationType, content, (status, detail) => {
      if (status !== 'success') deps.log('button result not stored', msgId, detail);
      setMsgRelationContentView(msgId, relationType, content);
      done?.(status, detail);
    });
  };

  /** The stored results of the page's button messages, applied to their records before they are drawn. */
  const applyStoredResults = (records: ShownMessage[], done: () => void): void => {
    const withButtons = records.filter(hasButtons);
    if (withButtons.length === 0) {
      done();
      return;
    }
    // Keys are text so that row.msgId can find them. Two records with the same id collapse into
    // one entry, the later one.
    const byId = new Map(withButtons.map((r) => [String(r.msg_id), r]));
    deps.queries.getMsgRelationContent([...byId.keys()], (status, rows) => {
      if (status !== 'success' || !Array.isArray(rows)) deps.log('button results not read', rows);
      for (const row of (Array.isArray(rows) ? rows : []) as RelationRow[]) {
        const record = byId.get(row.msgId);
        if (!record || row.relationType !== BUTTON_RESULT) continue;
        // Each row has its own try, so one broken result neither stops the other rows nor keeps
        // done from running.
        try {
          applyResultToRecord(record, parseButtonResult(row.relationContent));
        } catch (e) {
          deps.log('stored button result not applied', row.msgId, e);
        }
      }
      // Runs after a failed read too, so the caller can go on and draw the records without
      // results.
      done();
    });
  };

  return { setMsgRelationContentView, saveMsgRelationContent, applyStoredResults };
}

export type ButtonResults = ReturnType<typeof createButtonResults>;

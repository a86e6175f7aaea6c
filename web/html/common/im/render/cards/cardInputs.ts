// The card's input elements (text, number, date, time, toggle, choice set), each known to its card by its `id`.
import { asList, asRecord, el, textOf, type CardRecord, type CardRegistry, type CardScope, type ElementRenderer } from './cardRenderer.js';

const INVALID_CLASS = 'ac-input-invalid';
/**
 * Maps a text field's style, in lower case, to the browser's input type; a style not listed here
 * becomes a plain text field.
 */
const TEXT_STYLES: Record<string, string> = { email: 'email', tel: 'tel', url: 'url', text: 'text' };

/** The field in a wrapper with its label; clicks stay inside the card. */
function wrap(record: CardRecord, scope: CardScope, field: HTMLElement, value: () => string): HTMLElement {
  const box = el(scope, 'div', 'ac-input-container');
  const label = textOf(record.label);
  if (label) {
    const title = el(scope, 'div', 'ac-input-label');
    title.textContent = record.isRequired === true ? `${label} *` : label;
    box.appendChild(title);
  }
  box.appendChild(field);
  box.addEventListener('click', (event) => event.stopPropagation());
  const id = textOf(record.id);
  // An input without an id, or in a scope that collects no inputs, is still drawn but not entered,
  // so its value cannot be asked for through the scope.
  if (id && scope.inputs) {
    scope.inputs.set(id, {
      value,
      required: record.isRequired === true,
      // The second argument sets or removes the class outright, so repeated calls with the same
      // value change nothing.
      markInvalid: (invalid) => box.classList.toggle(INVALID_CLASS, invalid),
    });
  }
  return box;
}

/**
 * Also makes the textarea, despite the return type; what the callers use on it, such as `value`,
 * exists on both.
 */
function field(scope: CardScope, tag: string, className: string, attributes: Record<string, string>): HTMLInputElement {
  const node = el(scope, tag, className) as HTMLInputElement;
  // Empty values are left out, so callers can pass '' for an attribute the record does not set,
  // such as `min` or `maxlength`.
  for (const [name, value] of Object.entries(attributes)) if (value !== '') node.setAttribute(name, value);
  return node;
}

const inputText: ElementRenderer = (record, scope) => {
  const multiline = record.isMultiline === true;
  // A textarea has no `type`, so only the single-line field gets one. A `maxLength` that is
  // missing or not above 0 turns into '' and sets no limit.
  const node = field(scope, multiline ? 'textarea' : 'input', 'ac-input ac-textInput', {
    ...(multiline ? {} : { type: TEXT_STYLES[textOf(record.style).toLowerCase()] ?? 'text' }),
    placeholder: textOf(record.placeholder),
    maxlength: Number(record.maxLength) > 0 ? String(Number(record.maxLength)) : '',
  });
  node.value = textOf(record.value);
  return wrap(record, scope, node, () => node.value);
};

/** A number, date or time field: the browser's own control of that type. */
const typedInput = (type: string, className: string): ElementRenderer => (record, scope) => {
  const node = field(scope, 'input', `ac-input ${className}`, {
    type, placeholder: textOf(record.placeholder), min: textOf(record.min), max: textOf(record.max),
  });
  // Set after the type, so the browser checks it against that type: a date field takes
  // '2024-05-01' but turns '1 May' into an empty value.
  node.value = textOf(record.value);
  return wrap(record, scope, node, () => node.value);
};

const inputToggle: ElementRenderer = (record, scope) => {
  // Tested with `in`, so a record may give an empty text for a state; only an absent field gets
  // the default.
  const on = 'valueOn' in record ? textOf(record.valueOn) : 'true';
  const off = 'valueOff' in record ? textOf(record.valueOff) : 'false';
  const line = el(scope, 'label', 'ac-input ac-toggleInput');
  const box = field(scope, 'input', '', { type: 'checkbox' });
  // The box starts ticked only if the value equals the "on" text; anything else, the "off" text
  // included, leaves it clear.
  box.checked = textOf(record.value) === on;
  const title = el(scope, 'span');
  title.textContent = textOf(record.title);
  line.append(box, title);
  return wrap(record, scope, line, () => (box.checked ? on : off));
};

interface Choice { title: string; value: string }

/**
 * Choices without a value are dropped, since '' means "nothing chosen" in the drop-down. One
 * without a title shows its value instead.
 */
const choicesOf = (record: CardRecord): Choice[] => (asList(record.choices) ?? [])
  .map((c) => asRecord(c))
  .filter((c): c is CardRecord => c !== undefined && textOf(c.value) !== '')
  .map((c) => ({ title: textOf(c.title) || textOf(c.value), value: textOf(c.value) }));

const inputChoiceSet: ElementRenderer = (record, scope) => {
  const choices = choicesOf(record);
  if (choices.length === 0) return null;
  // 'a,b' becomes the set of a and b; the filter removes the empty string that splitting '' would
  // leave.
  const chosen = new Set(textOf(record.value).split(',').filter(Boolean));
  // Several answers need tick boxes, so a multi-select is drawn expanded whatever its style says.
  if (record.isMultiSelect === true || textOf(record.style).toLowerCase() === 'expanded') {
    const multi = record.isMultiSelect === true;
    const group = el(scope, 'div', 'ac-input ac-choiceSetInput-expanded');
    // one radio group per drawing, even when the same card shows twice
    const name = `ac-choice-${Math.random().toString(36).slice(2)}`;
    const boxes = choices.map((choice) => {
      const line = el(scope, 'label', 'ac-choice');
      const box = field(scope, 'input', '', { type: multi ? 'checkbox' : 'radio', name, value: choice.value });
      box.checked = chosen.has(choice.value);
      const title = el(scope, 'span');
      title.textContent = choice.title;
      line.append(box, title);
      group.appendChild(line);
      return box;
    });
    // Joined in the order of the choices, not of the clicks: ticking c and then a gives 'a,c', and
    // nothing ticked gives ''.
    return wrap(record, scope, group, () => boxes.filter((b) => b.checked).map((b) => b.value).join(','));
  }
  const select = el(scope, 'select', 'ac-input ac-choiceSetInput-compact') as HTMLSelectElement;
  // The first option shows the placeholder and stands for no answer, as its value is ''.
  const empty = el(scope, 'option') as HTMLOptionElement;
  empty.value = '';
  empty.textContent = textOf(record.placeholder);
  select.appendChild(empty);
  for (const choice of choices) {
    const option = el(scope, 'option') as HTMLOptionElement;
    option.value = choice.value;
    option.textContent = choice.title;
    select.appendChild(option);
  }
  // Has to follow the options, because a select only takes a value it already has. Of 'x,b,a' with
  // the choices a and b, b is selected: the first listed value that exists. If none exists, the
  // placeholder is.
  select.value = choices.some((c) => chosen.has(c.value)) ? [...chosen].find((v) => choices.some((c) => c.value === v))! : '';
  return wrap(record, scope, select, () => select.value);
};

export function registerInputElements(registry: CardRegistry): void {
  registry.register('Input.Text', inputText);
  // Each call of `typedInput` gives a renderer of its own; number, date and time differ only in
  // the control's type and class.
  registry.register('Input.Number', typedInput('number', 'ac-numberInput'));
  registry.register('Input.Date', typedInput('date', 'ac-dateInput'));
  registry.register('Input.Time', typedInput('time', 'ac-timeInput'));
  registry.register('Input.Toggle', inputToggle);
  registry.register('Input.ChoiceSet', inputChoiceSet);
}

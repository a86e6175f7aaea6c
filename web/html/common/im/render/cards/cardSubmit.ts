// What a card's submit runs: its action string with every "${id}" of an input replaced by the input's value.

/** An input of the card being drawn, by its `id`. */
export interface CardInput {
  value(): string;
  required: boolean;
  /** Shows or clears the mark of a required input left empty. */
  markInvalid(invalid: boolean): void;
}

export type CardInputs = Map<string, CardInput>;

/**
 * A value as it may stand inside a JSON text of an action string: quotes, backslashes and control characters
 * as \u escapes, so that it can neither end the text it stands in nor start another line of the action string
 * (whose lines may be parted by a real line break or by a backslash and "n").
 */
export function actionValue(value: string): string {
  return value.replace(/["\\\u0000-\u001f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The action string a submit runs with the card's inputs, or none while a required input is empty (those are marked). */
export function submittedAction(action: string, inputs: CardInputs | undefined): string | undefined {
  const all = [...(inputs ?? new Map<string, CardInput>()).entries()];
  let missing = false;
  for (const [, input] of all) {
    const empty = input.required && input.value().trim() === '';
    input.markInvalid(empty);
    missing ||= empty;
  }
  if (missing) return undefined;
  const values = new Map(all.map(([id, input]) => [id, input.value()]));
  return action.replace(/\$\{([\w.-]+)\}/g, (ref, id: string) => (values.has(id) ? actionValue(values.get(id)!) : ref));
}

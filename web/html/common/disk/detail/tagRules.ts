// The rules a tag must pass before the tag window takes it: at most five per item, each at most 10 characters
// (UTF-16 units), none of \ / | < > ? : ： *, trimmed, none twice.

export const TAG_LIMIT = 5;
export const TAG_LENGTH = 10;
const FORBIDDEN = /[\\/|<>?:：*]/;

/** The refusal: a text key, "silent" for an empty or repeated tag, or null when the tag may be added. */
export type TagRefusal = 'LabelNumLimited' | 'LabelSpecialCharacter' | 'LabelLengthLimited' | 'silent' | null;

export function refuseTag(typed: string, present: readonly string[]): TagRefusal {
  const tag = typed.trim();
  if (!tag || present.includes(tag)) return 'silent';
  // every check runs; the last failing one is told: the count beats the characters, the characters the length
  let refusal: TagRefusal = null;
  if (tag.length > TAG_LENGTH) refusal = 'LabelLengthLimited';
  if (FORBIDDEN.test(tag)) refusal = 'LabelSpecialCharacter';
  if (present.length >= TAG_LIMIT) refusal = 'LabelNumLimited';
  return refusal;
}

/** The notice after storing: tags all removed, tags kept, or none either side. */
export function storedNotice(before: readonly string[], after: readonly string[]): 'DelLabelMsg' | 'CreateLabelMsg' | null {
  if (before.length > 0 && after.length === 0) return 'DelLabelMsg';
  return after.length > 0 ? 'CreateLabelMsg' : null;
}

// The task query language of the collaboration service: `filters` is parsed into a tree and evaluated on the
// stored records (never turned into SQL text); `orderby`, `select` and `expand` are read the same careful way.

export class QueryError extends Error {}

export type Literal = string | number | boolean | null;

/**
 * The operator decides the shape of a clause's value: a list for "in" and "not in", null for the
 * two null tests, a single literal otherwise. `matches` relies on this when it casts.
 */
export type Operator = 'eq' | 'ne' | 'lt' | 'le' | 'gt' | 'ge' | 'in' | 'not in' | 'co' | 'like' | 'is null' | 'not null';

export type FilterNode =
  | { kind: 'and' | 'or'; items: FilterNode[] }
  | { kind: 'clause'; field: string; op: Operator; value: Literal | Literal[] };

/**
 * A quoted value stays a `text` token, so it can never be taken for an operator, a keyword or a
 * parenthesis; only `word` tokens can.
 */
type Token = { t: '(' | ')' | ',' } | { t: 'word'; v: string } | { t: 'text'; v: string };

/**
 * "is" and "not" are missing here because they need a further word and are handled before this set
 * is consulted.
 */
const BINARY_OPS = new Set(['eq', 'ne', 'lt', 'le', 'gt', 'ge', 'in', 'co', 'like']);

/** Undoes the client's value encoding of "'" "(" ")" "[" "]" "%" (%27 %28 %29 %5B %5D %25); other text stays. */
export function decodeQueryValue(text: string): string {
  const chars: Record<string, string> = { '27': "'", '28': '(', '29': ')', '5B': '[', '5D': ']', '25': '%' };
  // Everything is replaced in one pass, so a decoded "%" is not read again: "%2527" gives "%27",
  // not a quote.
  return text.replace(/%(27|28|29|5B|5D|25)/gi, (_, hex: string) => chars[hex.toUpperCase()]!);
}

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i]!;
    if (/\s/.test(c)) {
      i++;
    } else if (c === '(' || c === ')' || c === ',') {
      tokens.push({ t: c });
      i++;
    } else if (c === "'") {
      // a doubled quote inside a text value stands for one quote
      let value = '';
      let j = i + 1;
      // Each round takes the text up to the next quote. For 'it''s' the first round adds "it" and
      // one quote and skips both quote characters, the second adds "s" and ends.
      for (;;) {
        const end = source.indexOf("'", j);
        if (end < 0) throw new QueryError('unterminated text value');
        value += source.slice(j, end);
        if (source[end + 1] !== "'") {
          j = end + 1;
          break;
        }
        value += "'";
        j = end + 2;
      }
      // Decoding waits until the closing quote is found; done earlier, an encoded quote would end
      // the value.
      tokens.push({ t: 'text', v: decodeQueryValue(value) });
      i = j;
    } else {
      let j = i;
      // The branches above have ruled out a blank, parenthesis, comma or quote at `i`, so a word
      // has at least one character and the outer loop always advances.
      while (j < source.length && !/[\s(),']/.test(source[j]!)) j++;
      tokens.push({ t: 'word', v: source.slice(i, j) });
      i = j;
    }
  }
  return tokens;
}

/**
 * One name, or two joined by a dot such as "ta.title"; deeper paths are refused.
 */
const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;

/** Parses a `filters` text; the empty text gives no filter. `userId` stands in for `env.user.id`. */
export function parseFilters(source: string, userId: string): FilterNode | undefined {
  const tokens = tokenize(source);
  if (tokens.length === 0) return undefined;
  // The nested functions below form a recursive descent parser sharing this position: orExpr calls
  // andExpr, which calls primary, which calls clause or, inside parentheses, orExpr again. Each
  // leaves `pos` just behind what it has read.
  let pos = 0;
  const peek = (): Token | undefined => tokens[pos];
  const isWord = (tok: Token | undefined, v?: string): tok is { t: 'word'; v: string } =>
    tok?.t === 'word' && (v === undefined || tok.v.toLowerCase() === v);
  const expect = (t: '(' | ')') => {
    if (peek()?.t !== t) throw new QueryError(`"${t}" expected`);
    pos++;
  };

  const literal = (): Literal => {
    const tok = tokens[pos++];
    if (!tok) throw new QueryError('value expected');
    // Quoted text is returned before the keyword and number checks, so 'true' or 'null' in quotes
    // remains text.
    if (tok.t === 'text') return tok.v;
    if (tok.t !== 'word') throw new QueryError('value expected');
    // Keywords of a value are matched in their exact case, unlike operators, which are lowercased
    // first.
    if (tok.v === 'env.user.id') return userId;
    if (tok.v === 'true') return true;
    if (tok.v === 'false') return false;
    if (tok.v === 'null') return null;
    if (/^-?\d+(\.\d+)?$/.test(tok.v)) return Number(tok.v);
    // Any other bare word counts as text, so (level eq h) works without quotes.
    return decodeQueryValue(tok.v);
  };

  const clause = (): FilterNode => {
    const field = tokens[pos++];
    if (!isWord(field) || !FIELD.test(field.v)) throw new QueryError('field expected');
    const opTok = tokens[pos++];
    if (!isWord(opTok)) throw new QueryError(`operator expected after ${field.v}`);
    const word = opTok.v.toLowerCase();
    if (word === 'is') {
      const negated = isWord(peek(), 'not');
      if (negated) pos++;
      if (!isWord(peek(), 'null')) fail('null expected');
      pos++;
      return { kind: 'clause', field: field.v, op: negated ? 'not null' : 'is null', value: null };
    }
    if (word === 'not') {
      const next = tokens[pos++];
      if (isWord(next, 'null')) return { kind: 'clause', field: field.v, op: 'not null', value: null };
      if (isWord(next, 'in')) return { kind: 'clause', field: field.v, op: 'not in', value: list() };
      // `fail` throws, so a lone "not" never goes on to the operator lookup below.
      fail('"in" or "null" expected');
    }
    if (!BINARY_OPS.has(word)) throw new QueryError(`unknown operator ${opTok.v}`);
    if (word === 'in') return { kind: 'clause', field: field.v, op: 'in', value: list() };
    return { kind: 'clause', field: field.v, op: word as Operator, value: literal() };
  };

  // Reads one or more values without parentheses of their own, as in "status in 0,1,2". The list
  // ends at the first token that is no comma, and a trailing comma is refused because a value must
  // follow it.
  const list = (): Literal[] => {
    const items = [literal()];
    while (peek()?.t === ',') {
      pos++;
      items.push(literal());
    }
    return items;
  };

  const primary = (): FilterNode => {
    if (peek()?.t === '(') {
      pos++;
      const inner = orExpr();
      // The closing parenthesis is demanded here, which is how an unclosed "(status eq 2" is
      // refused.
      expect(')');
      return inner;
    }
    return clause();
  };

  const andExpr = (): FilterNode => {
    const items = [primary()];
    while (isWord(peek(), 'and')) {
      pos++;
      items.push(primary());
    }
    // A single item is returned bare, so redundant parentheses leave no trace in the tree: ((a))
    // parses to the same clause as a.
    return items.length === 1 ? items[0]! : { kind: 'and', items };
  };

  // Because its operands are whole `and` groups, "a and b or c" becomes or[and[a, b], c].
  const orExpr = (): FilterNode => {
    const items = [andExpr()];
    while (isWord(peek(), 'or')) {
      pos++;
      items.push(andExpr());
    }
    return items.length === 1 ? items[0]! : { kind: 'or', items };
  };

  const tree = orExpr();
  // A surplus ")" or an unknown connective stops the parser early without an error; this check
  // keeps the rest from being silently ignored.
  if (pos < tokens.length) throw new QueryError('unexpected text after the filter');
  return tree;
}

function fail(message: string): never {
  throw new QueryError(message);
}

/**
 * Zero and false are real values and do not count as empty.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Only plain decimal text counts as a number. The pattern also keeps out the empty text, which
 * `Number` would turn into 0.
 */
const numeric = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : undefined;

/**
 * Numbers are compared by value, so a stored "2" equals 2; everything else is compared as text
 * with case respected, so a stored false also equals the text "false". A null literal equals any
 * empty value.
 */
function equal(a: unknown, b: Literal): boolean {
  if (b === null) return isEmpty(a);
  const na = numeric(a);
  const nb = numeric(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return String(a) === String(b);
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/;
/** A date kept as text ("YYYY-MM-DD HH:mm:ss", local time) reads as its milliseconds beside a number. */
const dateMs = (v: unknown): number | undefined => (typeof v === 'string' && DATE_TEXT.test(v) ? new Date(v.replace(' ', 'T')).getTime() : undefined);

/**
 * Gives a negative, zero or positive number, or undefined when a side has nothing to compare:
 * `matches` takes that as no match, `sortBy` as a tie.
 */
function compare(a: unknown, b: Literal): number | undefined {
  if (isEmpty(a) || b === null) return undefined;
  let na = numeric(a);
  let nb = numeric(b);
  // A date is converted only when the other side is a number. Two date texts fall through to the
  // text comparison, which orders them correctly because year, month and day come first with fixed
  // widths.
  if (na === undefined && nb !== undefined) na = dateMs(a);
  if (nb === undefined && na !== undefined) nb = dateMs(b);
  if (na !== undefined && nb !== undefined) return na - nb;
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

function likeRegex(pattern: string): RegExp {
  // "%" stands for any run of characters and "_" for exactly one; the rest is escaped to stand for
  // itself. "%and%" becomes ^.*and.*$, while "and%" needs the text to begin with "and".
  const body = [...pattern].map((c) => (c === '%' ? '.*' : c === '_' ? '.' : c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('');
  // The flags ignore case and let the wildcards run across line breaks.
  return new RegExp(`^${body}$`, 'is');
}

export type FieldReader = (record: Record<string, unknown>, field: string) => unknown;

/**
 * A dotted name is looked up as one literal key and not followed into a nested object, so a joined
 * row has to carry a key such as "ta.title" itself.
 */
const plainField: FieldReader = (record, field) => record[field];

/** True when the record matches the filter. */
export function matches(node: FilterNode | undefined, record: Record<string, unknown>, read: FieldReader = plainField): boolean {
  if (!node) return true;
  if (node.kind !== 'clause') {
    // The reader is passed down so that nested clauses look up fields the same way as the
    // outermost one.
    return node.kind === 'and' ? node.items.every((n) => matches(n, record, read)) : node.items.some((n) => matches(n, record, read));
  }
  const actual = read(record, node.field);
  const value = node.value;
  switch (node.op) {
    case 'is null': return isEmpty(actual);
    case 'not null': return !isEmpty(actual);
    case 'in': return (value as Literal[]).some((v) => equal(actual, v));
    // An empty field passes "not in", and likewise "ne", unless the value compared with is itself
    // null or empty text.
    case 'not in': return !(value as Literal[]).some((v) => equal(actual, v));
    case 'eq': return equal(actual, value as Literal);
    case 'ne': return !equal(actual, value as Literal);
    // `co` respects case, unlike `like`.
    case 'co': return !isEmpty(actual) && String(actual).includes(String(value));
    case 'like': return !isEmpty(actual) && likeRegex(String(value)).test(String(actual));
    default: {
      const c = compare(actual, value as Literal);
      // A missing or empty field satisfies none of the four order comparisons, so "lt" and "ge"
      // can both be false for one record.
      if (c === undefined) return false;
      return node.op === 'lt' ? c < 0 : node.op === 'le' ? c <= 0 : node.op === 'gt' ? c > 0 : c >= 0;
    }
  }
}

/** Every field a filter names. */
export function filterFields(node: FilterNode | undefined): string[] {
  if (!node) return [];
  // Repeated names are kept; the result is meant for checking each against the fields a caller
  // knows, as `TaskFiles.query` does before it evaluates anything.
  return node.kind === 'clause' ? [node.field] : node.items.flatMap(filterFields);
}

export interface OrderKey {
  field: string;
  desc: boolean;
}

/** "orderNo asc,createdDate desc". */
export function parseOrderBy(source: string): OrderKey[] {
  return source.split(',').map((p) => p.trim()).filter(Boolean).map((part) => {
    // The direction defaults to ascending; a third word lands in `rest` and makes the key invalid.
    const [field, dir = 'asc', ...rest] = part.split(/\s+/);
    if (!field || !FIELD.test(field) || rest.length > 0 || !/^(asc|desc)$/i.test(dir)) throw new QueryError(`bad order "${part}"`);
    return { field, desc: dir.toLowerCase() === 'desc' };
  });
}

export function sortBy<T extends Record<string, unknown>>(rows: T[], keys: readonly OrderKey[]): T[] {
  // Sorts a copy, so the caller's array keeps its order. Rows equal on all keys stay in their
  // incoming order, since the built-in sort is stable.
  return [...rows].sort((a, b) => {
    for (const { field, desc } of keys) {
      const x = a[field];
      const y = b[field];
      if (isEmpty(x) && isEmpty(y)) continue;
      // empty values last in either direction
      if (isEmpty(x)) return 1;
      if (isEmpty(y)) return -1;
      const c = compare(x, y as Literal) ?? 0;
      // Only the comparison of two filled values is reversed for a descending key.
      if (c !== 0) return desc ? -c : c;
    }
    return 0;
  });
}

/** Splits at commas that stand outside parentheses. */
export function splitTopLevel(source: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    // A doubled quote flips the flag twice, so the text still counts as quoted after it.
    if (c === "'") quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    else if (!quoted && depth === 0 && c === ',') {
      parts.push(source.slice(start, i));
      start = i + 1;
    }
    // Checked at every character, because ")(" would end at depth zero and pass the final test.
    if (depth < 0) throw new QueryError('unbalanced parentheses');
  }
  if (depth !== 0 || quoted) throw new QueryError('unbalanced parentheses');
  parts.push(source.slice(start));
  // Blank parts vanish, so a trailing or doubled comma does no harm.
  return parts.map((p) => p.trim()).filter(Boolean);
}

export interface Expansion {
  relation: string;
  select?: string[];
  filters?: string;
  orderby?: string;
}

/**
 * "children(select:*,comment,filters:isDeleted eq false,orderby:finishAt asc,expiredAt asc)": the options
 * switch on their "key:" prefixes; the commas between them also separate the fields of a list.
 */
export function parseExpand(source: string): Expansion[] {
  return splitTopLevel(source).map((part) => {
    const open = part.indexOf('(');
    if (open < 0) {
      if (!FIELD.test(part)) throw new QueryError(`bad relation "${part}"`);
      return { relation: part };
    }
    if (!part.endsWith(')')) throw new QueryError(`bad relation "${part}"`);
    const relation = part.slice(0, open).trim();
    if (!FIELD.test(relation)) throw new QueryError(`bad relation "${part}"`);
    // Without the outer parentheses the commas between the options stand at depth zero and can be
    // split again.
    const inner = part.slice(open + 1, -1);
    const out: Expansion = { relation };
    // Pieces before the first prefix belong to `select`, which gives "coopTpl(abbrev,setting)" its
    // meaning as a plain field list.
    let key: 'select' | 'filters' | 'orderby' = 'select';
    const pieces: Record<string, string[]> = { select: [], filters: [], orderby: [] };
    for (const piece of splitTopLevel(inner)) {
      const m = /^(select|filters|orderby):(.*)$/s.exec(piece);
      if (m) {
        key = m[1] as typeof key;
        pieces[key]!.push(m[2]!.trim());
      } else pieces[key]!.push(piece);
    }
    if (pieces.select!.length) out.select = pieces.select!;
    // Joining restores the commas the split removed: "filters:status in 0,1" arrives as "status in
    // 0" and "1" and becomes "status in 0,1" again. The text is not parsed here, so a malformed
    // filter surfaces only when it is given to `parseFilters`.
    if (pieces.filters!.length) out.filters = pieces.filters!.join(',');
    if (pieces.orderby!.length) out.orderby = pieces.orderby!.join(',');
    return out;
  });
}

// Reads the data API's query language: select lists with embeds, filters, logic trees and
// order. Nothing here touches SQL; names are checked later against the catalogue.
import { DEFAULT_LIMITS } from '../limits';
import { parseError } from './errors';

/** A column reference, optionally followed by JSON path steps (`data->a->>b`). */
export interface Field {
  name: string;
  /**
   * `data->a->>b` is held as name `data` with the steps `->` a and `->>` b, in the order they are
   * applied.
   */
  path: { op: '->' | '->>'; key: string }[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; field: Field; alias?: string; cast?: string }
  | { kind: 'count'; alias?: string }
  | {
      kind: 'embed';
      target: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      spread: boolean;
      items: SelectItem[];
    };

export type Op =
  'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is' | 'cs' | 'cd' | 'ov' | 'isdistinct';
/**
 * The run-time twin of the Op type, which does not exist once compiled. An operator added to one
 * has to be added to the other, or parseFilterValue refuses it.
 */
const OPS = new Set<Op>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'in',
  'is',
  'cs',
  'cd',
  'ov',
  'isdistinct',
]);

/**
 * The value is a list exactly when the operator is `in` or a quantifier is set; otherwise it is
 * one string. Negation belongs to the node itself, for a filter and a group alike.
 */
export type Condition =
  | { kind: 'filter'; field: Field; op: Op; negate: boolean; value: string | string[]; quant?: 'any' | 'all' }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; items: Condition[] };

export interface OrderTerm {
  field: Field;
  desc: boolean;
  nulls?: 'first' | 'last';
}

const NAME_RE = /^[A-Za-z_][A-Za-z0-9_$]*$/;
/**
 * A type name in a cast cannot be passed as a bound SQL parameter, so only the names listed here
 * are accepted.
 */
const CASTS = new Set([
  'text',
  'int',
  'int2',
  'int4',
  'int8',
  'integer',
  'bigint',
  'smallint',
  'numeric',
  'float4',
  'float8',
  'real',
  'bool',
  'boolean',
  'json',
  'jsonb',
  'date',
  'timestamptz',
  'timestamp',
  'uuid',
]);

/** Splits at top-level commas, keeping parentheses and double-quoted parts together. */
export function splitTop(text: string, what: string): string[] {
  // For `id,m:media(url,alt),"a,b"` this gives three parts, since the other commas lie within
  // parentheses or quotes. Quotes and backslashes stay in the parts for unquote to resolve. Empty
  // text gives one empty part, not an empty list, which callers have to allow for.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      cur += ch;
      // The character after a backslash is copied unseen, so `\"` does not end the quoted part.
      if (ch === '\\' && i + 1 < text.length) cur += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Checked at every step, because a text like `a)(b` would balance out to zero by the end.
      if (depth < 0) throw parseError(what, `unexpected ")" in ${text}`);
    } else if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
      continue;
    }
    cur += ch;
  }
  if (quoted) throw parseError(what, `unclosed quote in ${text}`);
  if (depth !== 0) throw parseError(what, `unclosed "(" in ${text}`);
  out.push(cur);
  return out;
}

/** A value as written inside `in.(...)` or a logic tree: double quotes with backslash escapes. */
export function unquote(text: string, what: string): string {
  // Text that does not start with a quote is returned as it is, backslashes included.
  if (!text.startsWith('"')) return text;
  if (text.length < 2 || !text.endsWith('"')) throw parseError(what, `unclosed quote in ${text}`);
  let out = '';
  // The bounds leave out the outer quotes. Inside, a backslash stands for the character after it,
  // so `"say \"hi\""` becomes `say "hi"`; a bare quote is an error.
  for (let i = 1; i < text.length - 1; i++) {
    const ch = text[i];
    if (ch === '\\' && i + 1 < text.length - 1) out += text[++i];
    else if (ch === '"') throw parseError(what, `unexpected quote in ${text}`);
    else out += ch;
  }
  return out;
}

function checkName(name: string, what: string): string {
  // Postgres keeps at most 63 bytes of an identifier by default. The pattern admits only ASCII, so
  // the length in characters is also the length in bytes.
  if (!NAME_RE.test(name) || name.length > 63) throw parseError(what, `unexpected name "${name}"`);
  return name;
}

/** `col`, `"quoted col"` or `col->a->>b`. */
export function parseField(text: string, what: string): Field {
  const t = text.trim();
  // The first group is the column, the second all JSON steps together: `data->a->>b` splits into
  // `data` and `->a->>b`. An unquoted name or a step's key cannot hold a hyphen, because a hyphen
  // begins the next arrow.
  const m = /^("(?:[^"]|"")+"|[^-]+?)((?:->>?[^-]+?)*)$/.exec(t);
  if (!m) throw parseError(what, `unexpected "${text}"`);
  // A quoted name skips checkName and may hold spaces or hyphens; a doubled quote inside stands
  // for one.
  const name = m[1].startsWith('"') ? m[1].slice(1, -1).replace(/""/g, '"') : checkName(m[1], what);
  const path: Field['path'] = [];
  const steps = m[2].matchAll(/(->>?)([^-]+)/g);
  for (const s of steps) {
    // Single quotes around a key are optional, and an array index such as `0` stays a string.
    const key = s[2].startsWith("'") && s[2].endsWith("'") ? s[2].slice(1, -1) : s[2];
    path.push({ op: s[1] as '->' | '->>', key });
  }
  return { name, path };
}

/**
 * The last key of a JSON path names the value, so `data->a->>b` is labelled `b` and a plain column
 * keeps its own name.
 */
export function fieldLabel(f: Field): string {
  return f.path.length ? f.path[f.path.length - 1].key : f.name;
}

/** How deep logic trees and embeds may nest; deeper requests are refused before any SQL. */
export interface Depths {
  logic: number;
  embed: number;
}

export const DEFAULT_DEPTHS: Depths = { logic: DEFAULT_LIMITS.maxLogicDepth, embed: DEFAULT_LIMITS.maxEmbedDepth };

/**
 * Works in turn with parseItem, which calls back here for the items of an embed with one level
 * less to spend. Empty text means all columns, so `media()` embeds every column of media; an empty
 * item between commas is an error.
 */
export function parseSelect(text: string, maxDepth = DEFAULT_DEPTHS.embed): SelectItem[] {
  const items: SelectItem[] = [];
  if (text.trim() === '') return [{ kind: 'star' }];
  for (const raw of splitTop(text, 'select')) {
    const part = raw.trim();
    if (!part) throw parseError('select', `empty item in "${text}"`);
    items.push(parseItem(part, maxDepth));
  }
  return items;
}

function parseItem(part: string, maxDepth: number): SelectItem {
  if (part === '*') return { kind: 'star' };
  const open = part.indexOf('(');
  if (open >= 0) {
    // Text after the closing parenthesis is refused here. Something like `a(b)(c)` gets past this
    // check, but its inside `b)(c` then fails in splitTop.
    if (!part.endsWith(')')) throw parseError('select', `unexpected "${part}"`);
    let head = part.slice(0, open).trim();
    const inside = part.slice(open + 1, -1);
    let spread = false;
    if (head.startsWith('...')) {
      spread = true;
      head = head.slice(3);
    }
    let alias: string | undefined;
    // The alias is cut off before the `!` marks are split, so `a:profiles!key` gives alias `a`,
    // target `profiles` and hint `key`.
    const colon = head.indexOf(':');
    if (colon >= 0) {
      alias = checkName(head.slice(0, colon).trim(), 'select');
      head = head.slice(colon + 1).trim();
    }
    // Tested before the depth limit, because a count is not an embed and may stand at the deepest
    // level.
    if (head === 'count' && inside.trim() === '') return { kind: 'count', alias };
    if (maxDepth < 1) throw parseError('select', 'embedded resources nest too deep');
    const [target, ...marks] = head.split('!');
    let inner = false;
    let hint: string | undefined;
    // Of `inner` and `left` the later one wins. Any other mark is the relationship hint, and a
    // second hint is refused.
    for (const m of marks) {
      if (m === 'inner') inner = true;
      else if (m === 'left') inner = false;
      else if (hint === undefined) hint = checkName(m, 'select');
      else throw parseError('select', `unexpected "!${m}"`);
    }
    return {
      kind: 'embed',
      target: checkName(target.trim(), 'select'),
      alias,
      hint,
      inner,
      spread,
      items: parseSelect(inside, maxDepth - 1),
    };
  }
  let alias: string | undefined;
  let rest = part;
  // The lookahead keeps the `::` of a cast from being read as an alias: `name::text` has none,
  // while `n:name::text` has alias `n` and cast `text`.
  const colon = /^([A-Za-z_][A-Za-z0-9_]*):(?!:)/.exec(part);
  if (colon) {
    alias = colon[1];
    rest = part.slice(colon[0].length);
  }
  let cast: string | undefined;
  const c = rest.lastIndexOf('::');
  if (c >= 0) {
    cast = rest
      .slice(c + 2)
      .trim()
      .toLowerCase();
    if (!CASTS.has(cast)) throw parseError('select', `unexpected cast "${cast}"`);
    rest = rest.slice(0, c);
  }
  // Without parentheses, `count` is an ordinary column of that name; only `count()` yields the
  // count item.
  if (rest.trim() === 'count' && !alias && !cast) return { kind: 'column', field: { name: 'count', path: [] } };
  return { kind: 'column', field: parseField(rest, 'select'), alias, cast };
}

/** `[not.]op[(any|all)].value` as given in a query parameter's value. */
export function parseFilterValue(field: Field, text: string, inTree: boolean): Condition {
  // Peels the text from the left: `not.in.(a,b)` loses `not.`, then splits at the next dot into
  // operator `in` and value `(a,b)`. Later dots belong to the value, so `eq.1.5` compares with
  // `1.5`.
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('filter', `${text}`);
  let opText = rest.slice(0, dot);
  let value = rest.slice(dot + 1);
  let quant: 'any' | 'all' | undefined;
  // `eq(any).{1,2}` becomes operator `eq`, quantifier `any` and the list `1`, `2`.
  const q = /^(\w+)\((any|all)\)$/.exec(opText);
  if (q) {
    opText = q[1];
    quant = q[2] as 'any' | 'all';
  }
  if (!OPS.has(opText as Op)) throw parseError('filter', `unknown operator "${opText}"`);
  const op = opText as Op;
  if (op === 'in' || quant) {
    // The braces of a Postgres array are accepted only with a quantifier; `in` takes parentheses
    // alone. The `s` flag lets a value contain line breaks.
    const m = /^\((.*)\)$/s.exec(value) ?? (quant ? /^\{(.*)\}$/s.exec(value) : null);
    if (!m) throw parseError('filter', `${op} expects a list in parentheses: ${text}`);
    // The empty list is handled apart because splitTop would turn it into one empty string.
    const list = m[1] === '' ? [] : splitTop(m[1], 'filter').map((v) => unquote(v, 'filter'));
    return { kind: 'filter', field, op, negate, value: list, quant };
  }
  // In a tree, quotes shield commas and parentheses and have to come off. In a plain parameter the
  // whole text is the value, so its quotes are part of what is compared.
  if (inTree) value = unquote(value, 'filter');
  // The word is matched without regard to case but passed on as written, so a consumer may receive
  // `NULL`.
  if (op === 'is' && !['null', 'true', 'false', 'unknown', 'not_null'].includes(value.toLowerCase())) {
    throw parseError('filter', `is expects null, true, false or unknown: ${text}`);
  }
  return { kind: 'filter', field, op, negate, value };
}

/** A logic tree such as `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseLogic(
  op: 'and' | 'or',
  negate: boolean,
  text: string,
  maxDepth = DEFAULT_DEPTHS.logic,
): Condition {
  // Each tree, the outermost included, uses up one level, so a limit of 1 allows a flat list of
  // filters but no nested group.
  if (maxDepth < 1) throw parseError('logic tree', 'and/or trees nest too deep');
  const m = /^\((.*)\)$/s.exec(text);
  if (!m) throw parseError('logic tree', `expected "(" in ${text}`);
  // An empty `()` still yields one empty part, which parseTreeItem refuses.
  const items = splitTop(m[1], 'logic tree').map((p) => parseTreeItem(p.trim(), maxDepth - 1));
  if (!items.length) throw parseError('logic tree', text);
  return { kind: 'logic', op, negate, items };
}

function parseTreeItem(part: string, maxDepth: number): Condition {
  const logic = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
  if (logic) return parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), logic[3], maxDepth);
  // The column name ends at the first "." that is not inside a quoted name.
  let end: number;
  if (part.startsWith('"')) {
    end = part.indexOf('"', 1) + 1;
    // A missing closing quote makes indexOf return -1, so `end` is 0 here.
    if (end <= 0) throw parseError('logic tree', part);
  } else {
    // Finds the first dot that begins something shaped like an operator, with an optional `not.`
    // ahead of it. In `d.not.like.*z*` that is the dot after `d`, which leaves `not.like.*z*` for
    // parseFilterValue.
    end = part.search(/\.(?:not\.)?[a-z]+(?:\((?:any|all)\))?\./);
    if (end < 0) throw parseError('logic tree', part);
  }
  const field = parseField(part.slice(0, end), 'logic tree');
  const rest = part.slice(end + 1);
  return parseFilterValue(field, rest, true);
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTop(text, 'order').map((raw) => {
    const part = raw.trim();
    const bits = part.split('.');
    const mods: string[] = [];
    // Modifiers are taken from the end, and at least one part is always left, so `order=desc`
    // sorts by a column called `desc`. An unknown modifier stays attached to the name and is
    // refused by parseField.
    while (bits.length > 1 && ['asc', 'desc', 'nullsfirst', 'nullslast'].includes(bits[bits.length - 1])) {
      mods.unshift(bits.pop()!);
    }
    const field = parseField(bits.join('.'), 'order');
    const term: OrderTerm = { field, desc: mods.includes('desc') };
    if (mods.includes('nullsfirst')) term.nulls = 'first';
    if (mods.includes('nullslast')) term.nulls = 'last';
    return term;
  });
}

export function parseCount(text: string | null, what: string): number | undefined {
  if (text === null) return undefined;
  // Signs, decimals and empty text are refused, and nine digits keep the number within a 32-bit
  // integer. Only a null text gives undefined, which is why parseQuery can assert the result.
  if (!/^\d{1,9}$/.test(text)) throw parseError(what, `"${text}" is not a whole number`);
  return Number(text);
}

/** What a request asks for, per embedding level: "" is the top, "media" an embed, "a.b" deeper. */
export interface Query {
  select: SelectItem[];
  where: Map<string, Condition[]>;
  order: Map<string, OrderTerm[]>;
  limit: Map<string, number>;
  offset: Map<string, number>;
  onConflict?: string[];
  columns?: string[];
  /** Query parameters that name rpc arguments (GET rpc). */
  rest: Map<string, string>;
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
// Sent by some clients beside the header; never a filter.
const IGNORED = new Set(['apikey']);

/**
 * Reads the query string. `argNames`, for a procedure called with GET, are the parameters
 * that are arguments rather than filters.
 */
export function parseQuery(
  params: URLSearchParams,
  argNames: Set<string> = new Set(),
  depths: Depths = DEFAULT_DEPTHS,
): Query {
  const q: Query = {
    select: parseSelect(params.get('select') ?? '*', depths.embed),
    where: new Map(),
    order: new Map(),
    limit: new Map(),
    offset: new Map(),
    rest: new Map(),
  };
  // Repeated filters add up: `age=gt.1&age=lt.9` leaves two conditions in the same scope. Order,
  // limit and offset are plainly set, so there the last one wins.
  const push = <T>(m: Map<string, T[]>, k: string, v: T) => {
    const list = m.get(k) ?? [];
    list.push(v);
    m.set(k, list);
  };
  for (const [key, value] of params) {
    // The select list was already read above. An apikey value would otherwise be parsed as a
    // filter and usually fail for want of an operator.
    if (key === 'select' || IGNORED.has(key)) continue;
    if (key === 'on_conflict') {
      q.onConflict = splitTop(value, 'on_conflict').map((c) => checkName(c.trim(), 'on_conflict'));
      continue;
    }
    if (key === 'columns') {
      q.columns = splitTop(value, 'columns').map((c) => unquote(c.trim(), 'columns'));
      continue;
    }
    // Tested ahead of the paging words, so a procedure's argument called `limit` reaches the
    // procedure instead of cutting the result.
    if (argNames.has(key)) {
      q.rest.set(key, value);
      continue;
    }
    const dot = key.lastIndexOf('.');
    const last = dot >= 0 ? key.slice(dot + 1) : key;
    const scopeOf = (k: string) => (k.includes('.') ? k.slice(0, k.lastIndexOf('.')) : '');
    if (RESERVED.has(last) && last !== 'select') {
      // Only order, limit and offset can belong to an embed; a key such as `media.columns` ends in
      // the error below.
      const scope = scopeOf(key);
      if (last === 'order') q.order.set(scope, parseOrder(value));
      else if (last === 'limit') q.limit.set(scope, parseCount(value, 'limit')!);
      else if (last === 'offset') q.offset.set(scope, parseCount(value, 'offset')!);
      else throw parseError('query', `unexpected "${key}"`);
      continue;
    }
    // Logic trees: or=(...), not.or=(...), embed.or=(...), embed.not.and=(...)
    const logic = /^(?:(.+)\.)?(not\.)?(and|or)$/.exec(key);
    // The value has to open with a parenthesis, so `or=eq.1` is still a filter on a column called
    // `or`.
    if (logic && value.startsWith('(')) {
      push(q.where, logic[1] ?? '', parseLogic(logic[3] as 'and' | 'or', Boolean(logic[2]), value, depths.logic));
      continue;
    }
    // A filter on a column of this level or of an embed: "col" or "embed.col" (JSON paths
    // hold "->", never a bare ".").
    const parts = splitPathKey(key);
    const field = parseField(parts.column, 'filter');
    push(q.where, parts.scope, parseFilterValue(field, value, false));
  }
  return q;
}

/**
 * Only dots before the first arrow separate scopes, because a JSON key may hold dots itself:
 * `media.meta->>a.b` gives scope `media` and column `meta->>a.b`. Without such a dot the whole key
 * is a column of the top level.
 */
function splitPathKey(key: string): { scope: string; column: string } {
  const arrow = key.indexOf('->');
  const head = arrow >= 0 ? key.slice(0, arrow) : key;
  const tail = arrow >= 0 ? key.slice(arrow) : '';
  const dot = head.lastIndexOf('.');
  if (dot < 0) return { scope: '', column: key };
  return { scope: head.slice(0, dot), column: head.slice(dot + 1) + tail };
}

// Turns a parsed request into one parameterised statement. Values only ever travel as
// parameters; names come from the catalogue and are quoted; types in casts are the
// catalogue's own spelling.
import { ApiError, parseError, unknownColumn, unknownTable, unknownWriteColumn } from './errors';
import type { Condition, Field, OrderTerm, Query, SelectItem } from './parse';
import { fieldLabel } from './parse';
import type { Catalogue, Column, Fn, ForeignKey, Table } from './schema';

/**
 * Names can't travel as parameters in SQL, so they are quoted into the text. An inner quote is
 * doubled: a"b becomes "a""b", which keeps it one identifier.
 */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;
const qualified = (name: string) => `public.${ident(name)}`;

export interface Statement {
  sql: string;
  params: unknown[];
}

/** A row source: a table, a write's returned rows, or a procedure's result. */
interface Rel {
  name: string;
  columns: Map<string, Column>;
  /** The table whose relationships embeds may follow. */
  table?: Table;
}

/**
 * Holds what one statement shares while its text is put together: the parameter list, the alias
 * counter and the scopes seen so far. Methods return SQL fragments but also change this state, so
 * a fragment belongs to the builder that made it.
 */
class Builder {
  /**
   * A value's position here is its placeholder number, so entries must not be reordered or removed
   * once SQL text refers to them.
   */
  params: unknown[] = [];
  private n = 0;
  /**
   * The empty string is the top level. embed() adds the paths it meets, and checkScopes() later
   * compares the request's keys with this set.
   */
  private scopes = new Set<string>(['']);

  constructor(
    readonly cat: Catalogue,
    readonly q: Query,
  ) {}

  /**
   * Pushing before reading the length makes the numbers start at 1, as Postgres expects: the first
   * value gives $1, the second $2. Equal values are not merged.
   */
  param(v: unknown): string {
    this.params.push(v);
    return `$${this.params.length}`;
  }

  /**
   * The plan builders call this once at the start and drop the result, because they write t0
   * literally. Without that call the first embed would also be named t0 and its join would compare
   * the child with itself.
   */
  alias(): string {
    return `t${this.n++}`;
  }

  /**
   * Looks in the row source's own columns, not in the table's. For a write that returns a narrowed
   * set, a column left out of it counts as unknown here.
   */
  column(rel: Rel, name: string): Column {
    const c = rel.columns.get(name);
    if (!c) throw unknownColumn(rel.name, name);
    return c;
  }

  /** The SQL of a field and the type its values compare as. */
  field(rel: Rel, t: string, f: Field): { sql: string; type: string; isText: boolean } {
    const col = this.column(rel, f.name);
    let sql = `${t}.${ident(col.name)}`;
    if (!f.path.length) return { sql, type: col.type, isText: col.category === 'S' };
    if (!['json', 'jsonb'].includes(col.type)) {
      throw new ApiError(400, '42883', `operator does not exist: ${col.type} -> unknown`);
    }
    // Builds the path left to right, casting to jsonb once at the start. Steps -> a and ->> b on
    // data give t0."data"::jsonb->$1::text->>$2::text. A key of up to nine digits is written bare,
    // so Postgres reads it as an array index and it still fits an integer.
    f.path.forEach((step, i) => {
      const key = /^-?\d{1,9}$/.test(step.key) ? step.key : `${this.param(step.key)}::text`;
      sql = `${i === 0 ? `${sql}::jsonb` : sql}${step.op}${key}`;
    });
    // The last operator decides the type. After ->> the value is text, so comparisons follow text
    // order and '10' sorts before '9'.
    const last = f.path[f.path.length - 1].op;
    return last === '->>' ? { sql, type: 'text', isText: true } : { sql, type: 'jsonb', isText: false };
  }

  /**
   * The first cast fixes the parameter as text; the second lets Postgres parse it as the column's
   * type. For an integer column this gives $1::text::integer, and a malformed value fails in the
   * database when the statement runs, not here.
   */
  typed(v: string, type: string): string {
    return `${this.param(v)}::text::${type}`;
  }

  /**
   * Recurses through and/or groups, bracketing each part so nested operators keep their grouping.
   * Negation wraps the finished text, and SQL's null rule still holds: not (x = 1) is null for a
   * null x, so that row is left out.
   */
  condition(rel: Rel, t: string, c: Condition): string {
    if (c.kind === 'logic') {
      const parts = c.items.map((i) => `(${this.condition(rel, t, i)})`);
      const sql = parts.join(c.op === 'and' ? ' and ' : ' or ');
      return c.negate ? `not (${sql})` : sql;
    }
    const f = this.field(rel, t, c.field);
    const sql = this.filter(f, c);
    return c.negate ? `not (${sql})` : sql;
  }

  private filter(f: { sql: string; type: string; isText: boolean }, c: Extract<Condition, { kind: 'filter' }>): string {
    const cmp: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
    // An asterisk stands for the SQL wildcard, so ab* is sent as ab%. Percent signs and
    // underscores already in the value keep their LIKE meaning.
    const like = (v: string) => this.param(v.replace(/\*/g, '%'));
    if (c.quant) {
      const list = c.value as string[];
      // With nothing to compare, any matches no row and all matches every row, the usual reading
      // of an empty set.
      if (!list.length) return c.quant === 'any' ? 'false' : 'true';
      const one = (v: string) => {
        if (c.op === 'like' || c.op === 'ilike') return `${f.sql}::text ${c.op} ${like(v)}::text`;
        const op = cmp[c.op];
        if (!op) throw parseError('filter', `${c.op} takes no (any) or (all)`);
        return `${f.sql} ${op} ${this.typed(v, f.type)}`;
      };
      // The bare or between parts relies on the callers' brackets: where(), logic groups and
      // negation each wrap this text before joining it to anything else.
      return list.map(one).join(c.quant === 'any' ? ' or ' : ' and ');
    }
    switch (c.op) {
      case 'eq':
      case 'neq':
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte':
        return `${f.sql} ${cmp[c.op]} ${this.typed(c.value as string, f.type)}`;
      case 'like':
      case 'ilike':
        return `${f.sql}::text ${c.op} ${like(c.value as string)}::text`;
      case 'in': {
        const list = c.value as string[];
        // Postgres rejects an empty in () as a syntax error, so an empty list becomes false.
        // Negated, it becomes not (false) and matches every row.
        if (!list.length) return 'false';
        return `${f.sql} in (${list.map((v) => this.typed(v, f.type)).join(', ')})`;
      }
      case 'is': {
        const v = (c.value as string).toLowerCase();
        if (v === 'not_null') return `${f.sql} is not null`;
        return `${f.sql} is ${v}`;
      }
      case 'isdistinct':
        // Treats null as an ordinary value: a null column is distinct from 5, whereas <> would
        // yield null and drop the row.
        return `${f.sql} is distinct from ${this.typed(c.value as string, f.type)}`;
      case 'cs':
        return `${f.sql} @> ${this.typed(c.value as string, f.type)}`;
      case 'cd':
        return `${f.sql} <@ ${this.typed(c.value as string, f.type)}`;
      case 'ov': {
        // Arrays may be written as (a,b) as well as {a,b}.
        let v = c.value as string;
        // Limited to array types because parentheses carry meaning elsewhere: in a range, (1,5)
        // marks exclusive bounds and has to stay as written.
        if (f.type.endsWith('[]') && v.startsWith('(') && v.endsWith(')')) v = `{${v.slice(1, -1)}}`;
        return `${f.sql} && ${this.typed(v, f.type)}`;
      }
    }
    throw parseError('filter', c.op);
  }

  order(rel: Rel, t: string, terms: OrderTerm[] | undefined): string {
    if (!terms?.length) return '';
    const parts = terms.map((o) => {
      const f = this.field(rel, t, o.field);
      // With no nulls setting, Postgres puts nulls last for asc and first for desc.
      return `${f.sql} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    });
    return ` order by ${parts.join(', ')}`;
  }

  /**
   * The extra entries are finished SQL conditions, such as an embed's join or an exists test, and
   * are joined by and with the filters stored for this scope. With neither, the result is an empty
   * string and the clause disappears.
   */
  where(rel: Rel, t: string, scope: string, extra: string[] = []): string {
    const conds = (this.q.where.get(scope) ?? []).map((c) => `(${this.condition(rel, t, c)})`);
    const all = [...extra, ...conds];
    return all.length ? ` where ${all.join(' and ')}` : '';
  }

  limits(scope: string): string {
    const l = this.q.limit.get(scope);
    const o = this.q.offset.get(scope);
    // Compares with undefined rather than testing truth, so a limit of 0 is still written and
    // returns no rows.
    return `${l !== undefined ? ` limit ${l}` : ''}${o !== undefined ? ` offset ${o}` : ''}`;
  }

  /** The select list of one level, with its embeds, and the `exists` conditions of inner embeds. */
  list(rel: Rel, t: string, items: SelectItem[], scope: string): { cols: string[]; inner: string[]; group: string[] } {
    const cols: string[] = [];
    const inner: string[] = [];
    const group: string[] = [];
    let counted = false;
    for (const item of items) {
      if (item.kind === 'star') {
        cols.push(`${t}.*`);
        group.push(`${t}.*`);
      } else if (item.kind === 'column' && scope && isBareCount(item) && !rel.columns.has('count')) {
        // An embed that lists only `count`, as in `likes:post_likes(count)`, counts its rows.
        cols.push(`count(*) as ${ident('count')}`);
        counted = true;
      } else if (item.kind === 'column') {
        const f = this.field(rel, t, item.field);
        const expr = item.cast ? `(${f.sql})::${item.cast}` : f.sql;
        cols.push(`${expr} as ${ident(item.alias ?? fieldLabel(item.field))}`);
        // Reuses the select expression's exact text, placeholder numbers included, so Postgres
        // sees the grouped and the selected expression as the same one.
        group.push(expr);
      } else if (item.kind === 'count') {
        cols.push(`count(*) as ${ident(item.alias ?? 'count')}`);
        counted = true;
      } else {
        const e = this.embed(rel, t, item, scope);
        cols.push(`${e.sql} as ${ident(item.alias ?? item.target)}`);
        if (e.inner) inner.push(e.inner);
      }
    }
    // Grouping matters only beside a count. Without one the group list is returned empty, and
    // wrapRead() then writes no group by.
    return { cols, inner, group: counted ? group : [] };
  }

  /**
   * Turns an embed into a correlated subquery in the parent's select list, tied to the parent row
   * through the alias pt. Nested embeds come back here through list(), each with a fresh alias.
   */
  embed(
    parent: Rel,
    pt: string,
    item: Extract<SelectItem, { kind: 'embed' }>,
    scope: string,
  ): { sql: string; inner?: string } {
    if (item.spread) throw parseError('select', 'spread embeds are not supported');
    // A procedure's result may have no table behind it, and then there are no foreign keys to
    // follow.
    if (!parent.table) {
      throw new ApiError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${item.target}' in the schema cache`,
      );
    }
    const rel = resolveEmbed(this.cat, parent.table, item.target, item.hint, item.alias);
    const child: Rel = { name: rel.target.name, columns: rel.target.columns, table: rel.target };
    const ct = this.alias();
    // Filters, order and limits of an embed are keyed by its alias, else its table's name.
    const key = item.alias ?? item.target;
    const sub = scope ? `${scope}.${key}` : key;
    const alt = scope ? `${scope}.${item.target}` : item.target;
    // Filters may be addressed by alias or by table name. For w:posts(...), keys under w win if a
    // filter, order or limit uses them; otherwise keys under posts apply. The chosen path is also
    // the prefix for nested embeds.
    const own = this.q.where.has(sub) || this.q.order.has(sub) || this.q.limit.has(sub) ? sub : alt;
    // Both spellings are registered, so checkScopes() accepts either one.
    this.scopes.add(sub);
    this.scopes.add(alt);
    // The two column lists are paired by position; a two-column key gives two equalities.
    const join = rel.childCols.map((c, i) => `${ct}.${ident(c)} = ${pt}.${ident(rel.parentCols[i])}`);
    const inside = this.list(child, ct, item.items, own);
    // The nested inner conditions join this level's filter. A child lacking its required
    // grandchild therefore drops out, and if this embed is inner too, the parent can drop out with
    // it.
    const where = this.where(child, ct, own, [...join, ...inside.inner]);
    const body = `select ${inside.cols.join(', ')} from ${qualified(child.name)} ${ct}${where}`;
    // Repeats the same where text, so the exists test shares the placeholders already numbered.
    // The embed's order and limits stay out of it.
    const innerSql = item.inner ? `exists (select 1 from ${qualified(child.name)} ${ct}${where})` : undefined;
    // A to-one embed gives a single object, or null when no row matches.
    if (!rel.many) return { sql: `(select row_to_json(_e) from (${body} limit 1) _e)`, inner: innerSql };
    const ordered = `${body}${this.order(child, ct, this.q.order.get(own))}${this.limits(own)}`;
    // json_agg over no rows yields null, so coalesce turns an empty to-many embed into [].
    return { sql: `coalesce((select json_agg(_e) from (${ordered}) _e), '[]'::json)`, inner: innerSql };
  }

  /** Refuses filters or orders aimed at embeds that the select list does not have. */
  checkScopes(): void {
    // Must run after the select list is built, since embed() fills the scopes. Run earlier, it
    // would refuse every filter placed on an embed.
    for (const m of [this.q.where, this.q.order, this.q.limit, this.q.offset]) {
      for (const k of m.keys()) {
        if (!this.scopes.has(k)) {
          throw new ApiError(
            400,
            'PGRST108',
            `'${k}' is not an embedded resource in this request`,
            null,
            `Verify that '${k}' is included in the 'select' query parameter.`,
          );
        }
      }
    }
  }
}

/**
 * An alias, a cast or a JSON path makes the item an ordinary column reference, which then needs a
 * real column named count.
 */
const isBareCount = (item: Extract<SelectItem, { kind: 'column' }>) =>
  item.field.name === 'count' && !item.field.path.length && !item.alias && !item.cast;

interface Resolved {
  target: Table;
  fk: ForeignKey;
  /**
   * Decides the JSON shape: true gives an array, false a single object.
   */
  many: boolean;
  /** Columns on the embedded side joined to `parentCols` on the parent side. */
  childCols: string[];
  parentCols: string[];
}

/**
 * The sets must match exactly, in any order. A unique key on (a, b) matches the columns b, a but
 * says nothing about a alone.
 */
function isUnique(t: Table, cols: string[]): boolean {
  return t.uniques.some((u) => u.length === cols.length && u.every((c) => cols.includes(c)));
}

/**
 * Finds the one foreign key that links parent and target, or throws. No match is an error, and so
 * is more than one, because picking a key silently could return the wrong rows.
 */
export function resolveEmbed(cat: Catalogue, parent: Table, target: string, hint?: string, alias?: string): Resolved {
  let table = cat.tables.get(target);
  const candidates: Resolved[] = [];
  if (!table) {
    // Embedding through a foreign-key column of the parent: author_id(...)
    const fk = cat.fks.find((f) => f.from === parent.name && f.fromCols.length === 1 && f.fromCols[0] === target);
    if (fk) table = cat.tables.get(fk.to);
    if (!fk || !table) {
      throw new ApiError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${target}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${target}' in the schema 'public', but no matches were found.`,
      );
    }
    // The key column sits on the parent row, so at most one target row is expected.
    return { target: table, fk, many: false, childCols: fk.toCols, parentCols: fk.fromCols };
  }
  // Keys are checked in both directions. One from a table to itself passes both tests and yields
  // two candidates, whereas naming its column as the target takes the branch above and is
  // unambiguous.
  for (const fk of cat.fks) {
    if (fk.from === parent.name && fk.to === table.name) {
      candidates.push({ target: table, fk, many: false, childCols: fk.toCols, parentCols: fk.fromCols });
    }
    if (fk.from === table.name && fk.to === parent.name) {
      candidates.push({
        target: table,
        fk,
        many: !isUnique(table, fk.fromCols),
        childCols: fk.fromCols,
        parentCols: fk.toCols,
      });
    }
  }
  // A hint may be the constraint's name, its single referencing column or the first column it
  // refers to.
  const matching = hint
    ? candidates.filter(
        (c) =>
          c.fk.name === hint || (c.fk.fromCols.length === 1 && c.fk.fromCols[0] === hint) || c.fk.toCols[0] === hint,
      )
    : candidates;
  if (!matching.length) {
    throw new ApiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${target}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
      `Perhaps you meant '${[...cat.tables.keys()].find((n) => n.startsWith(target.slice(0, 3))) ?? target}' instead of '${target}'.`,
    );
  }
  if (matching.length > 1) {
    const name = alias ?? target;
    throw new ApiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
      matching.map((c) => ({
        cardinality: c.many ? 'one-to-many' : 'many-to-one',
        embedding: `${parent.name} with ${c.target.name}`,
        relationship: `${c.fk.name} using ${c.fk.from}(${c.fk.fromCols.join(', ')}) and ${c.fk.to}(${c.fk.toCols.join(', ')})`,
      })),
      `Try changing '${target}' to one of the following: ${matching.map((c) => `'${target}!${c.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  return matching[0];
}

function tableOf(cat: Catalogue, name: string): Table {
  const t = cat.tables.get(name);
  if (!t) throw unknownTable(name);
  return t;
}

const asRel = (t: Table): Rel => ({ name: t.name, columns: t.columns, table: t });

/** `select` over a source aliased t0; the answer is one row: body (JSON text) and n (rows). */
function wrapRead(b: Builder, rel: Rel, source: string, opts: { top?: boolean } = {}): string {
  const t = 't0';
  // The list comes first because its inner embeds supply conditions for the where clause.
  const l = b.list(rel, t, b.q.select, '');
  const where = b.where(rel, t, '', l.inner);
  const group = l.group.length ? ` group by ${l.group.join(', ')}` : '';
  const order = b.order(rel, t, b.q.order.get(''));
  // Limits apply to reads and procedure results. For a write's returned rows, top is unset and the
  // limit is ignored.
  const limits = opts.top ? b.limits('') : '';
  b.checkScopes();
  const inner = `select ${l.cols.join(', ')} from ${source} ${t}${where}${group}${order}${limits}`;
  // The outer query packs the rows into one JSON text. With no rows it still answers, with [] and
  // 0; n counts rows after any limit.
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (${inner}) _r`;
}

export interface ReadPlan extends Statement {
  countSql?: Statement;
}

export function buildRead(cat: Catalogue, table: string, q: Query, withCount: boolean): ReadPlan {
  const t = tableOf(cat, table);
  const b = new Builder(cat, q);
  b.alias(); // t0
  const sql = wrapRead(b, asRel(t), qualified(t.name), { top: true });
  const plan: ReadPlan = { sql, params: b.params };
  // The total ignores paging: with 120 matches and a limit of 20, the main statement reports 20
  // and this one 120. It has its own builder because it is a separate statement whose placeholders
  // start again at $1. The list is built here for the inner embeds' conditions.
  if (withCount) {
    const c = new Builder(cat, { ...q, order: new Map(), limit: new Map(), offset: new Map() });
    c.alias();
    const l = c.list(asRel(t), 't0', q.select, '');
    const where = c.where(asRel(t), 't0', '', l.inner);
    plan.countSql = { sql: `select count(*)::int as n from ${qualified(t.name)} t0${where}`, params: c.params };
  }
  return plan;
}

function writeColumns(t: Table, rows: Record<string, unknown>[], listed?: string[]): string[] {
  // Without an explicit column list, the union of all rows' keys is used in first-seen order: rows
  // {a} and {b} give a, b.
  const names = listed ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  for (const n of names) {
    const c = t.columns.get(n);
    if (!c) throw unknownWriteColumn(t.name, n);
    if (c.generated) throw new ApiError(400, '428C9', `cannot insert a non-DEFAULT value into column "${n}"`);
  }
  return names;
}

export interface WritePlan extends Statement {
  /** When false the statement returns nothing but its row count. */
  returns: boolean;
}

export function buildInsert(
  cat: Catalogue,
  table: string,
  q: Query,
  rows: Record<string, unknown>[],
  opts: { returns: boolean; resolution?: 'merge' | 'ignore' },
): WritePlan {
  const t = tableOf(cat, table);
  const b = new Builder(cat, q);
  b.alias();
  const cols = writeColumns(t, rows, q.columns);
  const list = cols.map(ident).join(', ');
  let sql: string;
  if (cols.length) {
    // All rows travel as one JSON parameter, so the number of placeholders doesn't grow with the
    // number of rows.
    const data = b.param(JSON.stringify(rows));
    // Postgres maps JSON keys to the table's column types. A key missing from one row but listed
    // through another becomes null there, not the column's default.
    sql = `insert into ${qualified(t.name)} as t0 (${list}) select ${list} from json_populate_recordset(null::${qualified(t.name)}, ${data}::text::json)`;
  } else {
    // Only defaults: one row.
    if (rows.length !== 1) throw new ApiError(400, 'PGRST102', 'All object keys must match');
    sql = `insert into ${qualified(t.name)} as t0 default values`;
  }
  if (opts.resolution || q.onConflict) {
    // Without a named target, the conflict is judged on the primary key.
    const target = q.onConflict ?? t.pk;
    for (const c of target) if (!t.columns.has(c)) throw unknownColumn(t.name, c);
    if (!target.length) throw new ApiError(400, 'PGRST103', 'on_conflict needs a key');
    const conflict = `on conflict (${target.map(ident).join(', ')})`;
    // Key columns are left out of the update because they are equal already. Columns id and name
    // with target id give set "name" = excluded."name"; if nothing remains, the conflict does
    // nothing, and skipped rows are absent from the returned ones.
    const updates = cols.filter((c) => !target.includes(c));
    if (opts.resolution === 'ignore') sql += ` ${conflict} do nothing`;
    else if (opts.resolution === 'merge') {
      sql += updates.length
        ? ` ${conflict} do update set ${updates.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`
        : ` ${conflict} do nothing`;
    }
  }
  return finishWrite(b, t, sql, opts.returns);
}

/**
 * The columns a write must hand back for the answer asked: those the select list, its embeds'
 * keys and the order name, or null for every column. Returning only them keeps a write working
 * for a role that may read some columns only, as on the hosted data API.
 */
function returnedColumns(cat: Catalogue, t: Table, q: Query): string[] | null {
  const cols = new Set<string>();
  for (const item of q.select) {
    if (item.kind === 'star') return null;
    if (item.kind === 'column') cols.add(item.field.name);
    if (item.kind === 'embed' && !item.spread) {
      try {
        // The embed joins on these parent columns, so the write has to return them even when the
        // select list doesn't name them.
        for (const c of resolveEmbed(cat, t, item.target, item.hint, item.alias).parentCols) cols.add(c);
      } catch {
        // the read below reports it
      }
    }
  }
  for (const term of q.order.get('') ?? []) cols.add(term.field.name);
  const known = [...cols].filter((c) => t.columns.has(c));
  // An unknown name, or no names at all, falls back to every column. The read that follows then
  // reports the unknown name.
  return known.length === cols.size && known.length ? known : null;
}

/**
 * Wraps the write in a common table expression, _w, and reads its returned rows like a table, so
 * select lists and embeds work as in a read. The write's SQL must use the alias t0 and come from
 * this same builder, since its placeholders are already numbered.
 */
function finishWrite(b: Builder, t: Table, sql: string, returns: boolean): WritePlan {
  if (!returns) {
    b.checkScopes();
    return { sql, params: b.params, returns: false };
  }
  const only = returnedColumns(b.cat, t, b.q);
  // Keeps the table link so embeds can still be resolved, while columns shrink to what _w really
  // contains.
  const rel: Rel = only
    ? { name: t.name, columns: new Map(only.map((c) => [c, t.columns.get(c)!])), table: t }
    : asRel(t);
  const returning = only ? only.map((c) => `t0.${ident(c)}`).join(', ') : 't0.*';
  const read = wrapRead(b, rel, '_w');
  // Both parts run on one snapshot, so an embed that reads the written table itself sees it as it
  // was before the write.
  return { sql: `with _w as (${sql} returning ${returning}) ${read}`, params: b.params, returns: true };
}

function requireFilter(q: Query, verb: 'UPDATE' | 'DELETE'): void {
  // Looks at top-level filters alone; a filter on an embed doesn't limit which rows are written
  // and so doesn't count.
  if (!(q.where.get('') ?? []).length) {
    throw new ApiError(400, '21000', `${verb} requires a WHERE clause`, null, null);
  }
}

export function buildUpdate(
  cat: Catalogue,
  table: string,
  q: Query,
  patch: Record<string, unknown>,
  opts: { returns: boolean },
): WritePlan {
  const t = tableOf(cat, table);
  requireFilter(q, 'UPDATE');
  const b = new Builder(cat, q);
  b.alias();
  const cols = writeColumns(t, [patch]);
  if (!cols.length) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const data = b.param(JSON.stringify(patch));
  const rel = asRel(t);
  // Built without the select list, so an inner embed narrows the rows returned, not the rows
  // updated.
  const where = b.where(rel, 't0', '');
  // _j is a single row made from the patch. As the columns come from the patch's own keys, columns
  // not mentioned stay untouched.
  const sets = cols.map((c) => `${ident(c)} = _j.${ident(c)}`).join(', ');
  const sql = `update ${qualified(t.name)} t0 set ${sets} from json_populate_record(null::${qualified(t.name)}, ${data}::text::json) _j${where}`;
  // The filters were used on t0 above; the read of the returned rows must not apply them again.
  const q2: Query = { ...q, where: new Map([...q.where].filter(([k]) => k !== '')) };
  // The same builder goes on with a changed query, so parameters and aliases continue their
  // numbering rather than starting over.
  return finishWrite(Object.assign(b, { q: q2 }), t, sql, opts.returns);
}

export function buildDelete(cat: Catalogue, table: string, q: Query, opts: { returns: boolean }): WritePlan {
  const t = tableOf(cat, table);
  requireFilter(q, 'DELETE');
  const b = new Builder(cat, q);
  b.alias();
  const where = b.where(asRel(t), 't0', '');
  const sql = `delete from ${qualified(t.name)} t0${where}`;
  // Top-level filters have done their work in the delete. Applied again to _w, they could name a
  // column it doesn't return and fail as unknown.
  const q2: Query = { ...q, where: new Map([...q.where].filter(([k]) => k !== '')) };
  return finishWrite(Object.assign(b, { q: q2 }), t, sql, opts.returns);
}

// ---------------------------------------------------------------- procedures

export function fnNotFound(name: string, args: string[]): ApiError {
  return new ApiError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${args.join(', ')}) in the schema cache`,
    `Searched for the function public.${name} with parameters ${args.length ? args.join(', ') : 'without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/** The overload whose required arguments are all given and that knows every given name. */
export function pickFunction(cat: Catalogue, name: string, given: string[]): { fn: Fn; whole: boolean } {
  const list = cat.fns.get(name) ?? [];
  // The first fitting overload in catalogue order wins. With arguments a and an optional b, giving
  // a alone fits, while giving a and c does not.
  for (const fn of list) {
    const names = new Set(fn.args.map((a) => a.name));
    const required = fn.args.filter((a) => !a.hasDefault).map((a) => a.name);
    if (given.every((g) => names.has(g)) && required.every((r) => given.includes(r))) return { fn, whole: false };
  }
  // Failing a match by name, a function with one unnamed JSON argument receives the whole argument
  // object.
  const single = list.find((f) => f.args.length === 1 && !f.args[0].name && ['json', 'jsonb'].includes(f.args[0].type));
  if (single) return { fn: single, whole: true };
  // Sorts a copy, so the message doesn't depend on the order of the keys and the caller's array
  // stays as it was.
  throw fnNotFound(name, [...given].sort());
}

function argSql(b: Builder, type: string, category: string, v: unknown): string {
  // Comes before the JSON case, so a null argument becomes SQL null rather than the JSON value
  // null.
  if (v === null || v === undefined) return `null::${type}`;
  if (type === 'json' || type === 'jsonb') return `${b.param(JSON.stringify(v))}::text::${type}`;
  if (category === 'A' && Array.isArray(v)) {
    const p = b.param(JSON.stringify(v));
    // Elements are unpacked as text and the finished array is cast, so [1,2] becomes an integer[]
    // of 1 and 2. array_agg over no elements is null, hence the coalesce to '{}'.
    return `coalesce((select array_agg(e) from json_array_elements_text(${p}::text::json) e), '{}')::${type}`;
  }
  const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
  return `${b.param(text)}::text::${type}`;
}

export interface RpcPlan extends Statement {
  kind: 'void' | 'scalar' | 'rows';
}

export function buildRpc(cat: Catalogue, name: string, q: Query, args: Record<string, unknown>): RpcPlan {
  const { fn, whole } = pickFunction(cat, name, Object.keys(args));
  const b = new Builder(cat, q);
  b.alias();
  // Named arguments make key order irrelevant and let omitted ones take their defaults.
  const call = whole
    ? `${qualified(fn.name)}(${argSql(b, fn.args[0].type, 'U', args)})`
    : `${qualified(fn.name)}(${Object.entries(args)
        .map(([k, v]) => {
          const a = fn.args.find((x) => x.name === k)!;
          return `${ident(k)} => ${argSql(b, a.type, a.category, v)}`;
        })
        .join(', ')})`;
  if (fn.returnKind === 'void') return { sql: `select ${call}`, params: b.params, kind: 'void' };
  if (fn.returnKind === 'composite' && fn.returnsSet) {
    // Finds the table by identity: it must share the very same columns map with the function.
    // Without such a table the rows can still be read, but embeds are refused.
    const table = fn.columns.size ? [...cat.tables.values()].find((t) => t.columns === fn.columns) : undefined;
    const rel: Rel = { name: fn.name, columns: fn.columns, table };
    const sql = wrapRead(b, rel, call, { top: true });
    return { sql, params: b.params, kind: 'rows' };
  }
  if (fn.returnsSet) {
    // Plain values have no column name, so the alias list calls the column v. The limit sits in
    // the inner query and n counts what remains.
    const sql = `select coalesce(json_agg(v), '[]'::json)::text as body, count(*)::int as n from (select v from ${call} as _v(v)${b.limits('')}) _s`;
    b.checkScopes();
    return { sql, params: b.params, kind: 'rows' };
  }
  b.checkScopes();
  // A null result stays SQL null, because to_json returns null for null input; body is then null,
  // not the text "null".
  return { sql: `select to_json(${call})::text as body, 1 as n`, params: b.params, kind: 'scalar' };
}

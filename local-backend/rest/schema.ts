// The catalogue of the exposed schema: tables, columns, keys, relationships and functions.
// Every name a request uses is looked up here before any SQL is written.
import type { Db } from '../context';

export interface Column {
  name: string;
  /** The type as Postgres spells it (format_type), safe to put in a cast. */
  type: string;
  /** pg_type.typcategory: 'A' array, 'S' string, 'N' number, 'B' boolean, 'U' user (json)... */
  category: string;
  /**
   * Read from attgenerated, so it marks computed columns; identity columns and ordinary defaults
   * leave it false.
   */
  generated: boolean;
}

/**
 * Covers views, materialized views, partitioned and foreign tables as well as plain ones. pk stays
 * empty where no primary key is declared, so callers must not assume one.
 */
export interface Table {
  name: string;
  columns: Map<string, Column>;
  pk: string[];
  /**
   * Column sets from unique constraints, with the primary key included.
   */
  uniques: string[][];
}

/**
 * fromCols and toCols pair up by position, which a key over several columns depends on. Both ends
 * lie in the exposed schema.
 */
export interface ForeignKey {
  name: string;
  from: string;
  fromCols: string[];
  to: string;
  toCols: string[];
}

export interface FnArg {
  /**
   * Empty for an argument declared without a name.
   */
  name: string;
  type: string;
  category: string;
  hasDefault: boolean;
}

export interface Fn {
  name: string;
  args: FnArg[];
  returnsSet: boolean;
  returnType: string;
  /** 'void', 'scalar' (including json), 'composite' (a table's row or a declared record). */
  returnKind: 'void' | 'scalar' | 'composite';
  /** Columns of a composite result, when known. */
  columns: Map<string, Column>;
}

export interface Catalogue {
  tables: Map<string, Table>;
  fks: ForeignKey[];
  /**
   * One name can hold several overloads, so a caller has to choose among the list by arguments.
   */
  fns: Map<string, Fn[]>;
}

const SCHEMA = 'public';

/**
 * Runs three queries in a fixed order: tables come first because constraints are attached to them
 * and functions returning a row borrow their columns. The result is a snapshot; later schema
 * changes show only after another load.
 */
export async function loadCatalogue(db: Db): Promise<Catalogue> {
  // Postgres keeps dropped columns in pg_attribute and gives system columns negative numbers, so
  // both have to be filtered out. Ordering by attnum makes each column map iterate in declaration
  // order.
  const cols = await db.query<{ rel: string; name: string; type: string; category: string; generated: string }>(
    `select c.relname as rel, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
            t.typcategory as category, a.attgenerated as generated
     from pg_attribute a
     join pg_class c on c.oid = a.attrelid
     join pg_namespace n on n.oid = c.relnamespace
     join pg_type t on t.oid = a.atttypid
     where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f') and a.attnum > 0 and not a.attisdropped
     order by c.relname, a.attnum`,
    [SCHEMA],
  );
  const tables = new Map<string, Table>();
  for (const r of cols.rows) {
    let t = tables.get(r.rel);
    if (!t) {
      t = { name: r.rel, columns: new Map(), pk: [], uniques: [] };
      tables.set(r.rel, t);
    }
    t.columns.set(r.name, { name: r.name, type: r.type, category: r.category, generated: r.generated !== '' });
  }
  // The ordinality sort keeps key columns in declared order; without it the two sides of a
  // composite foreign key could be paired wrongly. A foreign key to a table in another schema is
  // left out. Unique indexes created without a constraint do not appear in pg_constraint and so
  // are not found.
  const cons = await db.query<{
    name: string;
    type: string;
    rel: string;
    cols: string[];
    frel: string | null;
    fcols: string[] | null;
  }>(
    `select con.conname as name, con.contype as type, c.relname as rel,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(n, i)
                  join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as cols,
            fc.relname as frel,
            array(select a.attname::text from unnest(con.confkey) with ordinality k(n, i)
                  join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as fcols
     from pg_constraint con
     join pg_class c on c.oid = con.conrelid
     join pg_namespace n on n.oid = c.relnamespace
     left join pg_class fc on fc.oid = con.confrelid
     left join pg_namespace fn on fn.oid = fc.relnamespace
     where n.nspname = $1 and con.contype in ('p', 'u', 'f') and (con.contype <> 'f' or fn.nspname = $1)
     order by con.conname`,
    [SCHEMA],
  );
  const fks: ForeignKey[] = [];
  for (const r of cons.rows) {
    const t = tables.get(r.rel);
    if (!t) continue;
    if (r.type === 'p') {
      t.pk = r.cols;
      // The primary key is listed here too, so uniques alone is enough to look for a key over
      // given columns.
      t.uniques.push(r.cols);
    } else if (r.type === 'u') t.uniques.push(r.cols);
    else if (r.frel) fks.push({ name: r.name, from: r.rel, fromCols: r.cols, to: r.frel, toCols: r.fcols ?? [] });
  }

  // Procedures, aggregates and window functions are excluded by prokind, and trigger functions by
  // return type, so a call to one of them looks the same as a call to an unknown name.
  const fnRows = await db.query<{
    name: string;
    argnames: string[] | null;
    argmodes: string[] | null;
    argtypes: string[];
    argcats: string[];
    alltypes: string[] | null;
    allcats: string[] | null;
    ndefaults: number;
    retset: boolean;
    rettype: string;
    rettyptype: string;
    retrel: string | null;
  }>(
    `select p.proname as name, p.proargnames as argnames, p.proargmodes::text[] as argmodes,
            array(select format_type(t, null) from unnest(p.proargtypes) with ordinality u(t, i) order by i) as argtypes,
            array(select ty.typcategory::text from unnest(p.proargtypes) with ordinality u(t, i)
                  join pg_type ty on ty.oid = u.t order by i) as argcats,
            array(select format_type(t, null) from unnest(p.proallargtypes) with ordinality u(t, i) order by i) as alltypes,
            array(select ty.typcategory::text from unnest(p.proallargtypes) with ordinality u(t, i)
                  join pg_type ty on ty.oid = u.t order by i) as allcats,
            p.pronargdefaults as ndefaults, p.proretset as retset,
            format_type(p.prorettype, null) as rettype, rt.typtype::text as rettyptype,
            rc.relname as retrel
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     join pg_type rt on rt.oid = p.prorettype
     left join pg_class rc on rc.oid = rt.typrelid
     where n.nspname = $1 and p.prokind = 'f'
       and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`,
    [SCHEMA],
  );
  const fns = new Map<string, Fn[]>();
  for (const r of fnRows.rows) {
    const names = r.argnames ?? [];
    const modes = r.argmodes ?? [];
    const inArgs: FnArg[] = [];
    const outCols = new Map<string, Column>();
    // proargnames covers every argument (in and out) when modes are given, only inputs otherwise.
    if (modes.length) {
      // Modes are i in, o out, b both, v variadic and t a column of returns table. A b argument
      // therefore lands in both lists.
      modes.forEach((m, i) => {
        const type = r.alltypes?.[i] ?? 'text';
        const category = r.allcats?.[i] ?? 'S';
        if (m === 'i' || m === 'b' || m === 'v') {
          inArgs.push({ name: names[i] ?? '', type, category, hasDefault: false });
        }
        if (m === 'o' || m === 'b' || m === 't') {
          outCols.set(names[i] ?? `column${i}`, { name: names[i] ?? '', type, category, generated: false });
        }
      });
    } else {
      r.argtypes.forEach((type, i) => {
        inArgs.push({ name: names[i] ?? '', type, category: r.argcats[i] ?? 'S', hasDefault: false });
      });
    }
    // Postgres requires defaults to sit at the end of the inputs, so a count is enough. For
    // t_add(a, b default 10) there are 2 inputs and 1 default: the loop starts at 1 and marks only
    // b.
    for (let i = inArgs.length - r.ndefaults; i < inArgs.length; i++) if (i >= 0) inArgs[i].hasDefault = true;
    // Scalar is the fallback. A function with a single out column reports that column's own type
    // and not record, so it stays scalar even though outCols has an entry.
    let returnKind: Fn['returnKind'] = 'scalar';
    let columns = outCols;
    if (r.rettype === 'void') returnKind = 'void';
    else if (r.rettyptype === 'c' && r.retrel) {
      returnKind = 'composite';
      // This is the table's own map, not a copy, so changing it would change the table too. A
      // standalone composite type is not among the loaded relations and gets an empty map.
      columns = tables.get(r.retrel)?.columns ?? new Map();
    } else if (r.rettype === 'record' && outCols.size) returnKind = 'composite';
    const fn: Fn = { name: r.name, args: inArgs, returnsSet: r.retset, returnType: r.rettype, returnKind, columns };
    const list = fns.get(r.name) ?? [];
    list.push(fn);
    fns.set(r.name, list);
  }
  return { tables, fks, fns };
}

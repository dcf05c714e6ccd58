// Who may do what in the exposed schema, read from the database's own catalogue and held
// against the reviewed list beside this file. A new table, column or procedure that is open
// by accident fails here until someone decides; `vitest run -u` writes the list anew, and the
// change to it is what gets reviewed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from '../testing';

let b: TestBackend;

beforeAll(async () => {
  b = await startBackend({ scenario: 'empty' });
});
afterAll(async () => {
  await b?.stop();
});

const ROLES = ['anon', 'authenticated'];
const RIGHTS = ['select', 'insert', 'update', 'delete'];

/** One line per table and role: whole-table rights, then the rights held on some columns only. */
async function tableRights(): Promise<string[]> {
  const rows = await b.sql<{ t: string; role: string; whole: string[]; cols: { c: string; p: string }[] | null }>(
    `select c.relname as t, r.role,
       array(select p from unnest($1::text[]) p where has_table_privilege(r.role, c.oid, p)) as whole,
       (select jsonb_agg(jsonb_build_object('c', a.attname, 'p', p) order by a.attnum, p)
          from pg_attribute a, unnest($1::text[]) p
          where p <> 'delete' and a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
            and not has_table_privilege(r.role, c.oid, p) and has_column_privilege(r.role, c.oid, a.attnum, p)) as cols
     from pg_class c join pg_namespace n on n.oid = c.relnamespace, unnest($2::text[]) r(role)
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
     order by 1, 2`,
    [RIGHTS, ROLES],
  );
  const out: string[] = [];
  for (const r of rows) {
    const parts = [...r.whole];
    for (const p of RIGHTS) {
      const cols = (r.cols ?? []).filter((x) => x.p === p).map((x) => x.c);
      if (cols.length) parts.push(`${p}(${cols.join(', ')})`);
    }
    out.push(`table ${r.t} ${r.role}: ${parts.length ? parts.join(' ') : '-'}`);
  }
  return out;
}

/** One line per procedure: whether it runs as its owner, and who may call it. */
async function functionRights(): Promise<string[]> {
  const rows = await b.sql<{ f: string; definer: boolean; who: string[] }>(
    `select p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')' as f, p.prosecdef as definer,
       array(select r from unnest($1::text[]) r where has_function_privilege(r, p.oid, 'execute')) as who
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public'
     order by 1`,
    [ROLES],
  );
  return rows.map((r) => `function ${r.f}${r.definer ? ' definer' : ''}: ${r.who.length ? r.who.join(', ') : '-'}`);
}

describe('rights in the exposed schema', () => {
  it('are the reviewed ones', async () => {
    const text = [...(await tableRights()), ...(await functionRights())].join('\n');
    await expect(`${text}\n`).toMatchFileSnapshot('./rights.snapshot.txt');
  });

  it('leave nothing to PUBLIC, no trigger function and no security definer without a fixed search path', async () => {
    const loose = await b.sql<{ name: string }>(
      `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace,
         lateral aclexplode(coalesce(c.relacl, acldefault('r', c.relowner))) a
       where n.nspname = 'public' and c.relkind = 'r' and a.grantee = 0
       union all
       select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace,
         lateral aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) a
       where n.nspname = 'public' and a.grantee = 0
       union all
       select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and (p.prorettype = 'trigger'::regtype
         or (p.prosecdef and not exists (select 1 from unnest(p.proconfig) c where c like 'search_path=%')))`,
    );
    expect(loose).toEqual([]);
  });
});

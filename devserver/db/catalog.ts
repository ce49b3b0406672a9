import { type Queryable } from './database';

export interface ProcedureArg {
  name: string;
  /** As PostgreSQL writes it (`integer`, `text[]`, `public.position`), quoted where needed. */
  type: string;
  kind: 'json' | 'array' | 'scalar';
  optional: boolean;
}

export interface Procedure {
  name: string;
  args: ProcedureArg[];
  returnsVoid: boolean;
  returnsSet: boolean;
}

// The callable functions of schema public with their input arguments, in order.
const FUNCTIONS = `
select p.proname as name,
       p.proretset as returns_set,
       p.prorettype = 'pg_catalog.void'::pg_catalog.regtype as returns_void,
       p.pronargs::int as nargs,
       p.pronargdefaults::int as ndefaults,
       coalesce((
         select json_agg(json_build_object(
                  'name', a.name,
                  'type', pg_catalog.format_type(a.type, null),
                  'category', t.typcategory::text,
                  'json', a.type in ('pg_catalog.json'::pg_catalog.regtype, 'pg_catalog.jsonb'::pg_catalog.regtype))
                order by a.ord)
           from unnest(
                  coalesce(p.proallargtypes, p.proargtypes::oid[]),
                  p.proargnames,
                  coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs::int]))
                ) with ordinality as a(type, name, mode, ord)
           join pg_catalog.pg_type t on t.oid = a.type
          where a.mode in ('i', 'b', 'v')
       ), '[]')::text as args
  from pg_catalog.pg_proc p
  join pg_catalog.pg_namespace n on n.oid = p.pronamespace
 where n.nspname = 'public' and p.prokind = 'f'
`;

interface Row {
  name: string;
  returns_set: boolean;
  returns_void: boolean;
  nargs: number;
  ndefaults: number;
  args: string;
}

/** The functions a call may name, by name (several where a name is overloaded). */
export async function loadProcedures(db: Queryable): Promise<Map<string, Procedure[]>> {
  const table = new Map<string, Procedure[]>();
  for (const row of await db.query<Row>(FUNCTIONS)) {
    const raw = JSON.parse(row.args) as {
      name: string | null;
      type: string;
      category: string;
      json: boolean;
    }[];
    // A function with unnamed arguments cannot be called with named ones.
    if (raw.some((a) => !a.name)) continue;
    const firstOptional = row.nargs - row.ndefaults;
    const args = raw.map((a, i) => ({
      name: a.name!,
      type: a.type,
      kind: a.json
        ? ('json' as const)
        : a.category === 'A'
          ? ('array' as const)
          : ('scalar' as const),
      optional: i >= firstOptional,
    }));
    const list = table.get(row.name) ?? [];
    list.push({ name: row.name, args, returnsVoid: row.returns_void, returnsSet: row.returns_set });
    table.set(row.name, list);
  }
  return table;
}

/** The overload that takes exactly these argument names (every required one among them). */
export function pickProcedure(candidates: Procedure[] | undefined, given: string[]) {
  return candidates?.find(
    (p) =>
      given.every((name) => p.args.some((a) => a.name === name)) &&
      p.args.every((a) => a.optional || given.includes(a.name)),
  );
}

-- Every number column of the public tables holds a finite, plausible amount: no NaN, no
-- Infinity, nothing of a trillion or more — also the columns added since the first such bounds
-- (maintenance plans, fixed costs, an earnings entry's km and online hours). Kept as a function
-- so that a later migration adding number columns bounds them with one call. Not validated
-- against old rows, enforced on writes. Applying it again adds nothing.
create or replace function rodaflux_internal.bound_numeric_columns() returns void
language plpgsql as $$
declare
  c record;
  name text;
begin
  for c in
    select cl.relname as tbl, a.attname as col
      from pg_attribute a
      join pg_class cl on cl.oid = a.attrelid
      join pg_namespace n on n.oid = cl.relnamespace
     where n.nspname = 'public' and cl.relkind = 'r' and a.attnum > 0 and not a.attisdropped
       and a.atttypid = 'numeric'::regtype
  loop
    name := left(c.tbl || '_' || c.col || '_bounded', 63);
    if not exists (select 1 from pg_constraint
                    where conname = name and conrelid = format('public.%I', c.tbl)::regclass) then
      execute format('alter table public.%I add constraint %I check (abs(%I) < 1e12) not valid',
                     c.tbl, name, c.col);
    end if;
  end loop;
end
$$;
revoke all on function rodaflux_internal.bound_numeric_columns() from public;

select rodaflux_internal.bound_numeric_columns();

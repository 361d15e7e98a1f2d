-- Rows brought in from a driver's spreadsheet carry a fingerprint of what they say (and of
-- which repetition of that line they are within the file), unique per user, so importing the
-- same spreadsheet again, or an updated copy of it, adds only the lines not imported before.
-- Rows typed on the screens keep it empty; empty fingerprints never clash.

alter table public.earnings add column if not exists import_key text;
alter table public.fueling add column if not exists import_key text;
alter table public.maintenance add column if not exists import_key text;
alter table public.journeys add column if not exists import_key text;

create unique index if not exists earnings_user_import_key on public.earnings (user_id, import_key);
create unique index if not exists fueling_user_import_key on public.fueling (user_id, import_key);
create unique index if not exists maintenance_user_import_key on public.maintenance (user_id, import_key);
create unique index if not exists journeys_user_import_key on public.journeys (user_id, import_key);

-- Which of the given fingerprints the caller already has in one of the importable tables, so
-- the screen can say so before anything is stored. Security invoker: the caller's own row
-- policies decide what it sees; the table name is checked against the fixed list.
create or replace function public.spreadsheet_keys_seen(p_table text, p_keys text[])
returns text[]
language plpgsql
stable
security invoker
set search_path = public, pg_temp
as $$
declare
  seen text[];
begin
  if p_table is null or p_table not in ('earnings', 'fueling', 'maintenance', 'journeys') then
    raise exception 'Tabela sem importação de planilha' using errcode = '22023';
  end if;
  execute format(
    'select coalesce(array_agg(import_key), ''{}'') from public.%I
      where user_id = (select auth.uid()) and import_key = any($1)',
    p_table
  ) into seen using coalesce(p_keys, '{}');
  return seen;
end
$$;

revoke all on function public.spreadsheet_keys_seen(text, text[]) from public, anon;
grant execute on function public.spreadsheet_keys_seen(text, text[]) to authenticated, service_role;

-- The licence and the vehicle are one row per user. Two saves at once used to each find no row
-- and both insert; the unique key turns the save into one insert-or-update. Rows doubled before
-- the key existed are merged into the newest one, which is the one the screens show.
do $one_row$
declare
  t text;
begin
  foreach t in array array['cnh', 'veiculo'] loop
    if not exists (select 1 from pg_indexes where schemaname = 'public' and indexname = t || '_user_key') then
      -- No save may slip in between the clean-up and the key.
      execute format('lock table public.%I in share row exclusive mode', t);
      execute format(
        'delete from public.%1$I d using public.%1$I k
          where k.user_id = d.user_id and (k.created_at, k.id) > (d.created_at, d.id)', t);
      execute format('create unique index %I on public.%I (user_id)', t || '_user_key', t);
    end if;
  end loop;
end
$one_row$;

-- Administrators read every user's earnings and profiles. The rule used to hand the policy an
-- array of every account's id per statement; it is now a range of owners: the caller's own id
-- at both ends for a driver, the whole uuid range for an administrator. Either way the policy
-- is an index condition on (user_id, …), computed once per statement, whatever the number of
-- accounts. Every row has an owner (user_id is not null and references auth.users), so the
-- whole range is exactly every account's rows, as before.
create or replace function public.readable_owner_low() returns uuid
language sql stable security definer set search_path = public, pg_temp as $$
  select case
    when exists (select 1 from public.admins where user_id = (select auth.uid()))
      then '00000000-0000-0000-0000-000000000000'::uuid
    else (select auth.uid())
  end
$$;
create or replace function public.readable_owner_high() returns uuid
language sql stable security definer set search_path = public, pg_temp as $$
  select case
    when exists (select 1 from public.admins where user_id = (select auth.uid()))
      then 'ffffffff-ffff-ffff-ffff-ffffffffffff'::uuid
    else (select auth.uid())
  end
$$;
revoke all on function public.readable_owner_low() from public;
revoke all on function public.readable_owner_high() from public;
grant execute on function public.readable_owner_low() to authenticated, service_role;
grant execute on function public.readable_owner_high() to authenticated, service_role;

drop policy if exists own_rows_select on public.earnings;
create policy own_rows_select on public.earnings for select to authenticated
  using (user_id between (select public.readable_owner_low()) and (select public.readable_owner_high()));

drop policy if exists profiles_select on public.profiles;
create policy profiles_select on public.profiles for select to authenticated
  using (user_id between (select public.readable_owner_low()) and (select public.readable_owner_high()));

-- The administrator console's takings, summed where the rows are: one row per user with
-- earnings (their number of rows and their gross plus tips plus bonus, empty values as 0),
-- instead of every earnings row sent to the browser. It runs as the caller, so the row policy
-- above decides whose rows count: everyone's for an administrator, the caller's own otherwise.
create or replace function public.earnings_takings_by_user()
returns json
language sql
stable
security invoker
set search_path = public, pg_temp
as $$
  select coalesce(json_agg(t), '[]'::json)
  from (
    select e.user_id,
           count(*) as entries,
           sum(coalesce(e.bruto, 0) + coalesce(e.gorjetas, 0) + coalesce(e.bonus, 0)) as takings
      from public.earnings e
     group by e.user_id
  ) t
$$;
revoke all on function public.earnings_takings_by_user() from public;
grant execute on function public.earnings_takings_by_user() to authenticated, service_role;

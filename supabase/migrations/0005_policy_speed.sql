-- The same access rules, written so the database evaluates the caller's id and administrator
-- check once per statement instead of once per row, and can use the (user_id, …) indexes.

do $rules$
declare
  t text;
  owned text[] := array[
    'earnings', 'journeys', 'fueling', 'maintenance', 'goals', 'multas', 'cnh', 'veiculo',
    'electric_usage', 'electric_charging', 'electric_alerts', 'lucro_real', 'reservas',
    'reservas_historico', 'user_settings', 'integrations', 'earnings_imports', 'manual_earnings',
    'platform_imports'
  ];
begin
  foreach t in array owned loop
    execute format('drop policy if exists own_rows_select on public.%I', t);
    execute format('drop policy if exists own_rows_update on public.%I', t);
    execute format('drop policy if exists own_rows_delete on public.%I', t);
    execute format('drop policy if exists admin_rows_select on public.%I', t);
    execute format('create policy own_rows_select on public.%I for select to authenticated
                      using (user_id = (select auth.uid()))', t);
    execute format('create policy own_rows_update on public.%I for update to authenticated
                      using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()))', t);
    execute format('create policy own_rows_delete on public.%I for delete to authenticated
                      using (user_id = (select auth.uid()))', t);
    if t not in ('reservas_historico', 'manual_earnings') then
      execute format('drop policy if exists own_rows_insert on public.%I', t);
      execute format('create policy own_rows_insert on public.%I for insert to authenticated
                        with check (user_id = (select auth.uid()))', t);
    end if;
  end loop;
end
$rules$;

-- Whose rows the caller may read where administrators read everyone's: the caller alone, or
-- every account for an administrator. As one array computed once per statement, `user_id =
-- any(…)` still uses the (user_id, …) indexes, which an `or is_admin()` would not.
create or replace function public.readable_owner_ids() returns uuid[]
language sql stable security definer set search_path = public, pg_temp as $$
  select case
    when exists (select 1 from public.admins where user_id = auth.uid()) then array(select id from auth.users)
    else array[auth.uid()]
  end
$$;
revoke all on function public.readable_owner_ids() from public;
grant execute on function public.readable_owner_ids() to authenticated, service_role;

drop policy if exists own_rows_select on public.earnings;
create policy own_rows_select on public.earnings for select to authenticated
  using (user_id = any ((select public.readable_owner_ids())::uuid[]));

drop policy if exists profiles_select on public.profiles;
create policy profiles_select on public.profiles for select to authenticated
  using (user_id = any ((select public.readable_owner_ids())::uuid[]));

drop policy if exists own_rows_insert on public.reservas_historico;
create policy own_rows_insert on public.reservas_historico for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.reservas r where r.id = reserva_id and r.user_id = (select auth.uid()))
  );

drop policy if exists own_rows_insert on public.manual_earnings;
create policy own_rows_insert on public.manual_earnings for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and (import_id is null
         or exists (select 1 from public.earnings_imports i where i.id = import_id and i.user_id = (select auth.uid())))
  );

-- Who may touch which rows. Isolation is enforced here, by the database, for every request:
-- a signed-in user reads and changes only rows whose user_id is their own id; administrators
-- may also read every profile and every earnings row. profiles and admins are kept by the
-- backend and are read-only to clients.

-- Security definer so the check sees the admins table whatever the caller's own policies allow.
create or replace function public.is_admin() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (select 1 from public.admins where user_id = auth.uid())
$$;
revoke all on function public.is_admin() from public;
grant execute on function public.is_admin() to authenticated, service_role;

grant usage on schema public to anon, authenticated, service_role;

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
    execute format('alter table public.%I enable row level security', t);
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
    execute format('grant all on public.%I to service_role', t);
    execute format('drop policy if exists own_rows_select on public.%I', t);
    execute format('drop policy if exists own_rows_insert on public.%I', t);
    execute format('drop policy if exists own_rows_update on public.%I', t);
    execute format('drop policy if exists own_rows_delete on public.%I', t);
    if t = 'earnings' then
      execute format('create policy own_rows_select on public.%I for select to authenticated
                        using (user_id = auth.uid() or public.is_admin())', t);
    else
      execute format('create policy own_rows_select on public.%I for select to authenticated
                        using (user_id = auth.uid())', t);
    end if;
    execute format('create policy own_rows_insert on public.%I for insert to authenticated
                      with check (user_id = auth.uid())', t);
    execute format('create policy own_rows_update on public.%I for update to authenticated
                      using (user_id = auth.uid()) with check (user_id = auth.uid())', t);
    execute format('create policy own_rows_delete on public.%I for delete to authenticated
                      using (user_id = auth.uid())', t);
  end loop;
end
$rules$;

-- A movement may only point at one of the caller's own reserves.
drop policy if exists own_rows_insert on public.reservas_historico;
create policy own_rows_insert on public.reservas_historico for insert to authenticated
  with check (
    user_id = auth.uid()
    and exists (select 1 from public.reservas r where r.id = reserva_id and r.user_id = auth.uid())
  );

-- A statement line may only point at one of the caller's own imports.
drop policy if exists own_rows_insert on public.manual_earnings;
create policy own_rows_insert on public.manual_earnings for insert to authenticated
  with check (
    user_id = auth.uid()
    and (import_id is null
         or exists (select 1 from public.earnings_imports i where i.id = import_id and i.user_id = auth.uid()))
  );

alter table public.profiles enable row level security;
revoke all on public.profiles from anon, authenticated;
grant select on public.profiles to authenticated;
grant all on public.profiles to service_role;
drop policy if exists profiles_select on public.profiles;
create policy profiles_select on public.profiles for select to authenticated
  using (user_id = auth.uid() or public.is_admin());

alter table public.admins enable row level security;
revoke all on public.admins from anon, authenticated;
grant select on public.admins to authenticated;
grant all on public.admins to service_role;
drop policy if exists admins_select_own on public.admins;
create policy admins_select_own on public.admins for select to authenticated
  using (user_id = auth.uid());

-- Uploaded statements: a user writes and reads only below the folder named by their own id.
drop policy if exists earnings_imports_insert on storage.objects;
create policy earnings_imports_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'earnings-imports' and (storage.foldername(name))[1] = auth.uid()::text);
drop policy if exists earnings_imports_select on storage.objects;
create policy earnings_imports_select on storage.objects for select to authenticated
  using (bucket_id = 'earnings-imports' and (storage.foldername(name))[1] = auth.uid()::text);
drop policy if exists earnings_imports_delete on storage.objects;
create policy earnings_imports_delete on storage.objects for delete to authenticated
  using (bucket_id = 'earnings-imports' and (storage.foldername(name))[1] = auth.uid()::text);

insert into storage.buckets (id, name, public, file_size_limit)
values ('earnings-imports', 'earnings-imports', false, 10485760)
on conflict (id) do nothing;

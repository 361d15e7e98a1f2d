-- What a kilometre and an hour cost: the driver's fixed monthly costs (one row each), and the
-- km and online hours an earnings entry may carry for that platform's day (optional; where they
-- are missing the screens estimate them from the day's journeys).

create table if not exists public.custos_fixos (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() unique references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  seguro numeric not null default 0 check (seguro >= 0 and seguro < 1000000),
  ipva numeric not null default 0 check (ipva >= 0 and ipva < 1000000),
  licenciamento numeric not null default 0 check (licenciamento >= 0 and licenciamento < 1000000),
  aluguel numeric not null default 0 check (aluguel >= 0 and aluguel < 1000000),
  celular numeric not null default 0 check (celular >= 0 and celular < 1000000),
  depreciacao numeric not null default 0 check (depreciacao >= 0 and depreciacao < 1000000)
);

alter table public.custos_fixos enable row level security;
grant select, insert, update, delete on public.custos_fixos to authenticated;
grant all on public.custos_fixos to service_role;
drop policy if exists own_rows_select on public.custos_fixos;
drop policy if exists own_rows_insert on public.custos_fixos;
drop policy if exists own_rows_update on public.custos_fixos;
drop policy if exists own_rows_delete on public.custos_fixos;
create policy own_rows_select on public.custos_fixos for select to authenticated
  using (user_id = (select auth.uid()));
create policy own_rows_insert on public.custos_fixos for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy own_rows_update on public.custos_fixos for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy own_rows_delete on public.custos_fixos for delete to authenticated
  using (user_id = (select auth.uid()));

alter table public.earnings add column if not exists km numeric;
alter table public.earnings add column if not exists horas_online numeric;
alter table public.earnings drop constraint if exists earnings_km_range;
alter table public.earnings add constraint earnings_km_range check (km is null or (km >= 0 and km < 100000));
alter table public.earnings drop constraint if exists earnings_horas_online_range;
alter table public.earnings add constraint earnings_horas_online_range
  check (horas_online is null or (horas_online >= 0 and horas_online <= 24));

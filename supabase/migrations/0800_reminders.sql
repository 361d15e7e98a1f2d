-- Reminders: the vehicle's due dates, maintenance plans, what the driver has done or put off,
-- the devices that take push notifications, and the fine advisor's own fields. What the daily
-- job has already sent is bookkeeping of the server, kept outside the public schema.

-- IPVA (one row per instalment), licensing and insurance due dates.
create table if not exists public.vehicle_due_dates (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  kind text not null check (kind in ('ipva', 'licenciamento', 'seguro')),
  due_date date not null,
  label text
);
create index if not exists vehicle_due_dates_user_idx on public.vehicle_due_dates (user_id, due_date);

-- "a cada N km ou M meses" for one kind of service, matched to the maintenance records by name.
create table if not exists public.maintenance_plans (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  service text not null check (length(trim(service)) > 0),
  every_km numeric check (every_km > 0),
  every_months integer check (every_months > 0),
  check (every_km is not null or every_months is not null),
  unique (user_id, service)
);

-- One reminder (an item at one of its stages) marked done or put off until a day.
create table if not exists public.reminder_states (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  item_key text not null,
  done boolean not null default false,
  snoozed_until date,
  unique (user_id, item_key)
);

-- One browser (device) that accepted push notifications.
create table if not exists public.push_subscriptions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  endpoint text not null,
  p256dh text not null,
  auth text not null,
  unique (user_id, endpoint)
);

-- The advisor's fields of a fine: which discount the driver goes for ('vencimento': 20 % for
-- paying by the due date; 'sne': 40 % through the electronic notification system, without
-- appeal) and the appeal deadline printed on the notice. gravidade and pontos already exist.
alter table public.multas add column if not exists desconto_opcao text
  check (desconto_opcao is null or desconto_opcao in ('vencimento', 'sne'));
alter table public.multas add column if not exists prazo_recurso text;

do $rules$
declare
  t text;
begin
  foreach t in array array['vehicle_due_dates', 'maintenance_plans', 'reminder_states', 'push_subscriptions'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
    execute format('grant all on public.%I to service_role', t);
    execute format('drop policy if exists own_rows_select on public.%I', t);
    execute format('drop policy if exists own_rows_insert on public.%I', t);
    execute format('drop policy if exists own_rows_update on public.%I', t);
    execute format('drop policy if exists own_rows_delete on public.%I', t);
    execute format('create policy own_rows_select on public.%I for select to authenticated
                      using (user_id = (select auth.uid()))', t);
    execute format('create policy own_rows_insert on public.%I for insert to authenticated
                      with check (user_id = (select auth.uid()))', t);
    execute format('create policy own_rows_update on public.%I for update to authenticated
                      using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()))', t);
    execute format('create policy own_rows_delete on public.%I for delete to authenticated
                      using (user_id = (select auth.uid()))', t);
  end loop;
end
$rules$;

-- Each reminder goes out once per channel; a row is claimed before sending and dropped again
-- when the send fails, so a restart or a second server never sends it twice.
create schema if not exists rodaflux_internal;
create table if not exists rodaflux_internal.reminder_sends (
  user_id uuid not null references auth.users (id) on delete cascade,
  channel text not null check (channel in ('email', 'push')),
  item_key text not null,
  sent_on date not null,
  primary key (user_id, channel, item_key)
);
create index if not exists reminder_sends_day_idx on rodaflux_internal.reminder_sends (user_id, channel, sent_on);

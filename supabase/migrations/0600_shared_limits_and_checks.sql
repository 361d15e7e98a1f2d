-- Rules that must hold however many server processes share the database: request limits kept
-- in the database, a reserve balance that changes only through its movement function, row
-- references checked on every write, bounded amounts, and policies that filter on the caller's
-- id early enough to use the (user_id, …) indexes.

-- Request limits (failed sign-ins, sign-ups, mails), one row per key and window. Only the server
-- itself reads and writes them; no request role has any access.
create table if not exists rodaflux_internal.rate_limits (
  key text primary key,
  hits integer not null,
  expires_at timestamptz not null
);
create index if not exists rate_limits_expiry_idx on rodaflux_internal.rate_limits (expires_at);
revoke all on rodaflux_internal.rate_limits from public;

-- The reserve balance and movement history are written by the movement function alone.
-- Definer rights let it write what signed-in users may not; it checks the owner itself.
create or replace function public.reserva_movimentar(
  p_reserva_id uuid,
  p_tipo text,
  p_valor numeric,
  p_descricao text default null
) returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  reserva public.reservas%rowtype;
  novo_saldo numeric;
begin
  if p_tipo is null or p_tipo not in ('aporte', 'saque') then
    raise exception 'Tipo de movimento inválido';
  end if;
  if p_valor is null or not (p_valor > 0 and p_valor < 1e12) then
    raise exception 'Valor inválido';
  end if;

  select * into reserva
    from public.reservas
   where id = p_reserva_id and ativo and user_id = (select auth.uid())
     for update;
  if not found then
    raise exception 'Reserva não encontrada';
  end if;

  novo_saldo := reserva.saldo + case when p_tipo = 'aporte' then p_valor else -p_valor end;
  if novo_saldo < 0 then
    raise exception 'Saldo insuficiente';
  end if;

  update public.reservas
     set saldo = novo_saldo, updated_at = now()
   where id = reserva.id
  returning * into reserva;

  insert into public.reservas_historico (reserva_id, user_id, tipo, valor, descricao)
  values (reserva.id, reserva.user_id, p_tipo, p_valor, nullif(p_descricao, ''));

  return to_jsonb(reserva);
end
$$;
revoke all on function public.reserva_movimentar(uuid, text, numeric, text) from public;
revoke all on function public.reserva_movimentar(uuid, text, numeric, text) from anon;
grant execute on function public.reserva_movimentar(uuid, text, numeric, text) to authenticated, service_role;

-- A request role writing the balance or a movement directly is refused; the movement function
-- runs as its owner and passes. A new reserve starts at zero.
create or replace function rodaflux_internal.guard_reserve_balance() returns trigger
language plpgsql as $$
begin
  if current_user not in ('authenticated', 'anon') then
    return new;
  end if;
  if tg_table_name = 'reservas' then
    if (tg_op = 'INSERT' and new.saldo is distinct from 0)
       or (tg_op = 'UPDATE' and new.saldo is distinct from old.saldo) then
      raise exception 'O saldo da reserva só muda por um aporte ou saque.' using errcode = '42501';
    end if;
    return new;
  end if;
  raise exception 'Movimentos da reserva só são registrados por um aporte ou saque.' using errcode = '42501';
end
$$;
drop trigger if exists reservas_balance_guard on public.reservas;
create trigger reservas_balance_guard before insert or update on public.reservas
  for each row execute function rodaflux_internal.guard_reserve_balance();
drop trigger if exists reservas_historico_guard on public.reservas_historico;
create trigger reservas_historico_guard before insert or update on public.reservas_historico
  for each row execute function rodaflux_internal.guard_reserve_balance();

-- References to another row must name one of the caller's own rows on updates as on inserts.
drop policy if exists own_rows_update on public.reservas_historico;
create policy own_rows_update on public.reservas_historico for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.reservas r where r.id = reserva_id and r.user_id = (select auth.uid()))
  );
drop policy if exists own_rows_update on public.manual_earnings;
create policy own_rows_update on public.manual_earnings for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and (import_id is null
         or exists (select 1 from public.earnings_imports i where i.id = import_id and i.user_id = (select auth.uid())))
  );

-- Every number column of the record tables holds a finite, plausible amount: no NaN, no
-- Infinity, nothing of a trillion or more. Not validated against old rows, enforced on writes.
do $bounds$
declare
  c record;
begin
  for c in
    select cl.relname as tbl, a.attname as col
      from pg_attribute a
      join pg_class cl on cl.oid = a.attrelid
      join pg_namespace n on n.oid = cl.relnamespace
     where n.nspname = 'public' and cl.relkind = 'r' and a.attnum > 0 and not a.attisdropped
       and a.atttypid = 'numeric'::regtype
  loop
    if not exists (select 1 from pg_constraint
                    where conname = left(c.tbl || '_' || c.col || '_bounded', 63)
                      and conrelid = format('public.%I', c.tbl)::regclass) then
      execute format('alter table public.%I add constraint %I check (abs(%I) < 1e12) not valid',
                     c.tbl, left(c.tbl || '_' || c.col || '_bounded', 63), c.col);
    end if;
  end loop;
end
$bounds$;

-- The caller's id as an init plan, evaluated once per statement, so that `user_id = …` is an
-- index condition instead of a filter applied after the row policy.
create or replace function public.is_admin() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (select 1 from public.admins where user_id = (select auth.uid()))
$$;

create or replace function public.readable_owner_ids() returns uuid[]
language sql stable security definer set search_path = public, pg_temp as $$
  select case
    when exists (select 1 from public.admins where user_id = (select auth.uid())) then array(select id from auth.users)
    else array[(select auth.uid())]
  end
$$;

drop policy if exists admins_select_own on public.admins;
create policy admins_select_own on public.admins for select to authenticated
  using (user_id = (select auth.uid()));

create or replace function public.summary_earnings(p_start date)
returns json
language sql
stable
security invoker
set search_path = public, pg_temp
as $$
  select coalesce(json_agg(t), '[]'::json)
  from (
    select
      e.platform,
      sum(coalesce(e.bruto, 0) + coalesce(e.gorjetas, 0) + coalesce(e.bonus, 0) + coalesce(e.outros, 0)) as gross,
      sum(
        coalesce(e.bruto, 0) + coalesce(e.gorjetas, 0) + coalesce(e.bonus, 0) + coalesce(e.outros, 0)
        - coalesce(e.taxas, 0) - coalesce(e.pedagio, 0)
      ) as net,
      sum(coalesce(e.corridas, 0))::numeric as trips
    from public.earnings e
    where e.user_id = (select auth.uid()) and e.date >= p_start
    group by e.platform
  ) t
$$;

create or replace function public.summary_fueling(p_start date)
returns json
language sql
stable
security invoker
set search_path = public, pg_temp
as $$
  select json_build_object(
    'liters', coalesce(sum(coalesce(f.liters, 0)), 0),
    'total_cost', coalesce(sum(coalesce(f.total_cost, 0)), 0)
  )
  from public.fueling f
  where f.user_id = (select auth.uid()) and f.date >= p_start
$$;

create or replace function public.summary_maintenance(p_start date)
returns json
language sql
stable
security invoker
set search_path = public, pg_temp
as $$
  select coalesce(json_agg(t), '[]'::json)
  from (
    select m.category, sum(coalesce(m.valor, 0)) as valor
    from public.maintenance m
    where m.user_id = (select auth.uid()) and m.date >= p_start
    group by m.category
  ) t
$$;

-- Fines belong to the period in which they were registered; the bare start date is read as the
-- start of that day, as a date compared with a timestamp is everywhere else.
create or replace function public.summary_multas(p_start date)
returns json
language sql
stable
security invoker
set search_path = public, pg_temp
as $$
  select json_build_object(
    'paid', coalesce(sum(coalesce(f.valor, 0)) filter (where f.status = 'paga'), 0),
    'pending', coalesce(sum(coalesce(f.valor, 0)) filter (where f.status = 'pendente'), 0)
  )
  from public.multas f
  where f.user_id = (select auth.uid()) and f.created_at >= p_start::timestamptz
$$;

-- A journey whose final reading is missing or below its initial one adds nothing.
create or replace function public.summary_journeys(p_start date)
returns json
language sql
stable
security invoker
set search_path = public, pg_temp
as $$
  select json_build_object(
    'km', coalesce(sum(greatest(coalesce(j.km_final, 0) - coalesce(j.km_initial, 0), 0)), 0)
  )
  from public.journeys j
  where j.user_id = (select auth.uid()) and j.date >= p_start
$$;


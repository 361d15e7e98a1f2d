-- Period totals for the summary screen, one read per table.
--
-- "Total" covers every record since 2000: years of earnings rows that a phone should not fetch
-- one by one (and that a hosted REST endpoint would cut off at its row cap). Each function sums
-- the caller's rows from a start date on and answers the same totals the client would compute
-- from those rows. They run as the caller (security invoker), so the tables' row policies apply,
-- and they read only the caller's own rows even where a policy would show more (administrators
-- may read every user's earnings). Empty values count as 0, as they do in the client.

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
    where e.user_id = auth.uid() and e.date >= p_start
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
  where f.user_id = auth.uid() and f.date >= p_start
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
    where m.user_id = auth.uid() and m.date >= p_start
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
  where f.user_id = auth.uid() and f.created_at >= p_start::timestamptz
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
  where j.user_id = auth.uid() and j.date >= p_start
$$;

revoke all on function public.summary_earnings(date) from public;
revoke all on function public.summary_fueling(date) from public;
revoke all on function public.summary_maintenance(date) from public;
revoke all on function public.summary_multas(date) from public;
revoke all on function public.summary_journeys(date) from public;
grant execute on function public.summary_earnings(date) to authenticated, service_role;
grant execute on function public.summary_fueling(date) to authenticated, service_role;
grant execute on function public.summary_maintenance(date) to authenticated, service_role;
grant execute on function public.summary_multas(date) to authenticated, service_role;
grant execute on function public.summary_journeys(date) to authenticated, service_role;

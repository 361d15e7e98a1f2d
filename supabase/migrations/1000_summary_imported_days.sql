-- The summary's platform totals also count the platform days imported from a statement or added
-- by hand in "Integrações" (`manual_earnings`), as the client counts them on the dashboard and the
-- reports: a statement's gross is the fares, its bonuses the bonus and its fees the platform fees
-- (net = gross + bonus − fees). A platform's day with a typed earnings entry counts once, from the
-- typed entry; a day imported twice counts its newest row. Provider keys name the catalog's
-- platforms ("uber" → "Uber").

create or replace function public.summary_earnings(p_start date)
returns json
language sql
stable
security invoker
set search_path = public, pg_temp
as $$
  with typed as (
    select
      e.platform,
      coalesce(e.bruto, 0) + coalesce(e.gorjetas, 0) + coalesce(e.bonus, 0) + coalesce(e.outros, 0) as gross,
      coalesce(e.taxas, 0) + coalesce(e.pedagio, 0) as costs,
      coalesce(e.corridas, 0)::numeric as trips
    from public.earnings e
    where e.user_id = (select auth.uid()) and e.date >= p_start
  ),
  imported as (
    select distinct on (lower(m.provider), m.trip_date)
      case lower(m.provider)
        when 'uber' then 'Uber'
        when 'indrive' then 'inDrive'
        when 'amazon' then 'Amazon'
        when 'mercado' then 'Mercado'
        when 'outros' then 'Outros'
        else m.provider
      end as platform,
      m.trip_date,
      coalesce(m.gross_earnings, 0) + coalesce(m.bonuses, 0) as gross,
      coalesce(m.fees, 0) as costs,
      0::numeric as trips
    from public.manual_earnings m
    where m.user_id = (select auth.uid()) and m.trip_date >= p_start
      and not exists (
        select 1 from public.earnings e
        where e.user_id = (select auth.uid())
          and e.date = m.trip_date
          and lower(e.platform) = lower(m.provider)
      )
    order by lower(m.provider), m.trip_date, m.created_at desc
  ),
  days as (
    select platform, gross, costs, trips from typed
    union all
    select platform, gross, costs, trips from imported
  )
  select coalesce(json_agg(t), '[]'::json)
  from (
    select platform, sum(gross) as gross, sum(gross - costs) as net, sum(trips) as trips
    from days
    group by platform
  ) t
$$;

revoke all on function public.summary_earnings(date) from public;
grant execute on function public.summary_earnings(date) to authenticated, service_role;

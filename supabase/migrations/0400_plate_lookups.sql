-- Plate lookups cost money at the vehicle-data provider, so each user gets a bounded number per
-- hour. Only the server function writes and reads this table (with the service role); users
-- have no access to it at all.
create table if not exists public.plate_lookups (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index if not exists plate_lookups_user_time_idx on public.plate_lookups (user_id, created_at);

alter table public.plate_lookups enable row level security;
revoke all on public.plate_lookups from anon, authenticated;
grant all on public.plate_lookups to service_role;

-- Counts the caller's lookups of the last hour and records a new one only when under the limit,
-- in one statement under a per-user lock so two requests at once cannot both slip through.
create or replace function public.take_plate_lookup(p_user uuid, p_limit integer)
returns boolean
language plpgsql
as $$
declare
  used integer;
begin
  perform pg_advisory_xact_lock(hashtext('plate_lookups:' || p_user::text));
  delete from public.plate_lookups where user_id = p_user and created_at < now() - interval '1 day';
  select count(*) into used from public.plate_lookups
   where user_id = p_user and created_at > now() - interval '1 hour';
  if used >= p_limit then
    return false;
  end if;
  insert into public.plate_lookups (user_id) values (p_user);
  return true;
end
$$;
revoke all on function public.take_plate_lookup(uuid, integer) from public, anon, authenticated;
grant execute on function public.take_plate_lookup(uuid, integer) to service_role;

-- Checks a request makes inside its own statements, so that a refusal rolls the whole request
-- back wherever the statements run. Kept outside the public schema: not callable over REST.

create schema if not exists rodaflux_internal;
revoke all on schema rodaflux_internal from public;
grant usage on schema rodaflux_internal to anon, authenticated, service_role;

-- Refuses a request whose session was ended (signed out, rotated refresh token reused).
create or replace function rodaflux_internal.require_session(sid uuid, uid uuid) returns boolean
language plpgsql stable security definer set search_path = pg_catalog, pg_temp as $$
begin
  if sid is not null and not exists (select 1 from auth.sessions where id = sid and user_id = uid) then
    raise exception 'session ended' using errcode = 'RF401';
  end if;
  return true;
end
$$;

-- Refuses a write answered as one object when it touched zero or several rows.
create or replace function rodaflux_internal.require_one(n integer) returns integer
language plpgsql immutable as $$
begin
  if n <> 1 then
    raise exception 'expected one row, got %', n using errcode = 'RF406';
  end if;
  return n;
end
$$;

revoke all on function rodaflux_internal.require_session(uuid, uuid) from public;
revoke all on function rodaflux_internal.require_one(integer) from public;
grant execute on function rodaflux_internal.require_session(uuid, uuid) to anon, authenticated, service_role;
grant execute on function rodaflux_internal.require_one(integer) to anon, authenticated, service_role;

-- Values the backend fills in, whatever the client sends for them.

-- A new account gets its profile, named by the sign-up name or else by its e-mail address.
create or replace function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.profiles (user_id, display_name)
  values (new.id, coalesce(nullif(btrim(new.raw_user_meta_data ->> 'full_name'), ''), new.email))
  on conflict (user_id) do nothing;
  return new;
end
$$;
drop trigger if exists on_auth_user_created on auth.users;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_user();

-- Kilometres of the day = final − initial odometer; battery used = initial − final level.
-- Readings typed the wrong way round give 0 rather than a negative distance or consumption.
create or replace function public.electric_usage_derive() returns trigger
language plpgsql as $$
begin
  new.km_total := greatest(coalesce(new.km_final, 0) - coalesce(new.km_initial, 0), 0);
  new.battery_consumption := greatest(coalesce(new.battery_initial, 100) - coalesce(new.battery_final, 0), 0);
  return new;
end
$$;
drop trigger if exists electric_usage_derive on public.electric_usage;
create trigger electric_usage_derive before insert or update on public.electric_usage
  for each row execute function public.electric_usage_derive();

-- Price per kWh = cost ÷ energy, to four decimals; unknown (null) when no energy was charged.
create or replace function public.electric_charging_derive() returns trigger
language plpgsql as $$
begin
  if coalesce(new.kwh_charged, 0) > 0 then
    new.cost_per_kwh := round(coalesce(new.total_cost, 0) / new.kwh_charged, 4);
  else
    new.cost_per_kwh := null;
  end if;
  return new;
end
$$;
drop trigger if exists electric_charging_derive on public.electric_charging;
create trigger electric_charging_derive before insert or update on public.electric_charging
  for each row execute function public.electric_charging_derive();

-- A reserve is live when it is made, whatever the insert says.
create or replace function public.reservas_activate() returns trigger
language plpgsql as $$
begin
  new.ativo := true;
  return new;
end
$$;
drop trigger if exists reservas_activate on public.reservas;
create trigger reservas_activate before insert on public.reservas
  for each row execute function public.reservas_activate();

-- Tables added later are reachable by the service role at once; signed-in users get rights
-- only by an explicit grant next to the table's own row-level-security policies.
alter default privileges in schema public grant all on tables to service_role;

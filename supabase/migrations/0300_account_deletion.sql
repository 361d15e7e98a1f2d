-- Account deletion runs with the service role: it must see and remove an account's sign-in
-- records (the account row, its sessions, refresh tokens and one-time links) in the same
-- transaction as the account's rows. Where the platform manages these tables itself and the
-- grant is not allowed, the block leaves them as they are.
do $grants$
declare
  t text;
begin
  foreach t in array array['users', 'sessions', 'refresh_tokens', 'one_time_tokens', 'identities'] loop
    if to_regclass(format('auth.%I', t)) is not null then
      begin
        execute format('grant select, delete on auth.%I to service_role', t);
      exception when insufficient_privilege then
        raise notice 'account deletion: no grant on auth.%', t;
      end;
    end if;
  end loop;
end
$grants$;

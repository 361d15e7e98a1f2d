-- Account deletion locks the account row before it removes the account's sessions, as a
-- refresh and a new password do, so that one of them meeting a deletion waits for it rather
-- than deadlocking with it. A row lock needs the right to update some column of the row; the
-- service role gets it on one bookkeeping column only. Where the platform manages the table
-- itself and the grant is not allowed, the block leaves it as it is.
do $grants$
begin
  if to_regclass('auth.users') is not null then
    begin
      grant update (updated_at) on auth.users to service_role;
    exception when insufficient_privilege then
      raise notice 'account deletion: no row lock grant on auth.users';
    end;
  end if;
end
$grants$;

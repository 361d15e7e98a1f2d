-- Stored files whose removal failed (the object store did not answer, a file could not be
-- deleted): the server tries them again until they are gone. Only the server reads this table.
create table if not exists rodaflux_internal.pending_file_removals (
  key text primary key,
  attempts integer not null default 0,
  next_attempt_at timestamptz not null default now(),
  last_error text
);
revoke all on rodaflux_internal.pending_file_removals from public;

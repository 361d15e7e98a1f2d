-- A stored file's owner must be an account that still exists. An upload that was under way
-- while its account was deleted would otherwise commit after the deletion had cleared the
-- account's folder, and its file would outlive the account. With the reference, the upload
-- either commits first (and the deletion, waiting for it, removes the file) or is refused. The
-- rows of a deleted owner stay, without owner, so that removing the account's folder still
-- finds every file by its row. Not validated against old rows; where the platform manages the
-- table itself and the change is not allowed, the block leaves it as it is.
do $owner$
begin
  if to_regclass('storage.objects') is not null
     and not exists (select 1 from pg_constraint
                      where conname = 'objects_owner_account' and conrelid = 'storage.objects'::regclass) then
    begin
      alter table storage.objects add constraint objects_owner_account
        foreign key (owner) references auth.users (id) on delete set null not valid;
    exception when insufficient_privilege then
      raise notice 'stored files: no owner reference on storage.objects';
    end;
  end if;
end
$owner$;

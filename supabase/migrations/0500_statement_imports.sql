-- Statement imports: one connection row per user and platform, uploads that can only be
-- pictures or PDFs, and upload paths of exactly "<user id>/<file name>".

do $integrations$
begin
  if not exists (
    select 1 from pg_index i
    join pg_class t on t.oid = i.indrelid
    join pg_namespace n on n.oid = t.relnamespace
    where n.nspname = 'public' and t.relname = 'integrations' and i.indisunique
      and (select array_agg(a.attname::text order by a.attname)
           from unnest(i.indkey) k join pg_attribute a on a.attrelid = t.oid and a.attnum = k) = array['provider', 'user_id']
  ) then
    create unique index integrations_user_provider_key on public.integrations (user_id, provider);
  end if;
end
$integrations$;

-- The server checks an upload's first bytes against this list (the declared type is not trusted).
update storage.buckets
set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'application/pdf']
where id = 'earnings-imports';

-- A statement lands directly in the owner's folder: no sub-folders a file name could smuggle in.
drop policy if exists earnings_imports_insert on storage.objects;
create policy earnings_imports_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'earnings-imports'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and array_length(string_to_array(name, '/'), 1) = 2
  );

create index if not exists earnings_imports_user_idx on public.earnings_imports (user_id, created_at);

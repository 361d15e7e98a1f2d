// The backend driven through the official client library, as the app uses it.
import { mkdtemp, readdir, readFile, rm, mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { backends, client, newUser, raw, start, TEST_LIMITS, type SignedIn } from './testing';

/**
 * Reads the mails the server wrote, one JSON file each, in file name order. A folder that does not
 * exist yet counts as no mail. Callers that take the last match as the newest rely on the names
 * sorting by time.
 */
async function outbox(server: RunningServer): Promise<{ to: string; subject: string; links: string[] }[]> {
  const files = (await readdir(server.outboxDir).catch(() => [])).sort();
  return Promise.all(
    files.map(async (f) => JSON.parse(await readFile(path.join(server.outboxDir, f), 'utf8'))),
  );
}

/** Opens a mail link against this server (links name the public address, which tests cannot reach). */
function follow(server: RunningServer, link: string): Promise<Response> {
  const url = new URL(link);
  // Redirects are not followed, so a test can look at the status and the location header itself
  // instead of fetching the public address.
  return fetch(server.url + url.pathname + url.search, { redirect: 'manual' });
}

/**
 * Reads the parameters after the # of a redirect address; slice drops the # itself, so
 * #type=signup gives type = signup.
 */
function fragment(location: string): URLSearchParams {
  return new URLSearchParams(new URL(location).hash.slice(1));
}

// The whole suite runs once per backend against one shared server. Tests make their own accounts,
// so what one leaves behind does not disturb the next.
describe.each(backends())('backend on $name', (backend) => {
  let server: RunningServer;
  let functionsDir: string;
  beforeAll(async () => {
    functionsDir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-fns-'));
    // The folder's name is the name the function is called by, and index.ts inside it holds the
    // handler.
    await mkdir(path.join(functionsDir, 'quem-sou'));
    // A function that reports its caller and what it sees under the caller's own rights.
    await writeFile(
      path.join(functionsDir, 'quem-sou', 'index.ts'),
      `export default async (req, ctx) => {
         const body = await req.json().catch(() => null);
         const seen = await ctx.asCaller((q) => q('select count(*)::int as n from public.earnings'))
           .catch(() => ({ rows: [{ n: 'recusado' }] }));
         const all = await ctx.asService((q) => q('select count(*)::int as n from public.earnings'));
         return new Response(JSON.stringify({ caller: ctx.caller, body, seen: seen.rows[0].n, all: all.rows[0].n }),
           { headers: { 'content-type': 'application/json' } });
       };`,
    );
    server = await start(backend, { PUBLIC_APP_URL: 'https://app.rodaflux.test' });
    // functions come from the temporary folder: restart with it
    await server.close();
    // The import at the top brings only a type, which is gone at run time, so the function itself
    // is loaded here.
    const { startServer } = await import('./app');
    // Port 0 lets the system pick a free port, and the tests read the address from server.url. The
    // folder and env come after the backend's options so that they win over any set there; env is
    // replaced whole, which is why the test limits are spread in again.
    server = await startServer({
      port: 0,
      log: () => {},
      ...backend.options,
      functionsDir,
      env: { ...TEST_LIMITS, PUBLIC_APP_URL: 'https://app.rodaflux.test' },
    });
  });
  afterAll(async () => {
    // The server is closed before its functions folder is deleted.
    await server.close();
    await rm(functionsDir, { recursive: true, force: true });
  });

  describe('accounts', () => {
    it('signs up with a name, opens a session at once and makes the profile', async () => {
      const ana = await newUser(server, 'Ana Motorista');
      const { data } = await ana.sb.auth.getUser();
      expect(data.user?.email).toBe(ana.email);
      expect(data.user?.user_metadata.full_name).toBe('Ana Motorista');
      // There is no filter here: single succeeds just because the caller sees one profile, her
      // own.
      const { data: profile } = await ana.sb.from('profiles').select('user_id, display_name').single();
      expect(profile).toEqual({ user_id: ana.id, display_name: 'Ana Motorista' });
      // Without a name, the profile falls back to the e-mail address.
      const nameless = await newUser(server);
      const { data: p2 } = await nameless.sb.from('profiles').select('display_name').single();
      expect(p2?.display_name).toBe(nameless.email);
    });

    it.each([
      ['short password', { password: '12345' }, 'A senha deve ter pelo menos 6 caracteres.'],
      ['bad address', { email: 'not-an-email' }, 'Informe um e-mail válido.'],
    ])('refuses sign-up with a %s', async (_label, change, message) => {
      // Each case changes one field of an otherwise valid sign-up, so the message can only come
      // from that field.
      const sb = client(server);
      const { error, data } = await sb.auth.signUp({
        email: 'x@teste.rodaflux.local',
        password: 'segredo1',
        ...change,
      });
      expect(error?.message).toBe(message);
      expect(data.session).toBeNull();
    });

    it('says when an address is already registered', async () => {
      const ana = await newUser(server);
      // The upper-case spelling shows that addresses are compared without regard to case.
      const { error } = await client(server).auth.signUp({
        email: ana.email.toUpperCase(),
        password: 'outra-senha',
      });
      expect(error?.message).toBe('Este e-mail já está cadastrado.');
    });

    it('signs in, refreshes with rotation, and ends a session reused after rotation', async () => {
      const ana = await newUser(server);
      const sb = client(server);
      const bad = await sb.auth.signInWithPassword({ email: ana.email, password: 'errada' });
      expect(bad.error?.message).toBe('E-mail ou senha incorretos.');
      const unknown = await sb.auth.signInWithPassword({
        email: 'ninguem@teste.rodaflux.local',
        password: 'errada',
      });
      // An unknown address must read exactly like a wrong password, so the answer does not tell
      // which addresses have accounts.
      expect(unknown.error?.message).toBe(bad.error?.message);

      const { data, error } = await sb.auth.signInWithPassword({
        email: ana.email.toUpperCase(),
        password: ana.password,
      });
      expect(error).toBeNull();
      // Kept for the replay below: after the refresh the client holds the new token and no longer
      // offers this one.
      const first = data.session!.refresh_token;
      const refreshed = await sb.auth.refreshSession();
      expect(refreshed.error).toBeNull();
      expect(refreshed.data.session!.refresh_token).not.toBe(first);

      // past the short interval in which a retried refresh is still accepted
      await server.db.query(
        `update auth.refresh_tokens set updated_at = updated_at - interval '1 hour' where revoked`,
      );
      // Sent by hand, because the client would use its newest refresh token and not the one
      // already exchanged.
      const replay = await raw(server, '/auth/v1/token?grant_type=refresh_token', {
        method: 'POST',
        body: JSON.stringify({ refresh_token: first }),
        headers: { 'content-type': 'application/json' },
      });
      expect(replay.status).toBe(400);
      // the replay ended the session: its newest tokens stop working too
      const after = await raw(server, '/rest/v1/earnings?select=id', {
        token: refreshed.data.session!.access_token,
      });
      expect(after.status).toBe(403);
    });

    it('changes the password of the signed-in user', async () => {
      const ana = await newUser(server);
      // A refused change comes first; the sign-ins further down then show that the valid one took
      // effect.
      expect((await ana.sb.auth.updateUser({ password: '123' })).error?.message).toBe(
        'A senha deve ter pelo menos 6 caracteres.',
      );
      expect((await ana.sb.auth.updateUser({ password: 'nova-senha-1' })).error).toBeNull();
      // A second client tries both passwords, so the result does not lean on the session that made
      // the change.
      const sb = client(server);
      expect(
        (await sb.auth.signInWithPassword({ email: ana.email, password: ana.password })).error,
      ).not.toBeNull();
      expect(
        (await sb.auth.signInWithPassword({ email: ana.email, password: 'nova-senha-1' })).error,
      ).toBeNull();
    });

    it('mails a recovery link that lands on the page with a recovery session', async () => {
      const ana = await newUser(server);
      const sb = client(server);
      const { error } = await sb.auth.resetPasswordForEmail(ana.email, {
        redirectTo: 'https://app.rodaflux.test/reset-password',
      });
      expect(error).toBeNull();
      // The outbox is shared by the whole suite, so mails are picked by recipient and the last one
      // is taken.
      const mail = (await outbox(server)).filter((m) => m.to === ana.email).at(-1)!;
      expect(mail.subject).toBe('Redefinir sua senha do Rodaflux');
      const res = await follow(server, mail.links[0]);
      expect(res.status).toBe(303);
      const location = res.headers.get('location')!;
      // The tokens travel after the #, a part that browsers do not send to the server of the page.
      expect(location.startsWith('https://app.rodaflux.test/reset-password#')).toBe(true);
      const f = fragment(location);
      expect(f.get('type')).toBe('recovery');
      expect(f.get('token_type')).toBe('bearer');
      expect(Number(f.get('expires_in'))).toBeGreaterThan(0);
      // Does what the page would do with the fragment: the two tokens make a session, and that
      // session may set a password without knowing the old one.
      const { data } = await sb.auth.setSession({
        access_token: f.get('access_token')!,
        refresh_token: f.get('refresh_token')!,
      });
      expect(data.user?.id).toBe(ana.id);
      expect((await sb.auth.updateUser({ password: 'recuperada-1' })).error).toBeNull();

      // the link is single use
      const again = await follow(server, mail.links[0]);
      // A used link still redirects, but the fragment carries an error code in place of tokens.
      expect(fragment(again.headers.get('location')!).get('error_code')).toBe('otp_expired');
      // an unknown address gets the same answer and no mail
      const before = (await outbox(server)).length;
      expect((await sb.auth.resetPasswordForEmail('ninguem@teste.rodaflux.local')).error).toBeNull();
      // The error is null as for a known address, so only the unchanged number of mails shows that
      // nothing was sent.
      expect((await outbox(server)).length).toBe(before);
    });

    it.each([
      ['another site', 'https://evil.example/reset-password'],
      ['a script URL', 'javascript:alert(1)'],
      ['a look-alike host', 'https://app.rodaflux.test.evil.example/x'],
      ['the development server, outside development', 'http://localhost:5173/reset-password'],
    ])('never redirects a mail link to %s', async (_label, target) => {
      const ana = await newUser(server);
      // The request itself is not refused: a mail still goes out, and its link leads to the public
      // address instead. The look-alike host begins with the allowed address, so comparing by
      // prefix would let it through.
      await client(server).auth.resetPasswordForEmail(ana.email, { redirectTo: target });
      const mail = (await outbox(server)).filter((m) => m.to === ana.email).at(-1)!;
      const res = await follow(server, mail.links[0]);
      // Only the origin is compared; which page of the app is opened is left free.
      expect(new URL(res.headers.get('location')!).origin).toBe('https://app.rodaflux.test');
    });

    it('signs out everywhere: the old access token is refused', async () => {
      const ana = await newUser(server);
      // The token has to work first, or the 403 further down would prove nothing about signing
      // out.
      expect((await raw(server, '/rest/v1/earnings?select=id', { token: ana.token })).status).toBe(200);
      await ana.sb.auth.signOut();
      // Uses the token saved at sign-up, since the client drops its session on signing out.
      const res = await raw(server, '/rest/v1/earnings?select=id', { token: ana.token });
      expect(res.status).toBe(403);
      expect((await res.json()).message).toBe('Sessão encerrada. Entre novamente.');
    });

    it('refuses repeated failed sign-ins for one account with 429', async () => {
      const ana = await newUser(server);
      const sb = client(server);
      const statuses: number[] = [];
      // Attempts run one after another, because the expected list depends on their order: five
      // wrong passwords answer 400 and the sixth 429. A sign-in that succeeded would be recorded
      // as 200.
      for (let i = 0; i < 6; i++) {
        const { error } = await sb.auth.signInWithPassword({ email: ana.email, password: `errada-${i}` });
        statuses.push(error?.status ?? 200);
      }
      expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
      // even the right password waits until the window passes
      const { error } = await sb.auth.signInWithPassword({ email: ana.email, password: ana.password });
      expect(error?.status).toBe(429);
      expect(error?.message).toMatch(/Muitas tentativas/);
    });

    it('deletes an account with the service key only, taking its rows along', async () => {
      const ana = await newUser(server);
      // Gives the account a row, so that its removal along with the account can be observed.
      await ana.sb
        .from('earnings')
        .insert({ user_id: ana.id, date: '2024-01-01', platform: 'Uber', bruto: 1 });
      const bob = await newUser(server);
      // Bob is properly signed in and still gets 403: an ordinary session is not enough to delete
      // an account.
      const denied = await raw(server, `/auth/v1/admin/users/${ana.id}`, {
        method: 'DELETE',
        token: bob.token,
      });
      expect(denied.status).toBe(403);
      const admin = client(server, server.serviceKey);
      expect((await admin.auth.admin.deleteUser(ana.id)).error).toBeNull();
      // Asks the database directly. A read through the API could come back empty for lack of
      // rights rather than because the row is gone.
      const { rows } = await server.db.query('select 1 from public.earnings where user_id = $1', [ana.id]);
      expect(rows).toHaveLength(0);
    });
  });

  describe('record tables', () => {
    // Shared by the tests of this block, which count on exactly the three earnings below. A new
    // test that stores or removes earnings for her would change the counts and sums expected
    // further down.
    let ana: SignedIn;
    beforeAll(async () => {
      ana = await newUser(server);
      // The second row leaves out corridas, gorjetas and outros on purpose; the test on defaults
      // reads them back.
      const rows = [
        { date: '2024-05-01', platform: 'Uber', bruto: 100.5, corridas: 3 },
        { date: '2024-05-02', platform: '99', bruto: 80 },
        { date: '2024-05-03', platform: 'Uber', bruto: 0.1, gorjetas: 0.2, outros: 5 },
      ].map((r) => ({ user_id: ana.id, ...r }));
      const { error } = await ana.sb.from('earnings').insert(rows);
      expect(error).toBeNull();
    });

    it('reads with column lists, aliases, filters, order and limit', async () => {
      // The alias changes the name in the answer alone: filter and order still use date. Two of
      // the three rows fall on or after 2 May, and the later one comes first.
      const { data, error } = await ana.sb
        .from('earnings')
        .select('dia:date, platform, bruto')
        .gte('date', '2024-05-02')
        .order('date', { ascending: false })
        .limit(5);
      expect(error).toBeNull();
      expect(data).toEqual([
        { dia: '2024-05-03', platform: 'Uber', bruto: 0.1 },
        { dia: '2024-05-02', platform: '99', bruto: 80 },
      ]);
      const uber = await ana.sb.from('earnings').select('bruto').eq('platform', 'Uber').order('bruto');
      expect(uber.data).toEqual([{ bruto: 0.1 }, { bruto: 100.5 }]);
    });

    it('gives missing columns their defaults and numbers as JSON numbers', async () => {
      const { data } = await ana.sb.from('earnings').select('*').eq('date', '2024-05-02').single();
      // The comparison is strict about types, so an amount returned as the text "80" would fail
      // here.
      expect(data).toMatchObject({ bruto: 80, gorjetas: 0, outros: 0, corridas: 0, user_id: ana.id });
      expect(typeof data!.id).toBe('string');
      // Date.parse gives NaN for text it cannot read, so this checks that created_at is a usable
      // time without fixing its value.
      expect(Number.isNaN(Date.parse(data!.created_at))).toBe(false);
    });

    it('answers exactly one, at most one and exact counts', async () => {
      // Three rows match, and single accepts exactly one, hence the error code.
      const many = await ana.sb.from('earnings').select('*').single();
      expect(many.error?.code).toBe('PGRST116');
      // Unlike single, maybeSingle treats no row as an ordinary answer: null data and no error.
      const none = await ana.sb.from('earnings').select('*').eq('date', '1999-01-01').maybeSingle();
      expect(none).toMatchObject({ data: null, error: null });
      // With head set, the count arrives without any rows.
      const counted = await ana.sb.from('earnings').select('*', { count: 'exact', head: true });
      expect(counted).toMatchObject({ count: 3, data: null, error: null });
      // The count covers the rows that match, not the ones returned: 3, though the limit lets one
      // through.
      const withRows = await ana.sb.from('earnings').select('id', { count: 'exact' }).limit(1);
      expect(withRows.count).toBe(3);
      expect(withRows.data).toHaveLength(1);
      // a write answered as one object that touched two rows is refused and undone
      const both = await ana.sb.from('earnings').delete().eq('platform', 'Uber').select().single();
      expect(both.error?.code).toBe('PGRST116');
      expect((await ana.sb.from('earnings').select('id').eq('platform', 'Uber')).data).toHaveLength(2);
    });

    it('inserts returning the stored row or only its id, and updates and deletes by filter', async () => {
      const onlyId = await ana.sb
        .from('journeys')
        .insert({
          user_id: ana.id,
          date: '2024-05-01',
          start_time: '08:00',
          km_initial: 1000,
          km_final: 1100,
        })
        .select('id')
        .single();
      // Looks at the keys, because an answer with the full row would also contain the right id.
      expect(Object.keys(onlyId.data!)).toEqual(['id']);
      const id = onlyId.data!.id as string;
      const updated = await ana.sb
        .from('journeys')
        .update({ end_time: '17:30' })
        .eq('id', id)
        .select()
        .single();
      // Times sent as 08:00 come back with seconds, and fields left out of the update keep their
      // values: km_final is still 1100.
      expect(updated.data).toMatchObject({ start_time: '08:00:00', end_time: '17:30:00', km_final: 1100 });
      // A random id matches no row; the update then answers with an empty list, not with an error.
      const nothing = await ana.sb
        .from('journeys')
        .update({ km_final: 1 })
        .eq('id', crypto.randomUUID())
        .select();
      expect(nothing).toMatchObject({ data: [], error: null });
      expect((await ana.sb.from('journeys').delete().eq('id', id)).error).toBeNull();
      expect((await ana.sb.from('journeys').select('id').eq('id', id)).data).toEqual([]);
    });

    it('fills the derived electric columns and keeps a new reserve live', async () => {
      // The km_total of 9 that is sent is overruled: 220.5 - 100 = 120.5. No starting charge is
      // given, and the consumption comes out as 100 - 62 = 38.
      const usage = await ana.sb
        .from('electric_usage')
        .insert({
          user_id: ana.id,
          date: '2024-05-01',
          km_initial: 100,
          km_final: 220.5,
          battery_final: 62,
          km_total: 9,
        })
        .select('km_total, battery_consumption')
        .single();
      expect(usage.data).toEqual({ km_total: 120.5, battery_consumption: 38 });
      // 30 / 40 gives 0.75 per kWh. With 0 kWh there is nothing to divide by, and the price is
      // null instead of an error.
      const charges = await ana.sb
        .from('electric_charging')
        .insert([
          { user_id: ana.id, date: '2024-05-01', kwh_charged: 40, total_cost: 30 },
          { user_id: ana.id, date: '2024-05-02', kwh_charged: 0, total_cost: 12 },
        ])
        .select('cost_per_kwh');
      expect(charges.data).toEqual([{ cost_per_kwh: 0.75 }, { cost_per_kwh: null }]);
      // Sent as inactive with a balance of 0, the reserve must still come back active.
      const reserve = await ana.sb
        .from('reservas')
        .insert({ user_id: ana.id, nome: 'Pneus', ativo: false, saldo: 0 })
        .select('ativo, saldo')
        .single();
      expect(reserve.data).toEqual({ ativo: true, saldo: 0 });
    });

    it('keeps vehicle years as supplied and merges upserts on a unique key', async () => {
      // One year goes in as a number and the other as text, and each must return in the form it
      // was sent.
      const v = await ana.sb
        .from('veiculo')
        .insert({ user_id: ana.id, placa: 'ABC1D23', ano_fabricacao: 2020, ano_modelo: '2021' })
        .select('ano_fabricacao, ano_modelo')
        .single();
      expect(v.data).toEqual({ ano_fabricacao: 2020, ano_modelo: '2021' });
      // The second pass meets the row of the first, as user and provider are the same, and updates
      // it; the read below finds one row with the last status.
      for (const status of ['pending', 'connected']) {
        const r = await ana.sb
          .from('integrations')
          .upsert({ user_id: ana.id, provider: 'uber', status }, { onConflict: 'user_id,provider' });
        expect(r.error).toBeNull();
      }
      const { data } = await ana.sb.from('integrations').select('provider, status');
      expect(data).toEqual([{ provider: 'uber', status: 'connected' }]);
    });

    it('reports refused writes with a readable message', async () => {
      // JSON has no NaN number, so it is sent as text. Apart from that the row is valid, which
      // ties the message to the amount.
      const absurd = await ana.sb
        .from('earnings')
        .insert({ user_id: ana.id, date: '2024-05-01', platform: 'Uber', bruto: 'NaN' });
      expect(absurd.error?.message).toBe('Valor fora do permitido.');
      const badDate = await ana.sb
        .from('earnings')
        .insert({ user_id: ana.id, date: 'ontem', platform: 'Uber' });
      expect(badDate.error?.message).toBe('Valor em formato inválido.');
      // The row has no date, which the table requires.
      const missing = await ana.sb.from('earnings').insert({ user_id: ana.id, platform: 'Uber' });
      expect(missing.error?.message).toBe('Campo obrigatório não informado.');
    });

    it('calls database functions by name with named arguments, as the caller', async () => {
      // The function is not marked security definer, so it runs with the rights of whoever calls
      // it, and the sum covers the rows that caller may see.
      await server.db.exec(`create or replace function public.soma_ganhos(desde date) returns numeric
        language sql stable as $$ select coalesce(sum(bruto), 0) from public.earnings where date >= desde $$`);
      // a function added while running is found once the schema is read again
      await new Promise((r) => setTimeout(r, 1100));
      const { data, error } = await ana.sb.rpc('soma_ganhos', { desde: '2024-05-02' });
      expect(error).toBeNull();
      // 80 + 0.1 from the two rows since 2 May; compared approximately because decimal fractions
      // are not exact in floating point.
      expect(data).toBeCloseTo(80.1);
      const unknown = await ana.sb.rpc('nao_existe', {});
      expect(unknown.error?.code).toBe('PGRST202');
    });
  });

  describe('statement uploads', () => {
    // Zeros behind a JPEG signature: the bucket takes only content that is a picture or a PDF.
    const jpeg = (size: number) => {
      const bytes = new Uint8Array(size);
      // The signature is cut to the size asked for, since set throws when the source is longer
      // than the array.
      bytes.set([0xff, 0xd8, 0xff].slice(0, size));
      return new Blob([bytes], { type: 'image/jpeg' });
    };

    it('stores a file under the own folder, never replacing it', async () => {
      const ana = await newUser(server);
      const bucket = ana.sb.storage.from('earnings-imports');
      // The path starts with the account's id, its own folder, and the space in the name checks
      // that such names survive the trip.
      const name = `${ana.id}/${Date.now()}_extrato 99.jpg`;
      const first = await bucket.upload(name, jpeg(10));
      expect(first.error).toBeNull();
      expect(first.data?.path).toBe(name);
      // Even with upsert set the second file is refused. The two sizes differ so that the download
      // can tell which content was kept: 10 bytes, the first.
      const again = await bucket.upload(name, jpeg(20), { upsert: true });
      expect(again.error?.message).toBe('Já existe um arquivo neste caminho.');
      const { data } = await bucket.download(name);
      expect(data?.size).toBe(10);
    });

    it.each([
      ['exactly 10 MB', 10 * 1024 * 1024, null],
      ['one byte more', 10 * 1024 * 1024 + 1, 'O arquivo excede o limite de 10 MB.'],
    ])('accepts or refuses %s', async (_label, size, message) => {
      const ana = await newUser(server);
      // The limit is inclusive: 10485760 bytes pass and 10485761 do not.
      const r = await ana.sb.storage.from('earnings-imports').upload(`${ana.id}/${size}.jpg`, jpeg(size));
      // A missing error becomes null, to match the null that the table uses for an accepted file.
      expect(r.error?.message ?? null).toBe(message);
    });
  });

  describe('server functions', () => {
    it('hands the verified caller to the handler, with its own rights and full rights', async () => {
      const ana = await newUser(server);
      await ana.sb
        .from('earnings')
        .insert({ user_id: ana.id, date: '2024-01-01', platform: 'Uber', bruto: 1 });
      const { data, error } = await ana.sb.functions.invoke('quem-sou', { body: { ola: 'mundo' } });
      // On success error is null and so is the whole expression; on failure the test report shows
      // the text the function answered, which says more than the error object.
      expect(error && (await (error.context as Response).text())).toBeNull();
      expect(data.caller).toEqual({ userId: ana.id, email: ana.email, role: 'authenticated' });
      expect(data.body).toEqual({ ola: 'mundo' });
      // Under the caller's rights only her own row counts. The full count may be higher, because
      // other tests leave earnings of other accounts in the same database, so no exact number is
      // asserted.
      expect(data.seen).toBe(1);
      expect(data.all).toBeGreaterThanOrEqual(data.seen);
      // Without a signed-in user the handler still runs, but with a null caller. Its count is
      // refused, and the catch inside the function turns that into recusado.
      const anonymous = await client(server).functions.invoke('quem-sou', { body: {} });
      expect(anonymous.data).toMatchObject({ caller: null, seen: 'recusado' });
    });

    it.each([
      ['an unknown name', '/functions/v1/nao-existe', 404],
      ['a name with a path in it', '/functions/v1/..%2F..%2Fserver', 404],
      ['an upper-case name', '/functions/v1/Quem-Sou', 404],
    ])('answers %s with a readable 4xx', async (_label, url, status) => {
      // The encoded slashes reach the server as sent, since fetch does not resolve %2F as a path
      // separator. The upper-case case shows that a name must match the folder exactly.
      const res = await raw(server, url, { method: 'POST', body: '{}' });
      expect(res.status).toBe(status);
      expect(typeof (await res.json()).error).toBe('string');
    });
  });

  describe('service endpoints', () => {
    it('serves the deployment settings and health', async () => {
      const config = await (await fetch(`${server.url}/config.json`)).json();
      // Compares the whole object, so a setting added to or removed from the public configuration
      // has to be changed here too. The push key is checked by its shape alone: at least 80
      // characters of URL-safe base64.
      expect(config).toEqual({
        backendUrl: '',
        publicKey: server.anonKey,
        supportEmail: '',
        supportWhatsapp: '',
        publicAppUrl: 'https://app.rodaflux.test',
        pushPublicKey: expect.stringMatching(/^[A-Za-z0-9_-]{80,}$/),
      });
      expect((await fetch(`${server.url}/auth/v1/health`)).status).toBe(200);
    });

    it.each([
      ['the public web address', 'https://app.rodaflux.test', true],
      ['the development server, outside development', 'http://localhost:5173', false],
      ['another site', 'https://evil.example', false],
    ])('answers cross-origin preflights from %s: %s', async (_label, origin, allowed) => {
      // Written out by hand, because fetch outside a browser sends no preflight of its own.
      const res = await fetch(`${server.url}/rest/v1/earnings`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'apikey',
        },
      });
      // An allowed origin is echoed back exactly; for the others the header must be absent, which
      // get reports as null.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    });
  });
});

describe.each(backends())('sign-up with e-mail confirmation on $name', (backend) => {
  let server: RunningServer;
  beforeAll(async () => {
    // Confirmation is chosen when the server starts, so these tests need a server apart from the
    // one above.
    server = await start(backend, { AUTH_CONFIRM_EMAIL: 'true' });
  });
  afterAll(async () => {
    await server.close();
  });

  it('mails a confirmation link and refuses sign-in until it is opened', async () => {
    const sb = client(server);
    // The time in the address keeps it from clashing with an account left by an earlier run.
    const email = `c-${Date.now()}@teste.rodaflux.local`;
    const up = await sb.auth.signUp({
      email,
      password: 'segredo1',
      options: { emailRedirectTo: `${server.url}/` },
    });
    expect(up.error).toBeNull();
    // The account exists, as the returned user shows, but no session opens yet.
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe(email);
    // The password is right here, so the refusal can only come from the missing confirmation.
    const early = await sb.auth.signInWithPassword({ email, password: 'segredo1' });
    expect(early.error?.message).toBe(
      'E-mail ainda não confirmado. Abra o link que enviamos para o seu e-mail.',
    );

    const mail = (await outbox(server)).find((m) => m.to === email)!;
    expect(mail.subject).toBe('Confirme seu cadastro no Rodaflux');
    // Opening the link is what confirms the address: the redirect is not followed and its tokens
    // are not used, yet the same sign-in works afterwards.
    const res = await follow(server, mail.links[0]);
    expect(res.status).toBe(303);
    expect(fragment(res.headers.get('location')!).get('type')).toBe('signup');
    expect((await sb.auth.signInWithPassword({ email, password: 'segredo1' })).error).toBeNull();
  });
});

// "Exportar meus dados" for a driver with five years of records and 50 MB of stored statements:
// the time from the request to the last byte of the ZIP, its size, and how much the server
// process grew while streaming it (the archive is written while it is sent, so that growth
// should stay far below the archive's size). Embedded server in this process, in-memory database.
//
//   npx tsx bench/data-export.ts            (ROUNDS=3, FILES=50 of 1 MB by default)

import { startServer } from '../server/app';
import { client } from '../server/testing';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const FILES = Number(process.env.FILES ?? 50);
const FILE_BYTES = 1024 * 1024;

const server = await startServer({ port: 0, dataDir: 'memory', log: () => {} });
try {
  const sb = client(server);
  const email = `bench-export-${Date.now()}@bench.local`;
  const { data, error } = await sb.auth.signUp({ email, password: 'segredo-bench-1' });
  // The access token is kept because the export is requested with plain fetch further down, which
  // has to send the authorization header itself.
  if (error || !data.session || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  const userId = data.user.id;
  const token = data.session.access_token;
  const sql = (text: string, params: unknown[] = []) => server.db.query(text, params);

  const t0 = performance.now();
  // 1826 days from the start of 2021 reach the end of 2025, so 18,000 rows put nine or ten on each
  // day. Postgres arrays count from 1, hence 1 + i % 3, and rounding to two places needs the cast
  // to numeric.
  await sql(
    `insert into public.earnings (user_id, date, platform, bruto, gorjetas, taxas, corridas)
     select $1, date '2021-01-01' + (i % 1826), (array['Uber','99','inDrive'])[1 + i % 3],
            round((80 + random() * 300)::numeric, 2), round((random() * 20)::numeric, 2),
            round((random() * 40)::numeric, 2), (random() * 25)::int
       from generate_series(1, 18000) i`,
    [userId],
  );
  await sql(
    `insert into public.fueling (user_id, date, fuel_type, km, liters, total_cost)
     select $1, date '2021-01-01' + (i % 1826), 'Gasolina', 10000 + i * 120, 40, 230
       from generate_series(1, 2000) i`,
    [userId],
  );
  // The note holds a comma, a semicolon and double quotes, so the CSV side of the export has text
  // that needs quoting.
  await sql(
    `insert into public.maintenance (user_id, date, category, tipo, valor, km, obs)
     select $1, date '2021-01-01' + (i * 3), 'Óleo', 'Troca de óleo', 180, 10000 + i * 500,
            'Filtro, óleo 5W30; "sintético"' from generate_series(1, 500) i`,
    [userId],
  );
  // Odometer ranges never overlap: day 1 runs from 200 to 380 and day 2 starts at 400.
  await sql(
    `insert into public.journeys (user_id, date, start_time, end_time, km_initial, km_final)
     select $1, date '2021-01-01' + i, '08:00', '18:00', i * 200, i * 200 + 180 from generate_series(1, 1500) i`,
    [userId],
  );
  await sql(
    `insert into public.multas (user_id, descricao, valor) select $1, 'Excesso de velocidade', 130.16 from generate_series(1, 40)`,
    [userId],
  );
  const bucket = sb.storage.from('earnings-imports');
  const bytes = new Uint8Array(FILE_BYTES);
  bytes.set([0xff, 0xd8, 0xff]);
  for (let i = 0; i < FILES; i++) {
    // The user's id is the folder and the index keeps the paths distinct. A failed upload comes
    // back as a value, so it is checked here; otherwise the archive could be measured with files
    // missing.
    const up = await bucket.upload(`${userId}/extrato-${i}.jpg`, new Blob([bytes]));
    if (up.error) throw new Error(up.error.message);
  }
  // Must be kept in step with the generate_series counts above; it gives 22,040.
  const rows = 18000 + 2000 + 500 + 1500 + 40;
  console.log(
    `seeded ${rows.toLocaleString('en')} rows and ${FILES} files of 1 MB in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );

  const times: number[] = [];
  let size = 0;
  let peakGrowth = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // gc exists only when Node runs with --expose-gc; without it the call is skipped and the
    // baseline may include garbage from earlier work.
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    // Memory is sampled every 5 ms while the event loop is free, so a shorter peak can be missed.
    // Server and client share this process, and the figure covers both.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const start = performance.now();
    const res = await fetch(`${server.url}/functions/v1/export-data`, {
      method: 'POST',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: '{}',
    });
    if (!res.ok || !res.body) throw new Error(`export failed: ${res.status}`);
    size = 0;
    // Chunks are counted and dropped. Collecting the body would hold the whole archive in this
    // same process and show up as growth.
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
    }
    times.push(performance.now() - start);
    clearInterval(sampler);
    // Keeps the worst round, whereas size is reset each time and ends up as the last round's
    // archive.
    peakGrowth = Math.max(peakGrowth, peak - before);
  }
  times.sort((a, b) => a - b);
  const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
  console.log(
    `archive: ${mb(size)} (${rows.toLocaleString('en')} rows twice — CSV and JSON — and ${FILES} files)`,
  );
  // The times are sorted by now, so the last one is the maximum, and with 3 rounds the median is
  // the second.
  console.log(
    `time to the last byte: median ${(times[Math.floor(times.length / 2)] / 1000).toFixed(2)} s, max ${(times[times.length - 1] / 1000).toFixed(2)} s over ${ROUNDS} rounds (goal: under 5 s)`,
  );
  console.log(
    `largest growth of the process while streaming: ${mb(peakGrowth)} = ${(peakGrowth / size).toFixed(2)}× the archive`,
  );
} finally {
  await server.close();
}

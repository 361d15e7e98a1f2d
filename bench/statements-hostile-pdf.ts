// REST latency for one driver while another sends a hostile PDF to the statement import: a few
// kilobytes, 20 pages of 14,400 × 14,400 points with shapes and no text. Starts the embedded
// server in this process on an in-memory database (the statement function runs in the same
// process, as in production), measures one driver's REST reads idle, then while the other's
// extractions run back to back, and prints the p50 ratio. Prints figures only.
//   npx tsx bench/statements-hostile-pdf.ts        (HOSTILE_ROUNDS extractions, default 3)
import { start, newUser, type SignedIn } from '../server/testing';
import { sharedOcrPool } from '../supabase/functions/_shared/extraction/ocr-pool';
import { makeOversizedPdf } from '../scripts/make-statement-pdfs';

const ROUNDS = Number(process.env.HOSTILE_ROUNDS ?? 3);
const IDLE_MS = 5000;

const server = await start({ name: 'PGlite', options: { dataDir: 'memory' } });
const attacker = await newUser(server);
const reader = await newUser(server);
await reader.sb.from('earnings').insert(
  Array.from({ length: 30 }, (_, i) => ({
    user_id: reader.id,
    date: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}`,
    platform: '99',
    bruto: 100 + i,
  })),
);

const pdf = makeOversizedPdf();
const importOf = async (who: SignedIn) => {
  const path = `${who.id}/${Date.now()}_cartaz.pdf`;
  await who.sb.storage.from('earnings-imports').upload(path, pdf);
  const { data } = await who.sb
    .from('earnings_imports')
    .insert({
      user_id: who.id,
      provider: '99',
      storage_path: path,
      original_filename: 'cartaz.pdf',
      mime_type: 'application/pdf',
      status: 'pending',
    })
    .select('id')
    .single();
  return (data as { id: string }).id;
};

const url = `${server.url}/rest/v1/earnings?select=*&order=date.desc&limit=20`;
const headers = { apikey: server.anonKey, authorization: `Bearer ${reader.token}` };
async function readFor(keepGoing: () => boolean): Promise<number[]> {
  const ms: number[] = [];
  while (keepGoing()) {
    const t = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`read failed: ${res.status}`);
    ms.push(performance.now() - t);
  }
  return ms;
}
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0;

await readFor(
  (
    (end) => () =>
      performance.now() < end
  )(performance.now() + 1000),
); // warm-up
const idleEnd = performance.now() + IDLE_MS;
const idle = await readFor(() => performance.now() < idleEnd);

let busy = true;
const rssBefore = process.memoryUsage().rss;
let rssPeak = rssBefore;
const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 100);
const extractions = (async () => {
  const out: { ms: number; answer: string }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const id = await importOf(attacker);
    const t = performance.now();
    const { data, error } = await attacker.sb.functions.invoke('extract-99-statement', {
      body: { importId: id },
    });
    out.push({ ms: performance.now() - t, answer: JSON.stringify(error ? { error: error.message } : data) });
  }
  busy = false;
  return out;
})();
const during = await readFor(() => busy);
const runs = await extractions;
clearInterval(sampler);
await server.close();
await sharedOcrPool().close();

const p50Idle = quantile(idle, 0.5);
const p50During = quantile(during, 0.5);
console.log(`hostile PDF: ${pdf.length} bytes, 20 pages of 14400 × 14400 points`);
for (const r of runs) console.log(`  extraction ${r.ms.toFixed(0)} ms → ${r.answer}`);
console.log(`peak RSS ${(rssPeak / 1e6).toFixed(0)} MB (${(rssBefore / 1e6).toFixed(0)} MB before)`);
console.log('\n| REST reads | requests | p50 | p95 | max |');
console.log('|---|---|---|---|---|');
for (const [name, xs] of [
  ['idle', idle],
  ['during the hostile extractions', during],
] as const)
  console.log(
    `| ${name} | ${xs.length} | ${quantile(xs, 0.5).toFixed(2)} ms | ${quantile(xs, 0.95).toFixed(2)} ms | ${Math.max(...xs).toFixed(2)} ms |`,
  );
console.log(`\np50 during ÷ p50 idle: ${(p50During / p50Idle).toFixed(2)} (target ≤ 2)`);

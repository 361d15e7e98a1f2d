// `npm run bench`: runs every benchmark in this folder, one after another, each in its own
// process, and goes on when one fails. BENCH=api-bench,summary-total picks some by name.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.env.BENCH?.split(',')
  .map((s) => s.trim())
  .filter(Boolean);
// helpers other benchmarks start themselves are not benchmarks of their own
const HELPERS = new Set(['run.ts', 'api-load.ts']);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && !HELPERS.has(f))
  .filter((f) => !wanted || wanted.includes(f.replace(/\.ts$/, '')))
  .sort();

const outcomes: string[] = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const res = spawnSync(path.resolve('node_modules/.bin/tsx'), [path.join(here, file)], {
    stdio: 'inherit',
    env: process.env,
  });
  outcomes.push(`${file}: ${res.status === 0 ? 'ok' : `failed (${res.status ?? res.signal})`}`);
}
console.log(`\n${outcomes.join('\n')}`);
if (outcomes.some((o) => o.includes('failed'))) process.exitCode = 1;

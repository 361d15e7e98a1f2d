import cluster from 'node:cluster';
import { loadSecret } from './auth/keys';
import { readSettings } from './config';
import { startServer } from './app';

// Entry of `npm start`: reads the settings from the environment and serves until stopped.
// With PostgreSQL, WORKERS > 1 runs that many server processes on one port (the embedded
// database belongs to one process, so it always runs one).
const env = process.env as Record<string, string | undefined>;
const settings = readSettings(env);
const workers = Math.max(1, Number.parseInt(env.WORKERS ?? '1', 10) || 1);

async function single(): Promise<void> {
  const server = await startServer({ env });
  if (cluster.isWorker) process.send?.({ listening: server.url });
  else console.log(`Rodaflux no ar em ${server.url}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

async function primary(): Promise<void> {
  // Every worker must sign with the same secret: make or read it once, hand it on.
  const secret = await loadSecret(settings.jwtSecret, settings.dataDir);
  let announced = false;
  let stopping = false;
  let ready = 0;
  const fork = () => {
    const worker = cluster.fork({ JWT_SECRET: secret });
    worker.on('message', (msg: { listening?: string }) => {
      // the address is announced once every process is serving
      if (msg.listening && !announced && ++ready === workers) {
        announced = true;
        console.log(`Rodaflux no ar em ${msg.listening} (${workers} processos)`);
      }
    });
  };
  for (let i = 0; i < workers; i++) fork();
  cluster.on('exit', (_worker, code) => {
    if (stopping) return;
    if (!announced) {
      console.error('Não foi possível iniciar os processos do servidor.');
      process.exit(code || 1);
    }
    fork(); // a worker that died is replaced
  });
  const stop = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  if (workers > 1 && !settings.databaseUrl) {
    console.error('WORKERS > 1 exige DATABASE_URL: o banco embutido só pode ser aberto por um processo.');
    process.exit(1);
  }
  if (workers > 1 && cluster.isPrimary) await primary();
  else await single();
} catch (err) {
  console.error(`Não foi possível iniciar: ${(err as Error).message}`);
  process.exit(1);
}

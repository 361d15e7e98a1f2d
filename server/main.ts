import { startServer } from './app';

// Entry of `npm start`: reads the settings from the environment and serves until stopped.
try {
  const server = await startServer({ env: process.env as Record<string, string | undefined> });
  console.log(`Rodaflux no ar em ${server.url}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
} catch (err) {
  console.error(`Não foi possível iniciar: ${(err as Error).message}`);
  process.exit(1);
}

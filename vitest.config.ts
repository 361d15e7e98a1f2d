import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and server tests run in Node; screen tests (*.test.tsx) in a DOM, against the real
// embedded server started in-process on an in-memory database.
// With TEST_DATABASE_URL set, the client and screen suites (which start their server through
// src/test/harness.ts) run a second time on that PostgreSQL; server suites pick both databases
// themselves.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
const postgresEnv = { RODAFLUX_TEST_DATABASE: 'postgres' };

const nodeProject = {
  name: 'node',
  environment: 'node' as const,
  include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'supabase/**/*.test.ts', 'scripts/**/*.test.ts'],
  testTimeout: 30000,
  hookTimeout: 60000,
};
const domProject = {
  name: 'dom',
  environment: 'jsdom' as const,
  include: ['src/**/*.test.tsx'],
  setupFiles: ['./src/test/setup-dom.ts'],
  testTimeout: 30000,
};

export default defineConfig({
  plugins: [react()],
  test: {
    globalSetup: ['./server/testing-global-setup.ts'],
    projects: [
      { extends: true as const, test: nodeProject },
      { extends: true as const, test: domProject },
      ...(onPostgres
        ? [
            {
              extends: true as const,
              test: {
                ...nodeProject,
                name: 'node on PostgreSQL',
                include: ['src/**/*.test.ts'],
                env: postgresEnv,
              },
            },
            { extends: true as const, test: { ...domProject, name: 'dom on PostgreSQL', env: postgresEnv } },
          ]
        : []),
    ],
  },
});

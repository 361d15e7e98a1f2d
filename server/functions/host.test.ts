/*
 * Runs a server on a temporary functions folder with a single handler and checks where its log
 * lines and errors end up. The handler logs on each call and throws when the query has quebra, so
 * one function covers both paths, and the lines array collects what the server logs.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { raw } from '../testing';

describe('the functions host', () => {
  let dir: string;
  let server: RunningServer;
  const lines: string[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-fn-log-'));
    await mkdir(path.join(dir, 'registra'));
    await writeFile(
      path.join(dir, 'registra', 'index.ts'),
      `export default async (req, ctx) => {
         ctx.log('leitura falhou');
         if (new URL(req.url).searchParams.has('quebra')) throw new Error('sem conexão');
         return new Response('{}', { headers: { 'content-type': 'application/json' } });
       };`,
    );
    server = await startServer({ port: 0, dataDir: 'memory', functionsDir: dir, log: (l) => lines.push(l) });
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("hands functions the server's own log, and logs what they throw without sending it", async () => {
    expect((await raw(server, '/functions/v1/registra', { method: 'POST' })).status).toBe(200);
    expect(lines).toContain('função registra: leitura falhou');
    const res = await raw(server, '/functions/v1/registra?quebra', { method: 'POST' });
    expect(res.status).toBe(500);
    // The thrown text belongs in the log, as the next assertion checks, and must stay out of the
    // response body.
    expect(JSON.stringify(await res.json())).not.toContain('sem conexão');
    expect(lines).toContain('erro na função registra: sem conexão');
  });
});

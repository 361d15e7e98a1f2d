/*
 * Checks the access log in two ways: the writer alone on a real file descriptor, and the lines a
 * running server passes to its `accessLog` callback. One server is started for the whole suite and
 * pushes into the shared `lines` array, which the request test then searches.
 */
import { closeSync, openSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { openAccessLog } from './access-log';

describe('the access log', () => {
  let dir: string;
  let server: RunningServer;
  const lines: string[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-access-'));
    server = await startServer({
      port: 0,
      dataDir: 'memory',
      log: () => {},
      accessLog: (l) => lines.push(l),
    });
  });
  afterAll(async () => {
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('writes every line, in order, once flushed', async () => {
    const file = path.join(dir, 'access.log');
    const fd = openSync(file, 'a');
    const log = openAccessLog(fd);
    const written = Array.from({ length: 2000 }, (_, i) => `GET /rest/v1/earnings 200 ${i}.0ms`);
    for (const line of written) log.write(line);
    // The loop above never yields, so the 20 ms timer cannot fire during it; `flush` hands over
    // all 2000 lines as one text. The descriptor must stay open until this resolves.
    await log.flush();
    closeSync(fd);
    expect(readFileSync(file, 'utf8')).toBe(written.join('\n') + '\n');
  });

  it('has one line per request with the path only, never the query string', async () => {
    const res = await fetch(`${server.url}/rest/v1/goals?select=*&apikey=chave-secreta&access_token=tk`, {
      headers: { authorization: 'Bearer token-secreto' },
    });
    await res.body?.cancel();
    const line = lines.find((l) => l.startsWith('GET /rest/v1/goals '));
    expect(line).toMatch(/^GET \/rest\/v1\/goals 401 \d+\.\dms$/);
    // Searching the joined lines also catches a leak in an entry other than the one matched above.
    expect(lines.join('\n')).not.toMatch(/secret|token|chave/);
  });
});

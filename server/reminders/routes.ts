/*
 * Mounts one POST route that starts the reminder job inside the running server. A request has to
 * pass the address check and then the service-role check before its body is read; after that the
 * injected `run` is awaited and its summary goes back as JSON.
 */
import type { Context, Hono } from 'hono';
import { loopback } from '../admin/routes';
import type { Database } from '../db/database';
import type { Keys } from '../auth/keys';
import { errorBoundary, fail } from '../http/errors';
import { identify } from '../http/identity';
import type { ReminderRunSummary } from './job';

/** The local endpoint `npm run reminders` uses while the server holds the database. */
export function mountReminderRun(
  app: Hono,
  db: Database,
  keys: Keys,
  clientAddress: (c: Context) => string,
  run: (now?: Date) => Promise<ReminderRunSummary>,
  log: (line: string) => void,
): void {
  const route = errorBoundary('rest', (err) =>
    log(`erro na rodada de lembretes: ${(err as Error)?.message ?? String(err)}`),
  );
  app.post(
    '/admin/v1/reminders/run',
    route(async (c) => {
      if (!loopback(clientAddress(c))) throw fail(403, 'forbidden', 'Disponível apenas nesta máquina.');
      const who = await identify(db, keys, c.req.raw.headers);
      if (who.role !== 'service_role')
        throw fail(403, 'forbidden', 'Operação permitida apenas com a chave de serviço.');
      // A body that is empty or not valid JSON counts as {}, which leaves `now` undefined, so a
      // bare POST still starts a run.
      const body = (await c.req.json().catch(() => ({}))) as { now?: unknown };
      let now: Date | undefined;
      if (body.now !== undefined) {
        now = new Date(String(body.now));
        if (Number.isNaN(now.getTime())) throw fail(400, 'validation_failed', 'Data inválida em "now".');
      }
      return c.json(await run(now));
    }),
  );
}

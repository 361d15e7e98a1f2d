import type { Database } from '../db/database';

/** A key and the number of hits it may reach before it must wait. */
export interface LimitCheck {
  key: string;
  max: number;
}

/** How often, in hits, this process also sweeps expired counters away. */
const SWEEP_EVERY = 500;

/**
 * Counters of requests per key (an address, an e-mail) over a window that starts with the
 * key's first hit, kept in the database so every process and instance sharing it applies one
 * limit. Each check and each hit is a single statement.
 */
export class RateLimits {
  private hitsSinceSweep = 0;
  constructor(private readonly db: Database) {}

  /** Seconds until every key is below its maximum again; 0 when none has reached it. */
  async retryAfter(checks: LimitCheck[]): Promise<number> {
    const { rows } = await this.db.query<{ wait: number }>(
      `select coalesce(max(greatest(1, ceil(extract(epoch from r.expires_at - now())))), 0)::int as wait
         from rodaflux_internal.rate_limits r
         join unnest($1::text[], $2::int[]) as c(key, max) on c.key = r.key
        where r.expires_at > now() and r.hits >= c.max`,
      [checks.map((c) => c.key), checks.map((c) => c.max)],
    );
    return Number(rows[0]?.wait ?? 0);
  }

  /**
   * Counts one hit on each key, a key's window being `windowSeconds` from its first hit.
   * Answers, per key, the hits so far in its window and the seconds left in it.
   */
  async hit(keys: string[], windowSeconds: number): Promise<Map<string, { hits: number; wait: number }>> {
    if (++this.hitsSinceSweep >= SWEEP_EVERY) {
      this.hitsSinceSweep = 0;
      this.db
        .query('delete from rodaflux_internal.rate_limits where expires_at < now()')
        .catch(() => undefined);
    }
    const { rows } = await this.db.query<{ key: string; hits: number; wait: number }>(
      `insert into rodaflux_internal.rate_limits as r (key, hits, expires_at)
       select k, 1, now() + make_interval(secs => $2) from unnest($1::text[]) as k
       on conflict (key) do update set
         hits = case when r.expires_at <= now() then 1 else r.hits + 1 end,
         expires_at = case when r.expires_at <= now() then excluded.expires_at else r.expires_at end
       returning r.key, r.hits, greatest(1, ceil(extract(epoch from r.expires_at - now())))::int as wait`,
      [[...new Set(keys)], windowSeconds],
    );
    return new Map(rows.map((r) => [r.key, { hits: Number(r.hits), wait: Number(r.wait) }]));
  }

  /**
   * Counts a hit on each check's key and answers the seconds to wait when any of them went
   * past its maximum (0: allowed).
   */
  async take(checks: LimitCheck[], windowSeconds: number): Promise<number> {
    const counts = await this.hit(
      checks.map((c) => c.key),
      windowSeconds,
    );
    let wait = 0;
    for (const c of checks) {
      const n = counts.get(c.key);
      if (n && n.hits > c.max) wait = Math.max(wait, n.wait);
    }
    return wait;
  }

  /** Uncounts one hit of each key in its current window (an attempt that is not to count). */
  async takeBack(keys: string[]): Promise<void> {
    await this.db.query(
      `update rodaflux_internal.rate_limits set hits = hits - 1
        where key = any($1::text[]) and hits > 0 and expires_at > now()`,
      [[...new Set(keys)]],
    );
  }

  async clear(key: string): Promise<void> {
    await this.db.query('delete from rodaflux_internal.rate_limits where key = $1', [key]);
  }
}

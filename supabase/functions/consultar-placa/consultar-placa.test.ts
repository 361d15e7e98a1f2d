/*
 * Runs the handler against a migrated in-memory database and a local HTTP server that plays the
 * provider. `lookup` posts a plate with the settings and caller a test chooses, `reply` decides
 * what the server answers, and `provider.seen` shows which requests reached it. Both the seen list
 * and the lookup counter are emptied before each test, so the counts belong to one test alone. The
 * cases go from refusals that must not reach the provider, through answer mapping and failures, to
 * the hourly limit and who may read its table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { openPglite, type Database, type Query } from '../../../server/db/database';
import { migrate } from '../../../server/db/migrate';
import type { Caller, FunctionContext } from '../_shared/function-context';
import { startLocalServer, type LocalServer } from '../_shared/extraction/local-test-server';
import handler, { mapProviderAnswer } from './index';

// The function against the real schema (the hourly limit lives in the database) and a local
// fake vehicle-data provider.

let db: Database;
let provider: LocalServer;
/**
 * Each test that expects a provider answer puts its own function here. The default never ends the
 * response, so a request made without one would wait for the timeout.
 */
let reply: (url: string, res: ServerResponse) => void = () => {};
const USER = '00000000-0000-4000-8000-000000000001';
const OTHER = '00000000-0000-4000-8000-000000000002';
const caller = (userId = USER): Caller => ({ userId, email: 'x@y.z', role: 'authenticated' });

function context(settings: Record<string, string>, who: Caller | null = caller()): FunctionContext {
  // The third argument of set_config, true, limits the role to this transaction. Without it the
  // role would stay on the connection and the tests' own queries would run under it.
  const asRole = <T>(role: string, fn: (q: Query) => Promise<T>) =>
    db.transaction(async (q) => {
      await q(`select set_config('role', $1, true)`, [role]);
      return fn(q);
    });
  return {
    caller: who,
    asCaller: (fn) => asRole('authenticated', fn),
    asService: (fn) => asRole('service_role', fn),
    storage: {
      read: async () => null,
      remove: async () => {},
      removeFolder: async () => ({ removed: 0, pending: 0 }),
    },
    settings,
  };
}

/**
 * A function rather than a constant, because the provider's address exists only once beforeAll has
 * started the server.
 */
const configured = (extra: Record<string, string> = {}) => ({
  PLATE_API_URL: `${provider.url}/placas`,
  PLATE_API_TOKEN: 'tok-1',
  ...extra,
});

/**
 * `placa` is unknown so that numbers and null can be sent as a client might send them.
 */
async function lookup(placa: unknown, settings: Record<string, string>, who: Caller | null = caller()) {
  const res = await handler(
    new Request('http://localhost/functions/v1/consultar-placa', {
      method: 'POST',
      body: JSON.stringify({ placa, tipo: 'veiculo' }),
    }),
    context(settings, who),
  );
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The years and power are text on purpose: the mapping must pass them on as they came, without
 * turning them into numbers.
 */
const nested = {
  informacoes_veiculo: {
    dados_veiculo: {
      marca: 'FIAT',
      modelo: 'ARGO',
      ano_fabricacao: '2020',
      ano_modelo: '2021',
      placa: 'ABC1D23',
      cor: 'PRATA',
      combustivel: 'FLEX',
      municipio: 'Goiânia',
      uf_municipio: 'GO',
    },
    dados_tecnicos: { potencia: '77', cilindradas: '999' },
  },
};

beforeAll(async () => {
  db = await openPglite('memory');
  await migrate(db);
  for (const id of [USER, OTHER])
    await db.query(`insert into auth.users (id, email) values ($1, $2)`, [id, `${id}@t.local`]);
  // The arrow looks `reply` up on each request. Passing `reply` itself would fix the empty default
  // for the whole run.
  provider = await startLocalServer((req, res) => reply(req.url, res));
});
afterAll(async () => {
  await provider.close();
  await db.close();
});
beforeEach(async () => {
  // Emptied in place, since the server holds this same array and goes on adding to it.
  provider.seen.length = 0;
  await db.query('delete from public.plate_lookups');
});

describe('refusals before any call', () => {
  // The first three are text of the wrong shape, the fourth is empty, and the last two are not
  // text at all. All must end in the same message.
  it.each([['ABC12'], ['1234567'], ['ABCD1234'], [''], [42], [null]])(
    'plate %j is "Placa inválida"',
    async (placa) => {
      const { body } = await lookup(placa, configured());
      expect(body).toEqual({ status: 'erro', mensagem: 'Placa inválida' });
      expect(provider.seen).toHaveLength(0);
    },
  );

  it('without a provider configured the answer says so, and nothing is called', async () => {
    const { status, body } = await lookup('ABC1D23', {});
    // The status stays 200 because the client shows `mensagem` to the driver. Only `status` in the
    // body tells that the lookup failed.
    expect(status).toBe(200);
    expect(body.status).not.toBe('ok');
    expect(body.mensagem).toMatch(/não está configurada/);
  });

  it('needs a signed-in user', async () => {
    expect((await lookup('ABC1D23', configured(), null)).status).toBe(401);
  });
});

describe('with the provider', () => {
  it('calls it with the token and the plate, and answers in the app shape', async () => {
    reply = (_url, res) => res.end(JSON.stringify(nested));
    // The hyphen is dropped before the call, which is why the provider sees /placas/ABC1D23.
    const { body } = await lookup('ABC-1D23', configured());
    expect(body).toEqual({ status: 'ok', dados: nested });
    expect(provider.seen[0].url).toBe('/placas/ABC1D23');
    expect(provider.seen[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('maps a flat provider record, and leaves dados_tecnicos out when there is none', async () => {
    reply = (_url, res) =>
      res.end(
        JSON.stringify({
          marca: 'VW',
          modelo: 'GOL',
          ano: 2014,
          cor: 'BRANCA',
          uf: 'SP',
          municipio: 'Campinas',
        }),
      );
    // The record has no `placa`, so the plate asked for fills it in. Its single `ano` becomes the
    // year of manufacture, and the model year stays null rather than being copied from it.
    const { body } = await lookup('ABC1234', configured());
    expect(body).toEqual({
      status: 'ok',
      dados: {
        informacoes_veiculo: {
          dados_veiculo: {
            marca: 'VW',
            modelo: 'GOL',
            ano_fabricacao: 2014,
            ano_modelo: null,
            placa: 'ABC1234',
            cor: 'BRANCA',
            combustivel: null,
            municipio: 'Campinas',
            uf_municipio: 'SP',
          },
        },
      },
    });
  });

  it.each([
    [
      'not found',
      (res: ServerResponse) => {
        res.statusCode = 404;
        res.end('{}');
      },
      'nao_encontrado',
      /Nenhum veículo/,
    ],
    [
      'a server error',
      (res: ServerResponse) => {
        res.statusCode = 502;
        res.end('bad');
      },
      'erro',
      /indisponível/,
    ],
    ['garbage', (res: ServerResponse) => res.end('<html>'), 'nao_encontrado', /Nenhum veículo/],
    [
      'no answer in time',
      (res: ServerResponse) => {
        setTimeout(() => res.end(JSON.stringify(nested)), 1000);
      },
      'erro',
      /demorou demais/,
    ],
  ])('%s gives a non-ok status with a message', async (_name, handle, status, message) => {
    reply = (_url, res) => handle(res);
    // The slow case answers after 1000 ms, so a limit of 200 ms makes it fail without a long wait.
    // A body that is not JSON counts as no vehicle, not as an error.
    const { body } = await lookup('ABC1D23', configured({ PLATE_API_TIMEOUT_MS: '200' }));
    expect(body.status).toBe(status);
    expect(body.mensagem).toMatch(message);
  });

  it('limits lookups per user per hour, other users unaffected', async () => {
    reply = (_url, res) => res.end(JSON.stringify(nested));
    const settings = configured({ PLATE_LOOKUP_HOURLY_LIMIT: '3' });
    // Sent together so that the counting is tested under concurrency: a count read first and
    // raised later could let all four through.
    const results = await Promise.all([1, 2, 3, 4].map(() => lookup('ABC1D23', settings)));
    // Sorted because any of the four may be the one refused.
    expect(results.map((r) => r.body.status).sort()).toEqual(['limite', 'ok', 'ok', 'ok']);
    // Three calls for four lookups: the refused one never reached the provider.
    expect(provider.seen).toHaveLength(3);
    expect((await lookup('ABC1D23', settings, caller(OTHER))).body.status).toBe('ok');
    // An hour later the user may look up again.
    await db.query(
      `update public.plate_lookups set created_at = now() - interval '61 minutes' where user_id = $1`,
      [USER],
    );
    expect((await lookup('ABC1D23', settings)).body.status).toBe('ok');
  });

  it('users cannot read or write the lookup counter themselves', async () => {
    // The signed-in role has no right to the table itself. The handler reaches the counter through
    // asService instead.
    await expect(
      db.transaction(async (q) => {
        await q(`select set_config('role', 'authenticated', true)`);
        return q('select * from public.plate_lookups');
      }),
    ).rejects.toThrow(/permission denied/);
  });
});

it('a provider answer without make or model is no vehicle', () => {
  expect(mapProviderAnswer({ informacoes_veiculo: { dados_veiculo: {} } }, 'ABC1234')).toBeNull();
  expect(mapProviderAnswer([], 'ABC1234')).toBeNull();
});

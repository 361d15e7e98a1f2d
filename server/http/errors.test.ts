/*
 * Drives `errorBoundary` through a real Hono route that throws whatever a case supplies, then
 * compares the status, the JSON body and what reached the log callback. The table covers refusals
 * below 500, which must leave the log empty; the last test covers faults that become a 500.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { errorBoundary, fail, type ErrorFlavor } from './errors';

// Every service answers its failures through this one boundary: a refusal as it is, a database
// fault as the client error it is, anything else as a 500 that keeps its inner message to the log.
async function answer(flavor: ErrorFlavor, thrown: unknown, internal?: ReturnType<typeof fail>) {
  const logged: string[] = [];
  const app = new Hono();
  // Collecting only the message lets a case compare the log with a plain array; an empty array
  // means `onInternal` was not called.
  const route = errorBoundary(flavor, (err) => logged.push((err as Error).message), internal);
  app.get(
    '/x',
    route(async () => {
      throw thrown;
    }),
  );
  const res = await app.request('/x');
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, logged };
}

describe('errorBoundary', () => {
  it.each([
    {
      flavor: 'rest' as const,
      thrown: fail(404, 'PGRST205', 'Tabela desconhecida: x.'),
      status: 404,
      body: { code: 'PGRST205', details: null, hint: null, message: 'Tabela desconhecida: x.' },
    },
    {
      flavor: 'rest' as const,
      thrown: Object.assign(new Error('duplicate key'), { code: '23505', detail: 'Key (id)=(1)' }),
      status: 409,
      body: { code: '23505', details: 'Key (id)=(1)', message: 'Já existe um registro com esses dados.' },
    },
    {
      flavor: 'storage' as const,
      thrown: fail(413, 'Payload too large', 'Arquivo grande demais.'),
      status: 413,
      body: { statusCode: '413', error: 'Payload too large', message: 'Arquivo grande demais.' },
    },
    {
      flavor: 'auth' as const,
      thrown: fail(400, 'validation_failed', 'Informe o e-mail.'),
      status: 400,
      body: { code: 'validation_failed', msg: 'Informe o e-mail.' },
    },
  ])(
    'answers a $status refusal in the $flavor shape and logs nothing',
    async ({ flavor, thrown, status, body }) => {
      const got = await answer(flavor, thrown);
      expect(got.status).toBe(status);
      // `toMatchObject` ignores extra keys, so a case may leave some out: the auth body also
      // carries `error_code` and `message`, and the duplicate-key body a null `hint`.
      expect(got.body).toMatchObject(body);
      expect(got.logged).toEqual([]);
    },
  );

  it('answers an unexpected fault as a bare 500 and logs its message', async () => {
    const got = await answer('storage', new Error('disco cheio em /var/lib/x'));
    expect(got.status).toBe(500);
    // Here `toEqual` demands the exact body, so an added field that carried inner details would
    // fail.
    expect(got.body).toEqual({ statusCode: '500', error: 'internal', message: 'Erro interno do servidor.' });
    expect(JSON.stringify(got.body)).not.toContain('disco');
    expect(got.logged).toEqual(['disco cheio em /var/lib/x']);

    // A TypeError is not an ApiError and has no database code, so `fromDbError` gives the generic
    // 500 and the boundary answers with the supplied `internal` error instead. The log still gets
    // the original message.
    const fn = await answer(
      'functions',
      new TypeError('x is undefined'),
      fail(500, 'function_error', 'Erro interno ao executar a função.'),
    );
    expect(fn.body).toEqual({ error: 'Erro interno ao executar a função.', code: 'function_error' });
    expect(fn.logged).toEqual(['x is undefined']);
  });
});

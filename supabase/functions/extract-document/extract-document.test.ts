/*
 * Runs the extract-document handler in process: each test builds a Request and a FunctionContext,
 * calls the handler and compares the decoded answer. The same handler is built two ways, around
 * offline OCR on a shared worker pool and around the extractor that the context's settings select.
 * The first group follows the handler's refusals in the order of its checks, the second reads
 * generated photos whose true values are known, and the third puts a local HTTP server in the
 * place of the LLM service. The small JPEG, the pool and the local server are created once and
 * shared, so they must exist before a test uses them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Caller, FunctionContext } from '../_shared/function-context';
import { makeExtractDocument } from './index';
import { offlineExtractor } from '../_shared/extraction/offline-provider';
import { OcrPool } from '../_shared/extraction/ocr-pool';
import { documentExtractor } from '../_shared/extraction/providers';
import { fieldNames } from '../_shared/extraction/document-layouts';
import { startLocalServer, type LocalServer } from '../_shared/extraction/local-test-server';
import { makeDocument, renderPhoto, type DocumentKind } from '../../../scripts/make-document-photos';

// The function with the real OCR on generated photos, and with the LLM provider against a
// local fake endpoint. No database is involved: the function stores nothing.

const user: Caller = {
  userId: '00000000-0000-0000-0000-000000000001',
  email: 'a@b.c',
  role: 'authenticated',
};
/**
 * Shared by every test that goes through the offline handler, so it is closed after the last group
 * and not inside one.
 */
const pool = new OcrPool({ size: 2 });
const offline = makeExtractDocument(() => offlineExtractor(pool));
/**
 * The extractor is picked per request from the context's settings, so a test switches provider by
 * passing other settings, not by building another handler.
 */
const viaSettings = makeExtractDocument((ctx) => documentExtractor(ctx.settings));

/**
 * Both database entry points reject, so a handler that began to query would fail its test instead
 * of quietly passing. The default caller replaces undefined only: an explicit null stays null and
 * stands for a visitor who is not signed in.
 */
function context(settings: Record<string, string> = {}, caller: Caller | null = user): FunctionContext {
  const never = () => Promise.reject(new Error('no database here'));
  return {
    caller,
    asCaller: never,
    asService: never,
    storage: {
      read: async () => null,
      remove: async () => {},
      removeFolder: async () => ({ removed: 0, pending: 0 }),
    },
    settings,
  };
}

/**
 * A string goes out exactly as given, which lets a test send text that is not JSON; anything else
 * is serialised first.
 */
function post(body: unknown) {
  return new Request('http://localhost/functions/v1/extract-document', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function answer(res: Response) {
  return {
    status: res.status,
    body: (await res.json()) as { data?: Record<string, unknown>; error?: string },
  };
}

/**
 * White, 40 by 20 pixels: enough to pass the handler's own checks where the content does not
 * matter. It is empty until beforeAll has run, so tables built while tests are being collected
 * must reach it through a function.
 */
let tinyJpeg = '';
beforeAll(async () => {
  tinyJpeg = (
    await sharp({ create: { width: 40, height: 20, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer()
  ).toString('base64');
});
afterAll(() => pool.close());

describe('requests that are refused with a clear error', () => {
  // The handler checks body, document type, image presence, Base64 and JPEG signature in that
  // order, and each row passes all checks before the one it names. 'AAAA' is valid Base64 for
  // three bytes, so the rows about the type cannot fail on the image text. The data URL fails
  // because ':', ';' and ',' are outside the alphabet.
  it.each([
    ['a body that is not JSON', 'not json', 'Pedido inválido'],
    ['a list instead of an object', [1, 2], 'Pedido inválido'],
    [
      'an unknown document type',
      { imageBase64: 'AAAA', documentType: 'rg' },
      'Tipo de documento desconhecido',
    ],
    ['no document type', { imageBase64: 'AAAA' }, 'Tipo de documento desconhecido'],
    ['no image', { documentType: 'cnh' }, 'Nenhuma imagem enviada'],
    [
      'text that is not Base64',
      { imageBase64: 'não é base64!', documentType: 'cnh' },
      'Imagem em formato inválido',
    ],
    [
      'a data URL instead of the bare payload',
      { imageBase64: 'data:image/jpeg;base64,AAAA', documentType: 'cnh' },
      'Imagem em formato inválido',
    ],
    [
      'a PNG',
      {
        imageBase64: Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1').toString('base64'),
        documentType: 'multa',
      },
      'A imagem precisa estar em JPEG',
    ],
  ])('%s', async (_name, body, error) => {
    const { status, body: out } = await answer(await offline(post(body), context()));
    // These refusals carry status 200 with the message in the body; the handler passes an explicit
    // status just for a wrong method and a missing caller.
    expect(status).toBe(200);
    expect(out).toEqual({ error });
  });

  it('a picture above the size limit', async () => {
    // Ten bytes over the limit become 8,388,624 Base64 characters. With the JSON around them that
    // is still below the body limit of 8,392,704, so the refusal comes from the check on the
    // decoded size. That check runs before the JPEG one, which is why bytes of 0xff will do.
    const huge = Buffer.alloc(6 * 1024 * 1024 + 10, 0xff).toString('base64');
    const { body } = await answer(await offline(post({ imageBase64: huge, documentType: 'cnh' }), context()));
    expect(body.error).toMatch(/muito grande/);
  });

  it('a JPEG header over bytes that are no picture', async () => {
    // The first three bytes satisfy isJpeg, so the request gets as far as the extractor. The
    // expected text differs from the handler's generic one, which shows that the extractor's own
    // message is passed on.
    const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]).toString(
      'base64',
    );
    const { body } = await answer(await offline(post({ imageBase64: fake, documentType: 'crv' }), context()));
    expect(body.error).toBe('Não foi possível ler a imagem');
  });

  // With an svg the width and height arguments are ignored and the drawing's own size counts.
  // Flattening puts it on white, since JPEG has no transparency.
  const jpeg = async (width: number, height: number, svg?: string) =>
    (svg
      ? await sharp(Buffer.from(svg)).flatten({ background: '#fff' }).jpeg().toBuffer()
      : await sharp({ create: { width, height, channels: 3, background: '#fff' } })
          .jpeg()
          .toBuffer()
    ).toString('base64');

  // Each row holds a function, so pictures are made when the test runs, after beforeAll has filled
  // tinyJpeg. The 7000 by 6000 page has 42 million pixels but, being plain white, compresses to
  // less than the byte limit, so it is the resolution that gets refused.
  it.each([
    ['a blank page', () => jpeg(1200, 800), /Não foi possível identificar dados/],
    [
      'a picture of something else',
      () =>
        jpeg(
          1000,
          600,
          `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="600"><rect width="1000" height="600" fill="#fff"/><text x="60" y="120" font-family="DejaVu Sans" font-size="34">LISTA DE COMPRAS</text><text x="60" y="200" font-family="DejaVu Sans" font-size="30">ARROZ 5 KG, FEIJÃO, CAFÉ 500 G</text><text x="60" y="280" font-family="DejaVu Sans" font-size="30">LEITE, PÃO, OVOS - 12 UNIDADES</text></svg>`,
        ),
      /Não foi possível identificar dados/,
    ],
    ['a tiny picture', () => Promise.resolve(tinyJpeg), /Imagem muito pequena/],
    ['a picture of too many pixels', () => jpeg(7000, 6000), /resolução muito alta/],
  ])('%s gets a clear message', async (_name, make, error) => {
    const { status, body } = await answer(
      await offline(post({ imageBase64: await make(), documentType: 'multa' }), context()),
    );
    expect(status).toBe(200);
    expect(body.error).toMatch(error);
  });

  it('a reading that takes too long', async () => {
    // This extractor never settles, so the answer can only come from the handler's own timer,
    // shortened here from 60 seconds to 50 ms.
    const stuck = makeExtractDocument(() => ({ extract: () => new Promise(() => {}) }));
    const { status, body } = await answer(
      await stuck(
        post({ imageBase64: tinyJpeg, documentType: 'cnh' }),
        context({ EXTRACT_TIMEOUT_MS: '50' }),
      ),
    );
    expect(status).toBe(200);
    expect(body.error).toBe('A leitura do documento demorou demais. Tente novamente em instantes.');
  });

  it('an anonymous caller and a wrong method', async () => {
    // The caller is checked after the method but before the body is read. The GET below comes from
    // a signed-in user, so its 405 is due to the method alone.
    expect(
      (await offline(post({ imageBase64: tinyJpeg, documentType: 'cnh' }), context({}, null))).status,
    ).toBe(401);
    expect((await offline(new Request('http://localhost/x', { method: 'GET' }), context())).status).toBe(405);
  });
});

describe('offline OCR on generated photos', () => {
  // The number is the seed for both the document's contents and its rendering.
  it.each<[DocumentKind, number]>([
    ['multa', 11],
    ['cnh', 12],
    ['crv', 13],
  ])('reads a clean %s photo: every field named, validated ones right', async (kind, seed) => {
    const sheet = makeDocument(kind, seed);
    const jpeg = await renderPhoto(sheet, 'clean', seed);
    const { body } = await answer(
      await offline(post({ imageBase64: jpeg.toString('base64'), documentType: kind }), context()),
    );
    const { confianca, ...data } = body.data as Record<string, unknown> & {
      confianca: Record<string, string>;
    };
    // The handler builds data by walking fieldNames and puts null where nothing was read, so both
    // the set of keys and their order must match.
    expect(Object.keys(data)).toEqual(fieldNames(kind));
    const right = Object.keys(sheet.truth).filter((k) => data[k] === sheet.truth[k]);
    // At least nine fields in ten must match exactly. A document with ten true values may miss
    // one; with nine it may miss none, as 8/9 is about 0.89.
    expect(right.length / Object.keys(sheet.truth).length).toBeGreaterThanOrEqual(0.9);
    // "alta" is only given to values that passed a check, and those must be right.
    for (const [key, level] of Object.entries(confianca)) {
      // Comparing pairs makes a failure show which field was wrong.
      if (level === 'alta') expect([key, data[key]]).toEqual([key, sheet.truth[key]]);
      expect(data[key]).not.toBeNull();
    }
    // The reverse of the check above: a field without a value must not carry a confidence level.
    for (const key of Object.keys(data)) if (data[key] === null) expect(confianca[key]).toBeUndefined();
  });

  it('reads a photo taken upside down', async () => {
    const sheet = makeDocument('cnh', 14);
    const jpeg = await sharp(await renderPhoto(sheet, 'clean', 14))
      .rotate(180)
      .jpeg()
      .toBuffer();
    const { body } = await answer(
      await offline(post({ imageBase64: jpeg.toString('base64'), documentType: 'cnh' }), context()),
    );
    expect(body.data?.cpf).toBe(sheet.truth.cpf);
  });

  it('gives money as a number in reais and dates as DD/MM/YYYY', async () => {
    const sheet = makeDocument('multa', 21);
    const jpeg = await renderPhoto(sheet, 'mild', 21);
    const { body } = await answer(
      await offline(post({ imageBase64: jpeg.toString('base64'), documentType: 'multa' }), context()),
    );
    expect(body.data?.valor).toBe(sheet.truth.valor);
    expect(typeof body.data?.valor).toBe('number');
    // Only the form of the due date is checked here, while the amount must equal the true value.
    expect(body.data?.vencimento).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });
});

describe('LLM vision provider against a local endpoint', () => {
  let server: LocalServer;
  // The server calls whatever this variable holds at the time of the request, so each test assigns
  // its own reply before calling the handler. The initial function leaves a request unanswered.
  let reply: (res: import('node:http').ServerResponse) => void = () => {};
  beforeAll(async () => {
    server = await startLocalServer((_req, res) => reply(res));
  });
  afterAll(() => server.close());

  // A function, because the server's address is known only once beforeAll has started it. The
  // extra settings are spread last and so override the ones above.
  const llm = (extra: Record<string, string> = {}) =>
    context({
      AI_PROVIDER: 'llm',
      AI_BASE_URL: `${server.url}/v1`,
      AI_API_KEY: 'sk-test',
      AI_MODEL: 'vision-1',
      ...extra,
    });
  const completion = (content: string) =>
    JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

  it('sends the picture and maps a good answer to the field names and forms', async () => {
    // The reply is untidy on purpose: JSON inside a Markdown fence, an amount as text, a date
    // without leading zeros, an unknown confidence word and two keys that are not fields. 'R$
    // 195,23' must become 195.23, '5/4/2025' become '05/04/2025', and 'certa' fall back to
    // 'media'.
    reply = (res) =>
      res.end(
        completion(
          '```json\n' +
            JSON.stringify({
              auto_infracao: 'A123456789',
              data_infracao: '2025-03-01',
              descricao: 'ESTACIONAR EM LOCAL PROIBIDO',
              valor: 'R$ 195,23',
              vencimento: '5/4/2025',
              placa: 'ABC1D23',
              id: 'x',
              user_id: 'someone',
              confianca: { valor: 'alta', descricao: 'certa' },
            }) +
            '\n```',
        ),
      );
    const { body } = await answer(
      await viaSettings(post({ imageBase64: tinyJpeg, documentType: 'multa' }), llm()),
    );
    expect(body.data).toMatchObject({
      auto_infracao: 'A123456789',
      descricao: 'ESTACIONAR EM LOCAL PROIBIDO',
      valor: 195.23,
      vencimento: '05/04/2025',
      placa: 'ABC1D23',
      confianca: { valor: 'alta', descricao: 'media' },
    });
    // toMatchObject ignores keys it was not given, so the absence of these two needs its own
    // checks.
    expect(body.data).not.toHaveProperty('id');
    expect(body.data).not.toHaveProperty('user_id');
    const sent = server.seen.at(-1)!;
    expect(sent.url).toBe('/v1/chat/completions');
    expect(sent.headers.authorization).toBe('Bearer sk-test');
    const request = JSON.parse(sent.body);
    expect(request.model).toBe('vision-1');
    // Searching the serialised messages keeps the test independent of where the picture sits in
    // them. Base64 has no characters that JSON escapes, so the text can be compared as it is.
    expect(JSON.stringify(request.messages)).toContain(`data:image/jpeg;base64,${tinyJpeg}`);
  });

  it.each([
    [
      'an answer that is not JSON',
      (res: import('node:http').ServerResponse) => res.end('<html>oops'),
      'Resposta inválida do serviço de IA',
    ],
    [
      'a reply without a JSON object',
      (res: import('node:http').ServerResponse) => res.end(completion('não sei')),
      'Resposta inválida do serviço de IA',
    ],
    [
      'a server error',
      (res: import('node:http').ServerResponse) => {
        res.statusCode = 500;
        // The body is valid JSON, so the error must come from the status and not from parsing.
        res.end('{}');
      },
      'O serviço de IA recusou o pedido (HTTP 500)',
    ],
    [
      'no answer in time',
      (res: import('node:http').ServerResponse) => {
        // Answers after 1500 ms while AI_TIMEOUT_MS is 300. The handler's own limit stays at 60
        // seconds, so the provider's timeout fires first and gives its own message.
        setTimeout(() => res.end(completion('{}')), 1500);
      },
      'O serviço de IA demorou demais para responder',
    ],
  ])('%s ends in a clear error', async (_name, handler, error) => {
    reply = handler;
    const { status, body } = await answer(
      await viaSettings(post({ imageBase64: tinyJpeg, documentType: 'cnh' }), llm({ AI_TIMEOUT_MS: '300' })),
    );
    expect(status).toBe(200);
    expect(body).toEqual({ error });
  });
});

/*
 * Sends generated statements through the endpoint and compares the days it returns with the ones
 * written into them. importOf stores a file and its pending row, extract calls the function with
 * that row's id, and statusOf looks up how the import ended. One main server and its users Ana and
 * Bia are shared; the time limit and the LLM provider need other settings, so those suites start
 * servers with databases and users of their own. Further cases cover broken files, imports and
 * files of other users, and uploads that storage refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { start, newUser, type SignedIn } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { sharedOcrPool } from '../_shared/extraction/ocr-pool';
import { startLocalServer, type LocalServer } from '../_shared/extraction/local-test-server';
import { makeOversizedPdf, makeScannedPdf, makeTextPdf } from '../../../scripts/make-statement-pdfs';
import { makeScreenshot, type ScreenshotLevel } from '../../../scripts/make-statement-screenshots';

// The function as the app calls it: the real server, its row policies and storage, the official
// client, the offline OCR on generated statements, and the LLM provider against a local fake.

let server: RunningServer;
let ana: SignedIn;
let bia: SignedIn;
/**
 * Goes into the path so that two uploads of one name within the same millisecond do not collide.
 */
let upload = 0;

beforeAll(async () => {
  server = await start({ name: 'PGlite', options: { dataDir: 'memory' } });
  ana = await newUser(server);
  bia = await newUser(server);
}, 60000);
// Hooks of nested suites run first, so their servers are closed by the time the shared OCR pool
// is. The ?. keeps a failed start from raising a second error here.
afterAll(async () => {
  await server?.close();
  await sharedOcrPool().close();
});

/** Uploads a file as `who` and writes its import row; returns the row id. */
async function importOf(
  who: SignedIn,
  bytes: Uint8Array,
  name: string,
  storagePath?: string,
): Promise<string> {
  // A given storagePath means the file is already stored and the upload is skipped, which lets a
  // test point a row at someone else's file.
  const path = storagePath ?? `${who.id}/${Date.now()}${upload++}_${name}`;
  if (!storagePath) {
    const put = await who.sb.storage
      .from('earnings-imports')
      .upload(path, bytes, { contentType: 'application/octet-stream' });
    expect(put.error).toBeNull();
  }
  // The row says image/png and the upload application/octet-stream whatever the bytes are. PDFs
  // must still be treated as PDFs, even under a name without an extension such as "ruim", so these
  // tests hold the function to looking at the content.
  const { data, error } = await who.sb
    .from('earnings_imports')
    .insert({
      user_id: who.id,
      provider: '99',
      storage_path: path,
      original_filename: name,
      mime_type: 'image/png',
      status: 'pending',
    })
    .select('id')
    .single();
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

async function extract(who: SignedIn, body: unknown) {
  const { data, error } = await who.sb.functions.invoke('extract-99-statement', {
    body: body as Record<string, unknown>,
  });
  // The client reports a non-2xx status as error, so this also requires refusals such as an
  // unknown import to arrive as a normal reply with an error field in data.
  expect(error).toBeNull();
  return data as { entries?: Array<Record<string, unknown>>; summary?: string; error?: string };
}

/**
 * Asks the database directly, not through a user's client, so it serves rows of either user. It
 * looks in the main server's database, not in those of the suites that start their own.
 */
const statusOf = async (id: string) =>
  (await server.db.query<{ status: string }>('select status from earnings_imports where id = $1', [id]))
    .rows[0]?.status;

/**
 * The generated expectation has no confidence, so it is taken off here and checked separately
 * where it matters.
 */
const withoutConfidence = (entries: Array<Record<string, unknown>> = []) =>
  entries.map(({ confidence: _c, ...rest }) => rest);

describe('reading statements', () => {
  it('reads every day of a text PDF over several pages and marks the import processed', async () => {
    // The second argument is the number of days, 40 here, which the summary has to repeat. The
    // pattern below also fixes the Brazilian money form, such as 1.234,56.
    const doc = makeTextPdf(11, 40);
    const id = await importOf(ana, doc.pdf, 'extrato.pdf');
    const out = await extract(ana, { importId: id });
    expect(withoutConfidence(out.entries)).toEqual(doc.expected);
    expect(out.entries!.every((e) => e.confidence === 'alta')).toBe(true);
    expect(out.summary).toMatch(
      /^40 dia\(s\) de \d{2}\/\d{2}\/\d{4} a \d{2}\/\d{2}\/\d{4}, bruto total R\$ [\d.]+,\d{2} \(texto do PDF\)\.$/,
    );
    expect(await statusOf(id)).toBe('processed');
  });

  it.each<[ScreenshotLevel, number]>([
    ['clean', 21],
    ['mild', 25],
    ['heavy', 29],
  ])(
    'reads a %s screenshot (seed %i), working out a net that was cut off',
    async (level, seed) => {
      const shot = await makeScreenshot(seed, level);
      const id = await importOf(ana, shot.image, 'print.png');
      const out = await extract(ana, { importId: id });
      // The screenshot must really contain a day with a cut net, or the loop below would check
      // nothing. That day's net is still expected among the entries, but a value that was worked
      // out instead of read may not be rated alta.
      expect(shot.netCut).toHaveLength(1);
      expect(withoutConfidence(out.entries)).toEqual(shot.expected);
      for (const e of out.entries!) {
        if (shot.netCut.includes(e.trip_date as string)) expect(e.confidence).not.toBe('alta');
      }
    },
    30000,
  );

  it('reads a scanned PDF (a picture, no text) through OCR', async () => {
    const shot = await makeScreenshot(20, 'clean');
    const id = await importOf(ana, await makeScannedPdf(shot.image), 'scan.pdf');
    const out = await extract(ana, { importId: id });
    expect(withoutConfidence(out.entries)).toEqual(shot.expected);
  }, 30000);

  it.each([
    ['a PDF without any day', () => Promise.resolve(makeTextPdf(3, 0).pdf)],
    [
      'an upside-down screenshot',
      async () =>
        sharp((await makeScreenshot(22, 'clean')).image)
          .rotate(180)
          .png()
          .toBuffer(),
    ],
    [
      'a picture of something else',
      () =>
        sharp(
          Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="700"><rect width="100%" height="100%" fill="#fff"/>
            <text x="40" y="80" font-family="DejaVu Sans" font-size="40">Lista de compras</text>
            <text x="40" y="180" font-family="DejaVu Sans" font-size="34">Arroz 5 kg      R$ 27,90</text>
            <text x="40" y="260" font-family="DejaVu Sans" font-size="34">Feijão 1 kg     R$ 8,49</text>
            <text x="40" y="340" font-family="DejaVu Sans" font-size="34">Entrega 12/03/2024</text></svg>`,
          ),
        )
          .png()
          .toBuffer(),
    ],
    [
      'a blank picture',
      () =>
        sharp({ create: { width: 600, height: 900, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
    ],
  ])(
    'answers no entries for %s and marks the import failed',
    async (_label, make) => {
      const id = await importOf(ana, await make(), 'vazio');
      const out = await extract(ana, { importId: id });
      // Finding nothing is not an error reply: entries is empty and there is no error field, yet
      // the import ends as failed. The shopping list shows that prices and a date alone do not
      // make a statement day.
      expect(out).toEqual({ entries: [], summary: '' });
      expect(await statusOf(id)).toBe('failed');
    },
    30000,
  );
});

/** A PDF whose page tree lists `pages` empty pages of the given size. */
const emptyPages = (pages: number) => makeOversizedPdf(pages, 600);

describe('bad input', () => {
  // A flat colour compresses very well, so even 8000 by 8000 pixels, 64 million, make a small
  // file. The size limits therefore have to act on the dimensions, not on the number of bytes.
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#f4f4f4' } })
      .png()
      .toBuffer();

  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'a broken PDF',
      async () => Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >>\ngarbage'),
      'PDF corrompido ou ilegível',
    ],
    ['a PDF with 0 pages', async () => emptyPages(0), 'O PDF não tem páginas'],
    ['a PDF with 200 pages', async () => emptyPages(200), 'O PDF tem mais de 20 páginas'],
    ['a tiny picture', () => picture(40, 30), 'Imagem pequena demais para ler o extrato'],
    [
      'a picture of 64 megapixels',
      () => picture(8000, 8000),
      'Imagem grande demais. Envie um print da tela ou uma foto menor.',
    ],
    [
      'a picture as long as thirty screens',
      () => picture(400, 40000),
      'Imagem comprida demais. Envie o extrato em prints separados.',
    ],
  ])(
    'answers %s with a Portuguese message and marks the import failed',
    async (_label, make, error) => {
      const id = await importOf(ana, await make(), 'ruim');
      expect(await extract(ana, { importId: id })).toEqual({ error });
      expect(await statusOf(id)).toBe('failed');
    },
    30000,
  );

  it('renders a tiny PDF of huge pages at a capped size, and reads no days from its shapes', async () => {
    // Unlike the 200-page PDF, this one must not be refused with a message: it is read to the end
    // and gives an empty result.
    const id = await importOf(ana, makeOversizedPdf(), 'cartaz.pdf');
    expect(await extract(ana, { importId: id })).toEqual({ entries: [], summary: '' });
    expect(await statusOf(id)).toBe('failed');
  }, 60000);
});

describe('the time limit', () => {
  let hurried: RunningServer;
  beforeAll(async () => {
    // The limit is a setting given at start, so it needs a server of its own. Its database starts
    // empty, which is why the test below makes a new user instead of using Ana.
    hurried = await start(
      { name: 'PGlite', options: { dataDir: 'memory' } },
      { STATEMENT_TIME_LIMIT_MS: '400' },
    );
  }, 60000);
  afterAll(async () => {
    await hurried?.close();
  });

  it('gives up an extraction at its limit with a Portuguese message', async () => {
    const dani = await newUser(hurried);
    const path = `${dani.id}/${Date.now()}_cartaz.pdf`;
    expect(
      (await dani.sb.storage.from('earnings-imports').upload(path, makeOversizedPdf())).error,
    ).toBeNull();
    const { data: row } = await dani.sb
      .from('earnings_imports')
      .insert({
        user_id: dani.id,
        provider: '99',
        storage_path: path,
        original_filename: 'cartaz.pdf',
        mime_type: 'application/pdf',
        status: 'pending',
      })
      .select('id')
      .single();
    const started = Date.now();
    const { data } = await dani.sb.functions.invoke('extract-99-statement', {
      body: { importId: (row as { id: string }).id },
    });
    // The bound is 25 times the 400 ms limit: room for a slow machine, while an extraction that
    // runs on regardless is still caught.
    expect(Date.now() - started).toBeLessThan(10000);
    expect(data).toEqual({
      error: 'A leitura do extrato demorou demais. Tente de novo com menos páginas ou um print da tela.',
    });
  }, 30000);
});

describe('whose import', () => {
  it('never reads another user’s import, and leaves it untouched', async () => {
    const doc = makeTextPdf(12, 2);
    const id = await importOf(ana, doc.pdf, 'dela.pdf');
    // The same message as for an unknown id, so Bia cannot tell that the import exists. The status
    // must stay pending, because a refused caller may not change someone else's row.
    expect(await extract(bia, { importId: id })).toEqual({ error: 'Importação não encontrada' });
    expect(await statusOf(id)).toBe('pending');
  });

  it('refuses a row of one’s own that points at another user’s file', async () => {
    const doc = makeTextPdf(13, 2);
    const path = `${ana.id}/${Date.now()}_alheio.pdf`;
    expect((await ana.sb.storage.from('earnings-imports').upload(path, doc.pdf)).error).toBeNull();
    // The row belongs to Bia, so a check of the row's owner passes; the refusal has to come from
    // the path, which starts with Ana's id. As the row is Bia's own, it does get marked failed.
    const id = await importOf(bia, doc.pdf, 'alheio.pdf', path);
    expect(await extract(bia, { importId: id })).toEqual({ error: 'Arquivo da importação inválido' });
    expect(await statusOf(id)).toBe('failed');
  });

  it.each([
    ['no id', {}, 'Importação inválida'],
    ['an id that is not a uuid', { importId: "1' or '1'='1" }, 'Importação inválida'],
    ['an unknown id', { importId: '00000000-0000-4000-8000-000000000000' }, 'Importação não encontrada'],
  ])('answers %s with a clear error', async (_label, body, error) => {
    expect(await extract(ana, body)).toEqual({ error });
  });

  it('refuses a caller with only the public key', async () => {
    // Plain fetch, since extract fails on a client error and the status is what counts here. The
    // public key is sent as the bearer token but stands for no signed-in user.
    const res = await fetch(`${server.url}/functions/v1/extract-99-statement`, {
      method: 'POST',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${server.anonKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ importId: '00000000-0000-4000-8000-000000000000' }),
    });
    expect(res.status).toBe(401);
  });
});

describe('uploads', () => {
  // All three are sent as image/jpeg. The first two fail on their content with 415; the third
  // begins like a JPEG, so its 403 comes from the extra folder in the path.
  it.each([
    ['an HTML page named .pdf', Buffer.from('<!doctype html><script>alert(1)</script>'), 'x.pdf', 415],
    ['a script named .jpg', Buffer.from('#!/bin/sh\nrm -rf /\n'), 'x.jpg', 415],
    ['a file in a sub-folder', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'sub/x.jpg', 403],
  ])('refuses %s', async (_label, bytes, name, status) => {
    const res = await fetch(`${server.url}/storage/v1/object/earnings-imports/${ana.id}/${name}`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${ana.token}`, 'content-type': 'image/jpeg' },
      body: bytes,
    });
    expect(res.status).toBe(status);
    const rows = await server.db.query('select 1 from storage.objects where name = $1', [
      `${ana.id}/${name}`,
    ]);
    expect(rows.rows).toEqual([]);
  });
});

describe('the LLM provider', () => {
  let fake: LocalServer;
  let llmServer: RunningServer;
  beforeAll(async () => {
    fake = await startLocalServer((_req, res) => {
      // Four days, of which two survive. In the first, 245.80 - 49.16 + 20 = 216.64 matches its
      // net. In the second, 100 - 10 + 0 = 90 does not match 95, so it is kept with confidence
      // baixa, its day-first date and text amount normalised. 30 February does not exist and
      // "muito" is no number, so the last two are dropped.
      const content = JSON.stringify({
        entries: [
          {
            trip_date: '2024-06-03',
            gross_earnings: 245.8,
            net_earnings: 216.64,
            bonuses: 20,
            fees: 49.16,
            online_hours: 8.5,
          },
          {
            trip_date: '04/06/2024',
            gross_earnings: '100.00',
            net_earnings: 95,
            bonuses: 0,
            fees: 10,
            online_hours: 4,
          },
          { trip_date: '2024-02-30', gross_earnings: 50, net_earnings: 40, bonuses: 0, fees: 10 },
          { trip_date: '2024-06-05', gross_earnings: 'muito', fees: 10 },
        ],
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content } }] }));
    });
    // The fake has to be running first, because its address goes into this server's settings.
    llmServer = await start(
      { name: 'PGlite', options: { dataDir: 'memory' } },
      { AI_PROVIDER: 'llm', AI_BASE_URL: fake.url, AI_MODEL: 'visao-teste' },
    );
  }, 60000);
  afterAll(async () => {
    await llmServer?.close();
    await fake?.close();
  });

  it('sends the picture to the configured endpoint and keeps only days that check out', async () => {
    const cara = await newUser(llmServer);
    const shot = await makeScreenshot(30, 'mild');
    const path = `${cara.id}/${Date.now()}_print.jpg`;
    expect((await cara.sb.storage.from('earnings-imports').upload(path, shot.image)).error).toBeNull();
    const { data: row } = await cara.sb
      .from('earnings_imports')
      .insert({
        user_id: cara.id,
        provider: '99',
        storage_path: path,
        original_filename: 'print.jpg',
        mime_type: 'image/jpeg',
        status: 'pending',
      })
      .select('id')
      .single();
    const { data } = await cara.sb.functions.invoke('extract-99-statement', {
      body: { importId: (row as { id: string }).id },
    });
    expect((data as { entries: unknown[] }).entries).toEqual([
      {
        trip_date: '2024-06-03',
        gross_earnings: 245.8,
        net_earnings: 216.64,
        bonuses: 20,
        fees: 49.16,
        online_hours: 8.5,
        confidence: 'alta',
      },
      {
        trip_date: '2024-06-04',
        gross_earnings: 100,
        net_earnings: 95,
        bonuses: 0,
        fees: 10,
        online_hours: 4,
        confidence: 'baixa',
      },
    ]);
    // One picture leads to one request. The body recorded by the fake then shows that the
    // configured model name and the image itself, as a data URL, were sent.
    expect(fake.seen).toHaveLength(1);
    const sent = JSON.parse(fake.seen[0].body) as { model: string; messages: { content: unknown }[] };
    expect(sent.model).toBe('visao-teste');
    expect(JSON.stringify(sent.messages)).toContain('data:image/jpeg;base64,');
  }, 30000);
});

// export-data: the caller's own data as one ZIP — a CSV per table they own, dados.json with
// everything, their stored files under arquivos/, and a LEIA-ME.txt. Every read runs under the
// caller's row policies and is limited to their user_id, one short transaction per page, and
// the archive is written while it is sent, so a large account is never held in memory.
import { json, logFailure, type FunctionContext, type FunctionHandler } from '../_shared/function-context';
import { zipStream, type ArchiveEntry } from './archive';
import {
  cellsExpression,
  readPage,
  ROW_JSON,
  userFiles,
  userTables,
  type ExportTable,
  type StoredFile,
} from './catalog';
import { CSV_FORMATS, csvLine, isDecimalType, type CsvDialect } from './csv';
import { fileEntryName } from './entry-names';
import { readmeText } from './readme';

/** What an export is asked for: the CSV dialect ("planilha" unless "padrao" is asked). */
export function readExportRequest(body: unknown): CsvDialect | { error: string } {
  // An empty request body reaches here as null and gets the default, as does an object without
  // formato. Arrays need their own test below because typeof calls them objects too.
  if (body === null || body === undefined) return 'planilha';
  if (typeof body !== 'object' || Array.isArray(body)) return { error: 'Corpo da requisição inválido.' };
  const formato = (body as Record<string, unknown>).formato;
  if (formato === undefined || formato === 'planilha') return 'planilha';
  if (formato === 'padrao') return 'padrao';
  return { error: 'Formato inválido: use "planilha" ou "padrao".' };
}

/** A rough size of the archive, so the screen can show how far the download is. */
function estimatedBytes(tables: ExportTable[], files: StoredFile[]): number {
  const rows = tables.reduce((n, t) => n + t.rows, 0);
  // A guess: 4096 bytes fixed, 90 per row, and 120 per file on top of its size. 1000 rows and one
  // 50000-byte file give 4096 + 90000 + 50120 = 144216.
  return 4096 + rows * 90 + files.reduce((n, f) => n + f.size + 120, 0);
}

async function* rowPages(ctx: FunctionContext, table: ExportTable, select: string) {
  // null asks for the first page and, when it comes back as next, also ends the loop, so readPage
  // has to return a null cursor after the last page. An empty table still yields one page, with no
  // items.
  let after: string[] | number | null = null;
  do {
    const page = await ctx.asCaller((q) => readPage(q, table, select, after));
    yield page.items;
    after = page.next;
  } while (after !== null);
}

function entries(
  ctx: FunctionContext,
  dialect: CsvDialect,
  tables: ExportTable[],
  files: StoredFile[],
  userId: string,
  email: string | null,
): AsyncIterable<ArchiveEntry> {
  const format = CSV_FORMATS[dialect];
  const exportedAt = new Date().toISOString();
  const counted = new Map<string, number>();
  const taken = new Set<string>();
  // Names are settled once, before anything is streamed, because the file entries and the list in
  // dados.json look them up by the same index. Sharing taken keeps two files that clean to one
  // name apart.
  const fileNames = files.map((f) => fileEntryName(f.bucket, f.name, userId, taken));

  return (async function* () {
    for (const table of tables) {
      yield {
        name: `${table.name}.csv`,
        compress: true,
        content: async function* () {
          // The flags follow the column order, which has to match the order of the cells in each
          // item. The header line is written without them, so a dot in a column name stays.
          const decimal = table.columns.map((c) => isDecimalType(c.dataType));
          yield (
            format.prefix +
            csvLine(
              table.columns.map((c) => c.name),
              format,
            )
          );
          let n = 0;
          for await (const items of rowPages(ctx, table, cellsExpression(table))) {
            n += items.length;
            yield items
              .map((item) => csvLine(JSON.parse(item) as (string | null)[], format, decimal))
              .join('');
          }
          // Set once the table has been read to its end; the readme reports this count of written
          // rows, not the earlier one in table.rows.
          counted.set(table.name, n);
        },
      };
    }
    yield {
      name: 'dados.json',
      compress: true,
      content: async function* () {
        yield (
          `{"formato":"rodaflux-exportacao","versao":1,"exportado_em":${JSON.stringify(exportedAt)},` +
          `"conta":${JSON.stringify({ id: userId, email })},"tabelas":{`
        );
        for (const [i, table] of tables.entries()) {
          yield `${i > 0 ? ',' : ''}${JSON.stringify(table.name)}:[`;
          let first = true;
          for await (const items of rowPages(ctx, table, ROW_JSON)) {
            // Empty pages must be skipped before first changes: two rows followed by an empty page
            // would otherwise give [a,b,] which is not valid JSON.
            if (items.length === 0) continue;
            yield (first ? '' : ',') + items.join(',');
            first = false;
          }
          yield ']';
        }
        const listed = files.map((f, i) => ({ bucket: f.bucket, caminho: f.name, arquivo: fileNames[i] }));
        yield `},"arquivos":${JSON.stringify(listed)}}`;
      },
    };
    for (const [i, file] of files.entries()) {
      // Read before yielding, because an entry already yielded cannot be taken back; when storage
      // returns nothing, no entry is made.
      const bytes = await ctx.storage.read(file.bucket, file.name);
      if (!bytes) continue;
      yield {
        name: fileNames[i],
        compress: false,
        content: async function* () {
          yield bytes;
        },
      };
    }
    // Has to stay after the CSV entries: counted is filled while they are written, and an earlier
    // readme would show 0 for the tables through the fallback.
    yield {
      name: 'LEIA-ME.txt',
      compress: true,
      content: async function* () {
        yield readmeText({
          exportedAt,
          email,
          dialect,
          tables: tables.map((t) => ({ name: t.name, rows: counted.get(t.name) ?? 0 })),
          files: fileNames,
        });
      },
    };
  })();
}

const handler: FunctionHandler = async (req, ctx) => {
  if (req.method !== 'POST') return json({ message: 'Método não permitido.' }, 405);
  const caller = ctx.caller;
  if (!caller || caller.role !== 'authenticated' || !caller.userId) {
    return json({ message: 'Sessão inválida. Entre novamente.' }, 401);
  }
  const text = await req.text();
  // Read as text first, since an empty body is allowed and JSON.parse would throw on it.
  let body: unknown = null;
  if (text.trim() !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      return json({ message: 'Corpo da requisição inválido.' }, 400);
    }
  }
  const dialect = readExportRequest(body);
  if (typeof dialect !== 'string') return json({ message: dialect.error }, 400);

  // Both lists are read before the response is made. Once the archive is streaming, the 200 status
  // is settled and an error can no longer change it, so it goes to logFailure.
  const { tables, files } = await ctx.asCaller(async (q) => ({
    tables: await userTables(q),
    files: await userFiles(q),
  }));
  const stream = zipStream(entries(ctx, dialect, tables, files, caller.userId, caller.email), (err) =>
    logFailure(ctx, 'export-data', err),
  );
  const day = new Date().toISOString().slice(0, 10);
  return new Response(stream, {
    status: 200,
    headers: {
      'content-type': 'application/zip',
      'content-disposition': `attachment; filename="rodaflux-meus-dados-${day}.zip"`,
      'cache-control': 'no-store',
      'x-export-estimated-bytes': String(estimatedBytes(tables, files)),
    },
  });
};

export default handler;

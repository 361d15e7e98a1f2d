// consultar-placa: looks a vehicle up by its plate at the configured vehicle-data provider.
// Request {placa, tipo}; answer {status: "ok", dados: {informacoes_veiculo: {dados_veiculo,
// dados_tecnicos?}}} or {status, mensagem} with a message for the driver. Always HTTP 200 for
// answers the driver should read, so the client can show `mensagem`.
import { failure, json, type FunctionHandler } from '../_shared/function-context';
import { normalisePlate } from '../_shared/extraction/br-values';

/**
 * `baseUrl` carries no slash at its end, since the plate is added after one. An empty `token`
 * means that no authorization header is sent. `timeoutMs` is above zero.
 */
export interface PlateProvider {
  baseUrl: string;
  token: string;
  timeoutMs: number;
}

/** The provider settings, or null when no provider is configured. */
export function plateProvider(settings: Readonly<Record<string, string | undefined>>): PlateProvider | null {
  const baseUrl = settings.PLATE_API_URL?.trim();
  if (!baseUrl) return null;
  // An unset value becomes NaN and a blank one 0. Both fail the test below and give 10000 ms, as
  // do negative numbers and words.
  const timeout = Number(settings.PLATE_API_TIMEOUT_MS);
  return {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    token: settings.PLATE_API_TOKEN?.trim() ?? '',
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 10000,
  };
}

function hourlyLimit(settings: Readonly<Record<string, string | undefined>>): number {
  const n = Number(settings.PLATE_LOOKUP_HOURLY_LIMIT);
  // "3" gives 3, while "0", "2.5", a word or no setting gives 10. Zero therefore does not switch
  // lookups off.
  return Number.isInteger(n) && n > 0 ? n : 10;
}

/**
 * The outcome travels in the body's `status`, and the HTTP status is 200 unless given. Only a
 * wrong method and a missing sign-in pass another one.
 */
const fail = (status: string, mensagem: string, httpStatus = 200) =>
  failure(mensagem, { key: 'mensagem', status: httpStatus, fields: { status } });

type Obj = Record<string, unknown>;
/**
 * Arrays are typeof "object" too, so they are ruled out by hand. A provider answering with a list
 * is then treated as having no record.
 */
const isObj = (v: unknown): v is Obj => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const pickValue = (o: Obj, ...keys: string[]) => {
  for (const k of keys) {
    const v = o[k];
    // Names are tried in order and the first text or number wins. An empty string counts as found,
    // so a later name is not tried. Objects, booleans and null are passed over.
    if (typeof v === 'string' || typeof v === 'number') return v;
  }
  return null;
};

/**
 * Maps a provider answer to the app's shape. Accepts the nested form
 * ({informacoes_veiculo: {dados_veiculo, dados_tecnicos}}, optionally inside `dados`) and a flat
 * record of the same members (`uf` for `uf_municipio`, `cilindrada` for `cilindradas`).
 */
export function mapProviderAnswer(answer: unknown, plate: string): Obj | null {
  if (!isObj(answer)) return null;
  // Each of these steps goes one level in when that level exists and otherwise stays where it is.
  // That lets one path serve both forms: for a flat record `root`, `info` and `veiculo` are all
  // the same object.
  const root = isObj(answer.dados) ? answer.dados : answer;
  const info = isObj(root.informacoes_veiculo) ? root.informacoes_veiculo : root;
  const veiculo = isObj(info.dados_veiculo) ? info.dados_veiculo : info;
  const tecnicos = isObj(info.dados_tecnicos) ? info.dados_tecnicos : null;
  // Built member by member, so anything else the provider sends is not passed to the client.
  const dadosVeiculo = {
    marca: pickValue(veiculo, 'marca'),
    modelo: pickValue(veiculo, 'modelo'),
    ano_fabricacao: pickValue(veiculo, 'ano_fabricacao', 'ano'),
    ano_modelo: pickValue(veiculo, 'ano_modelo'),
    placa: pickValue(veiculo, 'placa') ?? plate,
    cor: pickValue(veiculo, 'cor'),
    combustivel: pickValue(veiculo, 'combustivel'),
    municipio: pickValue(veiculo, 'municipio'),
    uf_municipio: pickValue(veiculo, 'uf_municipio', 'uf'),
  };
  // One of the two is enough. With neither, null makes the handler answer that no vehicle was
  // found.
  if (dadosVeiculo.marca === null && dadosVeiculo.modelo === null) return null;
  // A flat record keeps the technical figures beside the rest, so it serves as their source if it
  // has at least one. Otherwise `dados_tecnicos` is left out rather than filled with nulls.
  const source =
    tecnicos ?? (pickValue(veiculo, 'potencia', 'cilindradas', 'cilindrada') !== null ? veiculo : null);
  const informacoes: Obj = { dados_veiculo: dadosVeiculo };
  if (source) {
    informacoes.dados_tecnicos = {
      potencia: pickValue(source, 'potencia'),
      cilindradas: pickValue(source, 'cilindradas', 'cilindrada'),
    };
  }
  return { informacoes_veiculo: informacoes };
}

const consultarPlaca: FunctionHandler = async (req, ctx) => {
  if (req.method !== 'POST') return fail('erro', 'Método não permitido', 405);
  // The service role is refused as well as a missing caller: the limit is counted per user, so a
  // user id is needed.
  if (ctx.caller?.role !== 'authenticated') return fail('erro', 'Faça login para consultar placas', 401);
  const text = await req.text();
  let body: unknown = null;
  // A longer body is not parsed. It leaves `body` null and ends as an invalid plate, as broken
  // JSON does.
  if (text.length <= 4096) {
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
  }
  const raw = isObj(body) ? body.placa : null;
  const plate = typeof raw === 'string' ? normalisePlate(raw.trim()) : null;
  if (!plate) return fail('erro', 'Placa inválida');

  // Checked before the counter, so a server without a provider does not use up the user's lookups.
  const provider = plateProvider(ctx.settings);
  if (!provider) {
    return fail(
      'indisponivel',
      'A consulta de placa não está configurada neste servidor. Escaneie o CRLV com IA.',
    );
  }
  const userId = ctx.caller.userId;
  // Counted before the call, so a burst cannot run past the limit while answers are pending.
  const allowed = await ctx.asService(async (q) => {
    const { rows } = await q<{ ok: boolean }>('select public.take_plate_lookup($1, $2) as ok', [
      userId,
      hourlyLimit(ctx.settings),
    ]);
    // A missing row or a null counts as a refusal.
    return rows[0]?.ok === true;
  });
  if (!allowed) return fail('limite', 'Limite de consultas por hora atingido. Tente novamente mais tarde.');

  let res: Response;
  try {
    res = await fetch(`${provider.baseUrl}/${encodeURIComponent(plate)}`, {
      headers: {
        accept: 'application/json',
        ...(provider.token ? { authorization: `Bearer ${provider.token}` } : {}),
      },
      signal: AbortSignal.timeout(provider.timeoutMs),
    });
  } catch (e) {
    // AbortSignal.timeout rejects with a TimeoutError, which gets its own message. Other failures,
    // such as a refused connection, are reported as the service being unavailable.
    const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
    return fail(
      'erro',
      timedOut
        ? 'A consulta demorou demais. Tente novamente.'
        : 'Serviço de consulta indisponível. Tente novamente mais tarde.',
    );
  }
  // Must come before the `ok` test, which is false for 404 too and would report an outage.
  if (res.status === 404) return fail('nao_encontrado', 'Nenhum veículo encontrado para esta placa');
  if (!res.ok) return fail('erro', 'Serviço de consulta indisponível. Tente novamente mais tarde.');
  // A body that is not JSON becomes null, which the mapping turns into no vehicle found.
  const answer: unknown = await res.json().catch(() => null);
  const dados = mapProviderAnswer(answer, plate);
  if (!dados) return fail('nao_encontrado', 'Nenhum veículo encontrado para esta placa');
  return json({ status: 'ok', dados });
};

export default consultarPlaca;

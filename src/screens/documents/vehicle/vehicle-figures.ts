/*
 * Turns vehicle data into what the screen stores and shows. An untyped lookup answer is checked
 * level by level and becomes either a set of columns or a message; a record becomes lists of label
 * and value from which empty fields are missing. The functions share no state, and both scans and
 * lookups end in the same row builder.
 */
import type { ExtractedData } from '../../../ui/document-scanner/document-scanner';
import { rowFromExtraction, shown } from '../extracted-row';

export type VehicleFields = Record<string, unknown>;

/**
 * The ok flag decides which other field exists, so callers have to test it before reading fields
 * or message.
 */
type LookupResult = { ok: true; fields: VehicleFields } | { ok: false; message: string };

/**
 * Gives the value only if it is a plain keyed object, else null. The first test is needed because
 * typeof null is "object"; arrays are turned away explicitly.
 */
const obj = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** The fields a consultar-placa answer gives; a non-"ok" answer is a failure with its `mensagem`. */
export function fieldsFromLookup(answer: unknown): LookupResult {
  const body = obj(answer);
  if (!body || body.status !== 'ok') {
    // A missing, empty or non-string mensagem falls back to the general text, so the message is
    // never blank.
    const mensagem =
      body && typeof body.mensagem === 'string' && body.mensagem ? body.mensagem : 'Erro na consulta';
    return { ok: false, message: mensagem };
  }
  // Any missing level becomes null and passes down through the optional chaining, so the single
  // check on veiculo covers dados, informacoes_veiculo and dados_veiculo.
  const info = obj(obj(body.dados)?.informacoes_veiculo);
  const veiculo = obj(info?.dados_veiculo);
  if (!veiculo) return { ok: false, message: 'A consulta não trouxe os dados do veículo' };
  const fields: VehicleFields = {
    marca: veiculo.marca,
    modelo: veiculo.modelo,
    ano_fabricacao: veiculo.ano_fabricacao,
    ano_modelo: veiculo.ano_modelo,
    placa: veiculo.placa,
    cor: veiculo.cor,
    combustivel: veiculo.combustivel,
    municipio: veiculo.municipio,
    estado: veiculo.uf_municipio,
  };
  // This block is optional. Without it the two keys are not created at all, rather than being set
  // to null.
  const tecnicos = obj(info?.dados_tecnicos);
  if (tecnicos) {
    fields.potencia = tecnicos.potencia;
    fields.cilindrada = tecnicos.cilindradas;
  }
  // A field the answer lacks becomes an explicit null, so the key keeps a defined value.
  // Object.entries has already copied the pairs, so writing to fields does not disturb the loop.
  for (const [k, v] of Object.entries(fields)) if (v === undefined) fields[k] = null;
  return { ok: true, fields };
}

export interface InfoLine {
  label: string;
  value: string;
}

function present(record: VehicleFields, key: string): string {
  return shown(record[key]);
}

/**
 * Returns one line or none as an array, so callers can spread the results and empty values vanish
 * without a later filter.
 */
function line(label: string, value: string): InfoLine[] {
  return value ? [{ label, value }] : [];
}

export function identificationLines(r: VehicleFields): InfoLine[] {
  const marca = present(r, 'marca');
  const modelo = present(r, 'modelo');
  const fab = present(r, 'ano_fabricacao');
  const mod = present(r, 'ano_modelo');
  return [
    ...line('Marca / Modelo', [marca, modelo].filter(Boolean).join(' ')),
    ...line('Ano', fab && mod ? `${fab}/${mod}` : fab),
    ...line('Placa', present(r, 'placa')),
    ...line('Cor', present(r, 'cor')),
    ...line('Categoria', present(r, 'categoria')),
  ];
}

export function documentLines(r: VehicleFields): InfoLine[] {
  return [
    ...line('RENAVAM', present(r, 'renavam')),
    ...line('Chassi', present(r, 'chassi')),
    ...line('Proprietário', present(r, 'proprietario')),
    ...line('CPF/CNPJ', present(r, 'cpf_cnpj')),
  ];
}

export function technicalLines(r: VehicleFields): InfoLine[] {
  return [
    ...line('Combustível', present(r, 'combustivel')),
    ...line('Potência', present(r, 'potencia')),
    ...line('Cilindrada', present(r, 'cilindrada')),
  ];
}

/** "Goiânia - GO", or the one present, or empty. */
export function locationText(r: VehicleFields): string {
  // Empty parts are removed before joining, so " - " appears only between two real values.
  return [present(r, 'municipio'), present(r, 'estado')].filter(Boolean).join(' - ');
}

/** Capitals, at most 8 characters. */
export function plateInput(text: string): string {
  // Cutting comes after the conversion, so the limit holds for the final text: "abc1d234x" becomes
  // "ABC1D234".
  return text.toUpperCase().slice(0, 8);
}

/** The stored row of a scan or lookup: the given fields for the signed-in user. */
export function vehicleRow(fields: VehicleFields | ExtractedData, userId: string): Record<string, unknown> {
  // The cast only satisfies the type checker; the fields are passed on unchanged. As the test
  // shows, id and created_at do not reach the row.
  return rowFromExtraction(fields as ExtractedData, userId);
}

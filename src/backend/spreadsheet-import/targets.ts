/*
 * Declares, per table, the ordered list of fields that planImport walks for each spreadsheet line.
 * A field's kind picks the reader, its key names both the mapping entry and the stored column, and
 * its label goes into the messages. Field order matters beyond display: the values are
 * fingerprinted in this order, so adding, removing or reordering fields changes the keys of rows
 * already stored, and importing the same file again would then add them a second time.
 */
import { FUEL_TYPES, MAINTENANCE_CATEGORIES, PLATFORMS } from '../../lib/catalogs';

// What each record screen takes from a spreadsheet: its fields, how each one is read, and the
// header names (Portuguese and English, compared folded) that point a column at it. The table's
// own column names are listed too, so an exported CSV maps back by itself.

export type ImportTable = 'earnings' | 'fueling' | 'maintenance' | 'journeys';

/**
 * Told apart by `kind`, which readField switches on to choose the reader; a new kind needs its own
 * case there.
 */
export type FieldKind =
  | { kind: 'date' }
  | { kind: 'amount' }
  | { kind: 'count' }
  | { kind: 'time' }
  | { kind: 'text' }
  | {
      /**
       * Without a fallback, a choice must be mapped before anything is read, even when `required`
       * is unset. So mappingProblem asks for fuel_type, while platform and category may stay
       * unmapped because they fall back to 'Outros'.
       */
      kind: 'choice';
      /**
       * Nothing in the types ties alias values or the fallback to these options, so renaming a
       * catalogue entry means checking the aliases and fallback that mention it.
       */
      options: readonly string[];
      /** Folded spellings that mean an option. */
      aliases?: Readonly<Record<string, string>>;
      /** What an unknown or empty cell becomes; without it such a row is refused. */
      fallback?: string;
    };

/**
 * The intersection applies to each member of the union, so checking `kind` still gives access to
 * `options` and `aliases` on a choice.
 */
export type ImportField = FieldKind & {
  /**
   * Spread as a property of the upserted row by storeImported, so it must be the exact column name
   * in the table.
   */
  key: string;
  /**
   * Part of what the user reads: a blank required date gives "Data em branco".
   */
  label: string;
  /**
   * Enforced twice: mappingProblem wants a source for the field, and readField refuses a line
   * whose cell is blank. Left out, it counts as false.
   */
  required?: boolean;
  /** An amount in reais, shown with two decimals. */
  money?: boolean;
  /**
   * Within one target no name is listed under two fields, so a header points at one field at most;
   * keep that when adding names.
   */
  headers: readonly string[];
};

export interface ImportTarget {
  /**
   * Goes first into the fingerprinted text, so equal values in two tables still give different
   * keys.
   */
  table: ImportTable;
  /** "ganhos", "abastecimentos"…: what the rows are called in the dialog's texts. */
  noun: string;
  /**
   * Read in this order, stopping at the first failure: a line with a bad date and a bad amount is
   * refused once, with the reason of whichever field comes first.
   */
  fields: readonly ImportField[];
}

/**
 * One object shared by all four targets, so a header name added here applies to every table.
 */
const DATE: ImportField = {
  key: 'date',
  label: 'Data',
  kind: 'date',
  required: true,
  headers: ['data', 'date', 'dia', 'day', 'datadacorrida', 'data_registro'],
};

/**
 * Builds an amount field and puts its own key first among the headers. `money` comes from the
 * start of the key: km, km_initial, km_final and liters give false, while bruto and total_cost
 * give true. A new amount that is not in reais needs its prefix added to the pattern.
 */
const amount = (key: string, label: string, headers: string[], required = false): ImportField => ({
  key,
  label,
  kind: 'amount',
  required,
  money: !/^(km|liters)/.test(key),
  headers: [key, ...headers],
});

/**
 * The Record type demands an entry for each ImportTable, but does not check that an entry's
 * `table` equals the property it sits under; the two must be kept the same by hand.
 */
export const IMPORT_TARGETS: Record<ImportTable, ImportTarget> = {
  earnings: {
    table: 'earnings',
    noun: 'ganhos',
    fields: [
      DATE,
      {
        key: 'platform',
        label: 'Plataforma',
        kind: 'choice',
        options: PLATFORMS.map((p) => p.name),
        aliases: {
          noventaenove: '99',
          '99pop': '99',
          '99taxi': '99',
          mercadolivre: 'Mercado',
          indriver: 'inDrive',
        },
        fallback: 'Outros',
        headers: ['platform', 'plataforma', 'app', 'aplicativo', 'empresa', 'provider'],
      },
      amount(
        'bruto',
        'Valor Bruto',
        [
          'valorbruto',
          'bruto',
          'gross',
          'grossearnings',
          'ganho',
          'ganhos',
          'faturamento',
          'valor',
          'earnings',
          'receita',
        ],
        true,
      ),
      amount('gorjetas', 'Gorjetas', ['gorjeta', 'tips', 'tip']),
      amount('bonus', 'Bônus', ['bonus', 'bonificacao', 'promocao', 'incentivo', 'bonuses']),
      amount('dinheiro', 'Dinheiro', ['cash', 'emdinheiro', 'especie']),
      amount('taxas', 'Taxas', ['taxa', 'fees', 'fee', 'tarifa', 'tarifas']),
      amount('pedagio', 'Pedágio', ['pedagios', 'toll', 'tolls']),
      amount('outros', 'Outros', ['outro', 'other', 'others']),
      {
        key: 'corridas',
        label: 'Nº de Corridas',
        kind: 'count',
        headers: [
          'corridas',
          'ncorridas',
          'numerodecorridas',
          'qtdcorridas',
          'viagens',
          'trips',
          'rides',
          'entregas',
          'deliveries',
        ],
      },
    ],
  },
  fueling: {
    table: 'fueling',
    noun: 'abastecimentos',
    fields: [
      DATE,
      {
        key: 'fuel_type',
        label: 'Combustível',
        kind: 'choice',
        options: FUEL_TYPES,
        aliases: {
          alcool: 'Etanol',
          ethanol: 'Etanol',
          gas: 'GNV',
          gasoline: 'Gasolina',
          petrol: 'Gasolina',
          gnc: 'GNV',
        },
        headers: ['fuel_type', 'combustivel', 'fuel', 'fueltype', 'tipodecombustivel', 'tipo'],
      },
      amount('km', 'KM Atual', ['kmatual', 'odometro', 'odometer', 'quilometragem', 'mileage', 'hodometro']),
      amount('liters', 'Litros', ['litros', 'litro', 'litres', 'l', 'volume', 'quantidade'], true),
      amount(
        'total_cost',
        'Valor Total (R$)',
        ['valortotal', 'total', 'valor', 'cost', 'custo', 'preco', 'totalcost', 'amount', 'valorpago'],
        true,
      ),
    ],
  },
  maintenance: {
    table: 'maintenance',
    noun: 'manutenções',
    fields: [
      DATE,
      {
        key: 'category',
        label: 'Categoria',
        kind: 'choice',
        options: MAINTENANCE_CATEGORIES,
        aliases: {
          oleo: 'Óleo',
          oil: 'Óleo',
          trocadeoleo: 'Óleo',
          tires: 'Pneus',
          tyres: 'Pneus',
          pneu: 'Pneus',
          brakes: 'Freios',
          freio: 'Freios',
          eletrica: 'Elétrica',
          electrical: 'Elétrica',
        },
        fallback: 'Outros',
        headers: ['category', 'categoria'],
      },
      {
        key: 'tipo',
        label: 'Tipo / Serviço',
        kind: 'text',
        headers: ['tipo', 'tiposervico', 'servico', 'service', 'descricao', 'description', 'item'],
      },
      amount('valor', 'Valor (R$)', ['valor', 'custo', 'cost', 'amount', 'preco', 'total', 'price'], true),
      amount('km', 'KM Atual', ['kmatual', 'odometro', 'odometer', 'quilometragem', 'mileage', 'hodometro']),
      {
        key: 'obs',
        label: 'Observação',
        kind: 'text',
        headers: ['obs', 'observacao', 'observacoes', 'notes', 'nota', 'note', 'comments', 'comentario'],
      },
    ],
  },
  journeys: {
    table: 'journeys',
    noun: 'jornadas',
    fields: [
      DATE,
      {
        key: 'start_time',
        label: 'Hora Início',
        kind: 'time',
        headers: ['start_time', 'horainicio', 'inicio', 'start', 'starttime', 'entrada', 'horadeinicio'],
      },
      {
        key: 'end_time',
        label: 'Hora Fim',
        kind: 'time',
        headers: ['end_time', 'horafim', 'fim', 'end', 'endtime', 'saida', 'horadefim', 'termino'],
      },
      amount('km_initial', 'KM Inicial', [
        'kminicial',
        'kminicio',
        'startkm',
        'kmstart',
        'odometroinicial',
        'kmdeinicio',
      ]),
      amount('km_final', 'KM Final', ['kmfinal', 'kmfim', 'endkm', 'kmend', 'odometrofinal', 'kmdefim']),
    ],
  },
};

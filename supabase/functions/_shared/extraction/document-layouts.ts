// What each kind of document prints and how its values are checked. Field names are the
// columns of the tables the app stores them in.
import {
  digitsOf,
  findDates,
  formatCnpj,
  formatCpf,
  isValidCnpj,
  isValidCpf,
  isValidRenavam,
  normaliseCnhCategory,
  normaliseDate,
  normaliseUf,
  normaliseYear,
  parseReais,
  repairChassis,
  repairPlate,
} from './br-values';
import type { DocumentLayout, FieldLayout, Parsed } from './document-reader';

export const DOCUMENT_TYPES = ['multa', 'cnh', 'crv'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export function isDocumentType(value: unknown): value is DocumentType {
  return typeof value === 'string' && (DOCUMENT_TYPES as readonly string[]).includes(value);
}

const clean = (raw: string) =>
  raw
    .replace(/\s+/g, ' ')
    .replace(/^[\s|:.;,_-]+|[\s|:;,_]+$/g, '')
    .trim();
const ok = (value: Parsed['value'], valid = true): Parsed => ({ value, valid });
const doubt = (value: Parsed['value']): Parsed => ({ value, valid: false });

/** Free text (names, descriptions): readable is all that can be known. */
function text(key: string, labels: string[]): FieldLayout {
  return {
    keys: [key],
    labels,
    parse: (raw) => {
      const v = clean(raw);
      return /[A-ZÀ-Úa-zà-ú]{2}/.test(v) ? { [key]: doubt(v) } : null;
    },
  };
}

/** Text that must be one of a known list (colours, fuels): the list validates it. */
function oneOf(key: string, labels: string[], known: string[]): FieldLayout {
  const byNorm = new Map(known.map((k) => [k.replace(/[^A-Z]/g, ''), k]));
  return {
    keys: [key],
    labels,
    parse: (raw) => {
      const v = clean(raw).toUpperCase();
      if (!v) return null;
      const hit = byNorm.get(
        v
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .replace(/[^A-Z]/g, ''),
      );
      return { [key]: hit ? ok(hit) : doubt(v) };
    },
  };
}

const DATE_CHARS = '0123456789/';
function dateField(key: string, labels: string[]): FieldLayout {
  return {
    keys: [key],
    labels,
    charset: DATE_CHARS,
    parse: (raw) => {
      const found = findDates(raw)[0] ?? normaliseDate(clean(raw));
      if (found) return { [key]: ok(found) };
      const v = clean(raw);
      return /\d/.test(v) ? { [key]: doubt(v) } : null;
    },
  };
}

function cpfValue(raw: string): Parsed | null {
  const d = digitsOf(raw);
  if (d.length === 11) return isValidCpf(d) ? ok(formatCpf(d)) : doubt(formatCpf(d));
  if (d.length === 14) return isValidCnpj(d) ? ok(formatCnpj(d)) : doubt(formatCnpj(d));
  return d.length >= 8 ? doubt(clean(raw)) : null;
}

function searchCpf(key: string) {
  return (all: string) => {
    for (const m of all.matchAll(/\d{3}\.?\d{3}\.?\d{3}-?\d{2}|\d{2}\.?\d{3}\.?\d{3}\/?\d{4}-?\d{2}/g)) {
      const p = cpfValue(m[0]);
      if (p?.valid) return { [key]: p };
    }
    return null;
  };
}

function plateField(key: string, labels: string[]): FieldLayout {
  return {
    keys: [key],
    labels,
    charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-',
    parse: (raw) => {
      const p = repairPlate(clean(raw).replace(/\s/g, ''));
      if (p) return { [key]: ok(p) };
      const v = clean(raw).toUpperCase();
      return v ? { [key]: doubt(v) } : null;
    },
  };
}

const CNH: DocumentLayout = {
  otherLabels: [
    'REPÚBLICA FEDERATIVA DO BRASIL',
    'CARTEIRA NACIONAL DE HABILITAÇÃO',
    'FILIAÇÃO',
    'DOC. IDENTIDADE',
    'PERMISSÃO',
    'ACC',
    'ASSINATURA DO PORTADOR',
    'LOCAL',
  ],
  fields: [
    text('nome', ['NOME', 'NOME E SOBRENOME']),
    {
      keys: ['cpf'],
      labels: ['CPF'],
      charset: '0123456789.-',
      parse: (raw) => {
        const p = cpfValue(raw);
        return p ? { cpf: p } : null;
      },
      search: searchCpf('cpf'),
    },
    dateField('data_nascimento', ['DATA NASCIMENTO', 'DATA DE NASCIMENTO']),
    {
      keys: ['numero_registro'],
      labels: ['Nº REGISTRO', 'N° REGISTRO', 'REGISTRO'],
      charset: '0123456789',
      parse: (raw) => {
        const d = digitsOf(raw);
        if (d.length === 11) return { numero_registro: ok(d) };
        return d.length >= 6 ? { numero_registro: doubt(d) } : null;
      },
    },
    {
      keys: ['orgao_emissor'],
      labels: ['ÓRGÃO EMISSOR', 'ORG. EMISSOR'],
      charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ-/',
      parse: (raw) => {
        const v = clean(raw).toUpperCase().replace(/\)J/g, 'J').replace(/\)/g, 'J');
        const m = /^(DETRAN|SSP|SDS|SESP|PC|DGPC|IFP|SJS)\s*[-/ ]?\s*([A-Z]{2})$/.exec(v);
        if (m && normaliseUf(m[2])) return { orgao_emissor: ok(`${m[1]}-${m[2]}`) };
        return v ? { orgao_emissor: doubt(v) } : null;
      },
    },
    {
      keys: ['categoria'],
      labels: ['CAT. HAB.', 'CAT HAB', 'CATEGORIA'],
      charset: 'ABCDE',
      parse: (raw) => {
        const c = normaliseCnhCategory(clean(raw));
        if (c) return { categoria: ok(c) };
        const v = clean(raw).toUpperCase();
        return v ? { categoria: doubt(v) } : null;
      },
    },
    dateField('validade', ['VALIDADE']),
    dateField('primeira_habilitacao', ['1ª HABILITAÇÃO', '1º HABILITAÇÃO', 'PRIMEIRA HABILITAÇÃO']),
    {
      keys: ['observacoes', 'ear'],
      labels: ['OBSERVAÇÕES'],
      parse: (raw): Record<string, Parsed> | null => {
        const v = clean(raw).toUpperCase();
        if (!v) return null;
        const ear = /\bEAR\b|EXERCE ATIVIDADE REMUNERADA/.test(v);
        // The paid-driving mark is known only where the paper prints it: no "EAR", no answer.
        return ear ? { observacoes: doubt(v), ear: ok('Sim') } : { observacoes: doubt(v) };
      },
    },
  ],
};

const COLOURS = [
  'AMARELA',
  'AZUL',
  'BEGE',
  'BRANCA',
  'CINZA',
  'DOURADA',
  'GRENA',
  'LARANJA',
  'MARROM',
  'PRATA',
  'PRETA',
  'ROSA',
  'ROXA',
  'VERDE',
  'VERMELHA',
  'FANTASIA',
];
const FUELS = [
  'ALCOOL/GASOLINA',
  'GASOLINA/ALCOOL',
  'GASOLINA',
  'ALCOOL',
  'ETANOL',
  'DIESEL',
  'FLEX',
  'GAS NATURAL',
  'ELETRICO',
  'HIBRIDO',
  'GASOLINA/ELETRICO',
];

const CRV: DocumentLayout = {
  otherLabels: [
    'EXERCÍCIO',
    'CERTIFICADO DE REGISTRO E',
    'LICENCIAMENTO DE VEÍCULO',
    'ESPÉCIE / TIPO',
    'CAPACIDADE',
    'PESO BRUTO TOTAL',
    'CMT',
    'EIXOS',
    'LOTAÇÃO',
    'CARROCERIA',
    'DATA',
    'ASSINATURA',
  ],
  fields: [
    {
      keys: ['renavam'],
      labels: ['CÓDIGO RENAVAM', 'RENAVAM'],
      charset: '0123456789',
      parse: (raw) => {
        const d = digitsOf(raw);
        if (d.length === 11 || d.length === 9) return { renavam: isValidRenavam(d) ? ok(d) : doubt(d) };
        return d.length >= 6 ? { renavam: doubt(d) } : null;
      },
      search: (all) => {
        for (const m of all.matchAll(/\b\d{11}\b/g)) if (isValidRenavam(m[0])) return { renavam: ok(m[0]) };
        return null;
      },
    },
    plateField('placa', ['PLACA']),
    {
      keys: ['ano_fabricacao'],
      labels: ['ANO FABRICAÇÃO', 'ANO FAB.', 'ANO DE FABRICAÇÃO'],
      charset: '0123456789',
      parse: (raw) => {
        const y = normaliseYear(digitsOf(raw));
        return y
          ? { ano_fabricacao: ok(y) }
          : digitsOf(raw)
            ? { ano_fabricacao: doubt(digitsOf(raw)) }
            : null;
      },
    },
    {
      keys: ['ano_modelo'],
      labels: ['ANO MODELO', 'ANO MOD.'],
      charset: '0123456789',
      parse: (raw) => {
        const y = normaliseYear(digitsOf(raw));
        return y ? { ano_modelo: ok(y) } : digitsOf(raw) ? { ano_modelo: doubt(digitsOf(raw)) } : null;
      },
    },
    oneOf('categoria', ['CATEGORIA'], ['PARTICULAR', 'ALUGUEL', 'OFICIAL', 'APRENDIZAGEM', 'COLECAO']),
    {
      keys: ['marca', 'modelo'],
      labels: ['MARCA / MODELO / VERSÃO', 'MARCA/MODELO', 'MARCA / MODELO'],
      parse: (raw): Record<string, Parsed> | null => {
        const v = clean(raw).toUpperCase();
        const slash = v.indexOf('/');
        if (slash <= 0) return v ? { marca: doubt(v) } : null;
        return { marca: doubt(v.slice(0, slash).trim()), modelo: doubt(v.slice(slash + 1).trim()) };
      },
    },
    oneOf('cor', ['COR PREDOMINANTE', 'COR'], COLOURS),
    oneOf('combustivel', ['COMBUSTÍVEL'], FUELS),
    {
      keys: ['chassi'],
      labels: ['CHASSI'],
      confirm: true,
      charset: 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789',
      parse: (raw) => {
        const c = repairChassis(raw);
        if (c) return { chassi: ok(c) };
        const v = clean(raw).toUpperCase().replace(/\s/g, '');
        return v.length >= 8 ? { chassi: doubt(v) } : null;
      },
    },
    {
      keys: ['potencia', 'cilindrada'],
      labels: ['POTÊNCIA/CILINDRADA', 'POTÊNCIA / CILINDRADA'],
      charset: '0123456789CV/',
      parse: (raw): Record<string, Parsed> | null => {
        const v = clean(raw).toUpperCase().replace(/\s/g, '');
        const m = /^(\d{2,4})(CV|HP)?\/(\d{2,5})$/.exec(v);
        if (m) return { potencia: ok(`${m[1]}${m[2] ?? 'CV'}`), cilindrada: ok(m[3]) };
        return v ? { potencia: doubt(v) } : null;
      },
    },
    text('proprietario', ['NOME', 'NOME DO PROPRIETÁRIO', 'PROPRIETÁRIO']),
    {
      keys: ['cpf_cnpj'],
      labels: ['CPF / CNPJ', 'CPF/CNPJ'],
      charset: '0123456789./-',
      parse: (raw) => {
        const p = cpfValue(raw);
        return p ? { cpf_cnpj: p } : null;
      },
      search: searchCpf('cpf_cnpj'),
    },
    text('municipio', ['LOCAL', 'MUNICÍPIO']),
    {
      keys: ['estado'],
      labels: ['UF'],
      charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      parse: (raw) => {
        const uf = normaliseUf(clean(raw));
        return uf ? { estado: ok(uf) } : clean(raw) ? { estado: doubt(clean(raw).toUpperCase()) } : null;
      },
    },
  ],
};

const MULTA: DocumentLayout = {
  otherLabels: [
    'VALOR COM DESCONTO',
    'HORA',
    'NOTIFICAÇÃO DE AUTUAÇÃO',
    'POR INFRAÇÃO DE TRÂNSITO',
    'LOCAL DA INFRAÇÃO',
    'MARCA/MODELO',
  ],
  fields: [
    {
      keys: ['orgao_autuador'],
      labels: ['ÓRGÃO AUTUADOR'],
      parse: (raw) => {
        // "J" next to a hyphen is often read as ")" or ")J".
        const v = clean(raw).toUpperCase().replace(/\)J/g, 'J').replace(/\)/g, 'J');
        if (!/[A-ZÀ-Ú]{2}/.test(v)) return null;
        const m = /^(DETRAN|DER|CET|DNIT|PRF|DER|AGETOP|SMT|SEMOB|BHTRANS)\s*-\s*([A-Z]{2})$/.exec(v);
        return { orgao_autuador: m && normaliseUf(m[2]) ? ok(`${m[1]}-${m[2]}`) : doubt(v) };
      },
    },
    {
      keys: ['auto_infracao'],
      labels: ['AUTO DE INFRAÇÃO', 'Nº DO AUTO'],
      charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
      parse: (raw) => {
        const v = clean(raw).toUpperCase().replace(/\s/g, '');
        if (/^[A-Z]\d{6,11}$/.test(v)) return { auto_infracao: ok(v) };
        // One letter, then digits: letters read where digits stand are OCR confusions.
        const digitFor: Record<string, string> = {
          O: '0',
          D: '0',
          Q: '0',
          I: '1',
          L: '1',
          Z: '2',
          S: '5',
          B: '8',
          G: '6',
          T: '7',
        };
        const letterFor: Record<string, string> = {
          '0': 'O',
          '5': 'S',
          '8': 'B',
          '4': 'A',
          '1': 'I',
          '2': 'Z',
          '6': 'G',
          '7': 'T',
        };
        const fixed = (letterFor[v[0]] ?? v[0]) + v.slice(1).replace(/[A-Z]/g, (c) => digitFor[c] ?? c);
        if (/^[A-Z]\d{6,11}$/.test(fixed)) return { auto_infracao: doubt(fixed) };
        return v ? { auto_infracao: doubt(v) } : null;
      },
    },
    plateField('placa', ['PLACA']),
    dateField('data_infracao', ['DATA DA INFRAÇÃO', 'DATA INFRAÇÃO']),
    {
      keys: ['codigo_infracao'],
      labels: ['CÓDIGO DA INFRAÇÃO', 'CÓD. INFRAÇÃO'],
      charset: '0123456789-',
      parse: (raw) => {
        const m = /(\d{3,4})\s*-\s*(\d)/.exec(raw);
        if (m) return { codigo_infracao: ok(`${m[1]}-${m[2]}`) };
        const v = clean(raw);
        return v ? { codigo_infracao: doubt(v) } : null;
      },
    },
    text('descricao', ['DESCRIÇÃO DA INFRAÇÃO', 'DESCRIÇÃO']),
    {
      keys: ['valor'],
      labels: ['VALOR', 'VALOR DA MULTA'],
      charset: 'R$0123456789.,',
      parse: (raw) => {
        const m = /(\d[\d.]*,\d{2}|\d+\.\d{2})/.exec(raw);
        const v = m ? parseReais(m[1]) : null;
        return v !== null ? { valor: ok(v) } : null;
      },
    },
    dateField('vencimento', ['VENCIMENTO', 'DATA DE VENCIMENTO', 'PAGAR ATÉ']),
    // the last day to appeal (or to file the prior defence), when the notice prints one
    dateField('prazo_recurso', [
      'PRAZO PARA RECURSO',
      'DATA LIMITE PARA RECURSO',
      'DATA LIMITE PARA INTERPOSIÇÃO DE RECURSO',
      'RECURSO ATÉ',
      'PRAZO PARA DEFESA',
      'DATA LIMITE PARA APRESENTAÇÃO DE DEFESA',
    ]),
  ],
};

export const DOCUMENT_LAYOUTS: Record<DocumentType, DocumentLayout> = { cnh: CNH, crv: CRV, multa: MULTA };

/** Every field name a document type answers with, in answer order. */
export function fieldNames(type: DocumentType): string[] {
  return DOCUMENT_LAYOUTS[type].fields.flatMap((f) => f.keys);
}

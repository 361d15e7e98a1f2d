// What each kind of document prints and how its values are checked: per field, the label
// wordings licences, vehicle papers and fine notices of the different states use, and a parser
// that finds the field's value at the start of the text beside or under the label and checks
// it. Field names are the columns of the tables the app stores them in.
import {
  chassisYearCode,
  chassisForModelYear,
  chassisHasLookAlike,
  chassisHasUnsureS,
  chassisReading,
  chassisSerialByDigits,
  chassisSerialUnsure,
  findDates,
  formatCnpj,
  formatCpf,
  isValidCnhRegister,
  isValidCnpj,
  isValidCpf,
  isValidRenavam,
  mergeChassisReadings,
  normaliseCnhCategory,
  normaliseUf,
  parseReais,
  repairPlate,
} from './br-values';
import type { DocumentLayout, FieldLayout, PageText, Parsed } from './document-reader';
import { freeTextProblem, labelVocabulary, looksLikeLabel } from './free-text';
import type { FieldValue } from './types';

export const DOCUMENT_TYPES = ['multa', 'cnh', 'crv'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export function isDocumentType(value: unknown): value is DocumentType {
  return typeof value === 'string' && (DOCUMENT_TYPES as readonly string[]).includes(value);
}

const clean = (raw: string) =>
  raw
    .replace(/\s+/g, ' ')
    .replace(/^[\s|:.;,_\-–]+|[\s|:;,_\-–]+$/g, '')
    .trim();
const ok = (value: Parsed['value']): Parsed => ({ value, valid: true });
const doubt = (value: Parsed['value']): Parsed => ({ value, valid: false });
const plain = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();

/** Letters OCR reads in place of digits, inside what should be a number. */
const DIGIT_FOR: Record<string, string> = {
  O: '0',
  D: '0',
  Q: '0',
  I: '1',
  L: '1',
  l: '1',
  '|': '1',
  Z: '2',
  S: '5',
  B: '8',
  G: '6',
};
/** Runs that are mostly digits get their look-alike letters turned back into digits. */
function numeric(raw: string): string {
  return raw.replace(/[0-9OQDIlLZSBG|]+/g, (run) => {
    const d = run.replace(/\D/g, '').length;
    return d >= Math.max(2, run.length * 0.6) ? run.replace(/[OQDIlLZSBG|]/g, (c) => DIGIT_FOR[c] ?? c) : run;
  });
}

/** Free text (names, descriptions): letters required, kept only when read clearly. */
function text(key: string, labels: string[], extra: Partial<FieldLayout> = {}): FieldLayout {
  return {
    keys: [key],
    labels,
    free: true,
    parse: (raw) => {
      const v = clean(raw);
      return /[A-ZÀ-Úa-zà-ú]{2}/.test(v) ? { [key]: doubt(v) } : null;
    },
    ...extra,
  };
}

/** A person's or company's name: capitals, spaces and a few signs, at least two words. */
function personName(key: string, labels: string[]): FieldLayout {
  return text(key, labels, {
    // a name that lost a letter or a word still looks like a name; an accent the second reading
    // drops is no reason to doubt it
    readTwice: 'closely',
    parse: (raw) => {
      const v = clean(raw).toUpperCase();
      if (!/^[A-ZÀ-Ü][A-ZÀ-Ü'&.\- ]+$/.test(v) || v.split(' ').filter((w) => w.length > 1).length < 2)
        return null;
      return { [key]: doubt(v) };
    },
  });
}

/** Text that must be one of a known list (colours, fuels): the list checks it. */
function oneOf(key: string, labels: string[], known: string[]): FieldLayout {
  const byNorm = new Map(known.map((k) => [plain(k).replace(/[^A-Z]/g, ''), k]));
  return {
    keys: [key],
    labels,
    charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ/',
    parse: (raw) => {
      const words = clean(raw).split(' ');
      for (let n = Math.min(3, words.length); n >= 1; n--) {
        const hit = byNorm.get(plain(words.slice(0, n).join('')).replace(/[^A-Z]/g, ''));
        if (hit) return { [key]: ok(hit) };
      }
      return null;
    },
    // Elsewhere on the page: the one line that prints nothing but a value of the list (a box's
    // value whose tiny label was not read).
    search: (all) => {
      const found = new Set(
        all.split('\n').flatMap((l) => {
          const hit = byNorm.get(plain(clean(l)).replace(/[^A-Z]/g, ''));
          return hit ? [hit] : [];
        }),
      );
      return found.size === 1 ? { [key]: ok([...found][0]) } : null;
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
      const found = findDates(numeric(raw))[0];
      return found ? { [key]: ok(found) } : null;
    },
  };
}

/** A CPF or CNPJ whose check digits hold, formatted; null otherwise. */
function cpfOrCnpj(raw: string, cnpjToo: boolean): string | null {
  const t = numeric(raw);
  // Tried from every number's start: a match that began at the number before ("16212196 592…")
  // must not hide the one after it.
  const starts = [...t.matchAll(/(?<![\d.])\d/g)].map((m) => m.index!);
  for (const start of starts) {
    const m = /^\d{2,3}[.\s]?\d{3}[.\s]?\d{3}\s?[-/.\s]?\s?\d{2,4}(?:\s?[-.]?\s?\d{2})?(?![\d])/.exec(
      t.slice(start),
    );
    if (!m) continue;
    const d = m[0].replace(/\D/g, '');
    if (d.length === 11 && isValidCpf(d)) return formatCpf(d);
    if (cnpjToo && d.length === 14 && isValidCnpj(d)) return formatCnpj(d);
  }
  return null;
}

function cpfField(key: string, labels: string[], cnpjToo: boolean): FieldLayout {
  const parse = (raw: string) => {
    const v = cpfOrCnpj(raw, cnpjToo);
    return v ? { [key]: ok(v) } : null;
  };
  return {
    keys: [key],
    labels,
    charset: '0123456789./-',
    checkDigits: true,
    parse,
    // Elsewhere on the page: only when exactly one number there is a valid CPF (or CNPJ).
    search: (all) => {
      const found = new Set(
        all.split('\n').flatMap((l) => (cpfOrCnpj(l, cnpjToo) ? [cpfOrCnpj(l, cnpjToo)!] : [])),
      );
      return found.size === 1 ? { [key]: ok([...found][0]) } : null;
    },
  };
}

/** A number of exactly `n` digits at the start of the text (OCR may split it in groups). */
function leadingDigits(raw: string, n: number): string | null {
  const groups = numeric(clean(raw))
    .replace(/^\D{0,3}/, '')
    // a check digit set off by a hyphen or point ("012345678-90") is part of the number
    .replace(/(?<=\d)[-.](?=\d)/g, '')
    .split(/\s+/);
  let d = '';
  for (const g of groups) {
    if (!/^\d+$/.test(g)) break;
    d += g;
    if (d.length >= n) break;
  }
  return d.length === n ? d : null;
}

function plateField(key: string, labels: string[]): FieldLayout {
  const parse = (raw: string) => {
    const words = clean(raw).toUpperCase().split(' ');
    for (const n of [1, 2]) {
      if (words.length < n) continue;
      const p = repairPlate(words.slice(0, n).join(''));
      if (p) return { [key]: ok(p) };
    }
    return null;
  };
  return {
    keys: [key],
    labels,
    charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-',
    parse,
    confirmFound: true,
    // no check digit: a blurred 8 read as a 5 in every reading still gives a well-formed plate
    formOnly: true,
    againLarger: (value) => typeof value === 'string' && /[568]/.test(value.slice(3)),
    search: (all) => {
      const found = new Set<string>();
      for (const m of all.toUpperCase().matchAll(/\b[A-Z]{3}-?\s?\d[A-Z0-9]\d{2}\b/g)) {
        const p = repairPlate(m[0]);
        if (p) found.add(p);
      }
      return found.size === 1 ? { [key]: ok([...found][0]) } : null;
    },
  };
}

function yearField(key: string, labels: string[]): FieldLayout {
  return {
    keys: [key],
    labels,
    charset: '0123456789',
    parse: (raw) => {
      const m = /^\D{0,2}?(19[5-9]\d|20\d\d)(?!\d)/.exec(numeric(clean(raw)));
      return m ? { [key]: ok(m[1]) } : null;
    },
  };
}

/** Day numbers of a DD/MM/YYYY date, for comparing. */
const dayOf = (d: FieldValue) =>
  typeof d === 'string' && /^\d{2}\/\d{2}\/\d{4}$/.test(d) ? Number(d.split('/').reverse().join('')) : null;

/** Clears both dates of each pair that is out of order (one of them was read from another box). */
function datesInOrder(
  data: Record<string, FieldValue>,
  pairs: [string, string][],
): Record<string, FieldValue | undefined> {
  const out: Record<string, FieldValue | undefined> = {};
  for (const [before, after] of pairs) {
    const a = dayOf(data[before]);
    const b = dayOf(data[after]);
    if (a !== null && b !== null && a >= b) {
      out[before] = null;
      out[after] = null;
    }
  }
  return out;
}

/** "DETRAN-SP", "DETRAN / SP", "Detran SP" → "DETRAN-SP"; null when it names no state. */
function issuerOf(raw: string): string | null {
  const v = plain(clean(raw)).replace(/\)J/g, 'J').replace(/\)/g, 'J');
  // The separator is often read as "I" or "|" ("DETRANIPR").
  const m = /^(DETRAN|DENATRAN|SENATRAN)\s*(?:[-/ |]|I(?=[A-Z]{2}\b))?\s*([A-Z]{2})\b/.exec(v);
  return m && normaliseUf(m[2]) ? `${m[1]}-${m[2]}` : null;
}

/**
 * The paid-driving mark printed as a row of its own ("Exerce atividade remunerada: Sim"), as app
 * pages print it, when the remarks did not give it; "Não" or nothing leaves it unknown.
 */
function paidDrivingRow(
  data: Record<string, FieldValue>,
  page: PageText,
): Record<string, FieldValue | undefined> {
  if (data.ear !== null) return {};
  const answers = new Set(
    [...plain(page.rows).matchAll(/ATIVIDADE REMUNERADA(?:\s*\(EAR\))?\W{0,3}(SIM|NAO)\b/g)].map((m) => m[1]),
  );
  return answers.size === 1 && answers.has('SIM') ? { ear: 'Sim' } : {};
}

/**
 * The birth date printed with its place ("03/02/1964, PORTO ALEGRE, RS"), when its label was not
 * read: the one date on the page followed by a town and a state.
 */
function birthWithPlace(
  data: Record<string, FieldValue>,
  page: PageText,
): Record<string, FieldValue | undefined> {
  if (data.data_nascimento !== null) return {};
  const found = new Set(
    [
      ...numeric(plain(page.rows)).matchAll(
        /(\d{2}\s*\/\s*\d{2}\s*\/\s*\d{4})\s*,\s*[A-Z][A-Z' ]{2,}\s*,\s*([A-Z]{2})\b/g,
      ),
    ]
      .filter((m) => normaliseUf(m[2]))
      .map((m) => findDates(m[1])[0])
      .filter(Boolean),
  );
  if (found.size !== 1) return {};
  const birth = [...found][0];
  // a birth after the first licence is another date
  const first = dayOf(data.primeira_habilitacao);
  return first !== null && (dayOf(birth) ?? 0) >= first ? {} : { data_nascimento: birth };
}

/** Dates that cannot lie ahead (a birth, a first licence): one read after today was another date. */
function notInTheFuture(
  data: Record<string, FieldValue>,
  keys: string[],
): Record<string, FieldValue | undefined> {
  const now = new Date();
  const today = now.getUTCFullYear() * 10000 + (now.getUTCMonth() + 1) * 100 + now.getUTCDate();
  return Object.fromEntries(
    keys.filter((k) => (dayOf(data[k]) ?? 0) > today).map((k) => [k, null as FieldValue]),
  );
}

/** A first licence before the holder turned 18 means one of the two dates was misread. */
function adultAtFirstLicence(data: Record<string, FieldValue>): Record<string, FieldValue | undefined> {
  const born = dayOf(data.data_nascimento);
  const first = dayOf(data.primeira_habilitacao);
  if (born === null || first === null || first - born >= 180000) return {};
  return { data_nascimento: null, primeira_habilitacao: null };
}

const CNH_TITLES = [
  'REPÚBLICA FEDERATIVA DO BRASIL',
  'CARTEIRA NACIONAL DE HABILITAÇÃO',
  'MINISTÉRIO DA INFRAESTRUTURA',
  'MINISTÉRIO DOS TRANSPORTES',
  'DEPARTAMENTO NACIONAL DE TRÂNSITO',
  'SECRETARIA NACIONAL DE TRÂNSITO',
  'DRIVER LICENSE',
];

const CNH: DocumentLayout = {
  otherLabels: [
    ...CNH_TITLES,
    'DOC. IDENTIDADE / ÓRG. EMISSOR / UF',
    'DOC IDENTIDADE ORG EMISSOR UF',
    'IDENTIDADE / ÓRGÃO EMISSOR / UF',
    'DOC. IDENTIDADE',
    'RG / ÓRGÃO EMISSOR',
    'FILIAÇÃO',
    'FILIAÇÃO (PAI / MÃE)',
    'PERMISSÃO',
    'ACC',
    'ASSINATURA DO PORTADOR',
    'ASSINATURA DO EMISSOR',
    'LOCAL',
    'LOCAL DE EMISSÃO',
    'DATA EMISSÃO',
    'DATA DE EMISSÃO',
    'EMITIDA EM',
    'NACIONALIDADE',
    'RENACH',
    'DOCUMENTO DE IDENTIDADE',
    'SITUAÇÃO',
    // headings of a licence page printed from an app ("Habilitação" alone is no heading here: it
    // is what is left of "1ª HABILITAÇÃO" when the "1ª" is lost)
    'DADOS DA HABILITAÇÃO',
    'DADOS PESSOAIS',
    'CONDUTOR',
    'Nº ESPELHO',
    'CÓDIGO DE SEGURANÇA',
  ],
  fields: [
    personName('nome', [
      'NOME',
      'NOME E SOBRENOME',
      'NOME DO CONDUTOR',
      'NOME CIVIL',
      'NOME DO TITULAR',
      'NOME COMPLETO',
    ]),
    cpfField('cpf', ['CPF', 'CPF DO CONDUTOR', 'Nº DO CPF', 'Nº CPF'], false),
    dateField('data_nascimento', [
      'DATA NASCIMENTO',
      'DATA DE NASCIMENTO',
      'NASCIMENTO',
      'DT. NASCIMENTO',
      'DT NASC',
      'DATA NASC.',
      // the digital licence prints the place after the date: "03/02/1964, PORTO ALEGRE, RS"
      'DATA, LOCAL E UF DE NASCIMENTO',
      'DATA E LOCAL DE NASCIMENTO',
    ]),
    {
      keys: ['numero_registro'],
      labels: [
        'Nº REGISTRO',
        'N° REGISTRO',
        'Nº DO REGISTRO',
        'REGISTRO',
        'Nº REG.',
        'REGISTRO NACIONAL',
        'Nº REGISTRO CNH',
        'NÚMERO DO REGISTRO',
        'NÚMERO DE REGISTRO',
        'Nº DE REGISTRO',
      ],
      charset: '0123456789',
      // the register's last two digits check the nine before them: a misread digit seldom passes
      checkDigits: true,
      parse: (raw) => {
        const d = leadingDigits(raw, 11);
        return d && isValidCnhRegister(d) ? { numero_registro: ok(d) } : null;
      },
      // Elsewhere on the page: the one number of eleven digits whose register check digits hold.
      search: (all) => {
        const found = new Set(
          [...numeric(all).matchAll(/(?<![\d.-])\d{11}(?![\d.-])/g)]
            .map((m) => m[0])
            .filter(isValidCnhRegister),
        );
        return found.size === 1 ? { numero_registro: ok([...found][0]) } : null;
      },
    },
    {
      keys: ['orgao_emissor'],
      labels: [
        'ÓRGÃO EMISSOR',
        'ÓRG. EMISSOR',
        'ORG EMISSOR',
        'EMISSOR',
        'ÓRGÃO EXPEDIDOR',
        'ÓRG. EXPEDIDOR',
        'ÓRGÃO EMISSOR / UF',
        'ÓRGÃO EXPEDIDOR / UF',
        'EMITIDA POR',
        'EXPEDIDA POR',
        'ÓRGÃO DE TRÂNSITO',
      ],
      charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ-/',
      parse: (raw) => {
        const issuer = issuerOf(raw);
        return issuer ? { orgao_emissor: ok(issuer) } : null;
      },
      // Elsewhere on the page: the one state traffic department it names (the only issuer a
      // licence has, so also when the label's box gave nothing).
      searchUnread: true,
      search: (all) => {
        const found = new Set(
          all.split('\n').flatMap((l) => [...l.matchAll(/\bDETRAN\b.{0,5}/gi)].map((m) => issuerOf(m[0]))),
        );
        found.delete(null);
        return found.size === 1 ? { orgao_emissor: ok([...found][0]!) } : null;
      },
    },
    {
      keys: ['categoria'],
      // "CAT" alone: the "HAB." after it is often misread ("CAT MAB")
      labels: ['CAT. HAB.', 'CAT HAB', 'CATEGORIA', 'CATEGORIA DE HABILITAÇÃO', 'CAT. HABILITAÇÃO', 'CAT.'],
      charset: 'ABCDE',
      parse: (raw) => {
        const c = normaliseCnhCategory(clean(raw).split(' ')[0] ?? '');
        return c ? { categoria: ok(c) } : null;
      },
    },
    dateField('validade', ['VALIDADE', 'DATA DE VALIDADE', 'VÁLIDA ATÉ', 'VÁLIDO ATÉ', 'VALIDADE DA CNH']),
    dateField('primeira_habilitacao', [
      '1ª HABILITAÇÃO',
      'PRIMEIRA HABILITAÇÃO',
      'DATA 1ª HABILITAÇÃO',
      'DATA DA 1ª HABILITAÇÃO',
      '1ª HAB.',
    ]),
    {
      keys: ['observacoes', 'ear'],
      labels: ['OBSERVAÇÕES', 'OBS.', 'OBSERVAÇÃO', 'OBS'],
      free: true,
      // remarks printed as codes ("F", "A; EAR"): an E read for an F is as well-formed, so
      // unless the engine was all but certain a second reading must give the same codes
      readTwice: (read, ocr) => ocr < 90 && REMARK_CODES.test(String(read.observacoes?.value ?? '')),
      parse: (raw): Record<string, Parsed> | null => {
        const v = clean(raw).toUpperCase();
        // a list of codes read up to its separator ("EAR;") lost the code after it: the list is
        // not known, the paid-driving mark it holds is
        if (/[;,]\s*$/.test(raw)) return /\bEAR\b/.test(v) ? { ear: ok('Sim') } : null;
        if (!/[A-Z]/.test(v)) return null;
        // Remarks printed as codes ("A; EAR", "F") are single letters and "EAR": another short
        // run of letters ("EF") is a misread.
        const codes = v.split(/\s*[;,]\s*|\s+/);
        if (codes.every((c) => c.length <= 3) && codes.some((c) => /^[A-Z]{2,3}$/.test(c) && c !== 'EAR'))
          return null;
        // The paid-driving mark is known only where the paper prints it: no "EAR", no answer.
        const ear = /\bEAR\b|EXERCE ATIVIDADE REMUNERADA/.test(v) && !/\bN[AÃ]O\b/.test(v);
        return ear ? { observacoes: doubt(v), ear: ok('Sim') } : { observacoes: doubt(v) };
      },
      // Without its label: the one line of the page that is nothing but a list of remark codes
      // holding the paid-driving mark ("EAR; F", "A; EAR"); a lone letter is no such list.
      // Only words the engine was sure of count: specks of a QR code come out as "Ear" too.
      search: (_all, sure): Record<string, Parsed> | null => {
        const lines = sure.lines
          .split('\n')
          .map((l) => l.trim().toUpperCase())
          .filter((l) => REMARK_CODES.test(clean(l)) && /\bEAR\b/.test(l));
        const found = new Set(lines.map(clean));
        if (found.size !== 1) return null;
        // a list read up to a separator ("EAR;") lost the code after it: only the mark is known
        if (lines.some((l) => /[;,]$/.test(l))) return { ear: ok('Sim') };
        return { observacoes: ok([...found][0]), ear: ok('Sim') };
      },
    },
  ],
  crossCheck: (data, page) => ({
    ...datesInOrder(data, [
      ['data_nascimento', 'primeira_habilitacao'],
      ['primeira_habilitacao', 'validade'],
      ['data_nascimento', 'validade'],
    ]),
    ...adultAtFirstLicence(data),
    ...notInTheFuture(data, ['data_nascimento', 'primeira_habilitacao']),
    ...paidDrivingRow(data, page),
    ...birthWithPlace(data, page),
  }),
};

/** A licence's remarks as codes: "EAR", single letters, separated by ";" or ",". */
const REMARK_CODES = /^(?:EAR|[A-Z])(?:\s*[;,]\s*(?:EAR|[A-Z]))*$/;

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
const BRANDS = [
  'FIAT',
  'VW',
  'VOLKSWAGEN',
  'CHEVROLET',
  'GM',
  'FORD',
  'HYUNDAI',
  'TOYOTA',
  'RENAULT',
  'HONDA',
  'NISSAN',
  'JEEP',
  'PEUGEOT',
  'CITROEN',
  'KIA',
  'MITSUBISHI',
  'CAOA CHERY',
  'CHERY',
  'BYD',
  'JAC',
  'YAMAHA',
  'SUZUKI',
  // as vehicle papers abbreviate them
  'CHEV',
  'M.BENZ',
  'MERCEDES-BENZ',
  'MMC',
  'BMW',
  'AUDI',
  'VOLVO',
  'LR',
  'LAND ROVER',
  'DODGE',
  'RAM',
  'GWM',
  'SUBARU',
  'PORSCHE',
  'TROLLER',
  'IVECO',
  'SCANIA',
  'KAWASAKI',
  'SHINERAY',
  'DAFRA',
];

/**
 * Power and displacement printed on lines of their own ("POTÊNCIA: 84 CV", "CILINDRADAS 999 cc"),
 * as consultations print them, when no "POTÊNCIA/CILINDRADA" box gave them: the one such line.
 */
function powerAndDisplacement(
  data: Record<string, FieldValue>,
  page: PageText,
): Record<string, FieldValue | undefined> {
  const lines = numeric(plain(page.rows)).split('\n');
  const only = (re: RegExp) => {
    const found = new Set(lines.flatMap((l) => (re.exec(l) ? [re.exec(l)![1]] : [])));
    return found.size === 1 ? [...found][0] : undefined;
  };
  const out: Record<string, FieldValue | undefined> = {};
  if (data.potencia === null) {
    const cv = only(/\bPOTENCIA\b(?!\s*\/)\W{0,3}(\d{2,3})\s*(?:CV|HP)\b(?!\s*\/)/);
    if (cv) out.potencia = `${cv}CV`;
  }
  if (data.cilindrada === null) out.cilindrada = only(/\bCILINDRADAS?\b\W{0,3}(\d{3,4})(?:\s*CC)?(?![\d/])/);
  return out;
}

/** The town of "CURITIBA PR", "CURITIBA/PR", "CURITIBA - PR" or "CURITIBA, PR", in capitals. */
function townOf(raw: string): string {
  const v = clean(raw).toUpperCase();
  const m = /^(.+?)\s*(?:[,/-]\s*|\s)([A-Z]{2})$/.exec(v);
  return m && normaliseUf(m[2]) && /[A-ZÀ-Ü]{3}/.test(m[1]) ? clean(m[1]) : clean(v.split(/[,/]/)[0]);
}

/** The states whose traffic department the page names ("DETRAN-PE", "… DE TRÂNSITO - PE"). */
function departmentStates(all: string): Set<string> {
  const v = plain(all);
  return new Set(
    [
      ...v.matchAll(/\bDETRAN\s*[-/ ]\s*([A-Z]{2})\b/g),
      ...v.matchAll(/\bDEPARTAMENTO ESTADUAL DE TRANSITO(?: D[OEA] [A-Z ]+?)?\s*[-–/]\s*([A-Z]{2})\b/g),
    ]
      .map((m) => m[1])
      .filter((uf) => normaliseUf(uf)),
  );
}

/** What the other boxes of a vehicle paper list: colours, fuels, brands, categories. */
const LISTED_VALUES = new Set(
  [...COLOURS, ...FUELS, ...BRANDS, 'PARTICULAR', 'ALUGUEL', 'OFICIAL', 'APRENDIZAGEM', 'COLECAO'].map((v) =>
    plain(v).replace(/[^A-Z]/g, ''),
  ),
);

/** Words of headings and offices, never of a town's name. */
const NOT_A_TOWN =
  /\b(?:DETRAN|DEPARTAMENTO|TRANSITO|ESTADO|ESTADUAL|SECRETARIA|GOVERNO|MINISTERIO|REPUBLICA|BRASIL|CERTIFICADO|VEICULO|DIGITAL)\b/;

/**
 * The town of the one line (or row) the engine read surely as nothing but a town and its state
 * ("RECIFE PE", "CURITIBA/PR"), maybe with the date of issue after it, when the town's tiny label
 * was not read. A state other than the one whose traffic department issued the paper (a vehicle
 * is registered where it lives) leaves it unknown, and so does a line holding a label.
 */
function townLine(sure: string, all: string, vocabulary: string[]): Record<string, Parsed> | null {
  const issuing = departmentStates(all);
  if (issuing.size > 1) return null;
  const towns = new Set<string>();
  for (const line of sure.split('\n')) {
    const v = clean(line.replace(/^[\s|[\]!]+/, '').replace(/\s+\d{2}\/\d{2}\/\d{4}$/, '')).toUpperCase();
    const m = /^([A-ZÀ-Ü][A-ZÀ-Ü' ]{2,30}?)\s*(?:[,/-]\s*|\s)([A-Z]{2})$/.exec(v);
    if (!m || !normaliseUf(m[2]) || NOT_A_TOWN.test(plain(m[1]))) continue;
    // another box's value beside the state's box on its row ("AZUL BA") is no town
    if (LISTED_VALUES.has(plain(m[1]).replace(/[^A-Z]/g, ''))) continue;
    if (looksLikeLabel(m[1], vocabulary) || (issuing.size === 1 && !issuing.has(m[2]))) return null;
    towns.add(m[1].trim());
  }
  return towns.size === 1 ? { municipio: ok([...towns][0]) } : null;
}

/** A vehicle owner's name as papers print it: two to six words of capitals, no office's words. */
function ownerName(text: string, vocabulary: string[]): string | null {
  const v = clean(text.replace(/[|[\]]/g, ' ')).toUpperCase();
  const words = v.split(' ');
  if (!/^[A-ZÀ-Ü][A-ZÀ-Ü' ]+$/.test(v) || words.length < 2 || words.length > 6) return null;
  if (words.some((w) => w.length < 2 && w !== 'E') || words.filter((w) => w.length >= 3).length < 2)
    return null;
  // words of a heading, never of a name ("ALIENAÇÃO FIDUCIÁRIA", "DOCUMENTO", "PROPRIEDADE")
  if (words.some((w) => /(?:ÇÃO|ÇÕES|MENTO|IDADE|ÁRI[AO]S?|ÊNCIA|ÂNCIA)$/.test(w))) return null;
  if (NOT_A_TOWN.test(plain(v)) || freeTextProblem('proprietario', v, vocabulary) !== null) return null;
  return v;
}

/**
 * The owner's name printed on the row of the CPF or CNPJ that was read, before it and nothing
 * else there ("JULIANA OLIVEIRA COSTA 798.926.662-83"), when the name's label was not read.
 */
function ownerBesideId(
  data: Record<string, FieldValue>,
  page: PageText,
  vocabulary: string[],
): Record<string, FieldValue | undefined> {
  if (data.proprietario !== null || typeof data.cpf_cnpj !== 'string') return {};
  const id = new RegExp(
    data.cpf_cnpj
      .replace(/\D/g, '')
      .split('')
      .join(String.raw`[\s./-]?`),
  );
  const names = new Set<string>();
  for (const row of page.sureRows.split('\n')) {
    const m = id.exec(numeric(row));
    const name = m ? ownerName(row.slice(0, m.index), vocabulary) : null;
    if (name) names.add(name);
  }
  return names.size === 1 ? { proprietario: [...names][0] } : {};
}

/**
 * The fabrication and model years printed side by side without their labels ("2010 2011"): the
 * one such pair of the page's sure rows, the model year the same or the next, and the chassis's
 * year character (when read) saying that model year.
 */
function yearsSideBySide(data: Record<string, FieldValue>, page: PageText): Record<string, FieldValue> {
  if (data.ano_fabricacao !== null || data.ano_modelo !== null) return {};
  const pairs = new Set(
    [...page.sureRows.matchAll(/(?<![\d/.,-])((?:19[5-9]|20[0-4])\d)\s+((?:19[5-9]|20[0-4])\d)(?![\d/.,-])/g)]
      .filter((m) => Number(m[2]) - Number(m[1]) >= 0 && Number(m[2]) - Number(m[1]) <= 1)
      .map((m) => `${m[1]} ${m[2]}`),
  );
  if (pairs.size !== 1) return {};
  const [fab, model] = [...pairs][0].split(' ');
  if (typeof data.chassi === 'string' && data.chassi[9] !== chassisYearCode(Number(model))) return {};
  return { ano_fabricacao: fab, ano_modelo: model };
}

/**
 * The state printed after the town ("CURITIBA PR", "CURITIBA/PR") or in the box beside it, when
 * no box of its own gave it (its two-letter label is easily lost).
 */
function stateOfTown(
  data: Record<string, FieldValue>,
  page: PageText,
): Record<string, FieldValue | undefined> {
  if (data.estado !== null || typeof data.municipio !== 'string') return {};
  const town = plain(data.municipio).replace(/[^A-Z ]/g, '');
  const states = new Set<string>();
  // the town's own line, or its row: the state's box beside the town's ("RECIFE | PE")
  for (const line of plain(`${page.all}\n${page.rows}`).split('\n')) {
    const at = line.indexOf(town);
    if (at < 0) continue;
    const m = /^\s*[,/-]?\s*([A-Z]{2})\b/.exec(line.slice(at + town.length));
    if (m && normaliseUf(m[1])) states.add(m[1]);
  }
  return states.size === 1 ? { estado: [...states][0] } : {};
}

/**
 * The model year printed after the fabrication year ("2019/2020") when no box of its own gave
 * it; a chassis whose tenth character says another model year is not kept (one of the two was
 * misread), and one whose year character was read as its look-alike is put right.
 */
function yearsAndChassis(
  data: Record<string, FieldValue>,
  page: PageText,
): Record<string, FieldValue | undefined> {
  const out: Record<string, FieldValue | undefined> = {};
  const fab = typeof data.ano_fabricacao === 'string' ? Number(data.ano_fabricacao) : null;
  let model = typeof data.ano_modelo === 'string' ? Number(data.ano_modelo) : null;
  if (model === null && fab !== null) {
    const pairs = new Set(
      [...numeric(page.all).matchAll(/(?<!\d)(\d{4})\s*\/\s*(\d{4})(?!\d)/g)]
        .filter((m) => Number(m[1]) === fab)
        .map((m) => Number(m[2])),
    );
    if (pairs.size === 1) model = [...pairs][0];
    if (model !== null) out.ano_modelo = String(model);
  }
  // A model year before the fabrication year or more than one after it is not a real pair.
  if (fab !== null && model !== null && (model < fab || model > fab + 1)) {
    out.ano_fabricacao = null;
    out.ano_modelo = null;
    model = null;
  }
  if (typeof data.chassi === 'string') {
    const checked = chassisForModelYear(data.chassi, model);
    if (checked !== data.chassi) out.chassi = checked;
  }
  return out;
}

const CRV: DocumentLayout = {
  otherLabels: [
    'CERTIFICADO DE REGISTRO E',
    'LICENCIAMENTO DE VEÍCULO',
    'CERTIFICADO DE REGISTRO E LICENCIAMENTO',
    'CRLV-e',
    'DOCUMENTO DE CIRCULAÇÃO',
    'REPÚBLICA FEDERATIVA DO BRASIL',
    'EXERCÍCIO',
    'NÚMERO DO CRV',
    'Nº DO CRV',
    'CÓDIGO DE SEGURANÇA DO CLA',
    'CÓD. SEGURANÇA CLA',
    'ESPÉCIE / TIPO',
    'PLACA ANTERIOR / UF',
    'CAPACIDADE',
    'LOTAÇÃO',
    'PESO BRUTO TOTAL',
    'PBT',
    'CMT',
    'EIXOS',
    'MOTOR',
    'Nº MOTOR',
    'CARROCERIA',
    'DATA',
    'DATA DE EMISSÃO',
    'ASSINATURA',
    'OBSERVAÇÕES DO VEÍCULO',
    'MENSAGENS SENATRAN',
  ],
  fields: [
    {
      keys: ['renavam'],
      labels: ['CÓDIGO RENAVAM', 'RENAVAM', 'CÓD. RENAVAM', 'Nº RENAVAM', 'CÓDIGO DO RENAVAM'],
      charset: '0123456789',
      checkDigits: true,
      parse: (raw) => {
        const d = leadingDigits(raw, 11);
        return d && isValidRenavam(d) ? { renavam: ok(d) } : null;
      },
      search: (all) => {
        const found = new Set(
          [...numeric(all).matchAll(/(?<!\d)\d{11}(?!\d)/g)].map((m) => m[0]).filter(isValidRenavam),
        );
        return found.size === 1 ? { renavam: ok([...found][0]) } : null;
      },
    },
    plateField('placa', ['PLACA', 'PLACA DO VEÍCULO', 'PLACA ATUAL']),
    // "ANO FABRICAÇÃO/MODELO" prints both years, "2019/2020": the model year is taken from it after
    yearField('ano_fabricacao', [
      'ANO FABRICAÇÃO',
      'ANO FAB.',
      'ANO DE FABRICAÇÃO',
      'ANO FAB',
      'ANO FABRICAÇÃO/MODELO',
      'ANO FAB./MOD.',
      'FABRICAÇÃO/MODELO',
      'ANO FAB/MOD',
    ]),
    yearField('ano_modelo', ['ANO MODELO', 'ANO MOD.', 'ANO DO MODELO', 'ANO MOD']),
    oneOf(
      'categoria',
      ['CATEGORIA', 'CAT.'],
      ['PARTICULAR', 'ALUGUEL', 'OFICIAL', 'APRENDIZAGEM', 'COLECAO'],
    ),
    {
      keys: ['marca', 'modelo'],
      labels: ['MARCA / MODELO / VERSÃO', 'MARCA/MODELO', 'MARCA / MODELO', 'MARCA/MODELO/VERSÃO'],
      free: true,
      // "XEI" read "XET" is one letter off: the two readings must agree letter for letter
      readTwice: true,
      parse: (raw): Record<string, Parsed> | null => {
        // A slash after a known brand is often read as "I", "l" or "|" ("HONDAICITY EX").
        const brand = BRANDS.find((b) =>
          new RegExp(`^${b.replace(/[.]/g, '\\.')}[Il|1]\\S`).test(plain(clean(raw))),
        );
        const v = (brand ? `${brand}/${clean(raw).slice(brand.length + 1)}` : clean(raw)).toUpperCase();
        const slash = v.indexOf('/');
        if (slash <= 0) return null;
        const marca = v.slice(0, slash).trim();
        const modelo = clean(v.slice(slash + 1));
        if (!/[A-Z]/.test(modelo)) return null;
        return { marca: BRANDS.includes(plain(marca)) ? ok(marca) : doubt(marca), modelo: doubt(modelo) };
      },
      // Elsewhere on the page: the one line that is a known brand, a slash and a model.
      search: (all) => {
        const found = new Map<string, Record<string, Parsed>>();
        for (const l of all.split('\n')) {
          const m = /^([A-Z ]+?)\s*\/\s*([A-Z0-9][A-Z0-9 .-]{1,30})$/.exec(clean(l).toUpperCase());
          if (m && BRANDS.includes(plain(m[1])))
            found.set(`${m[1]}/${m[2]}`, { marca: ok(m[1]), modelo: ok(clean(m[2])) });
        }
        return found.size === 1 ? [...found.values()][0] : null;
      },
    },
    oneOf('cor', ['COR PREDOMINANTE', 'COR'], COLOURS),
    oneOf('combustivel', ['COMBUSTÍVEL', 'COMB.'], FUELS),
    {
      keys: ['chassi'],
      labels: ['CHASSI', 'Nº DO CHASSI', 'CHASSI / VIN', 'Nº CHASSI', 'VIN', 'NÚMERO DO CHASSI'],
      confirm: true,
      unanimous: true,
      // O, I and Q too: restricted to the letters a chassis holds, the engine drops a 0 it sees as O
      charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
      parse: (raw) => {
        const words = clean(raw).toUpperCase().split(' ');
        let joined = '';
        for (const w of words) {
          joined += w.replace(/[^A-Z0-9]/g, '');
          if (joined.length >= 17) break;
        }
        const c = chassisReading(joined);
        return c ? { chassi: ok(c) } : null;
      },
      // where readings differ, what the engine reads in place of a character gives way to it (an
      // S to a 5 or an 8, a B to an 8, a 1 or an I to a J)
      merge: (a, b) => mergeChassisReadings(String(a), String(b)),
      // an S among the serial's digits that every reading gave: read again as digits only
      byDigits: {
        unsure: (value) => typeof value === 'string' && chassisSerialUnsure(value),
        settle: (value, digits) => chassisSerialByDigits(String(value), digits),
      },
      // a G or an S where a digit may stand is never certain, however often it was read so
      misreadAlike: (value) => typeof value === 'string' && chassisHasLookAlike(value),
      // an S where a 5 or a bold 8 may stand is no value until a larger reading gives the digit
      alikeUnsure: (value) => typeof value === 'string' && chassisHasUnsureS(value),
      // seventeen letters and digits, most of its last six digits: no other number looks so
      formFound: (word) => /^[A-Z0-9]{16,18}$/.test(word) && /\d{4}$/.test(word) && /[A-Z].*[A-Z]/.test(word),
    },
    {
      keys: ['potencia', 'cilindrada'],
      labels: [
        'POTÊNCIA/CILINDRADA',
        'POTÊNCIA / CILINDRADA',
        'POT./CIL.',
        'POT/CIL',
        'POTÊNCIA/CIL.',
        'CAP/POT/CIL',
        'CAPACIDADE/POTÊNCIA/CILINDRADA',
      ],
      charset: '0123456789CV/',
      parse: (raw): Record<string, Parsed> | null => {
        // the old paper prints the seats first: "5P/77CV/999"
        const v = numeric(clean(raw).toUpperCase()).replace(/^\d{1,3}\s*P\s*\/\s*/, '');
        const m = /^(\d{2,4})\s*(CV|HP)?\s*\/\s*(\d{2,5})(?!\d)/.exec(v);
        return m
          ? { potencia: ok(`${Number(m[1])}${m[2] ?? 'CV'}`), cilindrada: ok(String(Number(m[3]))) }
          : null;
      },
      // Elsewhere on the page: the one "177CV/1987" it prints.
      search: (all) => {
        const found = new Set(
          [
            ...numeric(all.toUpperCase()).matchAll(/(?<![\d]|\d\/)(\d{2,3})\s*CV\s*\/\s*(\d{3,4})(?![\d/])/g),
          ].map((m) => `${Number(m[1])}CV/${Number(m[2])}`),
        );
        if (found.size !== 1) return null;
        const [potencia, cilindrada] = [...found][0].split('/');
        return { potencia: ok(potencia), cilindrada: ok(cilindrada) };
      },
    },
    personName('proprietario', ['NOME', 'NOME DO PROPRIETÁRIO', 'PROPRIETÁRIO', 'NOME PROPRIETÁRIO']),
    cpfField('cpf_cnpj', ['CPF / CNPJ', 'CPF/CNPJ', 'CPF OU CNPJ', 'CPF-CNPJ'], true),
    text(
      'municipio',
      [
        'LOCAL',
        'MUNICÍPIO',
        'MUNICÍPIO DE EMPLACAMENTO',
        'CIDADE',
        'MUNICÍPIO / UF',
        'CIDADE / UF',
        'LOCAL DE EMPLACAMENTO',
      ],
      {
        parse: (raw) => {
          const v = townOf(raw);
          return v && /^[A-ZÀ-Ü][A-ZÀ-Ü' -]+$/.test(v) ? { municipio: doubt(v) } : null;
        },
        search: (all, sure) => townLine(`${sure.lines}\n${sure.rows}`, all, CRV_VOCABULARY),
      },
    ),
    {
      keys: ['estado'],
      labels: ['UF', 'ESTADO', 'UF DE EMPLACAMENTO'],
      charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      parse: (raw) => {
        const uf = normaliseUf(clean(raw).split(' ')[0] ?? '');
        return uf && /^[A-Z]{2}\b/.test(clean(raw).toUpperCase()) ? { estado: ok(uf) } : null;
      },
    },
  ],
  crossCheck: (data, page) => {
    const years = yearsSideBySide(data, page);
    return {
      ...years,
      ...yearsAndChassis({ ...data, ...years }, page),
      ...stateOfTown(data, page),
      ...powerAndDisplacement(data, page),
      ...ownerBesideId(data, page, CRV_VOCABULARY),
    };
  },
};
const CRV_VOCABULARY = labelVocabulary([...CRV.fields.flatMap((f) => f.labels), ...CRV.otherLabels]);

/** An amount as printed: "1.467,35", "1467,35", "88,38". */
const AMOUNT = String.raw`(?:\d{1,3}(?:\.\d{3})+|\d{1,6}),\d{2}`;

/** Every amount in reais printed on the page. */
function amountsOf(all: string): number[] {
  return [...numeric(all).matchAll(new RegExp(String.raw`(?<![\d,.])${AMOUNT}(?!\d)`, 'g'))]
    .map((m) => parseReais(m[0]))
    .filter((v): v is number => v !== null);
}

/**
 * Early payment takes 20 % or 40 % off a fine: the amount with the discount is 80 % or 60 % of
 * the full one, the discount itself 20 % or 40 % of it.
 */
const DISCOUNTED_SHARES = [0.6, 0.8];
const DISCOUNT_SHARES = [0.2, 0.4];
const shareOf = (part: number, whole: number, shares: number[]) =>
  shares.some((share) => Math.abs(whole * share - part) <= 0.011);

/**
 * A fine's amount read where it is the discounted one, or the discount itself, is replaced by
 * the full one printed beside it: another amount of the page of which it is that share.
 */
export function fullAmount(
  data: Record<string, FieldValue>,
  page: PageText,
): Record<string, FieldValue | undefined> {
  const valor = data.valor;
  if (typeof valor !== 'number') return {};
  const amounts = amountsOf(page.all);
  const full = amounts.find(
    (a) => a > valor && shareOf(valor, a, [...DISCOUNTED_SHARES, ...DISCOUNT_SHARES]),
  );
  return full !== undefined ? { valor: full } : {};
}

/** Acronyms of the state, road and town traffic authorities that issue fines. */
const AUTHORITIES = [
  'DETRAN',
  'DER',
  'DERSA',
  'DEINFRA',
  'DNIT',
  'PRF',
  'CET',
  'AGETOP',
  'SMT',
  'SMTT',
  'SMTU',
  'SEMOB',
  'SETRAN',
  'SETTRAN',
  'BHTRANS',
  'AMC',
  'STTU',
  'STRANS',
  'EPTC',
  'DETRO',
  'CTTU',
  'EMDEC',
  'TRANSALVADOR',
  'DEMUTRAN',
  'TRANSCON',
].join('|');

/** First words of an authority's name in full. */
const OFFICE_WORDS =
  '(?:DEPARTAMENTO|SECRETARIA|SUPERINTENDÊNCIA|SUPERINTENDENCIA|EMPRESA|AUTARQUIA|DIRETORIA|POLÍCIA|POLICIA|COMPANHIA|AGÊNCIA|AGENCIA|INSTITUTO|COORDENADORIA)\\b';

/**
 * The authority's own text: without the code printed before it ("271070 - DER/SP") and without
 * its name in full beside its acronym ("DETRAN-SP - DEPARTAMENTO ESTADUAL DE TRÂNSITO").
 */
function authorityOf(raw: string): string | null {
  // "J" next to a hyphen is often read as ")" or ")J".
  let v = clean(raw).toUpperCase().replace(/\)J/g, 'J').replace(/\)/g, 'J');
  v = v.replace(/^\d{3,6}\s*[-–]?\s*(?=[A-ZÀ-Ü])/, '');
  if (/^\d/.test(v)) return null;
  // the slash before the state is often read as "I" or "|" ("DERISP")
  v = v.replace(new RegExp(`^(${AUTHORITIES})[I|]([A-Z]{2})\\b`), (whole, name: string, uf: string) =>
    normaliseUf(uf) ? `${name}-${uf}` : whole,
  );
  // the name in full follows a dash, or starts with the word of an office (the dash may be lost)
  const acronym = new RegExp(
    `^((?:${AUTHORITIES})(?:\\s*[-/]\\s*[A-Z]{2})?)\\s+(?:[-–]\\s+[A-ZÀ-Ü]{3,}|${OFFICE_WORDS})`,
  ).exec(v);
  if (acronym) return acronym[1];
  // the name in full first, its acronym after a dash ("SECRETARIA MUNICIPAL DE TRÂNSITO - SMT")
  const after = new RegExp(`^${OFFICE_WORDS}.*?\\s(?:[-–]\\s+)?((?:${AUTHORITIES})\\b.*)$`).exec(v);
  return after ? after[1] : v;
}

/** Letters OCR reads for the digits of a notice number; an S (a 5 or a bold 8) stays unsure. */
const NOTICE_DIGIT_FOR: Record<string, string> = {
  O: '0',
  Q: '0',
  D: '0',
  I: '1',
  L: '1',
  '|': '1',
  Z: '2',
  B: '8',
  G: '6',
  T: '7',
  A: '4',
};
/** A digit read twice, once as its look-alike letter ("BO022066991", "A8S03243881"). */
const DOUBLED_DIGIT = /[0OQ][0OQ]|S[58]|[58]S|B8|8B/;

/**
 * The digits of a notice number after its letter: look-alike letters turned back (an S kept,
 * for another reading to settle), separators dropped; null when it is no run of digits.
 */
function noticeDigits(group: string): string | null {
  const g = group.replace(/(?<=[\dA-Z|])[.-](?=[\dA-Z|])/g, '');
  if (!/^[\dA-Z|]+$/.test(g) || g.replace(/\D/g, '').length < g.length * 0.6) return null;
  const d = g.replace(/[OQDILZBGTA|]/g, (c) => NOTICE_DIGIT_FOR[c]);
  return /^[\dS]+$/.test(d) ? d : null;
}

/**
 * A notice number: its letter (or two) and six to nine digits as one word, ten characters at
 * most, or one letter and nine digits in groups ("A 123 456 789"); groups are joined only up to
 * those nine, so the next box's digits are not taken into it. Digits after the letter that OCR
 * read as letters are turned back, a digit read twice ("BO0…") once; an S among them (a 5 or a
 * bold 8) is kept as read, for another reading to settle (`mergeNoticeNumbers`). A first
 * character read as a digit is not guessed into a letter ("8" may be B or S), and a box's rule
 * read before the number ("/", "|") is no part of it.
 */
export function noticeNumber(raw: string): string | null {
  const v = clean(raw)
    .toUpperCase()
    .replace(/^[/|\\[\]]+\s*/, '');
  if (!/^[A-Z]/.test(v)) return null;
  const word = v.split(' ')[0];
  let tail = word.slice(1);
  // a digit read twice makes the number one too long
  if (noticeDigits(tail)?.length === 10 && DOUBLED_DIGIT.test(tail)) {
    const m = DOUBLED_DIGIT.exec(tail)!;
    tail = tail.slice(0, m.index) + (/[58]/.exec(m[0])?.[0] ?? '0') + tail.slice(m.index + 2);
  }
  const fixed = noticeDigits(tail);
  if (fixed && fixed.length === 9) return word[0] + fixed;
  // at most ten characters, as the national register keeps them: more is a neighbour glued on
  if (/^[A-Z]{1,2}\d{6,9}$/.test(word) && word.length <= 10) return word;
  let d = '';
  for (const group of v
    .slice(1)
    .replace(/^\s?[-.]\s?/, '')
    .trim()
    .split(/\s+/)) {
    const g = noticeDigits(group);
    if (g === null || d.length + g.length > 9) break;
    d += g;
    if (d.length === 9) return `${v[0]}${d}`;
  }
  return null;
}

/**
 * Two readings of a notice number agree when every character is the same, or one holds an S
 * among the digits where the other read a 5 or an 8: the number they give together, or null.
 */
export function mergeNoticeNumbers(a: string, b: string): string | null {
  if (a.length !== b.length || a[0] !== b[0]) return null;
  let out = a[0];
  for (let i = 1; i < a.length; i++) {
    if (a[i] === b[i]) out += a[i];
    else if (a[i] === 'S' && /[58]/.test(b[i])) out += b[i];
    else if (b[i] === 'S' && /[58]/.test(a[i])) out += a[i];
    else return null;
  }
  return out;
}

/** A notice number whose digits still hold an S no reading settled is not offered. */
function noticeNumberSettled(data: Record<string, FieldValue>): Record<string, FieldValue | undefined> {
  const n = data.auto_infracao;
  return typeof n === 'string' && /\dS|S\d/.test(n.slice(1)) ? { auto_infracao: null } : {};
}

/**
 * The infraction is the first event a notice prints: a date read for it while an earlier one,
 * less than a year and a half before, stands on the page was taken from another box (an issue
 * date, a deadline) and is not offered.
 */
export function infractionFirst(
  data: Record<string, FieldValue>,
  page: PageText,
): Record<string, FieldValue | undefined> {
  const time = (d: string) => Date.UTC(Number(d.slice(6)), Number(d.slice(3, 5)) - 1, Number(d.slice(0, 2)));
  const day = data.data_infracao;
  if (typeof day !== 'string' || !/^\d{2}\/\d{2}\/\d{4}$/.test(day)) return {};
  const t = time(day);
  const earlier = findDates(numeric(page.all)).some((d) => time(d) < t && t - time(d) <= 548 * 864e5);
  return earlier ? { data_infracao: null } : {};
}

/**
 * The offence as described, without the code printed before it ("7455-0 - TRANSITAR…") and
 * without the legal reference or the gravity after it ("… - ART. 218, I, CTB", "… (GRAVE)").
 */
export function offenceText(raw: string): string {
  return clean(raw)
    .toUpperCase()
    .replace(/^\d{3,4}\s?-?\s?\d{1,2}\s*[-–:]?\s*(?=[A-ZÀ-Ü])/, '')
    .replace(/\s*(?:[-–,;(]\s*)?(?:ART(?:IGO)?\.?\s*\d{2,3}\b|CTB\b).*$/, '')
    .replace(/\s*(?:[-–]\s*|\(\s*)(?:GRAV[IÍ]SSIMA|GRAVE|M[EÉ]DIA|LEVE)\)?$/, '')
    .replace(/[\s,;:–-]+$/, '');
}

const MULTA: DocumentLayout = {
  otherLabels: [
    'NOTIFICAÇÃO DE AUTUAÇÃO',
    'POR INFRAÇÃO DE TRÂNSITO',
    'NOTIFICAÇÃO DA PENALIDADE DE MULTA',
    'SECRETARIA MUNICIPAL DE MOBILIDADE',
    'AUTO DE INFRAÇÃO DE TRÂNSITO',
    'VALOR COM DESCONTO',
    'VALOR COM 40% DE DESCONTO',
    'VALOR COM 20% DE DESCONTO',
    'VALOR COM DESCONTO (20%)',
    'VALOR COM DESCONTO (40%)',
    'PAGAMENTO COM DESCONTO',
    'VALOR DESCONTO',
    'VALOR A PAGAR COM DESCONTO',
    'HORA',
    'HORA DA INFRAÇÃO',
    'LOCAL DA INFRAÇÃO',
    'LOCAL',
    'MARCA/MODELO',
    'MARCA / MODELO',
    'ESPÉCIE',
    'CÓDIGO DO ÓRGÃO',
    'CÓD. ÓRGÃO AUTUADOR',
    'CÓDIGO DO ÓRGÃO AUTUADOR',
    'DATA DE EMISSÃO',
    'DATA DA EMISSÃO',
    'EMITIDO EM',
    'LIMITE P/ INDICAÇÃO DO CONDUTOR',
    'DATA LIMITE PARA IDENTIFICAÇÃO DO CONDUTOR',
    'MUNICÍPIO',
    'AGENTE',
    'MATRÍCULA DO AGENTE',
    'VELOCIDADE MEDIDA',
    'VELOCIDADE PERMITIDA',
    'NOTIFICAÇÃO DE IMPOSIÇÃO DE PENALIDADE',
    'NOTIFICAÇÃO DA PENALIDADE',
    'VALOR COM DESCONTO (SNE)',
    'VALOR COM DESCONTO ATÉ O VENCIMENTO',
    'VALOR ATÉ O VENCIMENTO COM DESCONTO',
    'VALOR ATÉ O VENCIMENTO',
    'PAGAMENTO ATÉ O VENCIMENTO',
    'VALOR PARA PAGAMENTO COM DESCONTO',
    'VALOR DO DESCONTO',
    'DESCONTO',
    '(-) DESCONTO / ABATIMENTO',
    'DESCONTO / ABATIMENTO',
    '(=) VALOR COBRADO',
    'VALOR COBRADO',
    '(+) MORA / MULTA',
    'NOSSO NÚMERO',
    'LINHA DIGITÁVEL',
    'NÚMERO DO DOCUMENTO',
    'Nº DO DOCUMENTO',
    'DATA DO DOCUMENTO',
    'DATA DO PROCESSAMENTO',
    'DATA DA POSTAGEM',
    'DATA DE POSTAGEM',
    'DATA DA EXPEDIÇÃO',
    'DATA DE EXPEDIÇÃO',
    'DATA DA NOTIFICAÇÃO',
    'EMITIDA EM',
    'LOCAL DE PAGAMENTO',
    'BENEFICIÁRIO',
    'CEDENTE',
    'PAGADOR',
    'SACADO',
    'RENAINF',
    'Nº RENAINF',
    'RENAVAM',
    'NOTIFICAÇÃO Nº',
    'Nº DA NOTIFICAÇÃO',
    'PROCESSO Nº',
    'AMPARO LEGAL',
    'NATUREZA',
    'GRAVIDADE',
    'PONTUAÇÃO',
    'PONTOS',
    'PROPRIETÁRIO',
    'NOME DO PROPRIETÁRIO',
    'CONDUTOR',
    'CPF/CNPJ',
    'MUNICÍPIO DA INFRAÇÃO',
    'DATA LIMITE PARA INDICAÇÃO DO CONDUTOR',
    'DATA LIMITE PARA INDICAÇÃO DO CONDUTOR INFRATOR',
    'INDICAÇÃO DO CONDUTOR ATÉ',
    'PRAZO PARA INDICAÇÃO DO CONDUTOR',
    'IDENTIFICAÇÃO DO CONDUTOR ATÉ',
    'PRAZO PARA IDENTIFICAÇÃO DO CONDUTOR',
  ],
  fields: [
    {
      keys: ['orgao_autuador'],
      labels: [
        'ÓRGÃO AUTUADOR',
        'ÓRGÃO/ENTIDADE AUTUADOR',
        'AUTORIDADE DE TRÂNSITO',
        'ÓRGÃO AUTUADOR (NOME)',
        'ENTIDADE AUTUADORA',
        'AUTUADOR',
      ],
      free: true,
      // a town or an office read with one letter wrong is another authority
      readTwice: true,
      parse: (raw) => {
        const v = authorityOf(raw);
        if (v === null) return null;
        const m = new RegExp(`^(${AUTHORITIES})(?:\\s*[-/ ]\\s*([A-ZÀ-Ü]{2,}(?: [A-ZÀ-Ü]+)*))?$`).exec(v);
        if (!m) return /^[A-ZÀ-Ü][A-ZÀ-Ü -]{2,}$/.test(v) ? { orgao_autuador: doubt(v) } : null;
        if (!m[2]) return { orgao_autuador: ok(m[1]) };
        if (m[2].length === 2) return normaliseUf(m[2]) ? { orgao_autuador: ok(`${m[1]}-${m[2]}`) } : null;
        return { orgao_autuador: doubt(`${m[1]} ${m[2]}`) };
      },
    },
    {
      keys: ['auto_infracao'],
      labels: [
        'AUTO DE INFRAÇÃO',
        'Nº DO AUTO',
        'Nº AIT',
        'NÚMERO DO AUTO DE INFRAÇÃO',
        'NÚMERO DO AUTO',
        'AIT',
        'Nº DO AIT',
        'Nº DO AUTO DE INFRAÇÃO',
        'AUTO DE INFRAÇÃO Nº',
        'NÚMERO DO AIT',
      ],
      charset: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
      // No check digit: a digit misread still gives a well-formed number, so it is read twice,
      // and even then it is not certain.
      confirm: true,
      formOnly: true,
      // The number's letters are its first; digits after them that OCR read as letters are
      // turned back. A first character read as a digit is not guessed into a letter: "8" may be
      // a B or an S.
      parse: (raw) => {
        const n = noticeNumber(raw);
        return n ? { auto_infracao: ok(n) } : null;
      },
      merge: (a, b) => mergeNoticeNumbers(String(a), String(b)),
    },
    plateField('placa', ['PLACA', 'PLACA DO VEÍCULO']),
    dateField('data_infracao', [
      'DATA DA INFRAÇÃO',
      'DATA INFRAÇÃO',
      'DATA DO COMETIMENTO',
      'DATA DA OCORRÊNCIA',
      'DATA/HORA DA INFRAÇÃO',
      'DATA E HORA DA INFRAÇÃO',
      'DATA/HORA',
      'DATA E HORA',
      'DT. INFRAÇÃO',
      'DATA DA AUTUAÇÃO',
      // in the infraction's own table or box, a date alone is the infraction's
      'DATA',
    ]),
    {
      keys: ['codigo_infracao'],
      labels: [
        'CÓDIGO DA INFRAÇÃO',
        'CÓD. INFRAÇÃO',
        'ENQUADRAMENTO',
        'CÓDIGO/DESDOBRAMENTO',
        'CÓDIGO DA INFRAÇÃO / DESDOBRAMENTO',
        'COD. INFRAÇÃO',
        'CÓDIGO INFRAÇÃO',
        'CÓD. INFR.',
        'CÓD. DA INFRAÇÃO',
        'CÓDIGO/DESDOB.',
        // in the infraction's own table, a code alone is the infraction's
        'CÓDIGO',
      ],
      charset: '0123456789-',
      parse: (raw) => {
        const m = /^\D{0,2}?([5-7]\d{2})\s*-?\s*(\d)\s*[-/]?\s*(\d)(?!\d)/.exec(numeric(clean(raw)));
        return m ? { codigo_infracao: ok(`${m[1]}${m[2]}-${m[3]}`) } : null;
      },
    },
    text(
      'descricao',
      ['DESCRIÇÃO DA INFRAÇÃO', 'DESCRIÇÃO', 'TIPIFICAÇÃO DA INFRAÇÃO', 'TIPIFICAÇÃO', 'INFRAÇÃO'],
      {
        multiline: true,
        // one letter read wrong is a wrong description: two readings must give the same text
        readTwice: true,
        parse: (raw) => {
          const v = offenceText(raw);
          // a share over a hundred per cent ("ATÉ 209%") is a misread "20%"
          return /^[A-ZÀ-Ü][A-ZÀ-Ü0-9%,.\-/ ]{8,}$/.test(v) &&
            v.split(' ').length >= 3 &&
            !/\d{3,}\s?%/.test(v)
            ? { descricao: doubt(v) }
            : null;
        },
      },
    ),
    {
      keys: ['valor'],
      labels: [
        'VALOR',
        'VALOR DA MULTA',
        'VALOR ORIGINAL',
        'VALOR INTEGRAL',
        'VALOR TOTAL',
        'VALOR DA INFRAÇÃO',
        'VALOR (R$)',
        'VALOR DA MULTA (R$)',
        'VALOR DO DOCUMENTO',
        'VALOR NOMINAL',
        'VALOR SEM DESCONTO',
      ],
      charset: 'R$0123456789.,',
      parse: (raw) => {
        const m = new RegExp(String.raw`^\D{0,4}?(${AMOUNT})(?!\d)`).exec(numeric(clean(raw)));
        const v = m ? parseReais(m[1]) : null;
        return v !== null && v > 0 ? { valor: ok(v) } : null;
      },
      // Without its label: the full amount of the one pair of amounts the page prints with and
      // without the early-payment discount.
      search: (all) => {
        const amounts = amountsOf(all);
        const full = new Set(
          amounts.filter((a) => amounts.some((b) => b < a && shareOf(b, a, DISCOUNTED_SHARES))),
        );
        return full.size === 1 ? { valor: ok([...full][0]) } : null;
      },
    },
    dateField('vencimento', [
      'VENCIMENTO',
      'DATA DE VENCIMENTO',
      'DATA DO VENCIMENTO',
      'PAGAR ATÉ',
      'VENC.',
      'VENCTO.',
      'PAGÁVEL ATÉ',
      'PAGAMENTO ATÉ',
      'DATA LIMITE PARA PAGAMENTO',
    ]),
    // the last day to appeal (or to file the prior defence), when the notice prints one
    dateField('prazo_recurso', [
      'PRAZO PARA RECURSO',
      'DATA LIMITE PARA RECURSO',
      'DATA LIMITE PARA INTERPOSIÇÃO DE RECURSO',
      'RECURSO ATÉ',
      'PRAZO PARA DEFESA',
      'PRAZO PARA DEFESA PRÉVIA',
      'DATA LIMITE PARA DEFESA',
      'DATA LIMITE PARA DEFESA PRÉVIA',
      'DATA LIMITE PARA APRESENTAÇÃO DE DEFESA',
      'PRAZO PARA RECURSO À JARI',
      'DATA LIMITE PARA RECURSO À JARI',
      'RECURSO À JARI ATÉ',
      'PRAZO DE RECURSO',
      'PRAZO PARA INTERPOSIÇÃO DE RECURSO',
      'PRAZO PARA APRESENTAÇÃO DE RECURSO',
      'DATA LIMITE PARA APRESENTAÇÃO DE RECURSO',
      'PRAZO PARA APRESENTAÇÃO DE DEFESA PRÉVIA',
      'PRAZO PARA APRESENTAÇÃO DE DEFESA',
      'DEFESA PRÉVIA ATÉ',
      'DEFESA ATÉ',
      'APRESENTAR DEFESA ATÉ',
      'PRAZO DA DEFESA PRÉVIA',
    ]),
  ],
  crossCheck: (data, page) => ({
    ...noticeNumberSettled(data),
    ...fullAmount(data, page),
    ...infractionFirst(data, page),
    ...datesInOrder(data, [
      ['data_infracao', 'vencimento'],
      ['data_infracao', 'prazo_recurso'],
    ]),
  }),
};

export const DOCUMENT_LAYOUTS: Record<DocumentType, DocumentLayout> = { cnh: CNH, crv: CRV, multa: MULTA };

/** Every field name a document type answers with, in answer order. */
export function fieldNames(type: DocumentType): string[] {
  return DOCUMENT_LAYOUTS[type].fields.flatMap((f) => f.keys);
}

// What a statement's labels name. Each field has its vocabulary of word stems, as statements
// word them ("Ganhos brutos", "Total bruto", "Taxa de serviço", "Taxas da plataforma",
// "Promoções", "Incentivos", "Líquido", "Tempo online", "Horas online"); a word matches a stem
// exactly or, for longer stems, with one character misread (OCR's "L1quido", "Brut0").

export type Field = 'hours' | 'gross' | 'bonus' | 'fees' | 'net';
export type LabelField = Field | 'trips' | 'date' | 'balance' | 'cash';

/** Upper case, no accents, letters, digits and spaces only. */
export function normaliseText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * In order of precedence: "Ganho líquido" is the net, not a gross; the cash a driver took in
 * hand ("Recebido em dinheiro", "Pago em dinheiro") is part of the day's earnings, no sum of it.
 */
const VOCABULARY: [LabelField, string[]][] = [
  ['cash', ['DINHEIR', 'ESPECIE']],
  ['net', ['LIQUID']],
  ['gross', ['BRUT', 'FATURAMENT', 'RECEITA']],
  [
    'bonus',
    [
      'BONU',
      'INCENTIV',
      'PROMOC',
      'GORJET',
      'CAIXINH',
      'PREMIO',
      'PREMIAC',
      'DESAFIO',
      'CAMPANH',
      'RECOMPENS',
    ],
  ],
  ['fees', ['TAXA', 'TARIFA', 'COMISS', 'DESCONT', 'RETENC']],
  ['hours', ['ONLINE', 'TEMPO', 'HORA', 'CONECTAD']],
  ['trips', ['CORRID', 'VIAGE', 'ENTREG']],
  ['balance', ['SALDO']],
  ['date', ['DATA', 'DIA']],
];

/** Edit distance of two short strings, at most `limit + 1`. */
function distance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++)
      cur.push(Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)));
    prev = cur;
  }
  return prev[b.length];
}

function wordMatches(word: string, stem: string): boolean {
  if (word.startsWith(stem)) return stem.length >= 4 || word.length <= stem.length + 1;
  // A word whose end was not read ("LIQU" of "Líquido").
  if (word.length >= 4 && stem.startsWith(word)) return true;
  if (stem.length < 5 || word.length < stem.length - 1) return false;
  return distance(word.slice(0, stem.length), stem, 1) <= 1;
}

/** Which field a label names, or null ("Data"/"Dia" name the date column of a table). */
export function fieldOfLabel(label: string): LabelField | null {
  const words = normaliseText(label)
    .split(' ')
    // Digits OCR put inside a word are the letters they look like ("L1QUIDO"); numbers are no label.
    .filter((w) => (w.match(/[A-Z]/g) ?? []).length >= 2)
    .map((w) => w.replace(/1/g, 'I').replace(/0/g, 'O').replace(/5/g, 'S'))
    .filter((w) => w.length >= 3);
  if (words.length === 0) return null;
  // What is paid to the driver: "Você recebe", "Valor a receber" (never "Recebido em dinheiro").
  const all = normaliseText(label);
  if (/\b(?:VOCE RECEB|A RECEBER)/.test(all) && !words.some((w) => /^(?:DINHEIR|ESPECIE)/.test(w)))
    return 'net';
  for (const [field, stems] of VOCABULARY) {
    if (field === 'date') {
      if (words.length <= 2 && words.some((w) => w === 'DATA' || w === 'DIA')) return 'date';
      continue;
    }
    if (words.some((w) => stems.some((s) => wordMatches(w, s)))) return field;
  }
  return null;
}

/**
 * Which part of a day's bonus a label names: tips ("Gorjetas", "Caixinha") apart from promotions
 * and incentives. A card printing both gives the day's bonus as the two together.
 */
export type BonusPart = 'tips' | 'promotions';

export function bonusPart(label: string): BonusPart | null {
  if (fieldOfLabel(label) !== 'bonus') return null;
  return normaliseText(label)
    .split(' ')
    .some((w) => wordMatches(w, 'GORJET') || wordMatches(w, 'CAIXINH'))
    ? 'tips'
    : 'promotions';
}

/** Words a statement opens a sum of several days with ("Subtotal", "Total da semana", "Soma"). */
const TOTAL_WORDS = ['SUBTOTAL', 'TOTAL', 'TOTAIS', 'SOMA', 'ACUMULADO'];

/** Whether a text opens with a word naming a sum of days rather than a day. */
export function opensWithTotal(text: string): boolean {
  const first = normaliseText(text).split(' ')[0] ?? '';
  return first.length >= 4 && TOTAL_WORDS.some((w) => first === w || wordMatches(first, w));
}

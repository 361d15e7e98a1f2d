// CSV text for exported tables: RFC 4180 quoting, and the two dialects the driver can choose.

/** "planilha": what a Brazilian spreadsheet opens as is; "padrao": plain RFC 4180 CSV. */
export type CsvDialect = 'planilha' | 'padrao';

export interface CsvFormat {
  separator: string;
  /** Numbers written with a decimal comma. */
  decimalComma: boolean;
  /** Written once at the very start, so spreadsheets read the file as UTF-8. */
  prefix: string;
}

export const CSV_FORMATS: Record<CsvDialect, CsvFormat> = {
  planilha: { separator: ';', decimalComma: true, prefix: '\uFEFF' },
  padrao: { separator: ',', decimalComma: false, prefix: '' },
};

/** Column types whose values are decimal numbers (integers have no decimal point to turn). */
const DECIMAL_TYPES = new Set(['numeric', 'real', 'double precision']);

export function isDecimalType(dataType: string): boolean {
  return DECIMAL_TYPES.has(dataType);
}

/**
 * One field. A value is never altered: texts that start like a formula ("=", "+", "-", "@") are
 * written as they are, so a re-read gives back exactly what was stored.
 */
export function csvField(value: string | null, separator: string): string {
  if (value === null) return '';
  if (value.includes('"') || value.includes(separator) || /[\r\n]/.test(value) || /^\s|\s$/.test(value)) {
    return `"${value.replace(/"/g, '""')}"`;
  }
  return value;
}

/** A record's line (CRLF-terminated); `decimal[i]` marks the columns written with a decimal comma. */
export function csvLine(values: (string | null)[], format: CsvFormat, decimal: boolean[] = []): string {
  const fields = values.map((v, i) =>
    csvField(format.decimalComma && decimal[i] && v !== null ? v.replace('.', ',') : v, format.separator),
  );
  return fields.join(format.separator) + '\r\n';
}

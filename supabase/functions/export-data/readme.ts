/*
 * Builds the Portuguese text of the archive's readme from facts the caller has already gathered.
 * readmeText reads nothing itself: it picks the CSV explanation for the dialect, then lists the
 * tables with their row counts and the uploaded files by name. The text restates rules that csv.ts
 * applies, so a change to quoting, separators or decimals there needs a matching change here.
 */
import type { CsvDialect } from './csv';

// The LEIA-ME.txt that opens the archive: which file holds what, and how the files are written.

export interface ReadmeFacts {
  exportedAt: string;
  email: string | null;
  dialect: CsvDialect;
  tables: { name: string; rows: number }[];
  files: string[];
}

/**
 * Just 1 takes the singular, so an empty table reads "0 registros".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function readmeText(f: ReadmeFacts): string {
  const csvHow =
    f.dialect === 'planilha'
      ? 'Formato "planilha": UTF-8 com BOM, colunas separadas por ponto e vírgula (;) e números com vírgula decimal, como as planilhas em português esperam.'
      : 'Formato "padrão": UTF-8, colunas separadas por vírgula (,) e números com ponto decimal (CSV RFC 4180).';
  // The spreads let optional parts vanish: a null or empty email adds no line at all, and an empty
  // file list adds no indented names.
  const lines = [
    'Rodaflux — exportação dos seus dados',
    '',
    `Exportado em: ${f.exportedAt}`,
    ...(f.email ? [`Conta: ${f.email}`] : []),
    '',
    'Arquivos:',
    '- LEIA-ME.txt: este arquivo.',
    '- dados.json: todos os dados em um só arquivo JSON, com os valores nos tipos em que estão guardados.',
    ...f.tables.map((t) => `- ${t.name}.csv: tabela ${t.name} (${plural(t.rows, 'registro', 'registros')}).`),
    f.files.length > 0
      ? `- arquivos/: ${plural(f.files.length, 'arquivo enviado', 'arquivos enviados')} por você (extratos), como foram enviados.`
      : '- arquivos/: nenhum arquivo enviado.',
    ...f.files.map((name) => `    ${name}`),
    '',
    'Sobre os CSV:',
    `- ${csvHow}`,
    '- A primeira linha de cada CSV tem os nomes das colunas; todas as colunas da tabela estão presentes.',
    '- Datas no formato AAAA-MM-DD; data e hora no formato ISO 8601 com fuso horário; campo vazio = sem valor.',
    '- Textos com separador, aspas ou quebra de linha vêm entre aspas duplas, com as aspas internas dobradas.',
    '- Os textos estão exatamente como foram guardados. Um texto que comece com =, +, - ou @ não recebe',
    '  nenhum caractere extra; algumas planilhas podem tratá-lo como fórmula ao abrir o arquivo. Para ver',
    '  o texto como está, importe o CSV definindo as colunas como texto, ou use o dados.json.',
    '',
  ];
  // The empty last item gives the text its final CRLF.
  return lines.join('\r\n');
}

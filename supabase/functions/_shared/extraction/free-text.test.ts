/*
 * Runs the free-text rules over tables of readings, with no page or OCR involved. One label
 * vocabulary, built once, is shared by the refusal table and the label table, while the agreement
 * table compares two readings directly. Refusals are matched by their exact reason, so the order
 * in which the rules run is tested too.
 */
import { describe, expect, it } from 'vitest';
import { freeTextProblem, labelVocabulary, looksLikeLabel, sameFreeText } from './free-text';

const vocabulary = labelVocabulary([
  'NOME',
  'MUNICÍPIO',
  'DATA DE EMISSÃO',
  'VALOR DA MULTA',
  'DESCRIÇÃO DA INFRAÇÃO',
  'LOCAL',
  'MARCA / MODELO',
  'ÓRGÃO AUTUADOR',
]);

describe('free-text acceptance', () => {
  // A value breaking several rules reports the first one checked. Digit runs of 529.982.247 are
  // three long, which a description allows, so the cpf pattern has to refuse it. For remarks,
  // 12345 exceeds the run of four, while 12 34 passes that and fails for having no letters.
  it.each([
    // field, value read, problem (null: offered)
    ['nome', 'ANA PAULA SOUZA', null],
    ['nome', 'ANA', 'too short'],
    ['nome', 'ANA SOUZA 1', 'digits'],
    ['nome', 'ANA SOUZA &&&', 'too few letters'],
    ['nome', 'JOSÉ DA SILVA 12', 'digits'],
    ['nome', 'XRTS BNHG KLMP', 'no vowels'],
    ['proprietario', 'DATA DE EMISAO', 'a label'],
    ['municipio', 'SÃO JOSÉ DOS CAMPOS', null],
    ['municipio', 'MUNICIPIO', 'a label'],
    ['municipio', 'LOCAL', 'a label'],
    ['municipio', 'CURITIBA 80010', 'digits'],
    ['municipio', 'UMA CIDADE COM NOME LONGO DEMAIS', 'too many words'],
    ['marca', 'VW', null],
    ['modelo', 'GOL 1.0 MPI', null],
    ['modelo', 'CB 500F', null],
    ['modelo', 'ONIX 12/03/2024', 'date'],
    ['modelo', 'ONIX ABC1D23', 'plate'],
    ['descricao', 'TRANSITAR EM VELOCIDADE SUPERIOR À MÁXIMA EM ATÉ 20%', null],
    ['descricao', 'ESTACIONAR EM LOCAL PROIBIDO', null],
    ['descricao', 'AVANÇAR O SINAL R$ 293,47', 'money'],
    ['descricao', 'AVANÇAR O SINAL ÀS 14:35', 'time'],
    ['descricao', 'DEIXAR DE ATENDER 529.982.247', 'cpf'],
    ['descricao', 'DIRIGIR SEM ATENÇÃO 12345678', 'digits'],
    ['descricao', 'AVANÇAR O SINAL VALOR DA MULTA', 'a label'],
    ['descricao', 'PARAR', 'too short'],
    ['orgao_autuador', 'PREFEITURA MUNICIPAL DE CAMPINAS', null],
    ['orgao_autuador', 'ORGAO AUTUADOR', 'a label'],
    ['observacoes', 'A', null],
    ['observacoes', 'EAR', null],
    ['observacoes', '12345', 'digits'],
    ['observacoes', '12 34', 'too few letters'],
  ])('%s read as %j: %s', (key, value, problem) => {
    expect(freeTextProblem(key, value, vocabulary)).toBe(problem);
  });

  // MUNICIPI0 is one edit from a nine-letter label, 1 - 1/9 = 0.89, above the 0.8 needed.
  it.each([
    ['NOME', true],
    ['N0ME', false], // short labels only when read exactly
    ['MUNICIPI0', true],
    ['CURITIBA', false],
    ['MARCA/MODELO', true],
  ])('%j looks like a label: %s', (value, like) => {
    expect(looksLikeLabel(value, vocabulary)).toBe(like);
  });

  // Up to eight normalised characters must match exactly: one slip in CURITIBA would score 0.875.
  // Longer texts need 0.9. Two empty readings are equal but never agree.
  it.each([
    ['ESTACIONAR EM LOCAL PROIBIDO', 'ESTACIONAR EM LOCAL PROlBIDO', true],
    ['ANA SOUZA', 'ANA SOUZA', true],
    ['ANA SOUZA', 'ANA S0UZA', false],
    ['CURITIBA', 'CURITIBA', true],
    ['CURITIBA', 'CUR1TIBA', false],
    ['TRANSITAR EM VELOCIDADE', 'AVANCAR O SINAL VERMELHO', false],
    ['', '', false],
  ])('%j and %j agree: %s', (a, b, same) => {
    expect(sameFreeText(a, b)).toBe(same);
  });
});

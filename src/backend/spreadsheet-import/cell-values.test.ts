/*
 * Checks each cell reader on a table of raw cells and expected results. Successes and refusals
 * share one table because a helper turns either into a single comparable value, so the exact
 * Portuguese reason is checked as well as the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readChoice, readCount, readDate, readTime, type Cell } from './cell-values';

/**
 * A refusal becomes its reason behind a ✗ mark, which keeps it distinct from a successfully read
 * string.
 */
const value = <T>(r: { ok: true; value: T } | { ok: false; reason: string }) =>
  r.ok ? r.value : `✗ ${r.reason}`;

describe('dates', () => {
  // Day number 45356 counts from 30 December 1899, and the .75 is floored away; 12 is refused as
  // it lies below the minimum of 61. 30/02 is refused because the probe date rolls into March.
  it.each<[Cell, string]>([
    ['05/03/2024', '2024-03-05'],
    ['5/3/24', '2024-03-05'],
    ['05-03-2024', '2024-03-05'],
    ['05.03.2024', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T10:00:00Z', '2024-03-05'],
    ['05/03/2024 08:15', '2024-03-05'],
    [45356, '2024-03-05'],
    [45356.75, '2024-03-05'],
    ['45356', '2024-03-05'],
    [new Date(Date.UTC(2024, 2, 5)), '2024-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['30/02/2024', '✗ Data inválida: "30/02/2024"'],
    ['13/13/2024', '✗ Data inválida: "13/13/2024"'],
    ['ontem', '✗ Data inválida: "ontem"'],
    [12, '✗ Data inválida: "12"'],
    ['', '✗ Data em branco'],
  ])('%j → %s', (cell, out) => expect(value(readDate(cell))).toBe(out));
});

describe('amounts', () => {
  // A lone dot is a decimal point, so "1.500" is 1.5, while repeated dots or a later comma make it
  // a thousands mark.
  it.each<[Cell, number | string]>([
    ['1.234,56', 1234.56],
    ['1234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1234.56', 1234.56],
    ['R$ 150,50', 150.5],
    ['R$ 1.500,00', 1500],
    ['1.500', 1.5],
    ['0.500', 0.5],
    ['12.5', 12.5],
    ['1.234.567', 1234567],
    ['-20,00', -20],
    ['(20,00)', -20],
    [' 7 ', 7],
    [42.1, 42.1],
    ['', 0],
    [null, 0],
    ['12,3,4', '✗ Número inválido: "12,3,4"'],
    ['1.23,45', '✗ Número inválido: "1.23,45"'],
    ['abc', '✗ Número inválido: "abc"'],
    ['12abc', '✗ Número inválido: "12abc"'],
  ])('%j → %s', (cell, out) => expect(value(readAmount(cell))).toBe(out));

  it('takes only whole, non-negative counts', () => {
    expect(value(readCount('12'))).toBe(12);
    // "2,5" is a readable amount, 2.5, and fails only at the whole-number check.
    expect(value(readCount('2,5'))).toBe('✗ Número inteiro inválido: "2,5"');
  });
});

describe('times and choices', () => {
  // A number is a fraction of a day: 0.5 × 1440 = 720 minutes, or 12:00. Seconds are dropped, not
  // rounded.
  it.each<[Cell, string | null]>([
    ['08:30', '08:30'],
    ['8:05:10', '08:05'],
    ['8h30', '08:30'],
    ['18h', '18:00'],
    [0.5, '12:00'],
    ['', null],
    ['25:00', '✗ Hora inválida: "25:00"'],
  ])('time %j → %s', (cell, out) => expect(value(readTime(cell))).toBe(out));

  const platforms = ['Uber', '99', 'inDrive', 'Amazon', 'Mercado', 'Outros'];
  // "UBER X" folds to "uberx", which starts with "uber"; "Rappi" matches nothing and takes the
  // fallback.
  it.each<[string, string]>([
    ['uber', 'Uber'],
    ['UBER X', 'Uber'],
    ['99Pop', '99'],
    ['indrive', 'inDrive'],
    ['Mercado Livre', 'Mercado'],
    ['Rappi', 'Outros'],
    ['', 'Outros'],
  ])('platform %j → %s', (cell, out) =>
    expect(value(readChoice(cell, platforms, 'Plataforma', {}, 'Outros'))).toBe(out),
  );

  it('refuses an unknown choice without a fallback', () => {
    expect(value(readChoice('Querosene', ['Gasolina', 'Etanol'], 'Combustível'))).toBe(
      '✗ Combustível desconhecido: "Querosene"',
    );
    // Alias keys must already be folded: "álcool" is looked up as "alcool".
    expect(value(readChoice('álcool', ['Gasolina', 'Etanol'], 'Combustível', { alcool: 'Etanol' }))).toBe(
      'Etanol',
    );
  });
});

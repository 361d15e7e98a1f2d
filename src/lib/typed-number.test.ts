/*
 * Pins which typed texts count as numbers, which are refused with null, and how the fallback and
 * the form check treat blank and unreadable text differently.
 */
import { describe, expect, it } from 'vitest';
import { firstUnreadableField, parseTypedNumber, readTypedNumber } from './typed-number';

describe('typed numbers', () => {
  it.each([
    ['142,35', 142.35],
    ['142.35', 142.35],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1.234.567', 1234567],
    ['1.234.567,8', 1234567.8],
    ['5.899', 5.899],
    ['5,899', 5.899],
    ['10000', 10000],
    [' 80 ', 80],
    [',5', 0.5],
    ['.5', 0.5],
    ['12,', 12],
    ['-4,5', -4.5],
    ['R$ 1.500,00', 1500],
    ['0', 0],
  ])('reads %j as %d', (text, expected) => {
    // `toBe` compares exactly, with no rounding margin: the parser rebuilds "142.35" as text
    // before converting it, so it gets the same double as the literal.
    expect(parseTypedNumber(text)).toBe(expected);
  });

  // `Number` alone would read "1e3" as 1000 and "0x10" as 16; "12,34.5" fails because the group
  // "34" lacks three digits.
  it.each([
    '',
    '   ',
    'abc',
    '12abc',
    '1e3',
    '1E3',
    '0x10',
    '1,2,3',
    '1.23.4',
    '1.234,5.6',
    '12,34.5',
    ',',
    '-',
    'Infinity',
    'NaN',
    '1 2',
  ])('refuses %j', (text) => {
    expect(parseTypedNumber(text)).toBeNull();
  });

  it('gives the fallback for blank and unreadable text', () => {
    expect(readTypedNumber('', 100)).toBe(100);
    expect(readTypedNumber('x', 7)).toBe(7);
    expect(readTypedNumber('2,5')).toBe(2.5);
  });

  it('names the first field that cannot be read, skipping blank ones', () => {
    expect(
      firstUnreadableField([
        ['Valor Bruto', '142,35'],
        ['Gorjetas', ''],
        ['Taxas', '1e3'],
      ]),
    ).toBe('Taxas');
    expect(firstUnreadableField([['Valor Bruto', '1.234,56']])).toBeNull();
  });
});

/*
 * Feeds plain rows to the balance sum, with no backend: numeric text counts as its number, a null
 * balance adds 0, and the inactive 900 leaves a total of 100.
 */
import { describe, expect, it } from 'vitest';
import { reservesTotal } from './reserves-total';

describe('reservesTotal', () => {
  it.each([
    ['no reserves', [], 0],
    [
      'numeric text and empty balances',
      [
        { saldo: '150.50', ativo: true },
        { saldo: null, ativo: true },
      ],
      150.5,
    ],
    [
      'a removed reserve is left out',
      [
        { saldo: 100, ativo: true },
        { saldo: 900, ativo: false },
      ],
      100,
    ],
  ])('%s', (_name, rows, total) => {
    expect(reservesTotal(rows)).toBe(total);
  });
});

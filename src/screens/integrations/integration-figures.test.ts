/*
 * Checks the pure functions behind the integrations screen, with no rendering or backend. The
 * cases follow a value's path: a stored status becomes a badge, typed texts become numbers or a
 * named refusal, server numbers become editable texts, and a date is matched against days already
 * present.
 */
import { describe, expect, it } from 'vitest';
import {
  confidenceTone,
  previewEntries,
  readAmounts,
  statusBadge,
  uberCanDisconnect,
  EMPTY_AMOUNTS,
  knownDay,
} from './integration-figures';

describe('status badges', () => {
  // A missing status and an empty one differ: undefined counts as "disconnected", while the empty
  // text matches no known status and reads "Desconhecido". Other unknown statuses show as written.
  it.each([
    ['disconnected', 'Desconectado', 'muted'],
    ['pending', 'Aprovação pendente', 'warning'],
    ['connected', 'Conectado', 'accent'],
    ['error', 'Erro', 'destructive'],
    ['manual', 'Modo manual', 'primary'],
    [undefined, 'Desconectado', 'muted'],
    ['revoked', 'revoked', 'neutral'],
    ['', 'Desconhecido', 'neutral'],
  ])('%s → %s (%s)', (status, label, tone) => {
    expect(statusBadge(status)).toEqual({ label, tone });
  });

  it.each([
    ['connected', true],
    ['pending', true],
    ['manual', false],
    ['error', false],
  ])('an Uber row in %s offers disconnect: %s', (status, expected) => {
    expect(
      uberCanDisconnect({ id: 'x', provider: 'uber', status, account_label: null, last_synced_at: null }),
    ).toBe(expected);
    // With no stored row there is nothing to disconnect.
    expect(uberCanDisconnect(undefined)).toBe(false);
  });

  // Anything other than "alta" or "media" falls to the destructive tone, the empty level included.
  it.each([
    ['alta', 'accent'],
    ['media', 'warning'],
    ['baixa', 'destructive'],
    ['', 'destructive'],
  ])('confidence %s is %s', (level, tone) => expect(confidenceTone(level)).toBe(tone));
});

describe('reading the amount fields', () => {
  it('takes empty texts as 0 and point decimals as numbers', () => {
    expect(readAmounts(EMPTY_AMOUNTS)).toEqual({
      ok: true,
      values: { online_hours: 0, gross_earnings: 0, net_earnings: 0, bonuses: 0, fees: 0 },
    });
    // Surrounding spaces are ignored and a comma works as the decimal mark, so " 8.5 " gives 8.5
    // and "3,20" gives 3.2.
    expect(
      readAmounts({ ...EMPTY_AMOUNTS, gross_earnings: '245.80', online_hours: ' 8.5 ', fees: '3,20' }),
    ).toMatchObject({
      ok: true,
      values: { gross_earnings: 245.8, online_hours: 8.5, fees: 3.2 },
    });
  });

  // "1e3" is refused although JavaScript's Number would read it as 1000. The refusal carries the
  // field's caption, not its key, because it goes straight into the message.
  it.each([
    ['gross_earnings', '1e3', 'Bruto (R$)'],
    ['fees', 'abc', 'Taxas (R$)'],
    ['online_hours', '8h', 'Horas online'],
    ['net_earnings', '12.3.4', 'Líquido (R$)'],
  ] as const)('refuses %s holding %j, naming %s', (field, text, label) => {
    expect(readAmounts({ ...EMPTY_AMOUNTS, [field]: text })).toEqual({ ok: false, field: label });
  });

  it('holds server entries as editable texts', () => {
    const [e] = previewEntries([
      {
        trip_date: '2024-06-03',
        gross_earnings: 245.8,
        net_earnings: 216.64,
        bonuses: 20,
        fees: 49.16,
        online_hours: 8.5,
        confidence: 'alta',
      },
    ]);
    expect(e.texts).toEqual({
      online_hours: '8.5',
      gross_earnings: '245.8',
      net_earnings: '216.64',
      bonuses: '20',
      fees: '49.16',
    });
    // Texts made from server numbers must read back to the same numbers, so an entry saved without
    // edits keeps its amounts.
    expect(readAmounts(e.texts)).toEqual({
      ok: true,
      values: { online_hours: 8.5, gross_earnings: 245.8, net_earnings: 216.64, bonuses: 20, fees: 49.16 },
    });
  });
});

describe('days already there', () => {
  // The two sources name their columns differently: typed days use date and platform, imported
  // ones trip_date and provider.
  const typed = [{ date: '2024-06-03', platform: '99' }];
  const imported = [{ trip_date: '2024-06-04', provider: '99' }];
  it.each([
    ['2024-06-03', 'typed'],
    ['2024-06-04', 'imported'],
    ['2024-06-05', null],
  ])('%s is %j', (date, expected) => {
    expect(knownDay(date, '99', typed, imported)).toBe(expected);
  });
});

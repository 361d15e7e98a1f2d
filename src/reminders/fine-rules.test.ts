/*
 * Pins the fine rules from a single fine up to the whole licence. Gravity comes from the stored
 * value, the stored points or the description, in that order; the resulting points and gravíssima
 * count then set the suspension limit and the risk. Dates are fixed strings, so the results don't
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  daysToDue,
  discountOption,
  fineGravity,
  hasEar,
  licencePoints,
  pointsRisk,
  suggestGravity,
  suspensionLimit,
  withDiscount,
} from './fine-rules';

describe('gravity and points', () => {
  // "Usar celular" alone would suggest gravíssima, but the stored 3 points win and give leve. The
  // speed rows depend on the order of the patterns: "mais de 50%" must match before the bare
  // "velocidade", which gives only media.
  it.each([
    [{ gravidade: 'Gravíssima' }, 'gravissima', 7, 'escolhida'],
    [{ gravidade: 'MEDIA' }, 'media', 4, 'escolhida'],
    [{ pontos: '5' }, 'grave', 5, 'escolhida'],
    [{ pontos: '3', descricao: 'Usar celular' }, 'leve', 3, 'escolhida'],
    [{ descricao: 'Dirigir utilizando-se de telefone celular' }, 'gravissima', 7, 'sugerida'],
    [{ descricao: 'Transitar em velocidade superior à máxima em até 20%' }, 'media', 4, 'sugerida'],
    [{ descricao: 'Velocidade superior à máxima em mais de 20% até 50%' }, 'grave', 5, 'sugerida'],
    [{ descricao: 'Velocidade superior à máxima em mais de 50%' }, 'gravissima', 7, 'sugerida'],
    [{ descricao: 'Deixar de usar o cinto de segurança' }, 'grave', 5, 'sugerida'],
    [{ descricao: 'Avançar o sinal vermelho do semáforo' }, 'gravissima', 7, 'sugerida'],
    [{ descricao: 'Algo sem padrão' }, null, 0, null],
  ])('%o → %s', (fine, gravity, points, source) => {
    expect(fineGravity(fine)).toEqual({ gravity, points, source });
    if (source === 'sugerida')
      expect(suggestGravity((fine as { descricao?: string }).descricao)).toBe(gravity);
  });
});

describe('suspension limits', () => {
  it.each([
    [0, false, 40],
    [1, false, 30],
    [2, false, 20],
    [5, false, 20],
    [3, true, 40],
  ])('%i gravíssimas, EAR %s → %i', (g, ear, limit) => {
    // EAR is checked first, so three gravíssimas still leave the limit at 40.
    expect(suspensionLimit(g, ear)).toBe(limit);
  });

  it('reads the EAR remark from the flag or the remarks', () => {
    expect(hasEar({ ear: 'Sim' })).toBe(true);
    expect(hasEar({ ear: 'S' })).toBe(true);
    // A "Não" in the flag does not settle it: the remarks are still searched for EAR as a whole
    // word.
    expect(hasEar({ ear: 'Não', observacoes: 'EAR' })).toBe(true);
    expect(hasEar({ ear: 'N', observacoes: 'A - lentes' })).toBe(false);
    expect(hasEar(null)).toBe(false);
  });
});

describe('licence points over twelve months', () => {
  const today = '2030-06-15';
  const fine = (data: string, gravidade: string) => ({ data_infracao: data, gravidade });

  it('counts infractions after the same day a year ago, up to today', () => {
    const p = licencePoints(
      [
        fine('15/06/2029', 'grave'), // exactly a year ago: out
        fine('16/06/2029', 'media'), // the day after: in
        fine('15/06/2030', 'leve'), // today: in
        fine('16/06/2030', 'grave'), // tomorrow (a typo): out
        { data_infracao: 'ontem', gravidade: 'grave' },
      ],
      false,
      today,
    );
    // Only the media and the leve count, 4 + 3 = 7. The illegible "ontem" goes to `uncounted`,
    // while readable dates outside the window are dropped without being counted there.
    expect(p).toEqual({ points: 7, gravissimas: 0, limit: 40, ear: false, uncounted: 1 });
  });

  it('follows the limit down as gravíssimas add up, and warns before the next fine crosses it', () => {
    const one = [
      fine('01/01/2030', 'gravissima'),
      fine('02/01/2030', 'gravissima'),
      fine('03/01/2030', 'leve'),
    ];
    const p = licencePoints(one, false, today);
    expect(p).toMatchObject({ points: 17, gravissimas: 2, limit: 20 });
    // 7 + 7 + 3 = 17 is under 20, but one more gravíssima would make 24.
    expect(pointsRisk(p)).toBe('proximo');
    // The extra leve brings the points to exactly 20, and reaching the limit is enough.
    expect(pointsRisk(licencePoints([...one, fine('04/01/2030', 'leve')], false, today))).toBe('atingido');
    // with EAR the limit stays 40
    const ear = licencePoints(one, true, today);
    expect(ear.limit).toBe(40);
    // 17 + 7 = 24 stays below 40, so there is no warning.
    expect(pointsRisk(ear)).toBeNull();
    // 24 points and no gravíssima: a gravíssima next brings the limit to 30 and the points to 31
    const grave = Array.from({ length: 6 }, (_, i) => fine(`0${i + 1}/02/2030`, 'media'));
    expect(pointsRisk(licencePoints(grave, false, today))).toBe('proximo');
    // Five médias make 20, and 20 + 7 = 27 is still short of the lowered limit of 30.
    expect(pointsRisk(licencePoints(grave.slice(0, 5), false, today))).toBeNull();
  });
});

describe('discounts and days left', () => {
  it('works the two discounts to the cent', () => {
    // 195.23 × 80 = 15618.4 rounds to 15618 cents, so rounding happens once, on the discounted
    // amount.
    expect(withDiscount(195.23, 20)).toBe(156.18);
    expect(withDiscount(195.23, 40)).toBe(117.14);
    expect(withDiscount(293.47, 40)).toBe(176.08);
  });

  it('takes the driver’s choice, else the default discount', () => {
    expect(discountOption('vencimento', 40)).toBe('vencimento');
    expect(discountOption(null, 40)).toBe('sne');
    // A default below 40 selects "vencimento"; a missing default is taken as 40 and selects "sne".
    expect(discountOption(null, 20)).toBe('vencimento');
    expect(discountOption(undefined, undefined)).toBe('sne');
  });

  it('counts the day before, of and after the due date', () => {
    expect(daysToDue('15/06/2030', '2030-06-14')).toBe(1);
    expect(daysToDue('15/06/2030', '2030-06-15')).toBe(0);
    expect(daysToDue('15/06/2030', '2030-06-16')).toBe(-1);
    // An impossible date gives null rather than a number, so it can't be mistaken for 0, due
    // today.
    expect(daysToDue('32/13/2030', '2030-06-16')).toBeNull();
  });
});

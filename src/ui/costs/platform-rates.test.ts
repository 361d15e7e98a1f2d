/*
 * Feeds earnings entries and journeys to platformRates and checks how a day's km and hours are
 * shared out. An entry's own figures come first, and what remains of the day is split by gross
 * takings among the entries without them.
 */
import { describe, expect, it } from 'vitest';
import { platformRates, type RateEarning } from './platform-rates';

/**
 * `own` is spread last, so a case overrides just the columns it is about.
 */
const entry = (platform: string, bruto: number, own: Partial<RateEarning> = {}): RateEarning => ({
  date: '2026-12-01',
  platform,
  bruto,
  gorjetas: 0,
  bonus: 0,
  taxas: 0,
  pedagio: 0,
  km: null,
  horas_online: null,
  ...own,
});
/**
 * One shift of 200 km and 10 h to share out.
 */
const day = { date: '2026-12-01', km_initial: 0, km_final: 200, start_time: '08:00', end_time: '18:00' };

describe('net per km and per hour by platform', () => {
  it("splits the day's journey km and hours over the platforms by their takings, marked as estimated", () => {
    // Uber took 300 of 400, so it gets 75%: 150 km and 7.5 h. Its fee lowers the net to 240 but
    // not the share.
    const rates = platformRates([entry('Uber', 300, { taxas: 60 }), entry('99', 100)], [day]);
    // best R$/h first: 99 made R$ 40,00/h, Uber R$ 32,00/h
    expect(rates.map((r) => r.platform)).toEqual(['99', 'Uber']);
    const [ninetyNine, uber] = rates;
    expect(uber).toMatchObject({ platform: 'Uber', net: 240, km: 150, hours: 7.5, kmEstimated: true });
    expect(uber.perKm).toBeCloseTo(1.6);
    expect(uber.perHour).toBeCloseTo(32);
    expect(ninetyNine).toMatchObject({ platform: '99', km: 50, hours: 2.5, hoursEstimated: true });
  });

  it('an entry with its own km and hours keeps them; the rest of the day goes to the others', () => {
    // 200 − 120 leaves 80 km and 10 − 4 leaves 6 h for 99.
    const rates = platformRates([entry('Uber', 300, { km: 120, horas_online: 4 }), entry('99', 100)], [day]);
    const uber = rates.find((r) => r.platform === 'Uber')!;
    const other = rates.find((r) => r.platform === '99')!;
    expect(uber).toMatchObject({ km: 120, hours: 4, kmEstimated: false, hoursEstimated: false, perHour: 75 });
    expect(other).toMatchObject({ km: 80, hours: 6, kmEstimated: true });
  });

  it('a day without journeys keeps the takings and has no rate, never dropped', () => {
    const [only] = platformRates([entry('inDrive', 90)], []);
    expect(only).toMatchObject({ platform: 'inDrive', net: 90, km: 0, perKm: null, perHour: null });
  });
});

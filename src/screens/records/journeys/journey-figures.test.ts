/*
 * Checks the journey calculations on fixed dates and texts, without rendering or a backend.
 * Entries go through journeyEntry, so the samples can mix numbers, numeric strings and absent
 * fields as raw rows do. A reversed odometer runs through several cases, since its negative
 * distance has to be kept, not clamped to 0.
 */
import { describe, expect, it } from 'vitest';
import { journeyEntry } from '../../../backend/journeys';
import {
  buildJourneyRow,
  formDistance,
  hoursTodayText,
  journeyCard,
  journeyHours,
  missingOdometerMessage,
  nextKmInitial,
  journeyToastDescription,
  kmToday,
} from './journey-figures';

describe('journey figures', () => {
  it.each([
    ['880 → 1000', '880', '1000', 120, '120 km percorridos'],
    ['a reversed odometer', '500', '480', -20, '-20 km percorridos'],
    ['a fraction', '100', '112.5', 12.5, '12.5 km percorridos'],
    ['an empty final odometer', '100', '', 0, '0 km percorridos'],
  ])('form distance of %s', (_name, a, b, distance, toast) => {
    expect(formDistance(a, b)).toBe(distance);
    expect(journeyToastDescription(formDistance(a, b))).toBe(toast);
  });

  it('counts only today in "Km Hoje" and lets a reversed journey lower it', () => {
    const list = [
      journeyEntry({ id: '1', date: '2025-03-13', km_initial: 880, km_final: 1000 }),
      journeyEntry({ id: '2', date: '2025-03-13', km_initial: 500, km_final: '480' }),
      journeyEntry({ id: '3', date: '2025-03-12', km_initial: 0, km_final: 300 }),
    ];
    // 120 from the first journey and −20 from the second; the 300 belong to the day before.
    expect(kmToday(list, '2025-03-13')).toBe(100);
  });

  it.each([
    ['both times, with seconds', { start_time: '08:00:00', end_time: '17:30:00' }, '08:00 → 17:30'],
    ['only a start time', { start_time: '08:00', end_time: null }, ''],
  ])('history card with %s', (_name, times, expected) => {
    const card = journeyCard(
      journeyEntry({ id: '1', date: '2025-03-13', km_initial: 500, km_final: 480, ...times }),
    );
    expect(card).toEqual({ distance: '-20.0 km', times: expected });
  });

  // An empty end time becomes null, while an odometer of "0" is a real reading and stays 0.
  it('stores empty times as no value', () => {
    const row = buildJourneyRow(
      { date: '2025-03-13', start: '08:00', end: '', kmInitial: '0', kmFinal: '35' },
      'u',
    );
    expect(row).toEqual({
      user_id: 'u',
      date: '2025-03-13',
      start_time: '08:00',
      end_time: null,
      km_initial: 0,
      km_final: 35,
    });
  });
});

describe('journey helpers', () => {
  // A field holding only spaces counts as missing.
  it.each([
    ['', '', 'Preencha KM Inicial e KM Final'],
    ['500', ' ', 'Preencha KM Final'],
    ['', '480', 'Preencha KM Inicial'],
    ['500', '480', null],
  ])('missing odometers %j %j → %j', (a, b, message) => {
    expect(missingOdometerMessage(a, b)).toBe(message);
  });

  // An end before the start falls on the next day: 120 − 1320 + 1440 minutes is 240, or 4 hours.
  it.each([
    ['08:00', '17:30', 9.5],
    ['22:00', '02:00', 4],
    ['08:00:00', '08:45:00', 0.75],
    ['', '17:30', 0],
  ])('hours from %j to %j: %d', (a, b, hours) => {
    expect(journeyHours(a, b)).toBe(hours);
  });

  it("sums the day's timed journeys and starts the next one from the newest final odometer", () => {
    const entries = [
      journeyEntry({
        id: '1',
        date: '2025-03-10',
        start_time: '18:00:00',
        end_time: '23:30:00',
        km_final: '1234.5',
      }),
      journeyEntry({
        id: '2',
        date: '2025-03-10',
        start_time: '08:00:00',
        end_time: '12:00:00',
        km_final: '1000',
      }),
      journeyEntry({ id: '3', date: '2025-03-10', km_final: '900' }),
      journeyEntry({ id: '4', date: '2025-03-09', start_time: '08:00:00', end_time: '12:00:00' }),
    ];
    // 5.5 hours and 4 hours; the third journey has no times and the fourth is from another day.
    expect(hoursTodayText(entries, '2025-03-10')).toBe('9.5');
    expect(hoursTodayText(entries, '2025-03-11')).toBe('--');
    // The first entry is taken as the newest, so the order of the list decides, not the highest
    // odometer.
    expect(nextKmInitial(entries)).toBe('1234.5');
    expect(nextKmInitial([])).toBe('');
  });
});

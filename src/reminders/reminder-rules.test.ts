/*
 * Pins the rules that turn a driver's data into reminders on a given day. The first group tries
 * the stage functions on both sides of their thresholds; the second runs dueReminders, mostly on
 * one shared data set, and passes one of its lists on to openReminders. Today is handed in as
 * text, so the results do not depend on the clock. Keys are compared literally because saved done
 * and snooze states match on them.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SWITCHES,
  deadlineStage,
  dueDateStage,
  dueReminders,
  licenceStage,
  maintenanceStage,
  openReminders,
  switchesFromRow,
  type ReminderData,
} from './reminder-rules';

/**
 * Base that the data sets below spread, so each names only the parts it needs.
 */
const empty: ReminderData = {
  licence: null,
  fines: [],
  dueDates: [],
  plans: [],
  maintenance: [],
  readings: [],
};

describe('stages', () => {
  it.each([
    [61, null],
    [60, '60'],
    [31, '60'],
    [30, '30'],
    [8, '30'],
    [7, '7'],
    [0, '7'],
    [-1, 'vencida'],
  ])('licence %i days → %s', (days, stage) => expect(licenceStage(days)).toBe(stage));

  it.each([
    [8, null],
    [7, '7'],
    [3, '7'],
    [2, '2'],
    [0, '2'],
    [-1, null],
  ])('fine deadline %i days → %s', (days, stage) => expect(deadlineStage(days)).toBe(stage));

  it.each([
    [31, null],
    [30, '30'],
    [8, '30'],
    [7, '7'],
    [-10, '7'],
  ])('vehicle due date %i days → %s', (days, stage) => expect(dueDateStage(days)).toBe(stage));

  it.each([
    [0.89, null],
    [0.9, '90'],
    [0.99, '90'],
    [1, '100'],
    [1.5, '100'],
  ])('maintenance %f → %s', (f, stage) => expect(maintenanceStage(f)).toBe(stage));
});

describe('due reminders', () => {
  // On 2030-06-15, f2 drops out as paid, f3 carries an impossible date (31 February) and d3 is
  // still more than 30 days off.
  const data: ReminderData = {
    ...empty,
    licence: { validade: '14/07/2030', ear: 'N' },
    fines: [
      {
        id: 'f1',
        status: 'pendente',
        descricao: 'Estacionar em local proibido',
        valor: 195.23,
        vencimento: '17/06/2030',
      },
      { id: 'f2', status: 'paga', valor: 100, vencimento: '16/06/2030' },
      { id: 'f3', status: 'pendente', vencimento: '31/02/2030' },
    ],
    dueDates: [
      { id: 'd1', kind: 'ipva', due_date: '2030-06-22', label: '2ª parcela' },
      { id: 'd2', kind: 'seguro', due_date: '2030-07-15' },
      { id: 'd3', kind: 'licenciamento', due_date: '2030-09-30' },
    ],
  };

  it('lists each item at its stage, most pressing first', () => {
    const list = dueReminders(data, DEFAULT_SWITCHES, '2030-06-15');
    // The two urgent items lead, by date, then the others by date; the unreadable one has no due
    // date and goes last.
    expect(list.map((r) => [r.key, r.title])).toEqual([
      ['desconto:f1:2030-06-17:2', 'Desconto da multa termina em 2 dias'],
      ['ipva:d1:2030-06-22:7', 'IPVA (2ª parcela) vence em 7 dias'],
      ['cnh:2030-07-14:30', 'CNH vence em 29 dias'],
      ['seguro:d2:2030-07-15:30', 'Seguro vence em 30 dias'],
      ['ilegivel:multa:f3:31/02/2030', 'Vencimento da multa: data ilegível'],
    ]);
    // 195.23 less 40 % is 117.138, shown as 117,14.
    expect(list[0].detail).toBe(
      'Estacionar em local proibido. Pague R$ 117,14 (40% de desconto) até 17/06/2030.',
    );
  });

  it('follows the switches and the default discount', () => {
    // The row has no fines_alert_enabled or maintenance_alert_enabled, so both stay on.
    const sw = switchesFromRow({
      cnh_alert_enabled: false,
      discount_alert_enabled: true,
      ipva_alert_enabled: false,
      insurance_alert_enabled: true,
      default_discount_percent: 20,
    });
    const list = dueReminders(data, sw, '2030-06-15');
    expect(list.map((r) => r.kind)).toEqual(['desconto', 'seguro', 'ilegivel']);
    expect(list[0].detail).toContain('R$ 156,18 (20% de desconto)');
    // The unreadable vencimento is reported under the discount switch, so turning that off removes
    // it too.
    expect(dueReminders(data, { ...sw, discount: false, insurance: false }, '2030-06-15')).toEqual([]);
  });

  it('an expired licence stays listed; the day after a fine’s due date its reminder goes', () => {
    // One day past the licence's date and 28 days past the fine's.
    const list = dueReminders(data, DEFAULT_SWITCHES, '2030-07-15');
    expect(list.find((r) => r.kind === 'cnh')?.title).toBe('CNH vencida');
    expect(list.some((r) => r.kind === 'desconto')).toBe(false);
  });

  it('warns about licence points and maintenance plans', () => {
    const list = dueReminders(
      {
        ...empty,
        fines: [
          { id: 'a', status: 'paga', data_infracao: '01/03/2030', gravidade: 'gravissima' },
          { id: 'b', status: 'paga', data_infracao: '01/04/2030', gravidade: 'gravissima' },
        ],
        plans: [{ id: 'p', service: 'Óleo', every_km: 10_000, every_months: null }],
        maintenance: [{ date: '2030-01-01', category: 'Óleo', km: 40_000 }],
        readings: [{ date: '2030-06-10', km: 50_200 }],
      },
      DEFAULT_SWITCHES,
      '2030-06-15',
    );
    // 50 200 − 40 000 is 10 200 km on a plan of 10 000, a fraction of 1.02: stage 100, 200 km
    // over. Paid fines still count for points; the 14 of 20 warning is not urgent, so it comes
    // second.
    expect(list.map((r) => [r.key, r.title, r.detail])).toEqual([
      ['manutencao:p:2030-01-01:100', 'Óleo: manutenção vencida', 'Passou 200 km.'],
      [
        'pontos:proximo:14:20',
        'Pontos da CNH perto do limite',
        '14 de 20 pontos em 12 meses: mais uma multa pode suspender sua CNH.',
      ],
    ]);
  });

  it('leaves out what is done or put off past today', () => {
    const list = dueReminders(data, DEFAULT_SWITCHES, '2030-06-15');
    // The licence is put off until tomorrow and stays hidden; the insurance was put off until
    // today and is open again.
    const open = openReminders(
      list,
      [
        { item_key: 'desconto:f1:2030-06-17:2', done: true, snoozed_until: null },
        { item_key: 'cnh:2030-07-14:30', done: false, snoozed_until: '2030-06-16' },
        { item_key: 'seguro:d2:2030-07-15:30', done: false, snoozed_until: '2030-06-15' },
      ],
      '2030-06-15',
    );
    expect(open.map((r) => r.kind)).toEqual(['ipva', 'seguro', 'ilegivel']);
  });
});

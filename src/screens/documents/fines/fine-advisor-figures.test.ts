/*
 * Pins the wording, amounts and licence points that fineAdvice derives from a raw fine row, the
 * other fines, a licence row, a default discount and a day. The day is passed in, so no result
 * depends on the clock. The cases start from one fine and override single fields to reach the
 * other branches.
 */
import { describe, expect, it } from 'vitest';
import { daysLeftText, fineAdvice } from './fine-advisor-figures';

/**
 * Days left are counted from this day in year-month-day form, while the fines carry day/month/year
 * text.
 */
const today = '2030-06-15';

describe('fine advice', () => {
  it('words the days left on the day before, of and after', () => {
    expect([2, 1, 0, -1, -3].map(daysLeftText)).toEqual([
      'Faltam 2 dias',
      'Falta 1 dia',
      'Vence hoje',
      'Venceu há 1 dia',
      'Venceu há 3 dias',
    ]);
  });

  it('gives both discounted amounts and the option that applies', () => {
    const fine = { valor: 195.23, vencimento: '20/06/2030', descricao: 'Usar o celular ao volante' };
    // 195.23 less 20% is 156.184 and less 40% is 117.138, each rounded to cents. With no stored
    // choice the default of 40 selects 'sne', and chosen stays false.
    const advice = fineAdvice(fine, [], null, 40, today);
    expect(advice).toMatchObject({
      dueText: 'Faltam 5 dias',
      overdue: false,
      amounts: { vencimento: 156.18, sne: 117.14 },
      option: 'sne',
      chosen: false,
      gravity: { gravity: 'gravissima', points: 7, source: 'sugerida' },
      warning: null,
      appealText: null,
    });
    expect(fineAdvice({ ...fine, desconto_opcao: 'vencimento' }, [], null, 40, today)).toMatchObject({
      option: 'vencimento',
      chosen: true,
    });
    // Due one day before today gives -1 days, which is enough to be overdue.
    expect(fineAdvice({ ...fine, vencimento: '14/06/2030' }, [], null, 40, today).overdue).toBe(true);
    // A date that is present but unreadable gets its own text, while a missing one gives null.
    expect(fineAdvice({ ...fine, vencimento: '14-06-2030' }, [], null, 40, today).dueText).toBe(
      'Vencimento: data ilegível',
    );
  });

  it('counts the licence points with this fine and warns before the limit', () => {
    const others = [
      { data_infracao: '10/01/2030', gravidade: 'Gravíssima' },
      { data_infracao: '10/02/2030', gravidade: 'Grave' },
    ];
    const fine = { data_infracao: '10/05/2030', gravidade: 'Gravíssima', prazo_recurso: '30/06/2030' };
    // The fine itself is counted with the others: 7 + 5 + 7 = 19, one short of the limit of 20.
    const advice = fineAdvice(fine, others, null, 40, today);
    expect(advice.points).toMatchObject({ points: 19, gravissimas: 2, limit: 20 });
    expect(advice.warning).toBe(
      'Atenção: mais uma multa pode suspender sua CNH (19 de 20 pontos em 12 meses).',
    );
    expect(advice.appealText).toBe('Recurso até 30/06/2030 (faltam 15 dias)');
    // with the EAR remark the limit is 40 and there is room left
    expect(fineAdvice(fine, others, { ear: 'Sim' }, 40, today).warning).toBeNull();
    // Three more points make 22, so the warning changes from nearing the limit to having reached
    // it.
    const more = fineAdvice(fine, [...others, { data_infracao: '01/06/2030', pontos: '3' }], null, 40, today);
    expect(more.warning).toContain('22 pontos em 12 meses atingem o limite de 20');
  });
});

/*
 * Covers how stored goals are laid over the built-in catalog, and how a target is formatted,
 * opened for editing and read back from typed text.
 */
import { describe, expect, it } from 'vitest';
import { goalCatalog, goalEditText, goalValueText, mergeGoals, readGoalTarget } from './goal-figures';

describe('goal catalog and merge', () => {
  it('shows the built-in targets when nothing is stored', () => {
    const goals = mergeGoals(goalCatalog(), []);
    expect(goals.map((g) => [g.goalType, g.label, goalValueText(g.targetValue), g.variant, g.id])).toEqual([
      ['daily', 'Meta Diária', 'R$ 600', 'electric', undefined],
      ['weekly', 'Meta Semanal', 'R$ 3.500', 'default', undefined],
      ['monthly', 'Meta Mensal', 'R$ 14.000', 'green', undefined],
      ['profit', 'Meta Lucro', 'R$ 8.000', 'pink', undefined],
    ]);
  });

  // The result follows catalog order, not stored order. The second weekly row is ignored, the
  // yearly one is dropped because the catalog has no such type, and the target stored as the
  // string '4200.5' comes out as a number.
  it('takes the first row of each type, keeps the catalog label when the stored one is empty', () => {
    const goals = mergeGoals(goalCatalog(), [
      { id: 'a', goal_type: 'weekly', label: '', target_value: '4200.5' },
      { id: 'b', goal_type: 'weekly', label: 'Segunda', target_value: 1 },
      { id: 'c', goal_type: 'daily', label: 'Diária minha', target_value: 750 },
      { id: 'd', goal_type: 'yearly', label: 'Ano', target_value: 99 },
    ]);
    expect(goals.map((g) => [g.goalType, g.id, g.label, g.targetValue])).toEqual([
      ['daily', 'c', 'Diária minha', 750],
      ['weekly', 'a', 'Meta Semanal', 4200.5],
      ['monthly', undefined, 'Meta Mensal', 14000],
      ['profit', undefined, 'Meta Lucro', 8000],
    ]);
    expect(goalValueText(goals[1].targetValue)).toBe('R$ 4.200,5');
  });
});

describe('editing a target', () => {
  // The whole text must be a positive number, so '12abc' is refused rather than cut to 12. A lone
  // dot is a decimal point, but in '10.000,50' it groups thousands because a decimal comma
  // follows.
  it.each([
    ['750', 750],
    ['1234.5', 1234.5],
    ['12abc', null],
    ['1e3', null],
    ['10.000,50', 10000.5],
    ['', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['1,5', 1.5],
  ])('reads %j as %j', (text, expected) => {
    expect(readGoalTarget(text)).toBe(expected);
  });

  // The editor text has no currency sign or grouping: 'R$ 3.500' on the card opens as '3500'.
  it.each([
    [3500, '3500'],
    [1234.5, '1234.5'],
  ])('starts the editor from %d as %s', (target, text) => {
    expect(goalEditText(target)).toBe(text);
  });
});

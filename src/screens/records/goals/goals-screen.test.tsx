/*
 * Drives the goals screen through its visible text, roles and labels, against a test backend that
 * is seeded and read back with SQL. One backend serves the whole run, and the signed-in user
 * changes before each test, so rows left by one test don't show up in the next. Seeds go in before
 * the render because the screen reads its data when it mounts. The saving tests then compare two
 * sides: what the cards show and what goalRows finds stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { renderScreen, startTestBackend, type TestBackend } from '../../../test/harness';
import { shiftDate, todayDate } from '../../../ui/dates';
import GoalsScreen from './goals-screen';

let backend: TestBackend;
let userId: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// Toasts are kept by sonner outside the rendered tree, so unmounting alone could leave "Meta
// atualizada!" for a later test that expects it to be absent.
afterEach(() => {
  toast.dismiss();
  cleanup();
});
beforeEach(async () => {
  localStorage.setItem('tour_metas', '1');
  // No test deletes its goals, so the checks for an empty result depend on this id being new each
  // time.
  userId = (await backend.signUpAndSignIn()).id;
});

/**
 * Targets are read as text, so they compare as exact strings such as '750'. Sorting by type puts
 * daily before monthly, the order the expected arrays use.
 */
async function goalRows() {
  return backend.sql<{ goal_type: string; label: string; target_value: string }>(
    'select goal_type, label, target_value::text from goals where user_id = $1 order by goal_type',
    [userId],
  );
}

/**
 * Climbs from the label to the wrapper with the "group" class that surrounds one card, so a value
 * is looked up in that card alone. A label that isn't there yet throws, which lets waitFor try
 * again.
 */
function card(label: string): HTMLElement {
  return screen.getByText(label).closest('.group') as HTMLElement;
}

/**
 * Opens the editor of one goal, replaces its text and confirms. It returns after the click, not
 * after the save, so callers wait for the outcome themselves.
 */
async function editTo(label: string, text: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: `Editar ${label}` }));
  const field = screen.getByLabelText(label);
  // The editor has to take the focus on opening, without a click in the field.
  expect(field).toHaveFocus();
  await user.clear(field);
  // With an empty text the field just stays cleared, which is how the empty case is produced.
  if (text !== '') await user.type(field, text);
  await user.click(screen.getByRole('button', { name: 'Confirmar' }));
}

describe('goals screen', () => {
  it('shows the built-in targets and stores nothing until a target changes', async () => {
    renderScreen(<GoalsScreen />, { route: '/metas' });
    for (const [label, value] of [
      ['Meta Diária', 'R$ 600'],
      ['Meta Semanal', 'R$ 3.500'],
      ['Meta Mensal', 'R$ 14.000'],
      ['Meta Lucro', 'R$ 8.000'],
    ]) {
      expect(within(await waitFor(() => card(label))).getByText(value)).toBeInTheDocument();
    }
    // Only takings and profit have a bar; the km row has no goal and so no progressbar.
    expect(screen.getAllByRole('progressbar').map((p) => p.getAttribute('aria-valuenow'))).toEqual([
      '0',
      '0',
    ]);
    expect(await goalRows()).toEqual([]);
  });

  it("measures the month's takings, profit and km against the goals, counting an imported day once", async () => {
    const today = todayDate();
    // The day before the first of this month is the closest date that must not count: 2025-03-13
    // gives 2025-02-28. If its 9000 were included, takings would be 16700 and the bar would say
    // 119%.
    const lastMonth = shiftDate(`${today.slice(0, 7)}-01`, -1);
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto, taxas) values ($1, $2, 'Uber', 7000, 600), ($1, $3, 'Uber', 9000, 0)`,
      [userId, today, lastMonth],
    );
    // The typed Uber entry wins over an import of the same day; the 99 day adds.
    await backend.sql(
      `insert into manual_earnings (user_id, provider, trip_date, gross_earnings, bonuses, fees)
       values ($1, 'uber', $2, 5000, 0, 0), ($1, '99', $2, 600, 100, 0)`,
      [userId, today],
    );
    await backend.sql(
      `insert into fueling (user_id, date, fuel_type, liters, total_cost) values ($1, $2, 'Gasolina', 300, 2000)`,
      [userId, today],
    );
    // 2450 − 1000 gives the 1450 km expected below.
    await backend.sql(
      `insert into journeys (user_id, date, km_initial, km_final) values ($1, $2, 1000, 2450)`,
      [userId, today],
    );
    renderScreen(<GoalsScreen />, { route: '/metas' });
    // 7700 of 14000 and 7700 − 600 − 2000 = 5100 of 8000.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('progressbar')
          .map((p) => [p.getAttribute('aria-label'), p.getAttribute('aria-valuetext')]),
      ).toEqual([
        ['Faturamento', '55%'],
        ['Lucro', '64%'],
      ]),
    );
    expect(screen.getByText('55%')).toBeInTheDocument();
    expect(screen.getByText('1.450 km')).toBeInTheDocument();
  });

  it('shows a target with decimals whole on its card', async () => {
    await backend.sql(
      `insert into goals (user_id, goal_type, label, target_value) values ($1, 'monthly', 'Meta Mensal', 10000.5)`,
      [userId],
    );
    renderScreen(<GoalsScreen />, { route: '/metas' });
    // The decimal part stays on the card, with pt-BR separators.
    const value = await waitFor(() => within(card('Meta Mensal')).getByText('R$ 10.000,5'));
    expect(value.className).not.toContain('truncate');
  });

  it('inserts the first change of a goal and updates the same row afterwards', async () => {
    renderScreen(<GoalsScreen />, { route: '/metas' });
    await screen.findByRole('button', { name: 'Editar Meta Diária' });
    // This goal has no stored row yet, so confirming inserts one.
    await editTo('Meta Diária', '750');
    expect(await screen.findByText('Meta atualizada!')).toBeInTheDocument();
    expect(within(card('Meta Diária')).getByText('R$ 750')).toBeInTheDocument();
    expect(await goalRows()).toEqual([{ goal_type: 'daily', label: 'Meta Diária', target_value: '750' }]);

    // The screen isn't rendered again in between, so the id needed for an update can only come
    // from the first insert. A single row at the end shows that no second one was added.
    await editTo('Meta Diária', '800');
    // The card changes only after the write has succeeded, so once it shows 800 the row can be
    // read.
    await waitFor(() => expect(within(card('Meta Diária')).getByText('R$ 800')).toBeInTheDocument());
    expect(await goalRows()).toEqual([{ goal_type: 'daily', label: 'Meta Diária', target_value: '800' }]);
  });

  it.each(['', '0', '-5'])('closes the editor on %j without saving or a toast', async (text) => {
    renderScreen(<GoalsScreen />, { route: '/metas' });
    await screen.findByRole('button', { name: 'Editar Meta Semanal' });
    await editTo('Meta Semanal', text);
    // No wait is needed: an unusable target closes the editor before anything asynchronous starts.
    expect(screen.queryByRole('button', { name: 'Confirmar' })).not.toBeInTheDocument();
    expect(within(card('Meta Semanal')).getByText('R$ 3.500')).toBeInTheDocument();
    expect(screen.queryByText('Meta atualizada!')).not.toBeInTheDocument();
    expect(await goalRows()).toEqual([]);
  });

  it('shows stored targets, keeping the catalog label when the stored one is empty', async () => {
    await backend.sql(
      `insert into goals (user_id, goal_type, label, target_value) values
         ($1, 'weekly', '', 4200.5), ($1, 'profit', 'Lucro do mês', 9000)`,
      [userId],
    );
    renderScreen(<GoalsScreen />, { route: '/metas' });
    // The built-in 3500 is on screen until the read ends, hence the wait for the stored value.
    await waitFor(() => expect(within(card('Meta Semanal')).getByText('R$ 4.200,5')).toBeInTheDocument());
    await waitFor(() => expect(within(card('Lucro do mês')).getByText('R$ 9.000')).toBeInTheDocument());
    expect(within(card('Meta Diária')).getByText('R$ 600')).toBeInTheDocument();
  });

  it('keeps the editor and the typed target when the backend refuses the write', async () => {
    await backend.sql(
      `insert into goals (user_id, goal_type, label, target_value) values ($1, 'daily', 'Meta Diária', 700)`,
      [userId],
    );
    renderScreen(<GoalsScreen />, { route: '/metas' });
    // The daily row is there as a signal: when 700 appears, the stored rows have been merged and
    // the monthly goal is known to have no id.
    await waitFor(() => expect(within(card('Meta Diária')).getByText('R$ 700')).toBeInTheDocument());
    // Another device stored the monthly goal after this screen loaded: the insert now collides.
    await backend.sql(
      `insert into goals (user_id, goal_type, label, target_value) values ($1, 'monthly', 'x', 1)`,
      [userId],
    );
    // Without an id the screen tries an insert, which the row stored meanwhile makes fail.
    await editTo('Meta Mensal', '20000');
    expect(await screen.findByText('Erro ao salvar')).toBeInTheDocument();
    expect(screen.queryByText('Meta atualizada!')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Meta Mensal')).toHaveValue('20000');
    // The refused write leaves the other device's row as it was, with label 'x' and target 1.
    expect(await goalRows()).toEqual([
      { goal_type: 'daily', label: 'Meta Diária', target_value: '700' },
      { goal_type: 'monthly', label: 'x', target_value: '1' },
    ]);
  });
});

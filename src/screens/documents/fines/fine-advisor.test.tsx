/*
 * Runs the fines screen against a test backend with one pending and two paid fines, then follows
 * the driver's choices from the advisor into the stored row. Dates are built from the current day,
 * so the expected day count holds whenever the test runs. The steps depend on each other: the
 * discount is picked first, then the gravity, and the row is read last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend } from '../../../test/harness';
import { addDays, brDate, localDay } from '../../../reminders/calendar';
import FinesScreen from './fines-screen';

// The advisor under each pending fine, against the real server.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  localStorage.setItem('tour_multas', '1');
});
afterAll(() => backend.close());
afterEach(cleanup);

describe('fine advisor', () => {
  it('shows days left, both discounts and the licence points; stores the driver’s choices', async () => {
    const me = await backend.signUpAndSignIn();
    // Thirty days ago lies inside the 12-month window, so all three fines count towards the
    // licence, the paid ones too.
    const infraction = brDate(addDays(localDay(), -30));
    await backend.sql(
      `insert into public.multas (user_id, descricao, valor, vencimento, data_infracao, status, gravidade) values
         ($1, 'Usar o telefone celular', 293.47, $2, $3, 'pendente', null),
         ($1, 'Antiga', 100, '01/01/2020', $3, 'paga', 'Gravíssima'),
         ($1, 'Outra', 100, '01/01/2020', $3, 'paga', 'Gravíssima')`,
      [me.id, brDate(addDays(localDay(), 5)), infraction],
    );
    renderScreen(<FinesScreen />, { route: '/multas' });

    // This query needs exactly one match, so it also checks that the two paid fines get no
    // advisor.
    const advisor = await screen.findByTestId('fine-advisor');
    await waitFor(() => expect(advisor).toHaveTextContent('Faltam 5 dias'));
    // 293.47 less 20% is 234.776, shown as 234.78. Label and amount sit in adjacent spans, so
    // their text joins without a space.
    expect(advisor).toHaveTextContent('Pagar até o vencimento (20%)R$ 234.78');
    expect(advisor).toHaveTextContent('SNE, sem recorrer (40%)R$ 176.08');
    // The inserted row names no discount option, so the checked radio comes from the default.
    expect(within(advisor).getByRole('radio', { name: /SNE/ })).toHaveAttribute('aria-checked', 'true');
    expect(advisor).toHaveTextContent('sugerida pela descrição');
    // 7 + 7 + 7 points, three gravíssimas: past the limit of 20
    expect(advisor).toHaveTextContent('21 de 20 pontos');
    expect(within(advisor).getByRole('alert')).toHaveTextContent('atingem o limite de 20');

    await userEvent.click(within(advisor).getByRole('radio', { name: /vencimento/ }));
    // The radio changes once the choice has come back through the fine's data, so wait for it
    // before making the next choice.
    await waitFor(() =>
      expect(within(advisor).getByRole('radio', { name: /vencimento/ })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );
    await userEvent.selectOptions(within(advisor).getByLabelText('Gravidade'), 'media');
    // Média is worth 4 points: 7 + 7 + 4 = 18. The two paid gravíssimas keep the limit at 20.
    await waitFor(() => expect(advisor).toHaveTextContent('18 de 20 pontos'));
    const [row] = await backend.sql(
      `select desconto_opcao, gravidade, pontos, desconto_percent from public.multas where user_id = $1 and status = 'pendente'`,
      [me.id],
    );
    // Gravity is stored as its label and the points as text, not as the code picked in the list.
    expect(row).toMatchObject({ desconto_opcao: 'vencimento', gravidade: 'Média', pontos: '4' });
    // Picking the 20% option leaves the fine's own discount percent as it was.
    expect(Number(row.desconto_percent)).toBe(40);
  });
});

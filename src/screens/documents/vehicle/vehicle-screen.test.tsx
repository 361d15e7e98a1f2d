/*
 * Drives the vehicle screen in a rendered page and compares what it shows with the rows in the
 * database. The tests check that a lookup lacking some fields leaves the stored ones alone, how
 * the plate field limits its input, and when the year line is absent. Each test signs up a user of
 * its own and seeds a row under that id where it needs one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, startTestBackend, type TestBackend } from '../../../test/harness';
import {
  startLocalServer,
  type LocalServer,
} from '../../../../supabase/functions/_shared/extraction/local-test-server';
import VehicleScreen from './vehicle-screen';

// The vehicle screen against the real server, whose plate lookup calls a local fake provider.

let backend: TestBackend;
let provider: LocalServer;
/**
 * The handler reads this variable on each request, so a test sets the reply by assigning to it
 * before clicking.
 */
let answer: unknown = {};
beforeAll(async () => {
  provider = await startLocalServer((_req, res) => {
    res.end(JSON.stringify(answer));
  });
  // The provider has to be running first, because its url goes into the backend's environment.
  backend = await startTestBackend({ env: { PLATE_API_URL: provider.url, PLATE_API_TOKEN: 'tok' } });
  localStorage.setItem('tour_veiculo', '1');
});
afterAll(async () => {
  await backend.close();
  await provider.close();
});
afterEach(cleanup);

/**
 * Finds a card by the aria-label of its section.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('vehicle lookup', () => {
  it('without dados_tecnicos keeps the stored potência and documents, on screen as in the row', async () => {
    const user = await backend.signUpAndSignIn();
    // The inner double quotes make JSON strings of potencia and cilindrada, which the later select
    // returns as plain 90CV and 1598.
    await backend.sql(
      `insert into public.veiculo (user_id, placa, marca, potencia, cilindrada, renavam, chassi) values ($1, 'OLD1234', 'VW', '"90CV"', '"1598"', '12345678900', '9BWZZZ377VT004251')`,
      [user.id],
    );
    // Carries no potência, cilindrada or renavam, so those are the stored values that must survive
    // the save.
    answer = {
      informacoes_veiculo: {
        dados_veiculo: {
          marca: 'FIAT',
          modelo: 'ARGO',
          ano_fabricacao: '2020',
          ano_modelo: '2021',
          placa: 'ABC1D23',
          cor: 'PRATA',
          combustivel: 'FLEX',
          municipio: 'Goiânia',
          uf_municipio: 'GO',
        },
      },
    };
    renderScreen(<VehicleScreen />, { route: '/veiculo' });
    expect(await screen.findByText('12345678900')).toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('Placa'), 'abc1d23');
    await userEvent.click(screen.getByRole('button', { name: /Consultar/ }));
    // save shows this toast after it has updated the record, so the checks below can read the page
    // without waiting.
    await screen.findByText('Veículo salvo com sucesso!');
    expect(within(card('Identificação')).getByText('FIAT ARGO')).toBeInTheDocument();
    expect(within(card('Identificação')).getByText('2020/2021')).toBeInTheDocument();
    expect(screen.getByText('Goiânia - GO')).toBeInTheDocument();
    expect(within(card('Documentação')).getByText('12345678900')).toBeInTheDocument();
    expect(within(card('Técnico')).getByText('Potência')).toBeInTheDocument();
    expect((screen.getByLabelText('Placa') as HTMLInputElement).value).toBe('ABC1D23');
    expect(provider.seen.at(-1)?.url).toBe('/ABC1D23');

    const [row] = await backend.sql<Record<string, unknown>>(
      `select * from public.veiculo where user_id = $1`,
      [user.id],
    );
    expect(row).toMatchObject({
      placa: 'ABC1D23',
      marca: 'FIAT',
      potencia: '90CV',
      cilindrada: '1598',
      renavam: '12345678900',
      estado: 'GO',
    });
    // The lookup replaced OLD1234 in the user's existing row rather than adding a second one.
    expect(await backend.sql(`select 1 from public.veiculo where user_id = $1`, [user.id])).toHaveLength(1);

    // A fresh mount has no merged state to lean on, so the 90CV found here must come from the
    // saved row.
    cleanup();
    renderScreen(<VehicleScreen />, { route: '/veiculo' });
    expect(await screen.findByText('12345678900')).toBeInTheDocument();
    expect(within(card('Técnico')).getByText('90CV')).toBeInTheDocument();
  });

  it('takes capitals only, at most 8 characters; the button waits for a plate; a refusal is "Erro na consulta"', async () => {
    await backend.signUpAndSignIn();
    renderScreen(<VehicleScreen />, { route: '/veiculo' });
    const field = (await screen.findByLabelText('Placa')) as HTMLInputElement;
    const button = screen.getByRole('button', { name: /Consultar/ });
    expect(button).toBeDisabled();
    // Nine characters are typed and eight kept: letters are raised, the hyphen counts and stays,
    // and the final 6 is dropped.
    await userEvent.type(field, 'ab1-23456');
    expect(field.value).toBe('AB1-2345');
    await userEvent.click(button);
    expect(await screen.findByText('Erro na consulta')).toBeInTheDocument();
    expect(await screen.findByText('Placa inválida')).toBeInTheDocument();
  });

  it('with only ano_modelo there is no "Ano" line', async () => {
    const user = await backend.signUpAndSignIn();
    await backend.sql(
      `insert into public.veiculo (user_id, placa, ano_modelo) values ($1, 'XYZ9A99', '"2021"')`,
      [user.id],
    );
    renderScreen(<VehicleScreen />, { route: '/veiculo' });
    // Waiting for the plate makes sure the record is on screen, without which the absence check
    // would mean little.
    await screen.findByText('XYZ9A99');
    await waitFor(() => expect(within(card('Identificação')).queryByText('Ano')).toBeNull());
  });
});

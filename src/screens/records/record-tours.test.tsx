/*
 * Renders five record screens in turn, one test case per screen, and takes each through its tour
 * using real clicks. One backend and one signed-in user serve the whole group, while the rendered
 * page and the local storage are reset before each case, so the cases do not depend on their
 * order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { renderScreen, startTestBackend, type TestBackend } from '../../test/harness';
import EarningsScreen from './earnings/earnings-screen';
import JourneyScreen from './journeys/journey-screen';
import FuelingScreen from './fueling/fueling-screen';
import MaintenanceScreen from './maintenance/maintenance-screen';
import ElectricScreen from './electric/electric-screen';

// Every record log shows its one-step tour on a first visit, remembers it once finished, and
// brings it back from the help button.
const CASES: [string, ComponentType, string, string, string][] = [
  [
    '/faturamento',
    EarningsScreen,
    'faturamento',
    'Registro de Ganhos 💵',
    'Registre seus faturamentos por plataforma.',
  ],
  ['/jornada', JourneyScreen, 'jornada', 'Controle de Jornada ⏱️', 'Registre suas horas trabalhadas.'],
  [
    '/abastecimento',
    FuelingScreen,
    'abastecimento',
    'Abastecimento ⛽',
    'Registre cada abastecimento para calcular custo por km.',
  ],
  [
    '/manutencao',
    MaintenanceScreen,
    'manutencao',
    'Manutenção 🔧',
    'Registre manutenções para calcular custo de operação.',
  ],
  [
    '/eletrico',
    ElectricScreen,
    'eletrico',
    'Elétrico ⚡',
    'Registre recargas e acompanhe eficiência em km/kWh.',
  ],
];

describe('record log tours', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    await backend.signUpAndSignIn();
  });
  // The last screen is unmounted before the backend it uses is closed. The optional call covers a
  // start that failed and left `backend` unset.
  afterAll(async () => {
    cleanup();
    await backend?.close();
  });
  // Empty storage is what makes each case a first visit; a leftover `tour_` entry could keep the
  // dialog from appearing.
  beforeEach(() => {
    cleanup();
    localStorage.clear();
  });

  // For the `/jornada` row the key is `jornada`, so finishing must leave `tour_jornada` set to
  // `1`.
  it.each(CASES)('%s: first visit, finish, help button', async (route, Screen, key, title, description) => {
    const u = userEvent.setup();
    renderScreen(<Screen />, { route });
    const tour = await screen.findByRole('dialog');
    expect(within(tour).getByText(title)).toBeInTheDocument();
    expect(within(tour).getByText(description)).toBeInTheDocument();
    await u.click(within(tour).getByRole('button', { name: 'Entendi ✓' }));
    // The wait matters: the next step looks for a dialog again and must not find the old one still
    // closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(localStorage.getItem(`tour_${key}`)).toBe('1');

    await u.click(screen.getByRole('button', { name: 'Ajuda' }));
    expect(within(await screen.findByRole('dialog')).getByText(title)).toBeInTheDocument();
    // Asking for help removes the stored mark as well as showing the tour again.
    expect(localStorage.getItem(`tour_${key}`)).toBeNull();
  });
});

/*
 * Renders the licence screen for a stored record at chosen instants and checks the warning, the
 * highlighted date and which blocks appear. Time zone and backend are set up once for the whole
 * file, while the clock is faked per case inside showLicence and given back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderScreen, startTestBackend, type TestBackend } from '../../../test/harness';
import LicenceScreen from './licence-screen';

// The licence screen against the real server, on a fixed clock (only Date is faked, so the
// server and the client agree on the time and nothing else is held back), on a São Paulo device.

let backend: TestBackend;
/**
 * Kept so that the zone can be put back for whatever runs later in the same process.
 */
const zoneBefore = process.env.TZ;
beforeAll(async () => {
  process.env.TZ = 'America/Sao_Paulo';
  backend = await startTestBackend();
  localStorage.setItem('tour_cnh', '1');
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
  await backend.close();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The clock is set before sign-up, so the session and the screen both start from the faked time.
 * Waiting for the name at the end means the record has loaded, and callers can then query without
 * waiting.
 */
async function showLicence(validade: string, at: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(at));
  const user = await backend.signUpAndSignIn();
  await backend.sql(
    `insert into public.cnh (user_id, nome, categoria, validade, observacoes) values ($1, 'ANA SOUZA', 'B', $2, 'EAR')`,
    [user.id, validade],
  );
  renderScreen(<LicenceScreen />, { route: '/cnh' });
  await screen.findByText('ANA SOUZA');
}

describe('licence expiry warning', () => {
  // The late-evening cases tell the local day from the UTC day. 23:59 on 16 March at -03:00 is
  // already 17 March in UTC and would warn a day early; 23:30 on 15 June is 16 June in UTC and
  // would read as expired.
  it.each([
    // The licence is valid through 15 June; the warning starts 90 days before, on the local day.
    ['15/06/2030', '2030-03-16T23:59:00-03:00', null],
    ['15/06/2030', '2030-03-17T00:00:00-03:00', 'CNH vencendo em breve!'],
    ['15/06/2030', '2030-06-15T23:30:00-03:00', 'CNH vencendo em breve!'],
    ['15/06/2030', '2031-01-10T12:00:00-03:00', 'CNH vencida em 15/06/2030'],
    ['15-06-2030', '2030-06-01T12:00:00-03:00', null],
    ['2030', '2030-06-01T12:00:00-03:00', null],
  ])('validade %s at %s: %s', async (validade, at, warning) => {
    await showLicence(validade, at);
    const alert = screen.queryByRole('alert');
    // With no alert the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(alert?.textContent ?? null).toBe(warning);
    // Text is matched as a whole, so the alert, which only contains the date, is not picked up
    // along with the value.
    const value = screen.getByText(validade);
    expect(value.className.includes('text-neon-pink')).toBe(warning !== null);
    expect(screen.getByText('Observações')).toBeInTheDocument();
  });
});

describe('licence blocks', () => {
  it('a record whose fields are all empty shows the two block titles alone', async () => {
    const user = await backend.signUpAndSignIn();
    await backend.sql(`insert into public.cnh (user_id) values ($1)`, [user.id]);
    renderScreen(<LicenceScreen />, { route: '/cnh' });
    expect(await screen.findByText('Dados Pessoais')).toBeInTheDocument();
    // The page header uses the same word as its subtitle, so the selector narrows the match to the
    // block title.
    expect(screen.getByText('Habilitação', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.queryByText('Nome')).toBeNull();
    expect(screen.queryByText('Observações')).toBeNull();
  });

  it('without a record only the scanner button follows the header', async () => {
    await backend.signUpAndSignIn();
    renderScreen(<LicenceScreen />, { route: '/cnh' });
    // The button is absent while the spinner shows, so finding it proves loading is over and makes
    // the missing block below meaningful.
    expect(await screen.findByRole('button', { name: /Escanear CNH com IA/ })).toBeInTheDocument();
    expect(screen.queryByText('Dados Pessoais')).toBeNull();
  });
});

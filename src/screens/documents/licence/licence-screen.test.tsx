import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderScreen, startTestBackend, type TestBackend } from '../../../test/harness';
import LicenceScreen from './licence-screen';

// The licence screen against the real server, on a fixed clock (only Date is faked, so the
// server and the client agree on the time and nothing else is held back).

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  localStorage.setItem('tour_cnh', '1');
});
afterAll(() => backend.close());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
  it.each([
    // 90 days before 00:00 UTC of 15 June 2030 is 21:00 on 16 March 2030 in Brasília (UTC−3).
    ['15/06/2030', '2030-03-16T20:59:00-03:00', false],
    ['15/06/2030', '2030-03-16T21:00:00-03:00', true],
    ['15/06/2030', '2031-01-10T12:00:00-03:00', true],
    ['15-06-2030', '2030-06-01T12:00:00-03:00', false],
    ['2030', '2030-06-01T12:00:00-03:00', false],
  ])('validade %s at %s warns: %s', async (validade, at, warns) => {
    await showLicence(validade, at);
    expect(Boolean(screen.queryByText('CNH vencendo em breve!'))).toBe(warns);
    const value = screen.getByText(validade);
    expect(value.className.includes('text-neon-pink')).toBe(warns);
    expect(screen.getByText('Observações')).toBeInTheDocument();
  });
});

describe('licence blocks', () => {
  it('a record whose fields are all empty shows the two block titles alone', async () => {
    const user = await backend.signUpAndSignIn();
    await backend.sql(`insert into public.cnh (user_id) values ($1)`, [user.id]);
    renderScreen(<LicenceScreen />, { route: '/cnh' });
    expect(await screen.findByText('Dados Pessoais')).toBeInTheDocument();
    expect(screen.getByText('Habilitação', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.queryByText('Nome')).toBeNull();
    expect(screen.queryByText('Observações')).toBeNull();
  });

  it('without a record only the scanner button follows the header', async () => {
    await backend.signUpAndSignIn();
    renderScreen(<LicenceScreen />, { route: '/cnh' });
    expect(await screen.findByRole('button', { name: /Escanear CNH com IA/ })).toBeInTheDocument();
    expect(screen.queryByText('Dados Pessoais')).toBeNull();
  });
});

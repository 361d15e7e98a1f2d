/*
 * Tests the settings screen against a real test backend, comparing what the controls show with the
 * row stored in `user_settings`. Each test signs up a new user, so it starts without a row unless
 * it inserts one. `storedRow` reads the table by SQL and is independent of the screen, while
 * `pressed`, `discountField` and `expectDefaultsShown` read the rendered controls. The failure
 * tests alter the shared database or the client configuration and have to put them back in
 * `finally`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import WebSocket from 'ws';
import { configureBackend } from '../../backend/client';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../test/harness';
import SettingsScreen from './settings-screen';

let backend: TestBackend;
let me: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// Toasts outlive the unmounted screen in sonner's store, and an old "Erro ao salvar" would mislead
// a later test.
afterEach(() => {
  cleanup();
  toast.dismiss();
});
beforeEach(async () => {
  // Marks the tour as seen, so it does not cover the controls under test.
  localStorage.setItem('tour_configuracoes', '1');
  me = await backend.signUpAndSignIn();
});

/**
 * Returns the list of rows and not a single one, so a test can tell an absent row (`[]`) from a
 * stored one and would notice a duplicate. The `float8` cast delivers the percentage as a number,
 * which lets it be compared with 40 or 15 directly.
 */
async function storedRow() {
  const rows = await backend.sql<Record<string, unknown>>(
    `select notifications_enabled, cnh_alert_enabled, fines_alert_enabled, discount_alert_enabled, ipva_alert_enabled,
            insurance_alert_enabled, maintenance_alert_enabled, ai_extract_documents, ai_financial_copilot,
            default_state, default_discount_percent::float8 as default_discount_percent, theme, language, currency
       from user_settings where user_id = $1`,
    [me.id],
  );
  return rows;
}

async function openScreen() {
  renderScreen(<SettingsScreen />, { route: '/configuracoes' });
  await screen.findByRole('heading', { name: 'Configurações' });
}

/**
 * Accessible name and default position of each switch; the financial copilot is the one that
 * starts off.
 */
const SWITCHES: [string, boolean][] = [
  ['Notificações', true],
  ['Alertas de CNH', true],
  ['Alertas de Multas', true],
  ['Alertas de Desconto', true],
  ['IPVA', true],
  ['Seguro', true],
  ['Manutenção', true],
  ['Extração por IA', true],
  ['Copiloto Financeiro', false],
];

/**
 * Queried anew on each call, so the value read belongs to the input currently on the page.
 */
const discountField = () => screen.getByPlaceholderText('Outro') as HTMLInputElement;
/**
 * Gives the attribute's text, "true" or "false", not a boolean.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

/**
 * Looks for all pressed buttons at once, so an additional highlighted state or percentage fails
 * the check just as a missing one does. The list follows page order, with the state before the
 * discount.
 */
function expectDefaultsShown() {
  for (const [label, on] of SWITCHES) {
    expect(screen.getByRole('switch', { name: label })).toHaveAttribute('aria-checked', String(on));
  }
  expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['GO', '40%']);
  expect(discountField().value).toBe('40');
}

describe('settings screen', () => {
  it('shows the defaults on a first visit and stores them as the user’s row', async () => {
    await openScreen();
    expectDefaultsShown();
    // The pattern accepts names of exactly two capital letters, which leaves out the percent
    // buttons. The codes are expected in the order of the full state names, so AP (Amapá) comes
    // before AM (Amazonas).
    expect(
      screen
        .getAllByRole('button', { name: /^[A-Z]{2}$/ })
        .map((b) => b.textContent)
        .join(' '),
    ).toBe('AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO');
    // The row is written in the background after the screen appears, hence the polling. Comparing
    // with a one-element list also proves that no second row was inserted.
    await waitFor(async () =>
      expect(await storedRow()).toEqual([
        {
          notifications_enabled: true,
          cnh_alert_enabled: true,
          fines_alert_enabled: true,
          discount_alert_enabled: true,
          ipva_alert_enabled: true,
          insurance_alert_enabled: true,
          maintenance_alert_enabled: true,
          ai_extract_documents: true,
          ai_financial_copilot: false,
          default_state: 'GO',
          default_discount_percent: 40,
          theme: 'dark',
          language: 'pt-BR',
          currency: 'BRL',
        },
      ]),
    );
  });

  it('shows a stored discount of 25 in the field with no percent button highlighted', async () => {
    // Inserted before the screen opens, so these values must come from the read and not from the
    // defaults. 25 matches none of the three percent buttons and can show up in the field alone.
    await backend.sql(
      `insert into user_settings (user_id, default_discount_percent, default_state, ai_financial_copilot) values ($1, 25, 'SP', true)`,
      [me.id],
    );
    await openScreen();
    expect(['20%', '30%', '40%'].map(pressed)).toEqual(['false', 'false', 'false']);
    expect(discountField().value).toBe('25');
    expect(pressed('SP')).toBe('true');
    expect(screen.getByRole('switch', { name: 'Copiloto Financeiro' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  // Each case pairs one action with the columns it may change. Clearing the field counts as 0, not
  // as a missing value. The typing case sets "15" with a single change event, since typing key by
  // key would produce a change, and so a possible save, for every character.
  it.each([
    [
      'a switch',
      async () => userEvent.click(screen.getByRole('switch', { name: 'Seguro' })),
      { insurance_alert_enabled: false },
    ],
    [
      'a state button',
      async () => userEvent.click(screen.getByRole('button', { name: 'RJ' })),
      { default_state: 'RJ' },
    ],
    [
      'a percent button',
      async () => userEvent.click(screen.getByRole('button', { name: '20%' })),
      { default_discount_percent: 20 },
    ],
    ['clearing the field', async () => userEvent.clear(discountField()), { default_discount_percent: 0 }],
    [
      'typing in the field',
      async () => fireEvent.change(discountField(), { target: { value: '15' } }),
      { default_discount_percent: 15 },
    ],
  ])('stores only the column that %s changes', async (_name, act, change) => {
    await openScreen();
    // Waits for the initial insert; otherwise `before` could be undefined, and the first write
    // could be mistaken for the result of the action.
    await waitFor(async () => expect(await storedRow()).toHaveLength(1));
    const before = (await storedRow())[0];
    await act();
    // Spreading the earlier row under the change makes the test fail if any other selected column
    // moves as well.
    await waitFor(async () => expect((await storedRow())[0]).toEqual({ ...before, ...change }));
    // Lets the save finish before the test ends, so that it does not run on into the cleanup.
    await waitFor(() => expect(screen.queryByText('Salvando...')).not.toBeInTheDocument());
  });

  it('reverts the control and says so when the save fails', async () => {
    // The row has to exist beforehand, because the trigger below fires on updates and not on
    // inserts.
    await backend.sql(`insert into user_settings (user_id) values ($1)`, [me.id]);
    // Raises an error for this user's row and lets updates of other rows through. The id is
    // written into the function text, since a function body cannot take bound parameters.
    await backend.sql(`
      create or replace function public.refuse_settings_update() returns trigger language plpgsql as $$
      begin
        if old.user_id = '${me.id}' then raise exception 'armazenamento indisponível'; end if;
        return new;
      end $$`);
    await backend.sql(`create trigger refuse_settings_update before update on public.user_settings
                       for each row execute function public.refuse_settings_update()`);
    try {
      await openScreen();
      const sw = screen.getByRole('switch', { name: 'Notificações' });
      await userEvent.click(sw);
      expect(await screen.findByText('Erro ao salvar')).toBeInTheDocument();
      // The switch started on, so being on again after the error toast means that the failed
      // change was taken back.
      await waitFor(() => expect(sw).toHaveAttribute('aria-checked', 'true'));
      // A second control checks the other kind of revert: the percent button and the text field
      // show the same setting and must both return to 40.
      await userEvent.click(screen.getByRole('button', { name: '30%' }));
      await waitFor(() => expect(pressed('40%')).toBe('true'));
      expect(discountField().value).toBe('40');
      expect((await storedRow())[0]).toMatchObject({
        notifications_enabled: true,
        default_discount_percent: 40,
      });
    } finally {
      // The trigger goes first, because the database refuses to drop a function that a trigger
      // still depends on.
      await backend.sql(`drop trigger refuse_settings_update on public.user_settings`);
      await backend.sql(`drop function public.refuse_settings_update()`);
    }
  });

  it('ignores a second change while the first is being saved', async () => {
    await openScreen();
    await waitFor(async () => expect(await storedRow()).toHaveLength(1));
    // Both clicks are fired synchronously with no await between them, so the second arrives while
    // the first save is still pending.
    fireEvent.click(screen.getByRole('switch', { name: 'IPVA' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Seguro' }));
    expect(screen.getByText('Salvando...')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Salvando...')).not.toBeInTheDocument());
    // The second switch must keep its old position on the page and in the row, which shows that
    // the change was dropped and not queued for later.
    expect(screen.getByRole('switch', { name: 'Seguro' })).toHaveAttribute('aria-checked', 'true');
    expect((await storedRow())[0]).toMatchObject({
      ipva_alert_enabled: false,
      insurance_alert_enabled: true,
    });
  });

  it('shows the defaults without a toast when the backend has no settings table, and every change reverts', async () => {
    // The backend answers reads and writes of the table the way the platform does for a table it does not have.
    const missing = async (input: RequestInfo | URL, init?: RequestInit) => {
      // A fetch input can be a string, a `URL` or a `Request`, and each carries its address in a
      // different place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/rest/v1/user_settings')) {
        return new Response(
          JSON.stringify({
            code: 'PGRST205',
            details: null,
            hint: null,
            message: "Could not find the table 'public.user_settings' in the schema cache",
          }),
          { status: 404, headers: { 'content-type': 'application/json' } },
        );
      }
      // All other requests reach the real backend, so signing in keeps working.
      return fetch(input, init);
    };
    // Kept in a constant because the same settings are needed again to restore the normal client
    // at the end.
    const settings = {
      backendUrl: backend.url,
      publicKey: backend.anonKey,
      supportEmail: '',
      supportWhatsapp: '',
      publicAppUrl: '',
    };
    // Installs the intercepting fetch. The sign-in has to come after it, so that the session
    // belongs to the newly configured client.
    configureBackend(settings, { global: { fetch: missing }, realtime: { transport: WebSocket as never } });
    try {
      await backend.signIn(me.email, me.password);
      await openScreen();
      expectDefaultsShown();
      expect(screen.queryByText('Erro ao carregar configurações')).not.toBeInTheDocument();
      // The save gets the same 404 as the read, so the choice of BA has to give way to the default
      // GO again.
      await userEvent.click(screen.getByRole('button', { name: 'BA' }));
      expect(await screen.findByText('Erro ao salvar')).toBeInTheDocument();
      await waitFor(() => expect(pressed('GO')).toBe('true'));
      // This query bypasses the intercepted fetch and sees the real table, which must still have
      // no row for the user.
      expect(await storedRow()).toEqual([]);
    } finally {
      // Configures the client again without the interception, since later tests in this file use
      // it too.
      configureBackend(settings, { realtime: { transport: WebSocket as never } });
    }
  });

  it('reports any other read failure and inserts nothing', async () => {
    // Makes the read fail for a different reason than a missing table, which is the case that must
    // be reported. The table stays in place and the test's own SQL can still read it.
    await backend.sql(`revoke select on public.user_settings from authenticated`);
    try {
      await openScreen();
      expect(await screen.findByText('Erro ao carregar configurações')).toBeInTheDocument();
      expectDefaultsShown();
      // An unreadable row may still exist, so the screen must not treat the failure as a first
      // visit and store the defaults.
      expect(await storedRow()).toEqual([]);
    } finally {
      // The grant is database-wide, so without this step the screen could not read settings in any
      // later test.
      await backend.sql(`grant select on public.user_settings to authenticated`);
    }
  });
});

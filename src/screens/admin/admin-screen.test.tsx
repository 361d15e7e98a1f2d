/*
 * Runs the admin console against a test backend with a real database, from the route guard to the
 * figures, the user list, the CSV export and deletion. The accounts are created once and shared,
 * and the expected counts and sums are worked out from them, so a test that adds or removes data
 * has to leave these five as they were. Checks go both through the rendered screen and through
 * SQL, which shows whether a refused or failed deletion left the rows in place. Order matters: the
 * guard tests set their own session, while the console tests after the first one reuse the
 * administrator's sign-in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { supabase } from '../../backend/client';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../test/harness';
import AdminScreen from './admin-screen';

// One database for the file: an administrator without earnings and four users, three with earnings
// (100 in all) and one without; registrations now, 10 days ago and 40 days ago.
let backend: TestBackend;
let admin: TestUser;
let ana: TestUser;
let bruno: TestUser;
let carla: TestUser;
let davi: TestUser;

// The takings count bruto, gorjetas and bonus together: ana 30 + 5 + 5 = 40, Bruno 30 and Carla 20
// + 5 + 5 = 30, which gives the 100 expected on the dashboard. Changing an amount here changes the
// total, the average and ana's table row below.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = await backend.createUser({ fullName: 'Admin' });
  ana = await backend.createUser({ fullName: 'ana paula' });
  bruno = await backend.createUser({ fullName: 'Bruno' });
  carla = await backend.createUser({ fullName: 'Carla' });
  davi = await backend.createUser();
  await backend.sql(`insert into admins (user_id) values ($1)`, [admin.id]);
  // Ten days puts Bruno outside the weekly window but inside the monthly one, and forty days puts
  // Carla outside both. The other three keep their creation time, so the week counts 3 and the
  // month 4.
  await backend.sql(`update profiles set created_at = now() - interval '10 days' where user_id = $1`, [
    bruno.id,
  ]);
  await backend.sql(`update profiles set created_at = now() - interval '40 days' where user_id = $1`, [
    carla.id,
  ]);
  // Without a display name the list has to fall back on the start of the id, which the table test
  // looks for.
  await backend.sql(`update profiles set display_name = null where user_id = $1`, [davi.id]);
  await backend.sql(
    `insert into earnings (user_id, date, platform, bruto, gorjetas, bonus) values
       ($1, '2025-01-02', 'Uber', 30, 5, 5), ($2, '2025-01-02', '99', 30, 0, 0), ($3, '2025-01-02', 'Uber', 20, 5, 5)`,
    [ana.id, bruno.id, carla.id],
  );
});
afterAll(async () => {
  await backend.close();
});
afterEach(() => {
  // Toasts are held by sonner outside the rendered tree, so unmounting alone would leave a message
  // that a later test could find. Restoring the mocks gives back the real console.log,
  // window.confirm and link click.
  cleanup();
  toast.dismiss();
  vi.restoreAllMocks();
});

/**
 * Climbs from the label to its row and then to the card, whose text is the label followed by the
 * value, and cuts the label off: "Total de Usuários5" becomes "5". It depends on the nesting in
 * FigureCard and on the dashboard tab being open.
 */
function figure(label: string): string {
  return screen.getByText(label).parentElement!.parentElement!.textContent!.replace(label, '');
}

/**
 * Does not sign anyone in, so the current session must already be the administrator's. The awaited
 * label appears once the admin check and the figures have both finished.
 */
async function openConsole() {
  renderScreen(<AdminScreen />, { route: '/admin' });
  await screen.findByText('Total de Usuários');
}

describe('admin console guard', () => {
  it('sends a visitor without a session to /login', async () => {
    await supabase().auth.signOut();
    renderScreen(<AdminScreen />, { route: '/admin' });
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/login'));
  });

  it('sends a signed-in user without an admins row to / after logging the check', async () => {
    const log = vi.spyOn(console, 'log');
    await backend.signIn(ana.email, ana.password);
    renderScreen(<AdminScreen />, { route: '/admin' });
    // The pattern is anchored because the plain string "/" would also match "/admin" as a
    // substring, and the test would pass before any redirect.
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/));
    // Both the missing row and the missing error are logged as empty strings, which shows that the
    // check ran without an error and found nothing.
    expect(log).toHaveBeenCalledWith('admin check:', '', '');
    expect(screen.queryByText('Total de Usuários')).not.toBeInTheDocument();
  });

  it('refuses the administrator form of delete-account to a non-administrator and deletes nothing', async () => {
    await backend.signIn(ana.email, ana.password);
    // Calls the function directly with another user's id, so the refusal comes from the backend
    // and not from the screen's guard.
    const { error } = await supabase().functions.invoke('delete-account', { body: { userId: bruno.id } });
    expect(error).not.toBeNull();
    expect(await backend.sql(`select 1 from profiles where user_id = $1`, [bruno.id])).toHaveLength(1);
    expect(await backend.sql(`select 1 from earnings where user_id = $1`, [bruno.id])).toHaveLength(1);
  });
});

describe('admin console', () => {
  it('shows the five figures, leaving users without earnings out of the average', async () => {
    const log = vi.spyOn(console, 'log');
    // The tests below open the console without signing in again and rely on this session, so it
    // has to stay the first one in the group.
    await backend.signIn(admin.email, admin.password);
    await openConsole();
    expect(log.mock.calls.find((c) => c[0] === 'admin check:')?.[1]).toMatchObject({
      id: expect.any(String),
    });
    expect(screen.getByText(admin.email)).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
    // The average divides 100 by the three users with earnings, giving 33,333; dividing by all
    // five accounts would give 20. The total of five includes the administrator and davi, who have
    // no earnings.
    expect(
      [
        'Total de Usuários',
        'Novos esta semana',
        'Novos este mês',
        'Faturamento total registrado',
        'Média por usuário',
      ].map(figure),
    ).toEqual(['5', '3', '4', 'R$ 100,00', 'R$ 33,333']);
  });

  it('lists users in the backend’s order and searches names without case and ids in their own case', async () => {
    await openConsole();
    await userEvent.click(screen.getByRole('tab', { name: 'Usuários' }));
    expect(await screen.findByRole('heading', { name: '5 usuários' })).toBeInTheDocument();
    const table = screen.getByRole('table');
    const order = await backend.sql<{ user_id: string }>(`select user_id from profiles`);
    // Row one is the header, hence the slice. Each id is shown as its first 16 characters and
    // three dots, and the expected order is the one the database returns for the same table.
    expect(
      within(table)
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.querySelector('td p.font-mono')?.textContent),
    ).toEqual(order.map((p) => `${p.user_id.slice(0, 16)}...`));
    const rowOf = (name: string) => within(table).getByText(name).closest('tr')!;
    // The first cell's text holds the name, the shortened id and the phone-only date, because
    // textContent ignores hiding by CSS. Dates are matched by shape since the account is created
    // during the run, and the last cell is empty because its button holds just an icon.
    expect(
      within(rowOf('ana paula'))
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual([
      expect.stringMatching(
        new RegExp(`^ana paula${ana.id.slice(0, 16)}\\.\\.\\.Cadastro \\d{2}/\\d{2}/\\d{4}$`),
      ),
      expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      '1',
      'R$ 40,00',
      '',
    ]);
    expect(within(rowOf(`${davi.id.slice(0, 8)}...`)).getAllByRole('cell')[2]).toHaveTextContent('0');

    const search = screen.getByPlaceholderText('Buscar por email ou ID...');
    // The first paragraph of a row is the name. The "Nenhum usuário encontrado" row has no
    // paragraph, so its whole text is used and an empty result can be compared in the same way.
    const shownNames = () =>
      within(screen.getByRole('table'))
        .queryAllByRole('row')
        .slice(1)
        .map((r) => r.querySelector('td p')?.textContent ?? r.textContent);
    // An id matches whole or by a piece from its middle, but not in capitals, whereas names match
    // in either case.
    const cases: [string, string[]][] = [
      ['ANA PAULA', ['ana paula']],
      ['bRuNo', ['Bruno']],
      [carla.id, ['Carla']],
      [carla.id.slice(9, 23), ['Carla']],
      [carla.id.toUpperCase(), ['Nenhum usuário encontrado']],
      ['ninguém', ['Nenhum usuário encontrado']],
    ];
    for (const [text, names] of cases) {
      await userEvent.clear(search);
      await userEvent.type(search, text);
      expect(shownNames()).toEqual(names);
    }
    // The heading counts the loaded users, so it still says 5 while the last search shows none.
    expect(screen.getByRole('heading', { name: '5 usuários' })).toBeInTheDocument();
  });

  it('exports the user list as CSV with nothing but id, name, date, entries and takings', async () => {
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:rodaflux-test';
    });
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await openConsole();
    await userEvent.click(screen.getByRole('tab', { name: 'Configurações' }));
    expect(screen.getByText('Ações irreversíveis do sistema.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Exportar todos os dados \(CSV\)/ }));
    // The users tab was not opened in this render, so the export has to load the list first and
    // the blob arrives some time after the click.
    await waitFor(() => expect(created).toHaveLength(1));
    const lines = (await created[0].text())
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe('id,nome,cadastro,corridas,faturamento');
    // One header line plus the five accounts.
    expect(lines).toHaveLength(6);
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`^${ana.id},ana paula,\\d{2}/\\d{2}/\\d{4},1,40\\.00$`)),
    );
    expect(lines.join('\n')).not.toMatch(/Uber|@/);
  });

  it('deletes a user after the prompt, keeps the figures, and does nothing when declined', async () => {
    // Eva exists just for this test, so deleting her leaves the shared accounts and their sums
    // untouched.
    const eva = await backend.createUser({ fullName: 'Eva' });
    await backend.sql(
      `insert into earnings (user_id, date, platform, bruto) values ($1, '2025-01-03', 'Uber', 50)`,
      [eva.id],
    );
    // The first press is declined and the second accepted, so the same button covers both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await openConsole();
    // Read after Eva's 50 was stored, so it stands at 150 with the shared 100.
    const total = figure('Faturamento total registrado');
    await userEvent.click(screen.getByRole('tab', { name: 'Usuários' }));
    const del = await screen.findByRole('button', { name: 'Excluir Eva' });

    await userEvent.click(del);
    expect(confirm).toHaveBeenCalledWith('Tem certeza? Esta ação é irreversível.');
    expect(await backend.sql(`select 1 from profiles where user_id = $1`, [eva.id])).toHaveLength(1);

    await userEvent.click(del);
    expect(await screen.findByText('Usuário deletado!')).toBeInTheDocument();
    expect(screen.queryByText('Eva')).not.toBeInTheDocument();
    expect(await backend.sql(`select 1 from profiles where user_id = $1`, [eva.id])).toEqual([]);
    expect(await backend.sql(`select 1 from earnings where user_id = $1`, [eva.id])).toEqual([]);
    // Going back to the dashboard does not read the figures again, so the total still has to equal
    // the one noted before the deletion.
    await userEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(figure('Faturamento total registrado')).toBe(total);
  });

  it('keeps the list and says so when the deletion fails', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The trigger raises an error on a profile delete, which makes the deletion fail inside the
    // database rather than in a mocked call.
    await backend.sql(`
      create or replace function public.refuse_profile_delete() returns trigger language plpgsql as $$
      begin raise exception 'bloqueado'; end $$`);
    await backend.sql(`create trigger refuse_profile_delete before delete on public.profiles
                       for each row execute function public.refuse_profile_delete()`);
    try {
      await openConsole();
      await userEvent.click(screen.getByRole('tab', { name: 'Usuários' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Excluir Bruno' }));
      expect(await screen.findByText('Erro ao deletar usuário')).toBeInTheDocument();
      expect(screen.getByText('Bruno')).toBeInTheDocument();
      // The login account must survive as well as the profile, so that a failure does not leave
      // half a user behind.
      expect(await backend.sql(`select 1 from auth.users where id = $1`, [bruno.id])).toHaveLength(1);
    } finally {
      // The trigger goes first because it depends on the function. Both are dropped even when an
      // expectation fails, or later profile deletions would be refused too.
      await backend.sql(`drop trigger refuse_profile_delete on public.profiles`);
      await backend.sql(`drop function public.refuse_profile_delete()`);
    }
  });
});

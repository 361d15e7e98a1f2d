/*
 * Runs the account deletion from the settings screen against a real test backend and then looks in
 * the database and the file storage for anything left. Each test gets a freshly signed-up user
 * with seeded rows, while the backend is shared by the whole run. The cases cover a full deletion,
 * input refused before the server is called, and a server failure that must leave the data as it
 * was. remainingRows is the common measure: an empty object means nothing of the user remains.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { supabase } from '../../../backend/client';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import { seedEveryTable } from '../../../../supabase/functions/delete-account/test-fixtures';
import SettingsScreen from '../settings-screen';

let backend: TestBackend;
let me: TestUser;
/** The e-mail as the account holds it. */
let accountEmail: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// Toasts are kept outside the rendered tree, so unmounting is not enough: one left over could
// satisfy the next test's search for a message.
afterEach(() => {
  cleanup();
  toast.dismiss();
});
beforeEach(async () => {
  localStorage.setItem('tour_configuracoes', '1');
  // The time makes the address unique per test, and its capitals exercise the comparison of
  // e-mails.
  me = await backend.signUpAndSignIn({ email: `Motorista.${Date.now()}@Teste.rodaflux.local` });
  await seedEveryTable(backend.sql, me.id);
  // Read back from the session because the stored spelling may differ from the one used to sign
  // up; the dialog shows this one as its placeholder.
  accountEmail = (await supabase().auth.getSession()).data.session!.user.email!;
});

// Rows of the user in every table of the public and auth schemas that has a user_id, and stored files.
async function remainingRows(userId: string): Promise<Record<string, number>> {
  // The tables are looked up in the schema rather than listed, so a new table with a user_id is
  // checked without touching this test.
  const tables = await backend.sql<{ s: string; t: string }>(
    `select table_schema as s, table_name as t from information_schema.columns
      where column_name = 'user_id' and table_schema in ('public', 'auth')`,
  );
  const out: Record<string, number> = {};
  for (const { s, t } of tables) {
    // Identifiers cannot be bound as parameters, so the names go into the text; the user's id is
    // bound.
    const [row] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from "${s}"."${t}" where user_id = $1`,
      [userId],
    );
    // Only non-zero counts are kept, which lets a complete deletion compare equal to {}.
    if (row.n > 0) out[`${s}.${t}`] = row.n;
  }
  // The account row is identified by id, not user_id, so the search above does not find it.
  const [account] = await backend.sql<{ n: number }>(
    `select count(*)::int as n from auth.users where id = $1`,
    [userId],
  );
  if (account.n > 0) out['auth.users'] = account.n;
  // Files belong to a user by the first folder of their path; Postgres arrays start at 1.
  const [files] = await backend.sql<{ n: number }>(
    `select count(*)::int as n from storage.objects where (storage.foldername(name))[1] = $1`,
    [userId],
  );
  if (files.n > 0) out['storage.objects'] = files.n;
  return out;
}

/**
 * With render false the mounted screen is used again, so the state held by the hook is still
 * there.
 */
async function openDialog({ render = true } = {}) {
  if (render) renderScreen(<SettingsScreen />, { route: '/configuracoes' });
  await userEvent.click(await screen.findByRole('button', { name: /Excluir Conta/ }));
  const dialog = await screen.findByRole('dialog');
  return {
    dialog,
    email: within(dialog).getByPlaceholderText(accountEmail) as HTMLInputElement,
    phrase: within(dialog).getByPlaceholderText('DELETAR MINHA CONTA') as HTMLInputElement,
    run: within(dialog).getByRole('button', { name: /Excluir permanentemente/ }),
  };
}

describe('account deletion', () => {
  it('deletes the account and every row and file of it; the old token and the password stop working', async () => {
    const { data } = await supabase().auth.getSession();
    // Kept now, as signing out discards the session but the test still has to try this token
    // afterwards.
    const oldToken = data.session!.access_token;
    // Starts with the user's id, which is what remainingRows counts files by.
    const uploaded = `${me.id}/1700000000001_extrato.png`;
    const { error: uploadError } = await supabase()
      .storage.from('earnings-imports')
      .upload(uploaded, new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]), {
        contentType: 'image/png',
      });
    expect(uploadError).toBeNull();
    // Uses the service key, so a refusal later on points to the file being gone and not to the
    // user's lost access. The 200 below shows that the request works beforehand.
    const download = () =>
      fetch(`${backend.url}/storage/v1/object/earnings-imports/${uploaded}`, {
        headers: { apikey: backend.serviceKey, authorization: `Bearer ${backend.serviceKey}` },
      });
    expect((await download()).status).toBe(200);
    const { email, phrase, run } = await openDialog();
    expect(run).toBeDisabled();
    // Upper case and outer spaces must be accepted for the e-mail; for the phrase only the spaces
    // are, as the cases below show.
    await userEvent.type(email, `  ${me.email.toUpperCase()}  `);
    await userEvent.type(phrase, ' DELETAR MINHA CONTA ');
    await userEvent.click(run);
    expect(await screen.findByText('Conta excluída com sucesso')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/auth'));

    expect(await remainingRows(me.id)).toEqual({});
    expect((await download()).status).toBeGreaterThanOrEqual(400);
    const { error } = await supabase().auth.signInWithPassword({ email: me.email, password: me.password });
    expect(error).not.toBeNull();
    const res = await fetch(`${backend.url}/rest/v1/earnings?select=id`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${oldToken}` },
    });
    // The range wants a refusal of the old token: a server error would not count.
    expect(res.status).toBeGreaterThanOrEqual(401);
    expect(res.status).toBeLessThan(500);
  });

  // The e-mail is given as a function because accountEmail is only set in beforeEach, after this
  // table has been built.
  it.each([
    [
      'the phrase in lower case',
      (e: string) => e,
      'deletar minha conta',
      'Digite exatamente: DELETAR MINHA CONTA',
    ],
    ['another e-mail', () => 'outra@pessoa.com', 'DELETAR MINHA CONTA', 'E-mail inválido'],
    ['only spaces as e-mail', () => '   ', 'DELETAR MINHA CONTA', 'E-mail inválido'],
  ])(
    'refuses %s without calling the server and keeps the dialog open',
    async (_name, typedEmail, typedPhrase, message) => {
      const { email, phrase, run } = await openDialog();
      await userEvent.type(email, typedEmail(accountEmail));
      await userEvent.type(phrase, typedPhrase);
      await userEvent.click(run);
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      // The seeded rows are still there, so the refusal deleted nothing.
      expect(await remainingRows(me.id)).toHaveProperty('auth.users', 1);
      expect(await remainingRows(me.id)).toHaveProperty('public.earnings', 1);
    },
  );

  it('closes on a server failure, keeps the account, and shows what was typed on reopening', async () => {
    await backend.sql(`
      create or replace function public.refuse_account_delete() returns trigger language plpgsql as $$
      begin raise exception 'bloqueado'; end $$`);
    // Makes the database raise an error as soon as the deletion reaches the user's row in veiculo.
    await backend.sql(`create trigger refuse_account_delete before delete on public.veiculo
                       for each row execute function public.refuse_account_delete()`);
    try {
      // Counted before the attempt, so the later comparison would also catch a deletion that
      // stopped halfway.
      const before = await remainingRows(me.id);
      const { email, phrase, run } = await openDialog();
      await userEvent.type(email, accountEmail);
      await userEvent.type(phrase, 'DELETAR MINHA CONTA');
      await userEvent.click(run);
      expect(await screen.findByText('Falha ao excluir conta')).toBeInTheDocument();
      // This text comes from the returned failure; the hook's own fallback is 'Tente novamente.'.
      expect(screen.getByText(/Nada foi apagado/)).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(await remainingRows(me.id)).toEqual(before);
      // No navigation took place, so the user is still on the settings screen.
      expect(screen.queryByTestId('location')).not.toBeInTheDocument();

      const again = await openDialog({ render: false });
      expect(again.email.value).toBe(accountEmail);
      expect(again.phrase.value).toBe('DELETAR MINHA CONTA');
    } finally {
      // The trigger goes first, since Postgres refuses to drop a function that a trigger uses.
      // Both must go even if the test fails, because the backend is shared.
      await backend.sql(`drop trigger refuse_account_delete on public.veiculo`);
      await backend.sql(`drop function public.refuse_account_delete()`);
    }
  });
});

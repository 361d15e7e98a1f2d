/*
 * Exercises the data reset through the real settings screen against a test backend, then checks
 * the outcome in the database and in file storage. Every test starts with two freshly created
 * users, each seeded with one row per table, of whom `me` is the signed-in one and `other` is the
 * control. `WIPED` and `KEPT` split the tables by what the reset should do to them, and `counts`
 * compares both groups by SQL. The backend is shared by the whole file, so a test that changes
 * permissions has to restore them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../../test/harness';
import { KEPT, seedEveryTable, WIPED } from '../../../../supabase/functions/delete-account/test-fixtures';
import { supabase } from '../../../backend/client';
import { STATEMENT_BUCKET, uploadStatement } from '../../../backend/statement-upload';
import SettingsScreen from '../settings-screen';

let backend: TestBackend;
let me: TestUser;
let other: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// Toasts live in sonner's own store, outside the rendered tree, so unmounting is not enough: a
// success message left over from one test could satisfy the next one.
afterEach(() => {
  cleanup();
  toast.dismiss();
});
beforeEach(async () => {
  // Marks the settings tour as already seen, so that its dialog does not get in the way of the
  // lookups by the `dialog` role.
  localStorage.setItem('tour_configuracoes', '1');
  other = await backend.createUser();
  me = await backend.signUpAndSignIn();
  await seedEveryTable(backend.sql, me.id);
  await seedEveryTable(backend.sql, other.id);
});

/**
 * Maps each table name to the number of rows the user has in it. The table name is placed in the
 * SQL text because an identifier cannot be a bound parameter, while the user id is bound. The
 * `int` cast makes the count arrive as a plain number that `toEqual` can compare.
 */
async function counts(userId: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of [...WIPED, ...KEPT]) {
    const [row] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public."${t}" where user_id = $1`,
      [userId],
    );
    out[t] = row.n;
  }
  return out;
}
/**
 * Builds the expected side of a `counts` comparison: `every(['a', 'b'], 0)` gives `{ a: 0, b: 0
 * }`.
 */
const every = (tables: string[], n: number) => Object.fromEntries(tables.map((t) => [t, n]));

async function openDialog() {
  renderScreen(<SettingsScreen />, { route: '/configuracoes' });
  await userEvent.click(await screen.findByRole('button', { name: /Zerar Dados/ }));
  return screen.findByRole('dialog');
}

describe('data reset', () => {
  it('keeps everything when the password is wrong, with the dialog and the typed password still there', async () => {
    const dialog = await openDialog();
    const run = within(dialog).getByRole('button', { name: /Zerar tudo/ });
    // With nothing typed yet, the button must not be usable.
    expect(run).toBeDisabled();
    const field = within(dialog).getByPlaceholderText('••••••••');
    await userEvent.type(field, 'senha-errada');
    await userEvent.click(run);
    expect(await screen.findByText('Senha incorreta')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(field).toHaveValue('senha-errada');
    // One row everywhere shows that the refused password stopped the run before any delete.
    expect(await counts(me.id)).toEqual({ ...every(WIPED, 1), ...every(KEPT, 1) });
  });

  it('empties exactly the thirteen tables of the user and keeps the rest and other users', async () => {
    const dialog = await openDialog();
    await userEvent.type(within(dialog).getByPlaceholderText('••••••••'), me.password);
    await userEvent.click(within(dialog).getByRole('button', { name: /Zerar tudo/ }));
    expect(await screen.findByText('Dados zerados com sucesso!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await counts(me.id)).toEqual({ ...every(WIPED, 0), ...every(KEPT, 1) });
    // The other user's rows must all survive, which would fail if a delete were not limited to one
    // user.
    expect(await counts(other.id)).toEqual({ ...every(WIPED, 1), ...every(KEPT, 1) });
    // the account itself is untouched and the password field starts empty again
    expect(await backend.sql(`select 1 from auth.users where id = $1`, [me.id])).toHaveLength(1);
    // Opens the dialog a second time on the same mounted screen, so an empty field proves that the
    // password was cleared and not merely lost with a remount.
    await userEvent.click(screen.getByRole('button', { name: /Zerar Dados/ }));
    expect(within(await screen.findByRole('dialog')).getByPlaceholderText('••••••••')).toHaveValue('');
  });

  it("removes the user's uploaded statements from storage too", async () => {
    const uploaded = await uploadStatement(
      me.id,
      new File([new Uint8Array([37, 80, 68, 70, 45, 49, 46, 52])], 'extrato.pdf', {
        type: 'application/pdf',
      }),
    );
    // The upload returns either a path or an error; throwing here narrows the type and makes a
    // failed setup visible.
    if (!('path' in uploaded)) throw new Error(uploaded.error);
    await backend.sql(
      `insert into earnings_imports (user_id, provider, storage_path, original_filename, status) values ($1, '99', $2, 'extrato.pdf', 'done')`,
      [me.id, uploaded.path],
    );
    // A successful download first, so that the failing one at the end can be put down to the
    // reset.
    expect((await supabase().storage.from(STATEMENT_BUCKET).download(uploaded.path)).error).toBeNull();
    const dialog = await openDialog();
    await userEvent.type(within(dialog).getByPlaceholderText('••••••••'), me.password);
    await userEvent.click(within(dialog).getByRole('button', { name: /Zerar tudo/ }));
    expect(await screen.findByText('Dados zerados com sucesso!')).toBeInTheDocument();
    expect((await supabase().storage.from(STATEMENT_BUCKET).download(uploaded.path)).error).not.toBeNull();
  });

  it('passes over a table that refuses the delete and still reports success', async () => {
    // Takes the delete right on one table away from the signed-in role, which leaves its row in
    // place while the other tables are emptied.
    await backend.sql(`revoke delete on public.multas from authenticated`);
    try {
      const dialog = await openDialog();
      await userEvent.type(within(dialog).getByPlaceholderText('••••••••'), me.password);
      await userEvent.click(within(dialog).getByRole('button', { name: /Zerar tudo/ }));
      expect(await screen.findByText('Dados zerados com sucesso!')).toBeInTheDocument();
      // The later `multas: 1` overrides the 0 that the spread of `WIPED` has just set for that
      // table.
      expect(await counts(me.id)).toEqual({ ...every(WIPED, 0), multas: 1, ...every(KEPT, 1) });
    } finally {
      // Restored in `finally`, since the grant belongs to the shared database and would otherwise
      // affect later tests even after a failed assertion.
      await backend.sql(`grant delete on public.multas to authenticated`);
    }
  });
});

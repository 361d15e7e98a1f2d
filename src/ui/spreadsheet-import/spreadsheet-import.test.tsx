/*
 * Drives the import button the way a user would, by press, file choice and save, and compares what
 * the dialog says with rows read straight from the database. Both tests share one backend and one
 * signed-in user. Only the first stores anything, in earnings; the second works on fueling and
 * never presses save, so neither depends on the other having run.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { supabase } from '../../backend/client';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../test/harness';
import { ImportSpreadsheetButton } from './import-button';

// The import dialog against the real server: nothing is stored before the press, the bad lines
// are listed, and the same file a second time adds nothing.

let backend: TestBackend;
/**
 * Its id is both the owner passed to the component and the filter in the SQL checks.
 */
let user: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  user = await backend.signUpAndSignIn();
});
// The optional call covers a backend that failed to start, so the start error is not joined by a
// second one from here.
afterAll(() => backend?.close());
// Unmounts the screen, so the next test finds a single import button.
afterEach(cleanup);

/** 2,000 earnings lines in a ;-separated file with comma decimals; lines 2, 3 and 4 of the data are bad. */
function bigSheet(): File {
  const lines = ['Data;Plataforma;Valor Bruto;Gorjetas;Corridas'];
  for (let i = 0; i < 2000; i++) {
    // One day per line, computed in UTC so that neither the machine's time zone nor a clock change
    // can shift a date.
    const day = new Date(Date.UTC(2020, 0, 1) + i * 86_400_000);
    const br = `${String(day.getUTCDate()).padStart(2, '0')}/${String(day.getUTCMonth() + 1).padStart(2, '0')}/${day.getUTCFullYear()}`;
    if (i === 1) lines.push(`31/02/2020;Uber;100,00;0;1`);
    else if (i === 2) lines.push(`${br};99;cem reais;0;1`);
    else if (i === 3) lines.push(`${br};Uber;;0;1`);
    else
      lines.push(
        `${br};${i % 2 ? 'Uber' : '99Pop'};${150 + i},${String(i % 100).padStart(2, '0')};5,5;${i % 20}`,
      );
  }
  return new File([lines.join('\r\n')], 'ganhos.csv', { type: 'text/csv' });
}

/**
 * Counts in the database, not in the dialog, so a wrong message on screen cannot hide a wrong
 * number of rows.
 */
async function count(): Promise<number> {
  const rows = await backend.sql<{ n: number }>(
    `select count(*)::int as n from public.earnings where user_id = $1`,
    [user.id],
  );
  return rows[0].n;
}

/**
 * Returns as soon as the file is handed over; reading it is asynchronous, so callers must wait for
 * its outcome with a find query. The input has to be fetched by selector from the dialog, and
 * queries on the returned element stay inside it.
 */
async function openAndPick(file: File) {
  fireEvent.click(await screen.findByRole('button', { name: 'Importar planilha' }));
  const dialog = await screen.findByRole('dialog', { name: 'Importar planilha' });
  const input = dialog.querySelector('input[type=file]') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [file] } });
  return dialog;
}

describe('spreadsheet import', () => {
  it('stores exactly the 1,997 good lines of 2,000, once, and asks before a repeat', async () => {
    const onImported = vi.fn();
    renderScreen(<ImportSpreadsheetButton table="earnings" userId={user.id} onImported={onImported} />);
    const dialog = await openAndPick(bigSheet());

    // This label appears only after the file is read, the plan made and the lookup of earlier
    // imports answered, so finding it means the dialog has settled.
    const go = await within(dialog).findByRole(
      'button',
      { name: 'Importar 1.997 registros' },
      { timeout: 10_000 },
    );
    expect(within(dialog).getByText('1.997 registros prontos · 3 linhas com problema')).toBeInTheDocument();
    const refused = within(dialog).getByRole('list', { name: 'Linhas com problema' });
    expect(
      within(refused)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'Linha 3: Data inválida: "31/02/2020"',
      'Linha 4: Número inválido: "cem reais"',
      'Linha 5: Valor Bruto em branco',
    ]);
    // The preview reads every value as the screen would.
    const firstRow = within(dialog).getAllByRole('row')[1];
    expect(firstRow.textContent).toBe('201/01/202099150,005,500');
    // Checked before the press, when the preview is already complete.
    expect(await count()).toBe(0);

    fireEvent.click(go);
    // The callback comes after storing, so the count below needs no waiting of its own.
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(1997), { timeout: 15_000 });
    expect(await count()).toBe(1997);
    const stored = await backend.sql<{ platform: string; bruto: string; gorjetas: string }>(
      `select platform, bruto::text, gorjetas::text from public.earnings where user_id = $1 and date = '2020-01-01'`,
      [user.id],
    );
    // The first data line is the only one dated 2020-01-01, so exactly one row is expected.
    expect(stored).toEqual([{ platform: '99', bruto: '150', gorjetas: '5.5' }]);

    // The same file again: the driver is told, and nothing new can be stored.
    const again = await openAndPick(bigSheet());
    expect(
      await within(again).findByText(
        'Todos os registros desta planilha já foram importados antes. Nada novo para importar.',
        {},
        { timeout: 10_000 },
      ),
    ).toBeInTheDocument();
    // The disabled button matters as much as the notice: with no fresh rows there is nothing to
    // press.
    expect(within(again).getByRole('button', { name: 'Importar 0 registros' })).toBeDisabled();
    expect(await count()).toBe(1997);
  }, 60_000);

  it('asks for the columns it cannot guess and refuses a file it cannot read', async () => {
    renderScreen(<ImportSpreadsheetButton table="fueling" userId={user.id} onImported={() => {}} />);
    // The titles are separated by commas but the data line by a semicolon, and no title names the
    // fuel. The first leads to the refused line, the second to the request for a column.
    const dialog = await openAndPick(new File(['dia,litros,valor\n02/01/2024;40\n'], 'x.csv'));
    expect(await within(dialog).findByText('Escolha a coluna de: Combustível')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByRole('combobox', { name: 'Combustível' }), {
      target: { value: 'fEtanol' },
    });
    expect(await within(dialog).findByText(/0 registros prontos · 1 linha com problema/)).toBeInTheDocument();

    // The column message is gone by now, so the alert found below can only be the file error. Its
    // text differs from the dialog's general sentence, which shows that the reader's own message
    // gets through.
    const input = dialog.querySelector('input[type=file]') as HTMLInputElement;
    fireEvent.change(input, {
      target: { files: [new File([new Uint8Array([0xd0, 0xcf, 0x11, 0xe0])], 'velha.xls')] },
    });
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Formato não suportado. Salve a planilha como XLSX ou CSV.',
    );
    await supabase().auth.getSession();
  });
});

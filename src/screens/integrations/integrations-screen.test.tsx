/*
 * Drives the integrations screen as a user would, against a test backend, and then reads the
 * database to confirm what was stored. One backend and one signed-in user serve the whole suite,
 * so the tables and the upload bucket are emptied before each test. The cases cover status badges,
 * the Uber request, manual entry, and the path of a statement from upload through preview to saved
 * days. Most of them wait for the loading text to go before acting, since the cards depend on the
 * stored rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { renderScreen, startTestBackend, type TestBackend, type TestUser } from '../../test/harness';
import { todayDate } from '../../ui/dates';
import { makeTextPdf } from '../../../scripts/make-statement-pdfs';
import IntegrationsScreen from './integrations-screen';

/**
 * A text name must match the region's whole accessible name, so "Uber" cannot pick up a longer
 * title. Later queries are scoped to one card because button names such as "Remover" also occur
 * elsewhere.
 */
const card = (name: string) => screen.getByRole('region', { name });
const badgeOf = (name: string) => within(card(name)).getByTestId('status-badge');
const fileInput = () => screen.getByTestId('statement-file') as HTMLInputElement;

describe('integrations screen', () => {
  let backend: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    backend = await startTestBackend();
    user = await backend.signUpAndSignIn();
  });
  // The screen is unmounted before its backend closes. The optional call covers a start-up that
  // failed and left no backend to close.
  afterAll(async () => {
    cleanup();
    await backend?.close();
  });
  // Toasts are held by the library outside the rendered screen, so they are dismissed too;
  // otherwise a message left from one test could satisfy the next one's search for the same text.
  beforeEach(async () => {
    cleanup();
    toast.dismiss();
    localStorage.setItem('tour_integracoes', '1');
    await backend.sql('delete from manual_earnings');
    await backend.sql('delete from earnings_imports');
    await backend.sql('delete from integrations');
    // One test counts the stored objects, so the bucket must start empty.
    await backend.sql(`delete from storage.objects where bucket_id = 'earnings-imports'`);
  });

  const integrations = () =>
    backend.sql<{
      provider: string;
      status: string;
      account_label: string | null;
      last_synced_at: string | null;
    }>(
      'select provider, status, account_label, last_synced_at::text from integrations where user_id = $1 order by provider',
      [user.id],
    );
  // Amounts and dates are cast to text, so expectations compare strings: a stored 150.50 is
  // expected as "150.5". The newest day comes first, which is also the order of the days in the
  // generated statements.
  const days = () =>
    backend.sql<Record<string, string>>(
      `select provider, trip_date::text, gross_earnings::text, net_earnings::text, bonuses::text, fees::text,
              online_hours::text, source, import_id::text from manual_earnings where user_id = $1 order by trip_date desc`,
      [user.id],
    );
  // Writes the row straight to the table, so a test can set up states that the screen's own
  // buttons do not produce, such as the status "revogado".
  const seed = (provider: string, status: string, label: string | null = null) =>
    backend.sql(
      'insert into integrations (user_id, provider, status, account_label) values ($1, $2, $3, $4)',
      [user.id, provider, status, label],
    );
  const loaded = () => waitFor(() => expect(screen.queryByText('Carregando...')).not.toBeInTheDocument());

  // A null status means that no row is stored at all. The last column shows that "Remover" depends
  // on the 99 row existing and not on its status: a stored "disconnected" row still offers it. In
  // that same case Uber's "revogado" is shown as written and leaves the connect button in place.
  it.each([
    // uber status, 99 status, uber badge, 99 badge, uber main button, 99 offers Remover
    [null, null, 'Desconectado', 'Desconectado', 'Conectar Uber', false],
    ['pending', 'connected', 'Aprovação pendente', 'Conectado', 'Desconectar', true],
    ['manual', 'manual', 'Modo manual', 'Modo manual', 'Conectar Uber', true],
    ['connected', 'error', 'Conectado', 'Erro', 'Desconectar', true],
    ['revogado', 'disconnected', 'revogado', 'Desconectado', 'Conectar Uber', true],
  ])(
    'uber %s / 99 %s: badges %s and %s, %s',
    async (uberStatus, nnStatus, uberBadge, nnBadge, uberButton, remover) => {
      if (uberStatus) await seed('uber', uberStatus, 'ana@exemplo.com');
      if (nnStatus) await seed('99', nnStatus);
      renderScreen(<IntegrationsScreen />, { route: '/integracoes' });
      await loaded();
      expect(badgeOf('Uber')).toHaveTextContent(uberBadge);
      expect(badgeOf('99 Motorista')).toHaveTextContent(nnBadge);
      expect(within(card('Uber')).getByRole('button', { name: uberButton })).toBeInTheDocument();
      // The query returns null when the button is absent, so comparing with null turns its
      // presence into the expected true or false.
      expect(within(card('99 Motorista')).queryByRole('button', { name: 'Remover' }) !== null).toBe(remover);
      if (uberStatus) expect(within(card('Uber')).getByText('ana@exemplo.com')).toBeInTheDocument();
    },
  );

  it('sends the Uber request with the e-mail as label, then disconnects it', async () => {
    const u = userEvent.setup();
    renderScreen(<IntegrationsScreen />, { route: '/integracoes' });
    await loaded();
    await u.click(screen.getByRole('button', { name: 'Conectar Uber' }));
    expect(await screen.findByText('Solicitação enviada')).toBeInTheDocument();
    expect(
      screen.getByText('A conexão com a Uber requer aprovação de acesso limitado à Driver API.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(badgeOf('Uber')).toHaveTextContent('Aprovação pendente'));
    // The request is stored as pending, labelled with the account's e-mail, and has no sync time
    // because nothing has been imported.
    expect(await integrations()).toEqual([
      { provider: 'uber', status: 'pending', account_label: user.email, last_synced_at: null },
    ]);

    await u.click(within(card('Uber')).getByRole('button', { name: 'Desconectar' }));
    expect(await screen.findByText('Desconectado de Uber')).toBeInTheDocument();
    await waitFor(() => expect(badgeOf('Uber')).toHaveTextContent('Desconectado'));
    // Disconnecting deletes the row instead of setting its status; the badge then reads
    // "Desconectado" because a missing row counts as disconnected.
    expect(await integrations()).toEqual([]);
  });

  it('keeps one row per platform when changes come before the list has loaded', async () => {
    const u = userEvent.setup();
    // A row already exists when the click comes, so the change has to replace it: "manual" becomes
    // "pending", with no second Uber row beside it.
    await seed('uber', 'manual');
    renderScreen(<IntegrationsScreen />, { route: '/integracoes' });
    // Clicked at once, while the first read may still be running.
    await u.click(screen.getByRole('button', { name: 'Conectar Uber' }));
    await screen.findByText('Solicitação enviada');
    await loaded();
    expect(await integrations()).toEqual([
      { provider: 'uber', status: 'pending', account_label: user.email, last_synced_at: null },
    ]);
  });

  // The 99 card is called "99 Motorista", but its dialog title and stored provider use just "99".
  it.each([
    ['Uber', 'Manual', 'uber', 'Entrada manual — Uber'],
    ['99 Motorista', 'Adicionar manual', '99', 'Entrada manual — 99'],
  ])(
    'manual mode from the %s card (button %s) stores provider %s',
    async (cardName, button, provider, title) => {
      const u = userEvent.setup();
      renderScreen(<IntegrationsScreen />, { route: '/integracoes' });
      await loaded();
      await u.click(within(card(cardName)).getByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(
        within(dialog).getByText('Use este modo se a integração não estiver disponível.'),
      ).toBeInTheDocument();
      // This message appears before anything is saved: opening the dialog is what switches the
      // platform to manual mode.
      expect(await screen.findByText('Modo manual ativado')).toBeInTheDocument();
      expect(within(dialog).getByLabelText('Data')).toHaveValue(todayDate());
      // untouched: a day of zeros for today's UTC date
      await u.click(within(dialog).getByRole('button', { name: 'Salvar' }));
      // Amount fields left empty count as 0, so saving at once is accepted and stores a complete
      // day.
      expect(await screen.findByText('Registro manual salvo')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(await days()).toEqual([
        {
          provider,
          trip_date: todayDate(),
          gross_earnings: '0',
          net_earnings: '0',
          bonuses: '0',
          fees: '0',
          online_hours: '0',
          source: 'manual',
          import_id: null,
        },
      ]);
      expect((await integrations()).map((r) => [r.provider, r.status, r.account_label])).toEqual([
        [provider, 'manual', 'Entrada manual'],
      ]);
    },
  );

  it('refuses a manual amount that is not a number, keeping the dialog and its values', async () => {
    const u = userEvent.setup();
    renderScreen(<IntegrationsScreen />, { route: '/integracoes' });
    await loaded();
    await u.click(within(card('Uber')).getByRole('button', { name: 'Manual' }));
    const dialog = await screen.findByRole('dialog');
    await u.type(within(dialog).getByLabelText('Bruto (R$)'), '150.50');
    // The amounts are text inputs, so "1e3" stays in the field exactly as typed and can be refused
    // by name.
    await u.type(within(dialog).getByLabelText('Taxas (R$)'), '1e3');
    await u.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Valor inválido em "Taxas (R$)"')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Taxas (R$)')).toHaveValue('1e3');
    // One bad field stops the whole save: the valid 150.50 is not stored either.
    expect(await days()).toEqual([]);
    await u.clear(within(dialog).getByLabelText('Taxas (R$)'));
    // A decimal comma is accepted, so "12,5" is stored as 12.5 on the second try.
    await u.type(within(dialog).getByLabelText('Taxas (R$)'), '12,5');
    await u.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    await screen.findByText('Registro manual salvo');
    expect(await days()).toMatchObject([{ gross_earnings: '150.5', fees: '12.5', provider: 'uber' }]);
  });

  it('imports a statement PDF: preview, edit, remove a day, save all; the 99 row becomes connected', async () => {
    const u = userEvent.setup();
    // The second argument is the number of days in the statement, here three; the expected list
    // holds the figures the preview should show.
    const doc = makeTextPdf(5, 3);
    renderScreen(<IntegrationsScreen />, { route: '/integracoes' });
    await loaded();
    await u.upload(
      fileInput(),
      new File([new Uint8Array(doc.pdf)], 'extrato junho.pdf', { type: 'application/pdf' }),
    );
    // Uploading and reading the file can outlast the default wait of one second, hence the longer
    // limit.
    expect(await screen.findByText('3 registro(s) extraído(s)', {}, { timeout: 20000 })).toBeInTheDocument();
    // The input is emptied after a pick, because a browser reports no change when the same file is
    // chosen again.
    expect(fileInput().value).toBe('');
    const preview = screen.getByRole('region', { name: 'Pré-visualização' });
    expect(within(preview).getByText('Pré-visualização — extrato junho.pdf')).toBeInTheDocument();
    const cards = within(preview).getAllByRole('listitem');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText('Confiança: alta')).toBeInTheDocument();
    expect(within(cards[0]).getByLabelText('Data')).toHaveValue(doc.expected[0].trip_date);
    expect(within(cards[0]).getByLabelText('Bruto (R$)')).toHaveValue(String(doc.expected[0].gross_earnings));

    await u.clear(within(cards[0]).getByLabelText('Bônus (R$)'));
    await u.type(within(cards[0]).getByLabelText('Bônus (R$)'), '7.25');
    // Removing a card affects only the held preview. Three days were read and one is dropped here,
    // so two are saved.
    await u.click(within(cards[2]).getByRole('button', { name: 'Remover' }));
    expect(within(preview).getAllByRole('listitem')).toHaveLength(2);

    await u.click(screen.getByRole('button', { name: 'Salvar tudo' }));
    expect(await screen.findByText('2 registro(s) salvos com sucesso')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Pré-visualização' })).not.toBeInTheDocument();
    const [imp] = await backend.sql<{
      id: string;
      storage_path: string;
      original_filename: string;
      mime_type: string;
      status: string;
    }>(
      'select id::text, storage_path, original_filename, mime_type, status from earnings_imports where user_id = $1',
      [user.id],
    );
    expect(imp).toMatchObject({
      original_filename: 'extrato junho.pdf',
      mime_type: 'application/pdf',
      status: 'processed',
    });
    // The object's path starts with the user's id as its folder, followed by thirteen digits and
    // the original file name, space included.
    expect(imp.storage_path).toMatch(new RegExp(`^${user.id}/\\d{13}_extrato junho\\.pdf$`));
    const saved = await days();
    expect(saved).toHaveLength(2);
    // The edited bonus is what gets stored, not the value read from the file. The source "ai" and
    // the import's id tell these days from manual ones, which have a null import id.
    expect(saved[0]).toMatchObject({
      provider: '99',
      source: 'ai',
      import_id: imp.id,
      trip_date: doc.expected[0].trip_date,
      bonuses: '7.25',
    });
    expect(Number(saved[1].net_earnings)).toBe(doc.expected[1].net_earnings);
    // Polled instead of read once, so the test does not depend on the row being ready the moment
    // the success message appears.
    await waitFor(async () =>
      expect((await integrations())[0]).toMatchObject({
        provider: '99',
        status: 'connected',
        account_label: 'Importação por IA',
      }),
    );
    // Only the date's shape is checked, since its value depends on when the test runs.
    await waitFor(() =>
      expect(
        within(card('99 Motorista')).getByText(/^Sincronizado em \d{2}\/\d{2}\/\d{4}/),
      ).toBeInTheDocument(),
    );

    // Removing the 99 row leaves the stored days in place.
    await u.click(within(card('99 Motorista')).getByRole('button', { name: 'Remover' }));
    expect(await screen.findByText('Desconectado de 99')).toBeInTheDocument();
    expect(await integrations()).toEqual([]);
    expect(await days()).toHaveLength(2);
  });

  it('picking the same file twice makes two objects; a new pick drops the held preview; removing every entry closes it', async () => {
    const u = userEvent.setup();
    const doc = makeTextPdf(9, 1);
    // Builds a fresh File on each call with the same name and bytes, so the two picks differ in
    // nothing the user could see.
    const file = () => new File([new Uint8Array(doc.pdf)], 'extrato.pdf', { type: 'application/pdf' });
    renderScreen(<IntegrationsScreen />, { route: '/integracoes' });
    await loaded();
    await u.upload(fileInput(), file());
    await screen.findByText('Pré-visualização — extrato.pdf', {}, { timeout: 20000 });
    // the second pick of the same file: the preview goes at once, a second object is stored
    await u.upload(fileInput(), file());
    // Checked without waiting: the old preview must be gone before the second file has been read,
    // so its entries cannot be saved in the meantime.
    expect(screen.queryByRole('region', { name: 'Pré-visualização' })).not.toBeInTheDocument();
    await screen.findByRole('region', { name: 'Pré-visualização' }, { timeout: 20000 });
    const objects = await backend.sql<{ name: string }>(
      `select name from storage.objects where bucket_id = 'earnings-imports' order by name`,
    );
    expect(objects).toHaveLength(2);
    // Equal file names must still give distinct object names, or the second upload would collide
    // with the first.
    expect(new Set(objects.map((o) => o.name)).size).toBe(2);
    expect(objects.every((o) => o.name.startsWith(`${user.id}/`) && o.name.endsWith('_extrato.pdf'))).toBe(
      true,
    );

    const preview = screen.getByRole('region', { name: 'Pré-visualização' });
    // The statement has a single day, so there is one "Remover" button and using it empties the
    // preview.
    await u.click(within(preview).getByRole('button', { name: 'Remover' }));
    expect(screen.queryByRole('region', { name: 'Pré-visualização' })).not.toBeInTheDocument();
    expect(await days()).toEqual([]);
  });

  // The last column is the status of the stored import, with null meaning no row. A statement
  // without days is recorded and marked "failed", whereas the second file leaves no record. That
  // one has a PDF name and type but HTML bytes, so the refusal must come from its content.
  it.each([
    [
      'a statement with no readable day',
      'vazio.pdf',
      () => makeTextPdf(1, 0).pdf,
      'application/pdf',
      'Nenhum dado identificado. Tente outra imagem.',
      'failed',
    ],
    [
      'a file that is neither picture nor PDF',
      'extrato.pdf',
      () => Buffer.from('<html>não é um PDF</html>'),
      'application/pdf',
      'Tipo de arquivo não permitido. Envie uma imagem (JPG, PNG) ou um PDF.',
      null,
    ],
  ])('%s shows its error and no preview', async (_label, name, bytes, type, message, status) => {
    const u = userEvent.setup();
    renderScreen(<IntegrationsScreen />, { route: '/integracoes' });
    await loaded();
    await u.upload(fileInput(), new File([new Uint8Array(bytes())], name, { type }));
    expect(await screen.findByText(message, {}, { timeout: 20000 })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Pré-visualização' })).not.toBeInTheDocument();
    const imports = await backend.sql<{ status: string }>(
      'select status from earnings_imports where user_id = $1',
      [user.id],
    );
    expect(imports.map((i) => i.status)).toEqual(status ? [status] : []);
    // The upload button must become usable again after an error, so that another file can be
    // tried.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Enviar print, PDF ou extrato/ })).toBeEnabled(),
    );
  });
});

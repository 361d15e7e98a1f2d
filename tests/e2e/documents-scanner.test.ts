/*
 * Feeds pictures and PDFs to the scanner's hidden-from-the-picker path and checks what reaches the
 * model endpoint, what the review shows and what ends up in the database. A test sets the
 * endpoint's answer, opens a screen as a new user, picks a file and then confirms, redoes or
 * abandons the review. The app, browser and endpoint are shared by the tests, so the answer stays
 * set until it is replaced and the call count keeps growing. Each test therefore sets its own
 * answer and compares counts with an earlier reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  TOUR_KEYS,
  launchBrowser,
  newPhonePage,
  signIn,
  skipTours,
  startApp,
  type TestApp,
  type TestUser,
} from './support';
import { makePdf, makePicture, pictureOfSize, startFakeLlm, type FakeLlm } from './documents-fixtures';

// The document scanner in Chromium against the real server, whose extraction provider is the
// LLM one pointed at a local fake endpoint, so each test decides what the "model" answers.

let app: TestApp;
let browser: Browser;
let llm: FakeLlm;

// The endpoint has to run first, because its address goes into the environment the app is started
// with.
beforeAll(async () => {
  llm = await startFakeLlm();
  app = await startApp({
    env: { AI_PROVIDER: 'llm', AI_BASE_URL: llm.url, AI_MODEL: 'fake-vision', AI_API_KEY: 'k' },
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await llm?.server.close();
});

/**
 * Creates a new account on each call, so queries filtered by this user's id see only rows made by
 * the calling test. The caller closes the page.
 */
async function openScreen(path: string): Promise<{ page: Page; user: TestUser }> {
  const user = await app.createUser();
  const page = await newPhonePage(browser);
  await page.goto(`${app.url}/termos`);
  await skipTours(page, TOUR_KEYS);
  await signIn(page, app, user);
  await page.goto(`${app.url}${path}`);
  return { page, user };
}

/**
 * A locator is looked up again at each use, so this follows dialogs as they open and close. It
 * matches any dialog; where two could be open, the tests select by name instead.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** Puts a file into the scanner's file input the way the picker would, with exactly this name and type. */
async function pick(page: Page, name: string, type: string, bytes: Buffer) {
  // Arguments to evaluate are serialized on their way into the page, so the bytes travel as
  // base64. There atob returns one character per byte, and charCodeAt turns each back into a value
  // from 0 to 255.
  await page.getByTestId('scanner-file-input').evaluate(
    (input: HTMLInputElement, file: { name: string; type: string; b64: string }) => {
      const raw = Uint8Array.from(atob(file.b64), (c) => c.charCodeAt(0));
      // An input's files property accepts only a FileList, which cannot be constructed directly;
      // DataTransfer supplies one.
      const dt = new DataTransfer();
      dt.items.add(new File([raw], file.name, { type: file.type }));
      input.files = dt.files;
      // Assigning files from script fires no event, so without this the scanner would never notice
      // the file.
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    { name, type, b64: bytes.toString('base64') },
  );
}

/**
 * Covers the confidence cases in one answer: stated levels, a low one for descricao, none for the
 * two dates, and an unread placa. Five values are not null, which is the count the review shows.
 */
const fine = {
  auto_infracao: 'A123456789',
  data_infracao: '01/03/2025',
  descricao: 'ESTACIONAR EM LOCAL PROIBIDO',
  valor: 195.23,
  vencimento: '10/04/2025',
  placa: null,
  confianca: { auto_infracao: 'alta', valor: 'alta', descricao: 'baixa' },
};

describe('document scanner', () => {
  it('a picture goes to review, the driver corrects it, "Confirmar" stores what the driver left, as pendente with 40%', async () => {
    const { page, user } = await openScreen('/multas');
    // Keys the document type does not have (here an answer's own status and discount) are dropped by the function.
    llm.answer({ ...fine, status: 'paga', desconto_percent: 10 });
    await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
    // isVisible answers at once without waiting, so the poll repeats it until the dialog has
    // opened.
    await expect.poll(() => dialog(page).getByText('Upload Multa / Notificação').isVisible()).toBe(true);
    await pick(page, 'multa.jpg', 'image/jpeg', await makePicture(1000, 700));
    await dialog(page).getByText('Dados Extraídos').waitFor();
    expect(await dialog(page).getByText('5 campos').isVisible()).toBe(true);
    expect(await dialog(page).getByLabel('Valor', { exact: true }).inputValue()).toBe('195,23');
    // placa is null: only behind "Campos não lidos"; a field without a level shows "media"
    expect(await dialog(page).getByLabel('Placa', { exact: true }).isVisible()).toBe(false);
    expect(
      await dialog(page)
        .getByText(/^Campos não lidos \(\d+\)$/)
        .isVisible(),
    ).toBe(true);
    expect(
      await dialog(page).locator('li', { hasText: 'Data Infracao' }).getByText('media').isVisible(),
    ).toBe(true);
    // a "baixa" reading starts empty and is only offered
    const unsure = dialog(page).locator('li', { hasText: 'Descricao' });
    expect(await unsure.getByText('baixa').isVisible()).toBe(true);
    expect(await dialog(page).getByLabel('Descricao', { exact: true }).inputValue()).toBe('');
    expect(await unsure.getByText('Leitura incerta: ESTACIONAR EM LOCAL PROIBIDO').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/documents-review.png' });
    // the 1000 px picture is sent at its own size
    expect((await llm.pictures()).at(-1)).toEqual({ width: 1000, height: 700 });

    // corrections: a slip is refused by name and nothing is stored; the fixed values are what is saved
    await dialog(page).getByRole('button', { name: 'Usar leitura de Descricao' }).click();
    // Brazilian notation: the dot groups thousands and the comma marks decimals, so this is stored
    // as 1234.56. With 40% off the card shows 1234.56 × 0.6 = 740.736, rounded to 740.74.
    await dialog(page).getByLabel('Valor', { exact: true }).fill('1.234,56');
    await dialog(page).getByLabel('Vencimento', { exact: true }).fill('31/02/2025');
    await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
    await dialog(page).getByText('Vencimento: data inválida (use DD/MM/AAAA)').waitFor();
    // The visible error shows that the confirmation has been handled, so an empty result here
    // means the invalid 31 February blocked the whole save, not just that field.
    expect(await app.sql(`select id from multas where user_id = $1`, [user.id])).toEqual([]);
    await dialog(page).getByLabel('Vencimento', { exact: true }).fill('28/02/2025');
    await dialog(page).getByRole('button', { name: 'Limpar Auto Infracao' }).click();
    await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Dados importados!').waitFor();
    await page.getByText('Multa registrada!').waitFor();
    await page.getByRole('heading', { name: 'ESTACIONAR EM LOCAL PROIBIDO' }).waitFor();
    // the card's 40 % line (the advisor under it shows the same amount as one of its options)
    expect(
      await page.getByText('Com 40% desconto').locator('xpath=..').getByText('R$ 740.74').isVisible(),
    ).toBe(true);
    const rows = await app.sql(
      `select status, desconto_percent::float as d, valor::float as v, placa, vencimento, auto_infracao
         from multas where user_id = $1`,
      [user.id],
    );
    // Status and discount differ from the paga and 10 in the model's answer. The cleared notice
    // number and the unread plate are both stored as null, not as empty text.
    expect(rows).toEqual([
      { status: 'pendente', d: 40, v: 1234.56, placa: null, vencimento: '28/02/2025', auto_infracao: null },
    ]);
    await page.screenshot({ path: '/tmp/documents-fines.png' });
    await page.close();
  });

  it('a notice scanned again offers to update the stored fine instead of counting it twice', async () => {
    const { page, user } = await openScreen('/multas');
    // Stops right after confirming, because the outcome differs: the first scan is stored
    // directly, while a repeated one opens a question. The caller waits for whichever it expects.
    const scan = async (answer: Record<string, unknown>) => {
      llm.answer(answer);
      await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
      await pick(page, 'multa.jpg', 'image/jpeg', await makePicture(900, 600));
      await dialog(page).getByText('Dados Extraídos').waitFor();
      await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
    };
    // Dropping the confidence levels matters: with descricao marked baixa its field would start
    // empty, and confirming without corrections would lose the text.
    const notice = { ...fine, confianca: {} };
    await scan(notice);
    await page.getByText('Multa registrada!').waitFor();
    // Gives the closing dialog time to go away before the next scan, since the dialog helper would
    // also match one that is still on the page.
    await page.waitForTimeout(350);
    // the same notice number, printed with spaces, and a corrected amount
    await scan({ ...notice, auto_infracao: 'A 123 456 789', valor: 293.47 });
    const repeat = page.getByRole('dialog', { name: 'Multa já registrada' });
    await repeat.waitFor();
    await page.screenshot({ path: '/tmp/documents-repeated-fine.png' });
    await repeat.getByRole('button', { name: 'Atualizar a existente' }).click();
    await page.getByText('Multa atualizada!').waitFor();
    // A single row with the new amount shows the update replaced the values in place. The number
    // is kept as printed on the second notice, spaces included.
    expect(
      await app.sql(`select auto_infracao, valor::float as v, status from multas where user_id = $1`, [
        user.id,
      ]),
    ).toEqual([{ auto_infracao: 'A 123 456 789', v: 293.47, status: 'pendente' }]);
    // "Registrar outra" stores a second one on purpose
    await page.waitForTimeout(350);
    // The stored number now contains spaces and this one does not, so the match is tested in the
    // other direction too.
    await scan(notice);
    await page
      .getByRole('dialog', { name: 'Multa já registrada' })
      .getByRole('button', { name: 'Registrar outra' })
      .click();
    await page.getByText('Multa registrada!').first().waitFor();
    await expect
      .poll(async () => (await app.sql(`select id from multas where user_id = $1`, [user.id])).length)
      .toBe(2);
    await page.close();
  });

  it('a 4000 × 3000 picture is sent at 1280 × 960; "Refazer" returns to the start view', async () => {
    const { page } = await openScreen('/multas');
    llm.answer(fine);
    await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
    await pick(page, 'grande.jpg', 'image/jpeg', await makePicture(4000, 3000));
    await dialog(page).getByText('Dados Extraídos').waitFor();
    // The longer side is brought down to 1280, a factor of 0.32, and 3000 × 0.32 = 960 keeps the
    // proportions.
    expect((await llm.pictures()).at(-1)).toEqual({ width: 1280, height: 960 });
    await dialog(page).getByRole('button', { name: 'Refazer' }).click();
    await dialog(page).getByRole('button', { name: 'Galeria / Arquivo' }).waitFor();
    await page.close();
  });

  it('10 MB is accepted, one byte more is refused before anything is sent', async () => {
    const { page } = await openScreen('/multas');
    llm.answer(fine);
    await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
    // Other tests add to the same counter, so only the difference from this reading says anything.
    const before = llm.calls();
    // The padding after the JPEG's end sets the exact byte count while the picture stays readable,
    // so size alone decides: 10,485,761 bytes here, 10,485,760 below.
    await pick(page, 'grande.jpg', 'image/jpeg', await pictureOfSize(10 * 1024 * 1024 + 1));
    await page.getByText('Arquivo muito grande').waitFor();
    expect(await page.getByText('Máximo 10MB').isVisible()).toBe(true);
    expect(await dialog(page).getByRole('button', { name: 'Tirar Foto' }).isVisible()).toBe(true);
    expect(llm.calls()).toBe(before);
    // The refusal leaves the dialog open in its start view, so the second file can be picked
    // without opening the scanner again.
    await pick(page, 'limite.jpg', 'image/jpeg', await pictureOfSize(10 * 1024 * 1024));
    await dialog(page).getByText('Dados Extraídos').waitFor();
    expect(llm.calls()).toBe(before + 1);
    await page.close();
  });

  it('a one-page PDF goes straight to extraction, rendered at scale 2 (1190 px for 595 units)', async () => {
    const { page } = await openScreen('/multas');
    llm.answer(fine);
    await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
    await pick(page, 'notificacao.pdf', 'application/pdf', makePdf(1));
    await dialog(page).getByText('Dados Extraídos').waitFor();
    // The page is 595 × 842 units, so doubling both sides gives 1190 × 1684.
    expect((await llm.pictures()).at(-1)).toEqual({ width: 1190, height: 1684 });
    await page.close();
  });

  it('a 25-page PDF offers 20 thumbnails; AUTO.PDF without a type is a PDF; the chosen page is extracted', async () => {
    const { page } = await openScreen('/multas');
    llm.answer(fine);
    await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
    // With an empty type and an upper-case extension, a check on the MIME type or on a lower-case
    // .pdf alone would turn this file away.
    await pick(page, 'AUTO.PDF', '', makePdf(25));
    await dialog(page)
      .getByText('PDF com 20 páginas. Selecione a página para extrair:')
      .waitFor({ timeout: 30000 });
    // Pages 21 to 25 are not offered, and the message above also speaks of 20 pages, not 25.
    expect(await dialog(page).getByRole('option').count()).toBe(20);
    expect(await dialog(page).getByText('Pág. 20').isVisible()).toBe(true);
    expect(await dialog(page).getByRole('option', { selected: true }).textContent()).toBe('Pág. 1');
    await page.screenshot({ path: '/tmp/documents-pages.png' });
    // Read once the thumbnails are shown, so the later increase of exactly one belongs to the
    // chosen page.
    const sentBefore = llm.calls();
    // The pattern has no end anchor, yet it fits only one option: Pág. 13 has a 1 after the space,
    // and the list stops before Pág. 30.
    await dialog(page)
      .getByRole('option', { name: /Pág. 3/ })
      .click();
    await dialog(page).getByRole('button', { name: 'Extrair Página 3' }).click();
    await dialog(page).getByText('Dados Extraídos').waitFor();
    expect(llm.calls()).toBe(sentBefore + 1);
    await page.close();
  });

  it('an extraction error is "Erro na extração" with the message; a late answer of a closed dialog never shows', async () => {
    const { page } = await openScreen('/multas');
    // An answer without a single known field counts as nothing recognised, and the scanner must go
    // back to its start view, ready for the next file.
    llm.answer({ garbage: true });
    await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
    await pick(page, 'x.jpg', 'image/jpeg', await makePicture(800, 600));
    await page.getByText('Erro na extração').waitFor();
    await page
      .getByText('Não foi possível identificar dados neste documento. Tente uma foto mais nítida.')
      .waitFor();
    await dialog(page).getByRole('button', { name: 'Tirar Foto' }).waitFor();

    // The delay keeps the answer pending while the dialog is closed and opened again. The later
    // pause of 2000 ms outlasts these 1500 ms, so the answer has arrived before the final checks.
    llm.answer(fine, 1500);
    await pick(page, 'x.jpg', 'image/jpeg', await makePicture(800, 600));
    await dialog(page).getByText('Analisando documento com IA...').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Escanear Multa com IA' }).click();
    await dialog(page).getByRole('button', { name: 'Tirar Foto' }).waitFor();
    await page.waitForTimeout(2000);
    // count does not wait, so it reports the state after the pause: the old answer must not have
    // moved the reopened dialog to its review.
    expect(await dialog(page).getByText('Dados Extraídos').count()).toBe(0);
    expect(await dialog(page).getByRole('button', { name: 'Tirar Foto' }).isVisible()).toBe(true);
    await page.close();
  });

  it('a second licence scan updates the one row and keeps the stored value of fields it could not read', async () => {
    const { page, user } = await openScreen('/cnh');
    // The id and user_id keys imitate an answer that tries to choose the row and its owner. The
    // stored row must still belong to the signed-in user.
    const licence = {
      nome: 'ANA SOUZA',
      cpf: '529.982.247-25',
      categoria: 'B',
      validade: '15/06/2035',
      observacoes: 'EAR',
      ear: 'Sim',
      id: 'forjado',
      user_id: '00000000-0000-0000-0000-000000000000',
    };
    // The second answer changes categoria from B to AB and leaves cpf and observacoes unread. Both
    // nulls must keep the values stored by the first round.
    for (const answer of [licence, { ...licence, cpf: null, categoria: 'AB', observacoes: null }]) {
      llm.answer(answer);
      await page.getByRole('button', { name: 'Escanear CNH com IA' }).click();
      await pick(page, 'cnh.jpg', 'image/jpeg', await makePicture(900, 600));
      await dialog(page).getByText('Dados Extraídos').waitFor();
      await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
      // The first round's message may still be on screen in the second, so first() avoids an error
      // over two matches.
      await page.getByText('CNH salva com sucesso!').first().waitFor();
      await page.waitForTimeout(350);
    }
    const rows = await app.sql(
      `select nome, cpf, categoria, observacoes, user_id from cnh where user_id = $1`,
      [user.id],
    );
    // The filter would return several rows if the second scan had inserted one, so the single
    // entry also proves the update.
    expect(rows).toEqual([
      { nome: 'ANA SOUZA', cpf: '529.982.247-25', categoria: 'AB', observacoes: 'EAR', user_id: user.id },
    ]);
    expect(await page.getByText('529.982.247-25').isVisible()).toBe(true);
    expect(await page.getByText('AB', { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/documents-cnh.png' });
    await page.close();
  });

  it('a CRLV scan fills the vehicle screen; a key that is not a column gives "Erro ao salvar veículo" and keeps the record', async () => {
    const { page, user } = await openScreen('/veiculo');
    // Renavam is passed as text because a number would lose its leading zeros. Municipality and
    // state are separate keys that the screen joins as Goiânia - GO.
    llm.answer({
      placa: 'ABC1D23',
      marca: 'FIAT',
      modelo: 'ARGO',
      renavam: '00639487910',
      municipio: 'Goiânia',
      estado: 'GO',
    });
    await page.getByRole('button', { name: 'Escanear CRLV com IA' }).click();
    await pick(page, 'crlv.jpg', 'image/jpeg', await makePicture(900, 600));
    await dialog(page).getByText('Dados Extraídos').waitFor();
    await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Veículo salvo com sucesso!').waitFor();
    await page.getByText('Goiânia - GO').waitFor();
    expect(await app.sql(`select placa, marca, renavam from veiculo where user_id = $1`, [user.id])).toEqual([
      { placa: 'ABC1D23', marca: 'FIAT', renavam: '00639487910' },
    ]);
    await page.screenshot({ path: '/tmp/documents-vehicle.png' });

    // A deployment whose table lacks a column the extraction names: the save fails readably.
    await app.sql('alter table veiculo rename column cor to cor_antiga');
    // The renamed column belongs to the database that the whole run of this suite shares, so it
    // has to be restored even when an expectation in between fails.
    try {
      llm.answer({ placa: 'XYZ9A99', cor: 'PRATA' });
      await page.getByRole('button', { name: 'Escanear CRLV com IA' }).click();
      await pick(page, 'crlv.jpg', 'image/jpeg', await makePicture(900, 600));
      await dialog(page).getByText('Dados Extraídos').waitFor();
      await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
      await page.getByText('Erro ao salvar veículo').waitFor();
      // The screen must go on showing the earlier plate, and the query after it confirms that
      // XYZ9A99 was not stored even though placa itself is a valid column.
      expect(await page.getByText('ABC1D23').isVisible()).toBe(true);
      expect(await app.sql(`select placa from veiculo where user_id = $1`, [user.id])).toEqual([
        { placa: 'ABC1D23' },
      ]);
    } finally {
      await app.sql('alter table veiculo rename column cor_antiga to cor');
    }
    await page.close();
  });
});

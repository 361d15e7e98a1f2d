/*
 * Checks the held-out document set at three depths: the values alone, the SVG page drawn from
 * them, and one finished photo. `makeUnseenValues` gives a sheet whose `truth` is tested over 30
 * seeds per layout for check digits, formats and date order. The same kind of sheet then goes
 * through `unseenDocumentSvg`, to show that a reader could find the answers on the page.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { DOCUMENT_KINDS } from './make-document-photos';
import { UNSEEN_DOCUMENT_LAYOUTS, renderUnseenPhoto } from './make-unseen-documents';
import { makeUnseenValues } from './unseen-document-sheets';
import { unseenDocumentSvg } from './unseen-document-layouts';
import {
  chassisHolds,
  cnpjHolds,
  cpfHolds,
  plateHolds,
  registerHolds,
  renavamHolds,
  timeOf,
} from './unseen-document-values';

/**
 * The order counts as well as the names, since the keys of each truth record are compared with
 * these lists as arrays. Adding, dropping or moving a field in the generator means changing its
 * list here too.
 */
const FIELDS = {
  cnh: [
    'nome',
    'cpf',
    'data_nascimento',
    'numero_registro',
    'orgao_emissor',
    'categoria',
    'validade',
    'primeira_habilitacao',
    'ear',
    'observacoes',
  ],
  crv: [
    'renavam',
    'placa',
    'ano_fabricacao',
    'ano_modelo',
    'categoria',
    'marca',
    'modelo',
    'cor',
    'combustivel',
    'chassi',
    'potencia',
    'cilindrada',
    'proprietario',
    'cpf_cnpj',
    'municipio',
    'estado',
  ],
  multa: [
    'orgao_autuador',
    'auto_infracao',
    'placa',
    'data_infracao',
    'codigo_infracao',
    'valor',
    'descricao',
    'vencimento',
    'prazo_recurso',
  ],
};
const DATE = /^\d{2}\/\d{2}\/\d{4}$/;

describe('unseen document set', () => {
  it('answers hold their check digits, forms and date order in every layout', () => {
    for (const kind of DOCUMENT_KINDS)
      for (const layout of UNSEEN_DOCUMENT_LAYOUTS[kind])
        for (let seed = 1; seed <= 30; seed++) {
          const { truth: t } = makeUnseenValues(kind, layout, seed);
          expect(Object.keys(t)).toEqual(FIELDS[kind]);
          if (kind === 'cnh') {
            expect(cpfHolds(String(t.cpf))).toBe(true);
            expect(registerHolds(String(t.numero_registro))).toBe(true);
            for (const k of ['data_nascimento', 'validade', 'primeira_habilitacao'])
              expect(t[k]).toMatch(DATE);
            // Dates go through `timeOf` because DD/MM/YYYY text does not sort by time:
            // "02/01/2030" comes before "31/12/1990" as a string.
            expect(timeOf(String(t.data_nascimento))).toBeLessThan(timeOf(String(t.primeira_habilitacao)));
            expect(timeOf(String(t.primeira_habilitacao))).toBeLessThan(timeOf(String(t.validade)));
            // Holds both ways: the remark EAR without the answer "Sim" fails, and so does "Sim"
            // without the remark.
            expect(t.ear === 'Sim').toBe(String(t.observacoes).includes('EAR'));
          } else if (kind === 'crv') {
            expect(renavamHolds(String(t.renavam))).toBe(true);
            expect(plateHolds(String(t.placa))).toBe(true);
            expect(chassisHolds(String(t.chassi))).toBe(true);
            // The owner may be a person or a company, so either kind of number passes.
            expect(cpfHolds(String(t.cpf_cnpj)) || cnpjHolds(String(t.cpf_cnpj))).toBe(true);
            expect(Number(t.ano_modelo) - Number(t.ano_fabricacao)).toBeGreaterThanOrEqual(0);
          } else {
            expect(plateHolds(String(t.placa))).toBe(true);
            expect(typeof t.valor).toBe('number');
            expect(t.codigo_infracao).toMatch(/^\d{4}-\d$/);
            // The appeal deadline is present in every fine layout, whereas the payment due date is
            // null in multa-autuacao and must follow the offence in the others.
            expect(timeOf(String(t.data_infracao))).toBeLessThan(timeOf(String(t.prazo_recurso)));
            if (layout === 'multa-autuacao') expect(t.vencimento).toBeNull();
            else expect(timeOf(String(t.data_infracao))).toBeLessThan(timeOf(String(t.vencimento)));
          }
        }
  });

  it('prints every answered value on the page', () => {
    // The SVG holds escaped text, so a value such as "A & B" has to be looked up as "A &amp;amp;
    // B".
    const esc = (v: string) => v.replace(/&/g, '&amp;');
    for (const kind of DOCUMENT_KINDS)
      for (const layout of UNSEEN_DOCUMENT_LAYOUTS[kind]) {
        const sheet = makeUnseenValues(kind, layout, 4);
        const svg = unseenDocumentSvg(sheet, 4);
        for (const [key, value] of Object.entries(sheet.truth)) {
          // printed in another form than the answer holds: "DETRAN GO", "745-50", "R$ 195,23", "Sim" as "EAR", "ABC-1234"
          if (value === null || ['ear', 'valor', 'orgao_emissor', 'codigo_infracao', 'placa'].includes(key))
            continue;
          // Layout and key sit in the compared arrays only so that a failure names the field that
          // is not printed.
          expect([layout, key, svg.includes(esc(String(value)))]).toEqual([layout, key, true]);
        }
      }
  });

  it('photos are JPEGs at most 1280 px wide', async () => {
    const photo = await renderUnseenPhoto('multa', 'multa-boleto', 'hard', 2);
    const meta = await sharp(photo.jpeg).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.width).toBeLessThanOrEqual(1280);
  });
});

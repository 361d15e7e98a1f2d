/*
 * Checks that the generated papers can serve as ground truth for extraction. The stored values
 * must pass the validators and normalisers of the extraction code itself, and a seed must
 * reproduce its document. The printed text is then searched for each stored value, skipping nulls
 * and fields printed in another form. Form and fine layouts are checked through their item lists,
 * card layouts through the finished SVG, since they are drawn by a different function.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import {
  chassisYearCode,
  isValidCnhRegister,
  isValidCnpj,
  isValidCpf,
  isValidRenavam,
  normaliseChassis,
  normaliseDate,
  normalisePlate,
} from '../supabase/functions/_shared/extraction/br-values';
import { DEGRADATIONS, DOCUMENT_KINDS, makeDocument, renderPhoto } from './make-document-photos';
import {
  HELD_OUT_LAYOUTS,
  LAYOUTS,
  TUNING_LAYOUTS,
  layoutPrints,
  layoutSvg,
  makeLayoutDocument,
} from './make-document-photos-layouts';
import { CARD_KIND, CARD_LAYOUTS, cardSvg } from './make-document-photos-cards';

describe('synthetic document photos', () => {
  it('fake data has check digits and forms that hold, and the same seed gives the same document', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const cnh = makeDocument('cnh', seed).truth;
      const crv = makeDocument('crv', seed).truth;
      const multa = makeDocument('multa', seed).truth;
      expect(isValidCpf(String(cnh.cpf))).toBe(true);
      // A normaliser that returns its input unchanged shows the value is already stored in normal
      // form, so extracted values can be compared with it directly. The chassis and plate checks
      // work the same way.
      expect(normaliseDate(String(cnh.validade))).toBe(cnh.validade);
      expect(isValidRenavam(String(crv.renavam))).toBe(true);
      expect(isValidCpf(String(crv.cpf_cnpj)) || isValidCnpj(String(crv.cpf_cnpj))).toBe(true);
      expect(normaliseChassis(String(crv.chassi))).toBe(crv.chassi);
      // as on real papers: the chassis's tenth character is the model year, its serial digits
      expect(String(crv.chassi)[9]).toBe(chassisYearCode(Number(crv.ano_modelo)));
      // Also fixes the length: six digits from index 11 on means 17 characters in all.
      expect(String(crv.chassi).slice(11)).toMatch(/^\d{6}$/);
      expect(isValidCnhRegister(String(cnh.numero_registro))).toBe(true);
      expect(normalisePlate(String(multa.placa))).toBe(multa.placa);
      expect(typeof multa.valor).toBe('number');
    }
    expect(makeDocument('crv', 7)).toEqual(makeDocument('crv', 7));
  });

  it.each(DEGRADATIONS)('%s photos are JPEGs at most 1280 px wide', async (level) => {
    const meta = await sharp(await renderPhoto(makeDocument('multa', 3), level, 3)).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.width).toBeLessThanOrEqual(1280);
  });
});

describe('synthetic document photos in other layouts', () => {
  it('prints every field of the answer in every layout, and the notice dates in a real order', () => {
    for (const kind of DOCUMENT_KINDS) {
      // `layoutSvg` throws for the grid and for card layouts, so both are left out here.
      for (const layout of LAYOUTS.filter(
        (l) => l !== 'grid' && !(CARD_LAYOUTS as readonly string[]).includes(l) && layoutPrints(l, kind),
      )) {
        // The loop below reads `doc.truth`, not a fresh `makeDocument`, because laying out a
        // notice replaces its due date and clears its appeal deadline.
        const doc = makeLayoutDocument(kind, layout, 5);
        // a description may be printed in sentence case
        const printed = doc.items
          .map((i) => i.value)
          .join('\n')
          .toUpperCase();
        for (const [key, value] of Object.entries(doc.truth)) {
          // Printed in another form than stored: "DETRAN SP", "DER/MG", "605-01", "R$ 1.234,56", a remark.
          if (
            value === null ||
            ['ear', 'valor', 'orgao_emissor', 'orgao_autuador', 'codigo_infracao'].includes(key)
          )
            continue;
          // The key is compared along with the result so that a failure names the missing field.
          expect([key, printed.includes(String(value).toUpperCase())]).toEqual([key, true]);
        }
        expect(layoutSvg(doc, 5)).toMatch(/^<svg/);
      }
    }
    const notice = makeLayoutDocument('multa', 'table', 9).truth;
    // Turns "05/03/2024" into "20240305", so comparing strings compares dates.
    const day = (d: unknown) => String(d).split('/').reverse().join('');
    expect(day(notice.vencimento) > day(notice.data_infracao)).toBe(true);
    // Each layout must be in exactly one of the two lists: one in both, or in neither, fails. The
    // spread copies keep `sort` from reordering `LAYOUTS`, whose order seeds the pages.
    expect([...TUNING_LAYOUTS, ...HELD_OUT_LAYOUTS].sort()).toEqual([...LAYOUTS].sort());
  });
});

describe('pages of one document type', () => {
  it('print every field of the answer, and only for their own type', () => {
    for (const layout of CARD_LAYOUTS) {
      const kind = CARD_KIND[layout];
      expect(DOCUMENT_KINDS.filter((k) => layoutPrints(layout, k))).toEqual([kind]);
      for (const seed of [3, 4, 5]) {
        const { truth } = makeDocument(kind, seed);
        // Drawn before the fields are read, since a drawing function may replace fields of the
        // object it is given, as `naiSvg` does.
        const svg = cardSvg(layout, truth, seed).toUpperCase();
        for (const [key, value] of Object.entries(truth)) {
          // printed in another form than stored: the issuer "DETRAN / GO", the remark, the
          // amount "R$ 130,16", the code "745-50"
          if (value === null || ['ear', 'orgao_emissor', 'valor', 'codigo_infracao'].includes(key)) continue;
          // Upper-casing the page also turns the escape `&amp;` into `&AMP;`, so an ampersand in
          // the value has to be searched for in that form.
          expect([key, svg.includes(String(value).toUpperCase().replace(/&/g, '&AMP;'))]).toEqual([
            key,
            true,
          ]);
        }
      }
    }
  });
});

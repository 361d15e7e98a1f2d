import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import {
  isValidCnpj,
  isValidCpf,
  isValidRenavam,
  normaliseChassis,
  normaliseDate,
  normalisePlate,
} from '../supabase/functions/_shared/extraction/br-values';
import { DEGRADATIONS, makeDocument, renderPhoto } from './make-document-photos';

describe('synthetic document photos', () => {
  it('fake data has check digits and forms that hold, and the same seed gives the same document', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const cnh = makeDocument('cnh', seed).truth;
      const crv = makeDocument('crv', seed).truth;
      const multa = makeDocument('multa', seed).truth;
      expect(isValidCpf(String(cnh.cpf))).toBe(true);
      expect(normaliseDate(String(cnh.validade))).toBe(cnh.validade);
      expect(isValidRenavam(String(crv.renavam))).toBe(true);
      expect(isValidCpf(String(crv.cpf_cnpj)) || isValidCnpj(String(crv.cpf_cnpj))).toBe(true);
      expect(normaliseChassis(String(crv.chassi))).toBe(crv.chassi);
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

/*
 * Draws every layout of the three document kinds with 25 fixed seeds and checks the truth records
 * against check digits, formats and date order. `each` feeds those records to a check without
 * rendering an image, and `day` turns their printed dates into comparable times. The check-digit
 * helpers are first tested on fixed numbers, because the layout tests rely on them. Only the last
 * group renders photos, one per kind, and reads back their format and width.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  UNSEEN_B_DOCUMENT_LAYOUTS,
  drawUnseenBDocument,
  renderUnseenBPhoto,
  type UnseenBKind,
} from './make-unseen-b-documents';
import {
  cnpjDigits,
  cpfDigits,
  isChassis,
  isPlate,
  isValidCnhRegistry,
  isValidCnpj,
  isValidCpf,
  isValidRenavam,
  renavamDigits,
} from './unseen-b-values';

const SEEDS = Array.from({ length: 25 }, (_, i) => 1000 + i);
/**
 * Date.UTC rolls an impossible date over, which the day comparison catches: 31/02/2024 becomes 2
 * March, and 2 is not 31. The returned milliseconds can be compared and subtracted, and UTC keeps
 * the machine's time zone out of it.
 */
const day = (dmy: unknown) => {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(dmy));
  expect(m, `${String(dmy)} is DD/MM/YYYY`).not.toBeNull();
  const t = Date.UTC(Number(m![3]), Number(m![2]) - 1, Number(m![1]));
  expect(new Date(t).getUTCDate(), `${String(dmy)} is a real day`).toBe(Number(m![1]));
  return t;
};
const each = (kind: UnseenBKind, check: (truth: Record<string, unknown>) => void) => {
  for (const layout of UNSEEN_B_DOCUMENT_LAYOUTS[kind])
    for (const seed of SEEDS) check(drawUnseenBDocument(kind, layout, seed).truth);
};

describe('check digits', () => {
  it('accept the known numbers and refuse a changed digit', () => {
    // First digit: 5·10+2·9+…+7·2 = 295 and 2950 mod 11 = 2; with that 2 appended the second sum
    // is 347 and 3470 mod 11 = 5.
    expect(cpfDigits('529982247')).toBe('52998224725');
    expect(cnpjDigits('112223330001')).toBe('11222333000181');
    // 0·3+1·2+2·9+3·8+4·7+5·6+6·5+7·4+8·3+9·2 = 202; 2020 mod 11 = 7
    expect(renavamDigits('0123456789')).toBe('01234567897');
    expect(isValidCpf('529.982.247-25')).toBe(true);
    expect(isValidCpf('529.982.247-26')).toBe(false);
    // Eleven equal digits satisfy the check-digit sums, so the validator has to refuse them by a
    // rule of their own.
    expect(isValidCpf('111.111.111-11')).toBe(false);
    expect(isValidCnpj('11.222.333/0001-80')).toBe(false);
    expect(isValidRenavam('01234567896')).toBe(false);
  });
});

describe('the truth of every layout', () => {
  it('fines: a plate of either form, a code, an amount, the offence before the due date', () => {
    each('multa', (t) => {
      expect(isPlate(String(t.placa))).toBe(true);
      expect(t.codigo_infracao).toMatch(/^\d{4}-\d$/);
      expect(typeof t.valor).toBe('number');
      expect(Math.round((t.valor as number) * 100) / 100).toBe(t.valor);
      // A notice of the offence has nothing to pay yet, so no due date.
      if (t.vencimento !== null) expect(day(t.data_infracao)).toBeLessThan(day(t.vencimento));
      expect(t.auto_infracao).toMatch(/^[A-Z]\d{8,9}$/);
    });
  });

  it('licences: a valid CPF and registry number, birth, first licence and expiry in order', () => {
    each('cnh', (t) => {
      expect(isValidCpf(String(t.cpf))).toBe(true);
      expect(isValidCnhRegistry(String(t.numero_registro))).toBe(true);
      const birth = day(t.data_nascimento);
      const first = day(t.primeira_habilitacao);
      // Leap days are left out, so this bound of 6570 days lies a few days short of eighteen
      // calendar years.
      expect(first - birth).toBeGreaterThan(18 * 365 * 86_400_000);
      expect(day(t.validade)).toBeGreaterThan(first);
      expect(['B', 'AB', 'C', 'D']).toContain(t.categoria);
      expect(t.orgao_emissor).toMatch(/^DETRAN-[A-Z]{2}$/);
      expect([null, 'Sim']).toContain(t.ear);
    });
  });

  it('vehicles: valid RENAVAM and owner number, a 17-character chassis, model year at most one after', () => {
    each('crv', (t) => {
      expect(isValidRenavam(String(t.renavam))).toBe(true);
      expect(isChassis(String(t.chassi))).toBe(true);
      expect(isPlate(String(t.placa))).toBe(true);
      const owner = String(t.cpf_cnpj);
      // The length picks the rule on the punctuated form: 529.982.247-25 has 14 characters,
      // 11.222.333/0001-81 has 18. A CNPJ without punctuation would also have 14 and be checked as
      // a CPF.
      expect(owner.length === 14 ? isValidCpf(owner) : isValidCnpj(owner)).toBe(true);
      expect(Number(t.ano_modelo) - Number(t.ano_fabricacao)).toBeGreaterThanOrEqual(0);
      expect(Number(t.ano_modelo) - Number(t.ano_fabricacao)).toBeLessThanOrEqual(1);
      expect(t.potencia).toMatch(/^\d+CV$/);
    });
  });

  it('the same seed gives the same paper, another seed another one', () => {
    expect(drawUnseenBDocument('crv', 'digital', 7)).toEqual(drawUnseenBDocument('crv', 'digital', 7));
    expect(drawUnseenBDocument('crv', 'digital', 7).truth).not.toEqual(
      drawUnseenBDocument('crv', 'digital', 8).truth,
    );
  });
});

describe('photos', () => {
  it.each(['multa', 'cnh', 'crv'] as const)(
    '%s: a JPEG 1200 pixels wide at the hardest level',
    async (kind) => {
      const { jpeg } = await renderUnseenBPhoto(kind, UNSEEN_B_DOCUMENT_LAYOUTS[kind][0], 'hard', 3);
      const meta = await sharp(jpeg).metadata();
      expect(meta.format).toBe('jpeg');
      expect(meta.width).toBe(1200);
    },
  );
});

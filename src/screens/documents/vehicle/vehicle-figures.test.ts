/*
 * Checks the pure vehicle helpers: turning a plate lookup answer into columns, building the
 * display lines, and preparing the plate field and the stored row. Lines are mostly compared as
 * "label=value" text, which covers order, wording and omissions at once.
 */
import { describe, expect, it } from 'vitest';
import {
  documentLines,
  fieldsFromLookup,
  identificationLines,
  locationText,
  plateInput,
  technicalLines,
  vehicleRow,
} from './vehicle-figures';

/**
 * Shared vehicle block in the shape of the answer. Its uf_municipio is stored under another name,
 * estado.
 */
const dadosVeiculo = {
  marca: 'FIAT',
  modelo: 'ARGO',
  ano_fabricacao: '2020',
  ano_modelo: '2021',
  placa: 'ABC1D23',
  cor: 'PRATA',
  combustivel: 'FLEX',
  municipio: 'Goiânia',
  uf_municipio: 'GO',
};

describe('lookup answer', () => {
  it('maps dados_veiculo and dados_tecnicos to the columns', () => {
    // The technical block is renamed as well: cilindradas in the answer becomes the column
    // cilindrada.
    const r = fieldsFromLookup({
      status: 'ok',
      dados: {
        informacoes_veiculo: {
          dados_veiculo: dadosVeiculo,
          dados_tecnicos: { potencia: '77', cilindradas: '999' },
        },
      },
    });
    expect(r).toEqual({
      ok: true,
      fields: {
        marca: 'FIAT',
        modelo: 'ARGO',
        ano_fabricacao: '2020',
        ano_modelo: '2021',
        placa: 'ABC1D23',
        cor: 'PRATA',
        combustivel: 'FLEX',
        municipio: 'Goiânia',
        estado: 'GO',
        potencia: '77',
        cilindrada: '999',
      },
    });
  });

  it('without dados_tecnicos leaves potencia and cilindrada out entirely', () => {
    const r = fieldsFromLookup({
      status: 'ok',
      dados: { informacoes_veiculo: { dados_veiculo: dadosVeiculo } },
    });
    // The check is on the keys, because leaving a column out is different from setting it to null,
    // which is what happens to a missing field of a block that is there. Testing r.ok first
    // narrows the union so that fields can be read.
    expect(r.ok && Object.keys(r.fields)).not.toContain('potencia');
    expect(r.ok && Object.keys(r.fields)).not.toContain('cilindrada');
  });

  // A failure keeps its own mensagem if it has one, otherwise the general text is used; null is
  // handled the same way. The last case is "ok" but carries no vehicle block, and so has a message
  // of its own.
  it.each([
    [{ status: 'indisponivel', mensagem: 'Não configurada' }, 'Não configurada'],
    [{ status: 'erro' }, 'Erro na consulta'],
    [null, 'Erro na consulta'],
    [{ status: 'ok', dados: {} }, 'A consulta não trouxe os dados do veículo'],
  ])('%j fails with %s', (answer, message) =>
    expect(fieldsFromLookup(answer)).toEqual({ ok: false, message }),
  );
});

describe('vehicle cards', () => {
  // Years may be numbers or strings. Make and model join without a stray space when one is
  // missing, and a model year alone gives no "Ano" line, as the third record shows.
  it.each([
    [
      { marca: 'FIAT', modelo: 'ARGO', ano_fabricacao: 2020, ano_modelo: 2021 },
      ['Marca / Modelo=FIAT ARGO', 'Ano=2020/2021'],
    ],
    [{ modelo: 'ARGO', ano_fabricacao: '2020' }, ['Marca / Modelo=ARGO', 'Ano=2020']],
    [{ ano_modelo: '2021', placa: 'ABC1D23', cor: '' }, ['Placa=ABC1D23']],
  ])('identification of %j', (record, lines) =>
    expect(identificationLines(record).map((l) => `${l.label}=${l.value}`)).toEqual(lines),
  );

  it('documentation, technical and location', () => {
    const r = {
      renavam: '123',
      chassi: null,
      cpf_cnpj: '1',
      potencia: '77CV',
      municipio: 'Goiânia',
      estado: 'GO',
    };
    // chassi is present but null and therefore skipped, and the missing proprietario is treated
    // alike.
    expect(documentLines(r).map((l) => l.label)).toEqual(['RENAVAM', 'CPF/CNPJ']);
    expect(technicalLines(r)).toEqual([{ label: 'Potência', value: '77CV' }]);
    expect(locationText(r)).toBe('Goiânia - GO');
    // With the city missing, no separator is left in front of the state.
    expect(locationText({ estado: 'GO' })).toBe('GO');
  });

  // The second input has nine characters, so its last one is cut off.
  it.each([
    ['abc1d23', 'ABC1D23'],
    ['abc1d234x', 'ABC1D234'],
  ])('plate field %s → %s', (typed, shownText) => expect(plateInput(typed)).toBe(shownText));

  it('stored row never takes backend-owned columns', () => {
    expect(vehicleRow({ placa: 'X', id: '1', created_at: 'y' }, 'u')).toEqual({ placa: 'X', user_id: 'u' });
  });
});

// The boxes a paper prints, with the wordings real papers give each and the neighbouring boxes
// that are no field of the answer (identity document, issue and defence dates, security code…),
// and the titles over them: what the form layouts and the fine notices lay out.
import {
  addDays,
  digits,
  money,
  pad2,
  pick,
  type DocumentKind,
  type Rand,
  type Truth,
} from './document-parts';
import type { LayoutName } from './make-document-photos-layouts';

/** One printed box: a field of the answer (key) or a neighbour the paper also prints (null). */
export interface Item {
  /**
   * A box that prints two answers still carries one key: on the vehicle paper 'marca' prints brand
   * and model together, and 'potencia' prints power and displacement.
   */
  key: string | null;
  /** Label wordings used for it on real papers; one is chosen per page. */
  labels: string[];
  /**
   * The text exactly as printed, which may differ from the truth in form, such as 'DETRAN/GO' for
   * 'DETRAN-GO'. An empty string is a box printed blank.
   */
  value: string;
  /** Takes a whole row. */
  wide?: boolean;
}

/**
 * One paper ready to be drawn. formPageSvg reads just the title and the items from it and takes
 * its layout as a separate argument, so the truth never affects how a form page looks.
 */
export interface LayoutDocument {
  kind: DocumentKind;
  layout: LayoutName;
  /**
   * One entry per printed line; formPageSvg centres each and moves down 42 units for the next.
   */
  title: string[];
  /**
   * In printing order, though formPageSvg swaps some neighbours in the 'inline' and 'pairs'
   * layouts.
   */
  items: Item[];
  truth: Truth;
}

/**
 * Works only for issuers that end in their state: 'DETRAN-SP' gives 'SP', while 'PRF' would give
 * 'RF'.
 */
const UF_OF_ISSUER = (issuer: string) => issuer.slice(-2);

/**
 * Builds a licence's boxes from the truth and fills the neighbouring ones from r. Values are drawn
 * in the order the code stands, so adding, removing or moving a draw changes what the same seed
 * prints in the boxes after it.
 */
export function cnhItems(r: Rand, truth: Truth): Item[] {
  const issuer = String(truth.orgao_emissor);
  const uf = UF_OF_ISSUER(issuer);
  // Issue falls 1825 to 2124 days before expiry, so the two dates stay plausible together. A draw
  // of 0.5 gives 1825 + 150 = 1975 days, a little under five and a half years.
  const emission = addDays(String(truth.validade), -(365 * 5 + Math.floor(r() * 300)));
  // The issuer is printed with a hyphen, a space or a slash while the truth keeps its own form.
  // 'SSP' stands twice in its list, so half of the identity documents carry it. The permission and
  // ACC boxes are blank on purpose of the layout: an empty value still takes up its place.
  const items: Item[] = [
    {
      key: 'nome',
      labels: ['NOME', 'NOME E SOBRENOME', 'NOME DO CONDUTOR', 'NOME CIVIL'],
      value: String(truth.nome),
      wide: true,
    },
    {
      key: null,
      labels: [
        'DOC. IDENTIDADE / ÓRG. EMISSOR / UF',
        'DOC. IDENTIDADE/ÓRG. EMISSOR/UF',
        'IDENTIDADE / ÓRGÃO EMISSOR / UF',
      ],
      value: `${digits(r, 8)} ${pick(r, ['SSP', 'SSP', 'PC', 'SDS'])} ${uf}`,
      wide: true,
    },
    { key: 'cpf', labels: ['CPF', 'CPF DO CONDUTOR', 'Nº DO CPF'], value: String(truth.cpf) },
    {
      key: 'data_nascimento',
      labels: ['DATA NASCIMENTO', 'DATA DE NASCIMENTO', 'NASCIMENTO', 'DT. NASCIMENTO'],
      value: String(truth.data_nascimento),
    },
    {
      key: null,
      labels: ['FILIAÇÃO', 'FILIAÇÃO (PAI / MÃE)'],
      value: `${pick(r, ['ANTÔNIO', 'FRANCISCO', 'PEDRO', 'LUIZ'])} ${pick(r, ['SILVA', 'COSTA', 'LIMA'])} / ${pick(r, ['MARIA', 'TEREZA', 'LÚCIA', 'RITA'])} ${pick(r, ['SOUZA', 'ALVES', 'MELO'])}`,
      wide: true,
    },
    {
      key: 'numero_registro',
      labels: ['Nº REGISTRO', 'Nº DO REGISTRO', 'REGISTRO', 'Nº REG.', 'REGISTRO NACIONAL'],
      value: String(truth.numero_registro),
    },
    {
      key: 'orgao_emissor',
      labels: ['ÓRGÃO EMISSOR', 'ÓRG. EMISSOR', 'EMISSOR', 'ÓRGÃO EXPEDIDOR'],
      value: pick(r, [issuer, issuer.replace('-', ' '), issuer.replace('-', '/')]),
    },
    {
      key: 'categoria',
      labels: ['CAT. HAB.', 'CAT HAB', 'CATEGORIA', 'CATEGORIA DE HABILITAÇÃO'],
      value: String(truth.categoria),
    },
    { key: null, labels: ['PERMISSÃO'], value: '' },
    { key: null, labels: ['ACC'], value: '' },
    {
      key: 'validade',
      labels: ['VALIDADE', 'DATA DE VALIDADE', 'VÁLIDA ATÉ'],
      value: String(truth.validade),
    },
    {
      key: 'primeira_habilitacao',
      labels: ['1ª HABILITAÇÃO', 'PRIMEIRA HABILITAÇÃO', 'DATA 1ª HABILITAÇÃO', '1ª HAB.'],
      value: String(truth.primeira_habilitacao),
    },
    { key: null, labels: ['DATA EMISSÃO', 'DATA DE EMISSÃO', 'EMITIDA EM'], value: emission },
    { key: null, labels: ['LOCAL', 'LOCAL DE EMISSÃO'], value: `${pick(r, ['CAPITAL', 'INTERIOR'])}, ${uf}` },
  ];
  // Remarks that exist are always printed. When they are null, half of the pages show an empty box
  // and the others no box, so a null answer occurs in both forms. The draw happens only for null,
  // so later draws from r shift with it.
  if (truth.observacoes !== null || r() < 0.5)
    items.push({
      key: 'observacoes',
      labels: ['OBSERVAÇÕES', 'OBS.', 'OBSERVAÇÃO'],
      value: String(truth.observacoes ?? ''),
      wide: true,
    });
  return items;
}

/**
 * Builds a vehicle certificate's boxes. It only reads the truth, unlike multaItems, and the
 * neighbours it invents, such as the CRV number and the engine number, are not recorded there.
 */
export function crvItems(r: Rand, truth: Truth): Item[] {
  // The former plate has the older pattern of three letters and four digits. Each index runs from
  // 0 to 22 over 23 letters without I, O and Q; a draw of 0.5 gives floor(11.5) = 11, the letter
  // M. It is drawn even when the box ends up showing asterisks, so the draws that follow keep
  // their places.
  const otherPlate = `${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${'ABCDEFGHJKLMNPRSTUVWXYZ'[Math.floor(r() * 23)]}${digits(r, 4)}`;
  // The issue date joins a literal 0 to a month from 1 to 9, so it stays two digits wide and falls
  // between January and September, in the same year as the 'EXERCÍCIO' box. If either changes,
  // change both.
  return [
    {
      key: 'renavam',
      labels: ['CÓDIGO RENAVAM', 'RENAVAM', 'CÓD. RENAVAM', 'Nº RENAVAM'],
      value: String(truth.renavam),
    },
    { key: 'placa', labels: ['PLACA', 'PLACA DO VEÍCULO'], value: String(truth.placa) },
    { key: null, labels: ['EXERCÍCIO'], value: '2025' },
    { key: null, labels: ['NÚMERO DO CRV', 'Nº DO CRV'], value: digits(r, 12) },
    { key: null, labels: ['CÓDIGO DE SEGURANÇA DO CLA', 'CÓD. SEGURANÇA CLA'], value: digits(r, 11) },
    {
      key: 'ano_fabricacao',
      labels: ['ANO FABRICAÇÃO', 'ANO FAB.', 'ANO DE FABRICAÇÃO'],
      value: String(truth.ano_fabricacao),
    },
    {
      key: 'ano_modelo',
      labels: ['ANO MODELO', 'ANO MOD.', 'ANO DO MODELO'],
      value: String(truth.ano_modelo),
    },
    { key: 'categoria', labels: ['CATEGORIA', 'CAT.'], value: String(truth.categoria) },
    {
      key: 'marca',
      labels: ['MARCA / MODELO / VERSÃO', 'MARCA/MODELO', 'MARCA / MODELO'],
      value: `${truth.marca}/${truth.modelo}`,
      wide: true,
    },
    { key: null, labels: ['ESPÉCIE / TIPO', 'ESPÉCIE/TIPO'], value: 'PASSAGEIRO / AUTOMÓVEL' },
    {
      key: null,
      labels: ['PLACA ANTERIOR / UF'],
      value: r() < 0.5 ? `${otherPlate}/${truth.estado}` : '*******/**',
    },
    { key: 'chassi', labels: ['CHASSI', 'Nº DO CHASSI', 'CHASSI / VIN'], value: String(truth.chassi) },
    { key: 'cor', labels: ['COR PREDOMINANTE', 'COR'], value: String(truth.cor) },
    { key: 'combustivel', labels: ['COMBUSTÍVEL', 'COMB.'], value: String(truth.combustivel) },
    {
      key: 'potencia',
      labels: ['POTÊNCIA/CILINDRADA', 'POTÊNCIA / CILINDRADA', 'POT./CIL.'],
      value: `${truth.potencia}/${truth.cilindrada}`,
    },
    { key: null, labels: ['CAPACIDADE', 'LOTAÇÃO'], value: pick(r, ['05P', '5 LUG', '05']) },
    { key: null, labels: ['PESO BRUTO TOTAL', 'PBT'], value: pick(r, ['1,50T', '1.6 T', '1,45']) },
    { key: null, labels: ['MOTOR', 'Nº MOTOR'], value: `${pick(r, ['B', 'K', 'H'])}${digits(r, 8)}` },
    { key: null, labels: ['CARROCERIA'], value: 'NAO APLICAVEL' },
    {
      key: 'proprietario',
      labels: ['NOME', 'NOME DO PROPRIETÁRIO', 'PROPRIETÁRIO'],
      value: String(truth.proprietario),
      wide: true,
    },
    { key: 'cpf_cnpj', labels: ['CPF / CNPJ', 'CPF/CNPJ', 'CPF OU CNPJ'], value: String(truth.cpf_cnpj) },
    {
      key: 'municipio',
      labels: ['LOCAL', 'MUNICÍPIO', 'MUNICÍPIO DE EMPLACAMENTO'],
      value: String(truth.municipio),
    },
    { key: 'estado', labels: ['UF'], value: String(truth.estado) },
    {
      key: null,
      labels: ['DATA', 'DATA DE EMISSÃO'],
      value: `${pad2(1 + Math.floor(r() * 28))}/0${1 + Math.floor(r() * 9)}/2025`,
    },
  ];
}

/**
 * Builds a fine notice's boxes and also sets prazo_recurso in the truth it is given. Call it
 * before the truth is saved or compared; a second call on the same object can replace the deadline
 * that the first boxes print.
 */
export function multaItems(r: Rand, truth: Truth): Item[] {
  const valor = Number(truth.valor);
  // Multiplying by 60 or 80 gives the reduced price in cents, which is rounded and then divided by
  // 100. For 130.16 at 80 that is 10412.8, then 10413, then 104.13.
  const discounted = Math.round(valor * pick(r, [60, 80])) / 100;
  // The notice is issued 5 to 19 days after the infraction. With a draw of 0.5 it is 12 days, so
  // an infraction on 1 March is issued on 13 March.
  const emission = addDays(String(truth.data_infracao), 5 + Math.floor(r() * 15));
  // Counted from the issue date, not from the infraction: 13 March leads to 12 April.
  const defence = addDays(emission, 30);
  // The deadline depends on the issue date drawn here, so the answer must be written back;
  // otherwise the truth would disagree with the printed date.
  truth.prazo_recurso = defence;
  // The code is printed as it is or with the hyphen moved: '7455-0' becomes '745' and '50', so
  // '745-50'. The digits and their order stay the same, and the truth keeps the first form.
  const codePrinted = pick(r, [
    String(truth.codigo_infracao),
    `${String(truth.codigo_infracao).slice(0, 3)}-${String(truth.codigo_infracao).slice(3).replace('-', '')}`,
  ]);
  // The percentage in the discount label is worked out from the rounded price: 78.10 / 130.16 is
  // about 0.6 and prints 40%, 104.13 / 130.16 is about 0.8 and prints 20%. The limit of 0.7 lies
  // between the two, so rounding to cents cannot tip it. The driver's identification deadline
  // comes 15 days after issue, before the defence deadline.
  return [
    {
      key: 'orgao_autuador',
      labels: [
        'ÓRGÃO AUTUADOR',
        'ÓRGÃO/ENTIDADE AUTUADOR',
        'AUTORIDADE DE TRÂNSITO',
        'ÓRGÃO AUTUADOR (NOME)',
      ],
      value: String(truth.orgao_autuador),
    },
    { key: null, labels: ['CÓDIGO DO ÓRGÃO', 'CÓD. ÓRGÃO AUTUADOR'], value: digits(r, 6) },
    {
      key: 'auto_infracao',
      labels: ['AUTO DE INFRAÇÃO', 'Nº DO AUTO', 'Nº AIT', 'NÚMERO DO AUTO DE INFRAÇÃO'],
      value: String(truth.auto_infracao),
    },
    { key: 'placa', labels: ['PLACA', 'PLACA DO VEÍCULO'], value: String(truth.placa) },
    {
      key: null,
      labels: ['MARCA/MODELO', 'MARCA / MODELO'],
      value: pick(r, ['FIAT/ARGO', 'VW/GOL', 'GM/ONIX', 'HYUNDAI/HB20']),
    },
    {
      key: 'data_infracao',
      labels: ['DATA DA INFRAÇÃO', 'DATA INFRAÇÃO', 'DATA DO COMETIMENTO'],
      value: String(truth.data_infracao),
    },
    {
      key: null,
      labels: ['HORA', 'HORA DA INFRAÇÃO'],
      value: `${pad2(Math.floor(r() * 24))}:${pad2(Math.floor(r() * 60))}`,
    },
    {
      key: null,
      labels: ['LOCAL DA INFRAÇÃO', 'LOCAL'],
      value: `${pick(r, ['AV. BRASIL', 'R. XV DE NOVEMBRO', 'ROD. BR-153 KM 12', 'AV. PAULISTA'])}, ${digits(r, 3)}`,
      wide: true,
    },
    {
      key: 'codigo_infracao',
      labels: ['CÓDIGO DA INFRAÇÃO', 'CÓD. INFRAÇÃO', 'ENQUADRAMENTO', 'CÓDIGO/DESDOBRAMENTO'],
      value: codePrinted,
    },
    {
      key: 'descricao',
      labels: ['DESCRIÇÃO DA INFRAÇÃO', 'DESCRIÇÃO', 'TIPIFICAÇÃO DA INFRAÇÃO'],
      value: String(truth.descricao),
      wide: true,
    },
    {
      key: 'valor',
      labels: ['VALOR', 'VALOR DA MULTA', 'VALOR ORIGINAL', 'VALOR INTEGRAL'],
      value: `R$ ${money(valor)}`,
    },
    {
      key: null,
      labels: [
        'VALOR COM DESCONTO',
        `VALOR COM ${discounted / valor < 0.7 ? 40 : 20}% DE DESCONTO`,
        'PAGAMENTO COM DESCONTO',
      ],
      value: `R$ ${money(discounted)}`,
    },
    { key: null, labels: ['DATA DE EMISSÃO', 'EMITIDO EM'], value: emission },
    {
      key: 'prazo_recurso',
      labels: ['DATA LIMITE PARA DEFESA', 'PRAZO PARA DEFESA PRÉVIA', 'DATA LIMITE PARA RECURSO'],
      value: defence,
    },
    {
      key: null,
      labels: ['LIMITE P/ INDICAÇÃO DO CONDUTOR', 'DATA LIMITE PARA IDENTIFICAÇÃO DO CONDUTOR'],
      value: addDays(emission, 15),
    },
    {
      key: 'vencimento',
      labels: ['VENCIMENTO', 'DATA DE VENCIMENTO', 'PAGAR ATÉ', 'VENC.'],
      value: String(truth.vencimento),
    },
  ];
}

/**
 * Each inner list is one whole title, and each string in it one line. formPageSvg does not wrap
 * titles, so a long one has to be split here: at 30 px bold, by the rough width the form layouts
 * use, about 57 capitals fill the 1200 units.
 */
export const TITLES: Record<DocumentKind, string[][]> = {
  cnh: [
    ['REPÚBLICA FEDERATIVA DO BRASIL', 'CARTEIRA NACIONAL DE HABILITAÇÃO'],
    ['CARTEIRA NACIONAL DE HABILITAÇÃO'],
    ['MINISTÉRIO DA INFRAESTRUTURA', 'DEPARTAMENTO NACIONAL DE TRÂNSITO'],
  ],
  crv: [
    ['CERTIFICADO DE REGISTRO E', 'LICENCIAMENTO DE VEÍCULO'],
    ['CRLV-e', 'DOCUMENTO DE CIRCULAÇÃO'],
    ['REPÚBLICA FEDERATIVA DO BRASIL', 'CERTIFICADO DE REGISTRO E LICENCIAMENTO'],
  ],
  multa: [
    ['NOTIFICAÇÃO DE AUTUAÇÃO', 'POR INFRAÇÃO DE TRÂNSITO'],
    ['NOTIFICAÇÃO DA PENALIDADE DE MULTA'],
    ['SECRETARIA MUNICIPAL DE MOBILIDADE', 'AUTO DE INFRAÇÃO DE TRÂNSITO'],
  ],
};

// Vehicle papers of the second independent set: the digital registration-and-licensing
// certificate, the old green registration certificate, a state web query printed and the old
// yearly licensing slip (values printed on a line over their captions).
import { pageOf, type Page, type Pen } from './unseen-b-canvas';
import {
  PLACES,
  dmy,
  fakeChassis,
  fakeCnpj,
  fakeCpf,
  fakeName,
  fakePlate,
  fakeRenavam,
  formatCnpj,
  formatCpf,
  printedPlate,
  randomDay,
  type Place,
  type Random,
} from './unseen-b-values';

/**
 * The tuple is declared as const so that VehicleLayout below can be derived from its literal
 * names. A name added here also needs an entry in drawVehicle, because that record is typed to
 * hold every layout.
 */
export const VEHICLE_LAYOUTS = ['digital', 'certificado', 'consulta', 'licenciamento'] as const;
export type VehicleLayout = (typeof VEHICLE_LAYOUTS)[number];

/**
 * Each entry keeps make, model, wmi, engine size and power together, so a vehicle never mixes the
 * data of two models. fakeVehicle picks one entry and hands its wmi and the model year to
 * fakeChassis.
 */
const MODELS = [
  { make: 'VW', model: 'GOL 1.0L MC4', wmi: '9BW', cc: 999, cv: 82 },
  { make: 'FIAT', model: 'ARGO DRIVE 1.0', wmi: '9BD', cc: 999, cv: 77 },
  { make: 'CHEVROLET', model: 'ONIX 10MT LT', wmi: '9BG', cc: 999, cv: 82 },
  { make: 'HYUNDAI', model: 'HB20 10M SENSE', wmi: '9BH', cc: 998, cv: 80 },
  { make: 'RENAULT', model: 'KWID ZEN 10MT', wmi: '93Y', cc: 999, cv: 70 },
  { make: 'TOYOTA', model: 'COROLLA XEI20FLEX', wmi: '9BR', cc: 1987, cv: 177 },
  { make: 'NISSAN', model: 'VERSA 16 SV CVT', wmi: '94D', cc: 1598, cv: 114 },
  { make: 'HONDA', model: 'CITY EXL CVT', wmi: '93H', cc: 1497, cv: 126 },
] as const;
const COLOURS = ['BRANCA', 'PRATA', 'PRETA', 'CINZA', 'VERMELHA', 'AZUL'];

/**
 * The values are kept raw: plates go through printedPlate and ownerId through the formatter only
 * when a paper prints them. The company flag says which kind of number ownerId holds, so the two
 * must change together.
 */
export interface Vehicle {
  renavam: string;
  plate: string;
  previousPlate: string;
  made: number;
  modelYear: number;
  make: string;
  model: string;
  colour: string;
  fuel: string;
  chassis: string;
  cv: number;
  cc: number;
  category: string;
  owner: string;
  ownerId: string;
  company: boolean;
  place: Place;
  exercise: number;
  crv: string;
  security: string;
  engine: string;
  signed: string;
}

/**
 * Draws one vehicle, taking all randomness from r. The order of the draws matters with a
 * repeatable r: a new draw in the middle changes the values drawn after it.
 */
export function fakeVehicle(r: Random): Vehicle {
  const m = r.pick(MODELS);
  const made = r.int(2013, 2024);
  // The model year is the year of manufacture or the one after it, so a car made in 2024 can be a
  // 2025 model.
  const modelYear = made + (r.chance(0.5) ? 1 : 0);
  // Decided once and reused, because the category, the owner's name and the kind of taxpayer
  // number must all agree on it.
  const company = r.chance(0.2);
  const place = r.pick(PLACES);
  // The lower bound keeps the licensing year from falling before manufacture: made 2015 gives a
  // range from 2021, made 2023 a range from 2023. The signing date is later drawn inside this same
  // year.
  const exercise = r.int(Math.max(made, 2021), 2025);
  return {
    renavam: fakeRenavam(r),
    plate: fakePlate(r, r.chance(0.6)),
    previousPlate: fakePlate(r, false),
    made,
    modelYear,
    make: m.make,
    model: m.model,
    colour: r.pick(COLOURS),
    fuel: r.pick(['ALCOOL/GASOLINA', 'ALCOOL/GASOLINA', 'GASOLINA']),
    chassis: fakeChassis(r, m.wmi, modelYear),
    cv: m.cv,
    cc: m.cc,
    category: company ? 'ALUGUEL' : 'PARTICULAR',
    owner: company ? `${r.pick(['MOVE', 'RODA', 'VIA', 'TOP'])} LOCACAO DE VEICULOS LTDA` : fakeName(r),
    ownerId: company ? fakeCnpj(r) : fakeCpf(r),
    company,
    place,
    exercise,
    crv: r.digits(12),
    security: r.digits(11),
    engine: `${r.pick(['CSS', 'B12', 'H4D', 'CJE'])}${r.digits(6)}`,
    signed: dmy(randomDay(r, { y: exercise, m: 1, d: 2 }, { y: exercise, m: 11, d: 28 })),
  };
}

/** The owner's taxpayer number as papers print it. */
const ownerId = (v: Vehicle) => (v.company ? formatCnpj(v.ownerId) : formatCpf(v.ownerId));

/**
 * The expected answers for a drawn vehicle, under the field names a reader should return. The
 * plate stays raw here while the drawers print it through printedPlate, and power carries its
 * unit, so 82 becomes 82CV. Values such as the CRV number, engine, previous plate and signing date
 * are left out although some papers show them.
 */
export function vehicleTruth(v: Vehicle): Record<string, string | null> {
  return {
    renavam: v.renavam,
    placa: v.plate,
    ano_fabricacao: String(v.made),
    ano_modelo: String(v.modelYear),
    categoria: v.category,
    marca: v.make,
    modelo: v.model,
    cor: v.colour,
    combustivel: v.fuel,
    chassi: v.chassis,
    potencia: `${v.cv}CV`,
    cilindrada: String(v.cc),
    proprietario: v.owner,
    cpf_cnpj: ownerId(v),
    municipio: v.place.city,
    estado: v.place.uf,
  };
}

/**
 * Draws a box 54 units high with the label near its top and the value's baseline 42 down. Callers
 * step y by the same 54 so that stacked boxes share a border. Nothing wraps or clips, so a long
 * value needs a smaller size from the caller.
 */
function cell(p: Pen, x: number, y: number, w: number, label: string, value: string, size = 18) {
  p.rect(x, y, w, 54, { stroke: '#6b6b6b', sw: 1 });
  p.text(x + 5, y + 14, 11, label, { fill: '#444', bold: true });
  p.text(x + 7, y + 42, size, value, { bold: true });
}

/**
 * Two columns of boxes, the left from x 30 to 500 and the right from 520 to 970. Each has eight
 * rows starting at 130, so both end at 562, above the footer at 640.
 */
function digital(v: Vehicle): Page {
  const p = pageOf(1000, 900);
  p.text(500, 40, 14, 'REPÚBLICA FEDERATIVA DO BRASIL', { anchor: 'middle', bold: true });
  p.text(500, 60, 12, 'MINISTÉRIO DOS TRANSPORTES - SECRETARIA NACIONAL DE TRÂNSITO', { anchor: 'middle' });
  p.text(500, 88, 18, 'CERTIFICADO DE REGISTRO E LICENCIAMENTO DE VEÍCULO - DIGITAL', {
    anchor: 'middle',
    bold: true,
  });
  // With a string pattern, replace changes only the first space, so a name of the form "A B C"
  // would become "A-B C".
  p.text(500, 110, 13, `${v.place.detran.replace(' ', '-')} - ${v.place.uf}`, { anchor: 'middle' });
  const L = 30;
  let y = 130;
  cell(p, L, y, 200, 'CÓDIGO RENAVAM', v.renavam);
  cell(p, L + 200, y, 140, 'PLACA', printedPlate(v.plate));
  cell(p, L + 340, y, 130, 'EXERCÍCIO', String(v.exercise));
  y += 54;
  cell(p, L, y, 235, 'ANO FABRICAÇÃO', String(v.made));
  cell(p, L + 235, y, 235, 'ANO MODELO', String(v.modelYear));
  y += 54;
  cell(p, L, y, 470, 'NÚMERO DO CRV', v.crv);
  y += 54;
  cell(p, L, y, 470, 'CÓDIGO DE SEGURANÇA DO CLA', v.security);
  y += 54;
  cell(p, L, y, 470, 'MARCA / MODELO / VERSÃO', `${v.make}/${v.model}`);
  y += 54;
  cell(p, L, y, 470, 'ESPÉCIE / TIPO', 'PASSAGEIRO AUTOMOVEL');
  y += 54;
  cell(p, L, y, 235, 'PLACA ANTERIOR / UF', `${printedPlate(v.previousPlate)}/${v.place.uf}`);
  cell(p, L + 235, y, 235, 'CHASSI', v.chassis, 16);
  y += 54;
  cell(p, L, y, 235, 'COR PREDOMINANTE', v.colour);
  cell(p, L + 235, y, 235, 'COMBUSTÍVEL', v.fuel, 16);
  const R = 520;
  // Back to the top for the right column; without this its boxes would continue below the left
  // one.
  y = 130;
  cell(p, R, y, 450, 'CATEGORIA', v.category);
  y += 54;
  // The widths in a row must add up to 450 to close the column, here 130 + 170 + 150. Capacity,
  // gross weight, CMT and axles are fixed text, the same for every vehicle.
  cell(p, R, y, 130, 'CAPACIDADE', '5P');
  cell(p, R + 130, y, 170, 'POTÊNCIA/CILINDRADA', `${v.cv}CV/${v.cc}`);
  cell(p, R + 300, y, 150, 'PESO BRUTO TOTAL', '1.45T');
  y += 54;
  cell(p, R, y, 190, 'MOTOR', v.engine);
  cell(p, R + 190, y, 90, 'CMT', '1.80');
  cell(p, R + 280, y, 80, 'EIXOS', '2');
  cell(p, R + 360, y, 90, 'LOTAÇÃO', '05');
  y += 54;
  cell(p, R, y, 450, 'CARROCERIA', 'NAO APLICAVEL');
  y += 54;
  // Only a name longer than 32 characters shrinks. The longest company name fakeVehicle builds has
  // 29, so in practice this concerns people's names.
  cell(p, R, y, 450, 'NOME', v.owner, v.owner.length > 32 ? 15 : 18);
  y += 54;
  cell(p, R, y, 450, 'CPF / CNPJ', ownerId(v));
  y += 54;
  cell(p, R, y, 300, 'LOCAL', `${v.place.city} ${v.place.uf}`, 16);
  cell(p, R + 300, y, 150, 'DATA', v.signed, 16);
  y += 54;
  p.rect(R, y, 450, 54, { stroke: '#6b6b6b' });
  p.text(R + 5, y + 14, 11, 'OBSERVAÇÕES DO VEÍCULO', { fill: '#444', bold: true });
  p.text(R + 7, y + 40, 15, '*.*', { bold: true });
  p.text(
    500,
    640,
    13,
    'Documento emitido digitalmente. A autenticidade pode ser verificada pelo código QR.',
    {
      anchor: 'middle',
      fill: '#555',
    },
  );
  return p.page;
}

/**
 * Placed by fixed coordinates: rows start every 62 units from 130 to 440, and the widths in each
 * row add up to 920, filling x 40 to 960 inside the frame.
 */
function certificado(v: Vehicle): Page {
  const p = pageOf(1000, 760, '#e3efdc', 'serif');
  p.rect(24, 24, 952, 712, { stroke: '#3f6b46', sw: 2.5 });
  p.text(500, 66, 18, 'REPÚBLICA FEDERATIVA DO BRASIL - CONSELHO NACIONAL DE TRÂNSITO', {
    anchor: 'middle',
    fill: '#24412a',
  });
  p.text(500, 100, 24, 'CERTIFICADO DE REGISTRO DE VEÍCULO', {
    anchor: 'middle',
    bold: true,
    fill: '#24412a',
  });

  // The height of 62 matches the row step used by the calls below, so changing one means changing
  // the other.
  const box = (x: number, y: number, w: number, label: string, value: string, size = 19) => {
    p.rect(x, y, w, 62, { stroke: '#5f8a64', sw: 1 });
    p.text(x + 6, y + 16, 12, label, { fill: '#24412a' });
    p.text(x + 8, y + 48, size, value, { face: 'mono', bold: true, fill: '#101010' });
  };
  box(40, 130, 300, 'PLACA', printedPlate(v.plate));
  box(340, 130, 120, 'UF', v.place.uf);
  box(460, 130, 500, 'MUNICÍPIO', v.place.city);
  box(40, 192, 420, 'CÓD. RENAVAM', v.renavam);
  box(460, 192, 500, 'CHASSI', v.chassis);
  box(40, 254, 600, 'MARCA/MODELO', `${v.make}/${v.model}`);
  box(640, 254, 160, 'ANO FAB.', String(v.made));
  box(800, 254, 160, 'ANO MOD.', String(v.modelYear));
  box(40, 316, 300, 'COMBUSTÍVEL', v.fuel, 17);
  box(340, 316, 220, 'COR', v.colour);
  box(560, 316, 240, 'CATEGORIA', v.category);
  // Printed without units, as in 82/999, while vehicleTruth gives 82CV and 999 as two separate
  // fields.
  box(800, 316, 160, 'POT/CIL', `${v.cv}/${v.cc}`);
  box(40, 378, 620, 'NOME DO PROPRIETÁRIO', v.owner, v.owner.length > 34 ? 16 : 19);
  box(660, 378, 300, 'CPF/CNPJ', ownerId(v), 18);
  box(40, 440, 920, 'ENDEREÇO', `RUA DAS FLORES, 210 - CENTRO - ${v.place.city}/${v.place.uf}`, 17);
  p.text(40, 540, 16, `${v.place.city}, ${v.signed}`, { fill: '#24412a' });
  p.text(940, 540, 16, `Nº ${v.crv}`, { anchor: 'end', face: 'mono', fill: '#7a1f1f' });
  p.line(560, 600, 940, 600, { stroke: '#24412a' });
  p.text(750, 622, 14, 'Diretor do Departamento de Trânsito', { anchor: 'middle', fill: '#24412a' });
  return p.page;
}

/**
 * The one drawer here that uses r, for the printing time alone; none of the vehicle's own values
 * depend on it.
 */
function consulta(v: Vehicle, r: Random): Page {
  const p = pageOf(1000, 980, '#ffffff', 'condensed');
  // Minutes are drawn from 10 upwards and so need no leading zero. The hour is not padded either,
  // giving times like 8:15.
  p.text(30, 24, 12, `${v.signed} ${r.int(8, 22)}:${r.int(10, 59)}`, { fill: '#444' });
  p.text(970, 24, 12, 'Consulta de veículo', { anchor: 'end', fill: '#444' });
  p.rect(30, 40, 940, 64, { fill: '#8a1c1c' });
  p.text(50, 82, 24, `${v.place.detran.replace(' ', '-')} - Consulta de Veículo`, {
    bold: true,
    fill: '#fff',
  });
  p.text(50, 146, 20, 'Dados do veículo', { bold: true, fill: '#8a1c1c' });
  // The order is the position on the page: entries fill the table row by row, left cell first.
  const pairs: [string, string][] = [
    ['Placa', printedPlate(v.plate)],
    ['Renavam', v.renavam],
    ['Chassi', v.chassis],
    ['Marca/Modelo', `${v.make}/${v.model}`],
    ['Fabricação/Modelo', `${v.made}/${v.modelYear}`],
    ['Cor', v.colour],
    ['Combustível', v.fuel],
    ['Categoria', v.category],
    ['Potência', `${v.cv} CV`],
    ['Cilindrada', `${v.cc} cc`],
    ['Município', v.place.city],
    ['UF', v.place.uf],
  ];
  pairs.forEach(([k, val], i) => {
    // Even entries go left and odd ones right, two to a row. Entry 5, the colour, lands at x 520
    // and y 190 + 2 * 46 = 282.
    const x = i % 2 === 0 ? 50 : 520;
    const y = 190 + Math.floor(i / 2) * 46;
    p.text(x, y, 18, `${k}:`, { fill: '#444' });
    p.text(x + 170, y, 18, val, { bold: true });
  });
  // The 6 is the number of table rows for twelve pairs, which gives 496. It does not follow the
  // array: a thirteenth pair would land at 466, crowding this heading, unless the 6 is raised too.
  const oy = 190 + 6 * 46 + 30;
  p.text(50, oy, 20, 'Proprietário', { bold: true, fill: '#8a1c1c' });
  p.text(50, oy + 40, 18, 'Nome:', { fill: '#444' });
  p.text(220, oy + 40, 18, v.owner, { bold: true });
  p.text(50, oy + 80, 18, v.company ? 'CNPJ:' : 'CPF:', { fill: '#444' });
  p.text(220, oy + 80, 18, ownerId(v), { bold: true });
  p.text(50, oy + 140, 20, 'Situação', { bold: true, fill: '#8a1c1c' });
  p.text(50, oy + 180, 18, `Licenciamento ${v.exercise}: PAGO - sem restrições`, { fill: '#222' });
  p.text(30, 950, 12, 'https://www.transito.exemplo.gov/servicos/veiculos/consulta', { fill: '#444' });
  return p.page;
}

/**
 * Prints much the same data as the other papers, but each value stands above its caption, so a
 * reader who looks below a label finds the wrong field.
 */
function licenciamento(v: Vehicle): Page {
  const p = pageOf(1000, 820, '#f7f1dc', 'narrow');
  p.text(500, 52, 20, 'CERTIFICADO DE REGISTRO E LICENCIAMENTO DE VEÍCULO', {
    anchor: 'middle',
    bold: true,
    fill: '#33301f',
  });
  p.text(500, 80, 15, `${v.place.detran.replace(' ', '-')} - EXERCÍCIO ${v.exercise}`, {
    anchor: 'middle',
    fill: '#33301f',
  });
  // The value on the line, its caption under it.
  const slot = (x: number, y: number, w: number, caption: string, value: string, size = 20) => {
    p.text(x + 4, y, size, value, { face: 'mono', bold: true, fill: '#121212' });
    p.line(x, y + 8, x + w - 14, y + 8, { stroke: '#77705a' });
    p.text(x + 4, y + 24, 11.5, caption, { fill: '#5a5440' });
  };
  slot(40, 140, 260, 'RENAVAM', v.renavam);
  slot(300, 140, 220, 'PLACA', printedPlate(v.plate));
  slot(520, 140, 200, 'UF', v.place.uf);
  slot(720, 140, 240, 'EXERCÍCIO', String(v.exercise));
  slot(40, 215, 480, 'NOME', v.owner, v.owner.length > 30 ? 16 : 20);
  slot(520, 215, 440, 'CPF / CNPJ', ownerId(v));
  slot(40, 290, 480, 'MARCA / MODELO', `${v.make}/${v.model}`, 18);
  slot(520, 290, 220, 'ANO FAB', String(v.made));
  slot(740, 290, 220, 'ANO MOD', String(v.modelYear));
  slot(40, 365, 480, 'CHASSI', v.chassis);
  slot(520, 365, 220, 'COR', v.colour);
  slot(740, 365, 220, 'CATEGORIA', v.category, 18);
  slot(40, 440, 300, 'COMBUSTÍVEL', v.fuel, 18);
  slot(340, 440, 200, 'POTÊNCIA', `${v.cv}CV`);
  slot(540, 440, 200, 'CILINDRADA', String(v.cc));
  slot(740, 440, 220, 'LOTAÇÃO', '05P');
  slot(40, 515, 480, 'MUNICÍPIO', v.place.city);
  slot(520, 515, 440, 'DATA', v.signed);
  p.rect(40, 590, 920, 150, { stroke: '#77705a' });
  p.text(
    56,
    620,
    14,
    'Este documento só tem validade acompanhado do comprovante de pagamento do licenciamento.',
    {
      fill: '#5a5440',
    },
  );
  p.text(56, 650, 14, 'Porte obrigatório.', { fill: '#5a5440' });
  return p.page;
}

/**
 * Gives callers one signature for every layout. Only consulta receives r; the other three pages
 * depend on the vehicle alone.
 */
export const drawVehicle: Record<VehicleLayout, (v: Vehicle, r: Random) => Page> = {
  digital: (v) => digital(v),
  certificado: (v) => certificado(v),
  consulta,
  licenciamento: (v) => licenciamento(v),
};

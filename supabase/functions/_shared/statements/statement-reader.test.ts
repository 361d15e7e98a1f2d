import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import {
  AREA_VARIANTS,
  areaImage,
  bandCuts,
  inkLevel,
  preparePicture,
  readStatement,
  stretchContrast,
  yearsAlone,
  type PictureReader,
  type PreparedPicture,
} from './statement-reader';
import { greyPageOf } from '../extraction/grey-page';
import { assemble, pdfString, stream } from '../../../../scripts/make-statement-pdfs';

const pixels = (...runs: [value: number, count: number][]) =>
  Uint8Array.from(runs.flatMap(([v, n]) => Array<number>(n).fill(v)));

describe('picture clean-up', () => {
  it.each<[string, Uint8Array, number[]]>([
    // a washed-out grey picture: its darkest and lightest levels become black and white
    ['washed out', pixels([80, 10], [120, 40], [200, 950]), [0, 85, 255]],
    // one stray dark speck (under half a per cent) does not hold the stretch back
    ['a stray speck', pixels([0, 2], [90, 98], [230, 900]), [0, 255]],
    // a flat picture is left alone
    ['flat', pixels([128, 1000]), [128]],
  ])('stretches contrast: %s', (_name, grey, levels) => {
    stretchContrast(grey, 0.005, 0.995);
    expect([...new Set(grey)].sort((a, b) => a - b)).toEqual(levels);
  });

  it.each<[string, Uint8Array, number]>([
    // little ink on a noisy light paper: the level sits between ink and paper, not inside the noise
    ['dark ink', pixels([20, 60], [235, 400], [245, 540]), Math.round((20 + 245) / 2)],
    // faint (red turned grey) ink still parts from the paper
    ['faint ink', pixels([110, 80], [250, 920]), Math.round((110 + 250) / 2)],
  ])('finds the ink level: %s', (_name, grey, level) => {
    expect(inkLevel(grey)).toBe(level);
  });

  it('cuts an area out in every variant, open areas ending at the picture edge, none beyond it', async () => {
    const width = 200;
    const height = 60;
    const grey = new Uint8Array(width * height).fill(240);
    for (let y = 20; y < 40; y++) for (let x = 150; x < 190; x++) grey[y * width + x] = 30;
    const picture: PreparedPicture = { grey: Buffer.from(grey), width, height };
    for (const variant of AREA_VARIANTS) {
      const image = await areaImage(
        picture,
        { x0: 120, y0: 15, x1: Number.POSITIVE_INFINITY, y1: 45 },
        variant,
      );
      const { grey: data, ...info } = await greyPageOf(image!);
      const scale = variant.large ? 2 : 1;
      const margin = variant.large ? 20 : 10;
      expect(info.width).toBe((width - 114) * scale + 2 * margin);
      expect(info.height).toBe((45 + 6 - 9) * scale + 2 * margin);
      if (variant.ink) expect(new Set(data)).toEqual(new Set([0, 255]));
    }
    expect(
      await areaImage(picture, { x0: 205, y0: 15, x1: Number.POSITIVE_INFINITY, y1: 45 }, AREA_VARIANTS[0]),
    ).toBeNull();
  });
});

describe('pictures prepared for reading', () => {
  /** A screenshot: a bar of text-like ink on a light or a dark ground. */
  const screenshot = (ground: number, ink: number) =>
    sharp({
      create: { width: 540, height: 960, channels: 3, background: { r: ground, g: ground, b: ground } },
    })
      .composite([
        {
          input: { create: { width: 300, height: 20, channels: 3, background: { r: ink, g: ink, b: ink } } },
          left: 60,
          top: 200,
        },
      ])
      .png()
      .toBuffer();
  it.each<[string, number, number]>([
    ['a light screen', 245, 30],
    ['a dark screen, read as dark text on light', 18, 235],
  ])('%s', async (_name, ground, ink) => {
    const p = await preparePicture(await screenshot(ground, ink));
    expect(p.width).toBe(1080);
    const at = (x: number, y: number) => p.grey[y * p.width + x];
    // the ground white, the ink at (120..720, 400..440) at the reading width black
    expect(at(900, 100)).toBeGreaterThan(200);
    expect(at(400, 420)).toBeLessThan(60);
  });
});

describe('years a header prints alone', () => {
  it.each<[string[], string[]]>([
    // the months' names unread: each day without a year takes the one year shown
    [['Relatório mensal', 'De 15 de de 2023 a 14 de de 2023'], ['2023-07-02']],
    // two years running: December takes the first, January the second
    [['De 20 de de 2023 a 18 de de 2024'], ['2023-12-31', '2024-01-01']],
    // a clock, an amount, a date's year are no year alone; years far apart say nothing sure
    [['20:35', 'R$ 2023,00', '2.023,00'], []],
    [['2021 e 2024'], []],
  ])('%j → %j', (texts, anchors) => {
    expect(yearsAlone(texts)).toEqual(anchors);
  });
});

describe('text PDFs', () => {
  /** A text PDF of pages of lines (x, y from the top, text), made on `created` when given. */
  const pagesOf = (pages: [number, number, string][][], created?: string) =>
    assemble(
      [
        '<< /Type /Catalog /Pages 2 0 R >>',
        `<< /Type /Pages /Kids [${pages.map((_, i) => `${4 + 2 * i} 0 R`).join(' ')}] /Count ${pages.length} >>`,
        '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
        ...pages.flatMap((lines, i) => [
          `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + 2 * i} 0 R >>`,
          stream(
            lines.map(([x, y, t]) => `BT /F1 11 Tf ${x} ${842 - y} Td ${pdfString(t)} Tj ET`).join('\n'),
          ),
        ]),
      ],
      created,
    );
  const pdfOf = (lines: [number, number, string][], created?: string) => pagesOf([lines], created);
  const noPictures: PictureReader = { source: 'ocr', readPicture: async () => [] };
  const detail = (title: string): [number, number, string][] => [
    [40, 60, 'Detalhes dos ganhos'],
    [40, 116, title],
    [40, 150, '08:14  Corrida · 3,2 km'],
    [480, 150, 'R$ 23,50'],
    ...[
      ['Ganhos brutos', 'R$ 100,00'],
      ['Gorjetas', 'R$ 5,00'],
      ['Taxas', '- R$ 10,00'],
      ['Líquido', 'R$ 95,00'],
      ['Tempo online', '03:30'],
    ].flatMap(([label, value], i): [number, number, string][] => [
      [40, 190 + i * 20, label],
      [480, 190 + i * 20, value],
    ]),
  ];

  it.each<[string, string | undefined, string]>([
    // no year anywhere: the file's own date gives it, over New Year too
    ['29 de dezembro', '2024-01-02', '2023-12-29'],
    ['5 de janeiro', '2024-01-07', '2024-01-05'],
    // a year printed wins over the file's
    ['29 de dezembro de 2023', '2026-03-01', '2023-12-29'],
  ])('reads "%s" in a file made on %s as %s', async (title, created, date) => {
    const { entries } = await readStatement(pdfOf(detail(title), created), noPictures);
    expect(entries).toMatchObject([
      { trip_date: date, gross_earnings: 100, bonuses: 5, fees: 10, net_earnings: 95, online_hours: 3.5 },
    ]);
  });

  it('reads a table over pages whose rows stand at the same heights', async () => {
    const page = (days: string[]): [number, number, string][] => [
      [40, 40, 'Data'],
      [200, 40, 'Bruto'],
      [300, 40, 'Bônus'],
      [400, 40, 'Taxas'],
      [500, 40, 'Líquido'],
      ...days.flatMap((day, i): [number, number, string][] =>
        [day, '100,00', '0,00', '10,00', '90,00'].map((t, k) => [
          40 + (k ? 100 + 100 * k : 0),
          70 + 24 * i,
          t,
        ]),
      ),
    ];
    const { entries } = await readStatement(
      pagesOf([page(['05/01/2024', '04/01/2024', '03/01/2024', '02/01/2024']), page(['01/01/2024'])]),
      noPictures,
    );
    expect(entries.map((e) => [e.trip_date, e.net_earnings])).toEqual(
      ['05', '04', '03', '02', '01'].map((d) => [`2024-01-${d}`, 90]),
    );
  });
});

describe('bands of a picture read side by side', () => {
  /** Rows of text (ink 20) every 60 px on a ground rippled 200–250, the screen's edge dark down both sides. */
  function rippled(photo: boolean): PreparedPicture {
    const width = 400;
    const height = 600;
    const grey = Buffer.alloc(width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const text = y % 60 >= 20 && y % 60 < 40 && x >= 60 && x < 340 && x % 8 < 4;
        const edge = x < 12 || x >= width - 12;
        grey[y * width + x] = text || edge ? 20 : (x + y) % 5 < 2 ? 200 : 250;
      }
    return { grey, width, height, photo };
  }

  it('are cut at a row with no ink across a cleaned photo, not through text', () => {
    const [cut] = bandCuts(rippled(true), 2);
    expect(cut).toBeDefined();
    expect(cut % 60 < 20 || cut % 60 >= 40).toBe(true);
  });

  it('are cut in a screenshot only at a row of one grey', () => {
    expect(bandCuts(rippled(false), 2)).toEqual([]);
  });
});

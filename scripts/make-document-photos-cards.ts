// Pages of one document type each, drawn the way the real papers of that type look: the digital
// licence (two columns of small grey numbered labels over bold values, the birth date with its
// place, a QR), a licence page printed from an app (sections, sentence-case labels on the left,
// values right-aligned), the digital vehicle paper (a grid of boxes with tiny capital labels,
// the town and its state in one box) and a registry consultation printed from a browser (a
// two-column table, the years as "fabrication/model", the place as "town/UF", the browser's
// header and footer), the old licence booklet (boxes with tiny labels, typed values on a wavy
// security ground) and the old vehicle paper filled by a dot-matrix printer (values a little off
// their boxes). The fields come from `makeDocument`; the photo levels from `photograph`. Each
// page is drawn in a file of its own (make-document-photos-<layout>.ts); this file lists them.
import type { Truth } from './document-parts';
import { cnhCartao } from './make-document-photos-cnh-cartao';
import { cnhPagina } from './make-document-photos-cnh-pagina';
import { crvQuadros } from './make-document-photos-crv-quadros';
import { crvExtrato } from './make-document-photos-crv-extrato';
import { cnhCaderneta } from './make-document-photos-cnh-caderneta';
import { crvMatriz } from './make-document-photos-crv-matriz';
import { cnhImpressaSvg } from './make-document-photos-cnh-impressa';
import { crlvPdfSvg } from './make-document-photos-crlv-pdf';
import { naiSvg } from './make-document-photos-nai';

/** In the order they were added: a layout's place in the list of all layouts seeds its pages. */
export const FIRST_CARD_LAYOUTS = ['cnh-cartao', 'cnh-pagina', 'crv-quadros', 'crv-extrato'] as const;
export const LATER_CARD_LAYOUTS = [
  'cnh-caderneta',
  'crv-matriz',
  'nai-colunas',
  'cnh-impressa',
  'crlv-pdf',
] as const;
export const CARD_LAYOUTS = [...FIRST_CARD_LAYOUTS, ...LATER_CARD_LAYOUTS] as const;
export type CardLayout = (typeof CARD_LAYOUTS)[number];
export const CARD_KIND: Record<CardLayout, 'cnh' | 'crv' | 'multa'> = {
  'cnh-cartao': 'cnh',
  'cnh-pagina': 'cnh',
  'crv-quadros': 'crv',
  'crv-extrato': 'crv',
  'cnh-caderneta': 'cnh',
  'crv-matriz': 'crv',
  'nai-colunas': 'multa',
  'cnh-impressa': 'cnh',
  'crlv-pdf': 'crv',
};

const PAGES: Record<CardLayout, (truth: Truth, seed: number) => string> = {
  'cnh-cartao': cnhCartao,
  'cnh-pagina': cnhPagina,
  'crv-quadros': crvQuadros,
  'crv-extrato': crvExtrato,
  'cnh-caderneta': cnhCaderneta,
  'crv-matriz': crvMatriz,
  'nai-colunas': naiSvg,
  'cnh-impressa': cnhImpressaSvg,
  'crlv-pdf': crlvPdfSvg,
};

/** The page of one of these layouts as SVG. */
export function cardSvg(layout: CardLayout, truth: Truth, seed: number): string {
  return PAGES[layout](truth, seed);
}

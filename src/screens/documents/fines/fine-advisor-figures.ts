import { brDate, daysBetween, readDate } from '../../../reminders/calendar';
import {
  DISCOUNTS,
  discountOption,
  fineGravity,
  hasEar,
  licencePoints,
  pointsRisk,
  withDiscount,
  type DiscountOption,
  type FineGravity,
  type LicencePoints,
} from '../../../reminders/fine-rules';

type Row = Record<string, unknown>;

export interface FineAdvice {
  /** "Faltam 5 dias", "Vence hoje", "Venceu há 2 dias", "Vencimento: data ilegível", or null without a date. */
  dueText: string | null;
  /** Past the due date the discounts are gone. */
  overdue: boolean;
  amounts: Record<DiscountOption, number> | null;
  option: DiscountOption;
  /** Whether the driver picked the option (else it follows the default discount). */
  chosen: boolean;
  gravity: FineGravity;
  points: LicencePoints;
  warning: string | null;
  /** "Recurso até 30/06/2030 (em 15 dias)", "Prazo de recurso: data ilegível", or null. */
  appealText: string | null;
}

function dayCount(days: number, singular: string, plural: string): string {
  return `${days} ${days === 1 ? singular : plural}`;
}

/** "Faltam 5 dias" / "Falta 1 dia" / "Vence hoje" / "Venceu há 2 dias". */
export function daysLeftText(days: number): string {
  if (days === 0) return 'Vence hoje';
  if (days > 0) return `${days === 1 ? 'Falta' : 'Faltam'} ${dayCount(days, 'dia', 'dias')}`;
  return `Venceu há ${dayCount(-days, 'dia', 'dias')}`;
}

/**
 * What the advisor tells about one fine: time left, the two discounted amounts and the one
 * that applies, its gravity and points, and the licence's points with this fine among the others.
 */
export function fineAdvice(
  fine: Row,
  otherFines: Row[],
  licence: Row | null,
  defaultDiscount: number,
  today: string,
): FineAdvice {
  const due = readDate(fine.vencimento);
  const days = due ? daysBetween(today, due) : null;
  const valor = Number(fine.valor);
  const points = licencePoints([...otherFines, fine], hasEar(licence), today);
  const risk = pointsRisk(points);
  const appeal = readDate(fine.prazo_recurso);
  let appealText: string | null = null;
  if (appeal === null) appealText = 'Prazo de recurso: data ilegível';
  else if (appeal) {
    const left = daysBetween(today, appeal);
    appealText =
      left < 0
        ? `Prazo de recurso encerrado em ${brDate(appeal)}`
        : `Recurso até ${brDate(appeal)} (${left === 0 ? 'termina hoje' : daysLeftText(left).toLowerCase()})`;
  }
  return {
    dueText: due === null ? 'Vencimento: data ilegível' : days === null ? null : daysLeftText(days),
    overdue: days !== null && days < 0,
    amounts:
      Number.isFinite(valor) && valor > 0
        ? { vencimento: withDiscount(valor, DISCOUNTS.vencimento), sne: withDiscount(valor, DISCOUNTS.sne) }
        : null,
    option: discountOption(fine.desconto_opcao, defaultDiscount),
    chosen: fine.desconto_opcao === 'vencimento' || fine.desconto_opcao === 'sne',
    gravity: fineGravity(fine),
    points,
    warning:
      risk === 'atingido'
        ? `Atenção: ${points.points} pontos em 12 meses atingem o limite de ${points.limit}. Sua CNH pode ser suspensa — avalie recorrer.`
        : risk === 'proximo'
          ? `Atenção: mais uma multa pode suspender sua CNH (${points.points} de ${points.limit} pontos em 12 meses).`
          : null,
    appealText,
  };
}

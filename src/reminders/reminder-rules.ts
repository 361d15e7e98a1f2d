// Which reminders are due on a day: the licence, the fines' discount and appeal deadlines, the
// licence points, the vehicle's due dates and the maintenance plans, each at its stages and only
// where its switch is on. The app lists them and the daily job sends them, from this one place.
import { formatAmount2, formatNumber, reais } from '../ui/formats';
import { brDate, daysBetween, readDate, relativeDays } from './calendar';
import { DISCOUNTS, discountOption, hasEar, licencePoints, pointsRisk, withDiscount } from './fine-rules';
import {
  currentOdometer,
  planProgress,
  type MaintenancePlan,
  type OdometerReading,
  type ServiceRecord,
} from './maintenance-rules';

/**
 * 'ilegivel' is the odd one: it asks the driver to correct a date instead of announcing something
 * due.
 */
export type ReminderKind =
  'cnh' | 'desconto' | 'recurso' | 'pontos' | 'ipva' | 'licenciamento' | 'seguro' | 'manutencao' | 'ilegivel';

export interface Reminder {
  /** Identifies the item at its stage: done and snooze attach to it, and it is sent once. */
  key: string;
  kind: ReminderKind;
  title: string;
  detail: string;
  /** The screen where the driver deals with it. */
  path: string;
  /**
   * Puts the reminder ahead of the non-urgent ones in dueReminders, whatever their dates.
   */
  urgent: boolean;
  /**
   * Year first (2030-06-17), so that text order is date order; null sorts last.
   */
  dueDate: string | null;
}

/** The switches of the settings screen, and the default fine discount. */
export interface ReminderSwitches {
  /**
   * dueReminders does not consult this one: its list is the same with it on or off.
   */
  notifications: boolean;
  cnh: boolean;
  /**
   * Covers the appeal deadlines and the licence points.
   */
  fines: boolean;
  /**
   * Covers the discount deadline and also the notice of an unreadable vencimento.
   */
  discount: boolean;
  /**
   * Covers licenciamento too; of the vehicle's due dates only seguro has a switch of its own.
   */
  ipva: boolean;
  insurance: boolean;
  maintenance: boolean;
  /**
   * In percent; handed to discountOption together with the fine's own desconto_opcao.
   */
  defaultDiscount: number;
}

export const DEFAULT_SWITCHES: ReminderSwitches = {
  notifications: true,
  cnh: true,
  fines: true,
  discount: true,
  ipva: true,
  insurance: true,
  maintenance: true,
  defaultDiscount: 40,
};

type Row = Record<string, unknown>;

/** The switches from a `user_settings` row; a missing row or column keeps the default (on). */
export function switchesFromRow(row: Row | null | undefined): ReminderSwitches {
  // Only an explicit false turns a switch off; null and undefined count as on.
  const on = (v: unknown) => v !== false;
  // Number(null) is 0, which would pass the finite test as a 0 % discount, so null is tested apart
  // below. A text such as 'abc' gives NaN and falls back to 40, while '20' gives 20.
  const discount = Number(row?.default_discount_percent);
  return {
    notifications: on(row?.notifications_enabled),
    cnh: on(row?.cnh_alert_enabled),
    fines: on(row?.fines_alert_enabled),
    discount: on(row?.discount_alert_enabled),
    ipva: on(row?.ipva_alert_enabled),
    insurance: on(row?.insurance_alert_enabled),
    maintenance: on(row?.maintenance_alert_enabled),
    defaultDiscount:
      row?.default_discount_percent === null || row?.default_discount_percent === undefined
        ? 40
        : Number.isFinite(discount)
          ? discount
          : 40,
  };
}

export interface DueDateRow {
  id: string;
  kind: 'ipva' | 'licenciamento' | 'seguro';
  due_date: string;
  label?: string | null;
}

export interface ReminderState {
  /**
   * Must equal Reminder.key exactly; a state whose key matches no current reminder has no effect.
   */
  item_key: string;
  done: boolean;
  /**
   * The day the reminder comes back, written year first like today, as the two are compared as
   * text.
   */
  snoozed_until: string | null;
}

/**
 * Licence and fines are loose rows, so the rules below check or convert their fields where they
 * read them.
 */
export interface ReminderData {
  licence: Row | null;
  fines: Row[];
  dueDates: DueDateRow[];
  plans: MaintenancePlan[];
  maintenance: ServiceRecord[];
  readings: OdometerReading[];
}

/** Licence stage by days left: 60, 30, 7, and expired. */
export function licenceStage(days: number): string | null {
  // Tested from the tightest bound outwards, so the first match is the nearest stage: 8 days fails
  // the test for 7 and gives '30'.
  if (days < 0) return 'vencida';
  if (days <= 7) return '7';
  if (days <= 30) return '30';
  if (days <= 60) return '60';
  return null;
}

/** A fine's discount or appeal deadline: 7 and 2 days before it, until the day itself. */
export function deadlineStage(days: number): string | null {
  if (days < 0) return null;
  if (days <= 2) return '2';
  if (days <= 7) return '7';
  return null;
}

/** IPVA, licensing and insurance: 30 and 7 days before; the 7-day reminder stays once past. */
export function dueDateStage(days: number): string | null {
  // There is no lower bound: −10 days still gives '7'. The key therefore stays the same after the
  // date, and a reminder marked done before it stays done.
  if (days <= 7) return '7';
  if (days <= 30) return '30';
  return null;
}

/** Maintenance: 90 % and 100 % of the plan's km or months. */
export function maintenanceStage(fraction: number): string | null {
  // An overrun such as 1.02 or 1.5 keeps stage '100', so the key does not change as the overrun
  // grows.
  if (fraction >= 1) return '100';
  if (fraction >= 0.9) return '90';
  return null;
}

function dueText(days: number): string {
  return days < 0 ? `venceu ${relativeDays(days)}` : `vence ${relativeDays(days)}`;
}

/**
 * For texts put together from lower-case parts: 'passou 200 km' becomes 'Passou 200 km'.
 */
function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Callers put the raw text in the key, so marking the notice done hides it only until the value
 * changes. Without urgency or a due date it sorts to the end of the list.
 */
function illegible(key: string, what: string, raw: unknown, path: string): Reminder {
  return {
    key,
    kind: 'ilegivel',
    title: `${capital(what)}: data ilegível`,
    detail: `“${String(raw)}” não é uma data válida. Corrija para receber os avisos.`,
    path,
    urgent: false,
    dueDate: null,
  };
}

function licenceReminders(licence: Row | null, today: string): Reminder[] {
  if (!licence) return [];
  const date = readDate(licence.validade);
  // readDate has two empty answers: '' ends quietly here, while null means a value that is no date
  // and is reported to the driver.
  if (date === '') return [];
  if (date === null)
    return [
      illegible(`ilegivel:cnh:${String(licence.validade)}`, 'validade da CNH', licence.validade, '/cnh'),
    ];
  const days = daysBetween(today, date);
  const stage = licenceStage(days);
  if (!stage) return [];
  // Date and stage are both in the key: done at '30' does not silence '7', and a renewed licence
  // starts afresh with its new date.
  return [
    {
      key: `cnh:${date}:${stage}`,
      kind: 'cnh',
      title: days < 0 ? 'CNH vencida' : `CNH ${dueText(days)}`,
      detail: `Validade ${brDate(date)}. ${days < 0 ? 'Sem CNH válida você não pode trabalhar: renove já.' : 'Agende a renovação no Detran.'}`,
      path: '/cnh',
      urgent: days <= 7,
      dueDate: date,
    },
  ];
}

function fineName(fine: Row): string {
  return typeof fine.descricao === 'string' && fine.descricao.trim() ? fine.descricao.trim() : 'Multa';
}

function fineReminders(fines: Row[], sw: ReminderSwitches, today: string): Reminder[] {
  const out: Reminder[] = [];
  for (const fine of fines) {
    // Deadlines matter only while a fine is pending. pointsReminders receives the whole list
    // instead, so paid fines still reach the points count.
    if (fine.status !== 'pendente') continue;
    const id = String(fine.id);
    if (sw.discount) {
      const due = readDate(fine.vencimento);
      if (due === null) {
        out.push(
          illegible(
            `ilegivel:multa:${id}:${String(fine.vencimento)}`,
            'vencimento da multa',
            fine.vencimento,
            '/multas',
          ),
        );
      } else if (due !== '') {
        const days = daysBetween(today, due);
        const stage = deadlineStage(days);
        // A missing amount gives NaN, and the text then names only the date.
        const valor = Number(fine.valor);
        if (stage) {
          // The percentage deducted and the one shown both come from DISCOUNTS[option], so they
          // cannot disagree.
          const option = discountOption(fine.desconto_opcao, sw.defaultDiscount);
          const amount =
            Number.isFinite(valor) && valor > 0
              ? ` Pague ${reais(formatAmount2(withDiscount(valor, DISCOUNTS[option])))} (${DISCOUNTS[option]}% de desconto) até ${brDate(due)}.`
              : ` Pague até ${brDate(due)}.`;
          out.push({
            key: `desconto:${id}:${due}:${stage}`,
            kind: 'desconto',
            title: `Desconto da multa termina ${relativeDays(days)}`,
            detail: `${fineName(fine)}.${amount}`,
            path: '/multas',
            urgent: days <= 2,
            dueDate: due,
          });
        }
      }
    }
    // Independent of the discount part: one fine can give both reminders, each with its own key.
    if (sw.fines) {
      // An unreadable date is reported before desconto_opcao is looked at, so it shows even for a
      // fine marked 'sne', which gets no appeal reminder.
      const appeal = readDate(fine.prazo_recurso);
      if (appeal === null) {
        out.push(
          illegible(
            `ilegivel:recurso:${id}:${String(fine.prazo_recurso)}`,
            'prazo de recurso',
            fine.prazo_recurso,
            '/multas',
          ),
        );
      } else if (appeal !== '' && fine.desconto_opcao !== 'sne') {
        const days = daysBetween(today, appeal);
        const stage = deadlineStage(days);
        if (stage) {
          out.push({
            key: `recurso:${id}:${appeal}:${stage}`,
            kind: 'recurso',
            title: `Prazo de recurso termina ${relativeDays(days)}`,
            detail: `${fineName(fine)}. Recorra até ${brDate(appeal)} se não concordar com a multa.`,
            path: '/multas',
            urgent: days <= 2,
            dueDate: appeal,
          });
        }
      }
    }
  }
  return out;
}

function pointsReminders(licence: Row | null, fines: Row[], today: string): Reminder[] {
  const p = licencePoints(fines, hasEar(licence), today);
  const risk = pointsRisk(p);
  if (!risk) return [];
  // Points and limit are part of the key, so a warning marked done comes back when either number
  // changes.
  return [
    {
      key: `pontos:${risk}:${p.points}:${p.limit}`,
      kind: 'pontos',
      title: risk === 'atingido' ? 'Limite de pontos da CNH atingido' : 'Pontos da CNH perto do limite',
      detail:
        risk === 'atingido'
          ? `${p.points} pontos em 12 meses (limite ${p.limit}): sua CNH pode ser suspensa.`
          : `${p.points} de ${p.limit} pontos em 12 meses: mais uma multa pode suspender sua CNH.`,
      path: '/multas',
      urgent: risk === 'atingido',
      dueDate: null,
    },
  ];
}

/**
 * Typed by kind, so adding a kind to DueDateRow without a name here fails to compile.
 */
const DUE_NAMES: Record<DueDateRow['kind'], string> = {
  ipva: 'IPVA',
  licenciamento: 'Licenciamento',
  seguro: 'Seguro',
};

function dueDateReminders(rows: DueDateRow[], sw: ReminderSwitches, today: string): Reminder[] {
  const out: Reminder[] = [];
  for (const row of rows) {
    if (row.kind === 'seguro' ? !sw.insurance : !sw.ipva) continue;
    const date = readDate(row.due_date);
    // Blank and unreadable dates are both passed over here, without an 'ilegivel' notice.
    if (!date) continue;
    const days = daysBetween(today, date);
    const stage = dueDateStage(days);
    if (!stage) continue;
    // A label of spaces counts as none; '2ª parcela' gives 'IPVA (2ª parcela)'.
    const name = row.label?.trim() ? `${DUE_NAMES[row.kind]} (${row.label.trim()})` : DUE_NAMES[row.kind];
    out.push({
      key: `${row.kind}:${row.id}:${date}:${stage}`,
      kind: row.kind,
      title: `${name} ${dueText(days)}`,
      detail: row.kind === 'seguro' ? `Renove o seguro até ${brDate(date)}.` : `Pague até ${brDate(date)}.`,
      path: '/veiculo',
      urgent: days <= 7,
      dueDate: date,
    });
  }
  return out;
}

function maintenanceReminders(data: ReminderData, today: string): Reminder[] {
  // One reading serves every plan. When it is null, planProgress leaves the km out and only plans
  // with months can give a reminder.
  const odometer = currentOdometer(data.readings);
  const out: Reminder[] = [];
  for (const plan of data.plans) {
    const progress = planProgress(plan, data.maintenance, odometer, today);
    if (!progress) continue;
    const stage = maintenanceStage(progress.fraction);
    if (!stage) continue;
    // Ends up with at least one part: a stage needs a fraction, and that comes from the km, which
    // set kmLeft, or from the months, which set dueDate.
    const left: string[] = [];
    if (progress.kmLeft !== null)
      left.push(
        progress.kmLeft >= 0
          ? `faltam ${formatNumber(Math.round(progress.kmLeft))} km`
          : `passou ${formatNumber(Math.round(-progress.kmLeft))} km`,
      );
    if (progress.dueDate) left.push(`prazo ${brDate(progress.dueDate)}`);
    // Recording a newer service moves since, so the next cycle gets new keys and old done marks do
    // not hide it.
    out.push({
      key: `manutencao:${plan.id}:${progress.since}:${stage}`,
      kind: 'manutencao',
      title: stage === '100' ? `${plan.service}: manutenção vencida` : `${plan.service}: manutenção chegando`,
      detail: `${capital(left.join(', '))}.`,
      path: '/veiculo',
      urgent: stage === '100',
      dueDate: progress.dueDate,
    });
  }
  return out;
}

/** Every reminder due on a day, whatever the driver has done with it, the most pressing first. */
export function dueReminders(data: ReminderData, sw: ReminderSwitches, today: string): Reminder[] {
  // The fine and due-date builders take the switches themselves because each answers to two of
  // them; the other builders are switched here.
  const list = [
    ...(sw.cnh ? licenceReminders(data.licence, today) : []),
    ...fineReminders(data.fines, sw, today),
    ...(sw.fines ? pointsReminders(data.licence, data.fines, today) : []),
    ...dueDateReminders(data.dueDates, sw, today),
    ...(sw.maintenance ? maintenanceReminders(data, today) : []),
  ];
  // '9999' stands in for a missing date so that undated reminders follow the dated ones of the
  // same urgency. Ties keep the order in which the list was built.
  return list.sort(
    (a, b) => Number(b.urgent) - Number(a.urgent) || (a.dueDate ?? '9999').localeCompare(b.dueDate ?? '9999'),
  );
}

/** The reminders still open: not marked done, and not put off past today. */
export function openReminders(list: Reminder[], states: ReminderState[], today: string): Reminder[] {
  // If two states share a key, the later one in the array wins.
  const byKey = new Map(states.map((s) => [s.item_key, s]));
  return list.filter((r) => {
    const s = byKey.get(r.key);
    if (!s) return true;
    if (s.done) return false;
    // Strictly later than today: put off until 2030-06-16 it is hidden on the 15th, put off until
    // the 15th it is open that day.
    return !(s.snoozed_until && s.snoozed_until > today);
  });
}

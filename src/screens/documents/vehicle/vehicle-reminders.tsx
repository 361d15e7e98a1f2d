/*
 * Shows a vehicle's due dates and maintenance plans, with a form to add to each list and a button
 * to delete each entry. Both lists come from useReminders, while the form fields are local strings
 * that are checked only on submit. The adds and deletes all go through run, which reports the
 * result and, on success, clears what the caller asks for and reloads the lists. The screen does
 * not add or remove an entry before its write has succeeded.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { useReminders } from '../../../backend/reminders';
import {
  addDueDate,
  addMaintenancePlan,
  deleteDueDate,
  deleteMaintenancePlan,
  type DueDateKind,
} from '../../../backend/vehicle-dates';
import { brDate, localDay } from '../../../reminders/calendar';
import { currentOdometer, planProgress } from '../../../reminders/maintenance-rules';
import { showErrorToast, toastSuccess } from '../../../ui/toast';
import { planText, readPlanForm } from './vehicle-plan-figures';
import type { WriteResult } from '../../../backend/write-result';

/**
 * The order here is the order in the select, and the same list supplies the label of a stored due
 * date.
 */
const KINDS: { code: DueDateKind; label: string }[] = [
  { code: 'ipva', label: 'IPVA' },
  { code: 'licenciamento', label: 'Licenciamento' },
  { code: 'seguro', label: 'Seguro' },
];
/**
 * Suggestions for the datalist only; the service field accepts other names as well.
 */
const SERVICES = ['Óleo', 'Pneus', 'Correia', 'Freios', 'Filtro de ar', 'Alinhamento', 'Revisão'];

const field =
  'min-w-0 rounded-lg border border-border bg-input px-3 py-2 text-base text-foreground placeholder:text-muted-foreground/70 focus:outline-none focus:ring-2 focus:ring-ring';

/**
 * The title doubles as the aria-label, which names the section for assistive technology and makes
 * it a region landmark.
 */
function Section({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <section className="mb-3 rounded-2xl border border-border bg-card p-4" aria-label={title}>
      <h2 className="font-semibold">{title}</h2>
      <p className="mb-3 text-xs text-muted-foreground">{hint}</p>
      {children}
    </section>
  );
}

/**
 * The icon is hidden from assistive technology, so label is the button's only accessible name.
 */
function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      className="rounded-full p-1.5 text-muted-foreground hover:bg-muted hover:text-destructive"
    >
      <Trash2 size={16} aria-hidden />
    </button>
  );
}

/**
 * Has no click handler: as a submit button it triggers the onSubmit of the form it sits in, so
 * pressing Enter in a field takes the same path.
 */
function AddButton({ busy }: { busy: boolean }) {
  return (
    <button
      type="submit"
      disabled={busy}
      className="flex items-center justify-center gap-1 rounded-lg bg-primary px-3 py-2 text-sm font-semibold text-primary-foreground"
    >
      <Plus size={16} aria-hidden /> Adicionar
    </button>
  );
}

/** The vehicle's due dates and maintenance plans the reminders count from. */
export function VehicleReminders({ userId }: { userId: string }) {
  const { inputs, reload } = useReminders(userId);
  const [kind, setKind] = useState<DueDateKind>('ipva');
  const [date, setDate] = useState('');
  const [label, setLabel] = useState('');
  const [service, setService] = useState('');
  const [km, setKm] = useState('');
  const [months, setMonths] = useState('');
  const [busy, setBusy] = useState(false);

  // The write has already started when it arrives here as a promise; run only follows it. The two
  // forms share busy, so both add buttons are disabled while a write is pending. On failure it
  // returns before after and reload, so the typed values stay in the form for another try.
  async function run(action: Promise<WriteResult<null>>, done: string, after: () => void) {
    setBusy(true);
    const { error } = await action;
    setBusy(false);
    if (error !== null) {
      showErrorToast('Erro ao salvar', error);
      return;
    }
    toastSuccess(done);
    after();
    reload();
  }

  function submitDate(e: FormEvent) {
    e.preventDefault();
    // An untouched date field is '', which fails this pattern, so an add without a day ends here.
    // What passes has the year first and padded months and days, as the sort below needs.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      showErrorToast('Data inválida', 'Escolha o dia do vencimento.');
      return;
    }
    // A label of blanks is stored as null, so the list shows no empty parentheses. After a save
    // the day and label are cleared but kind keeps its value.
    void run(addDueDate({ kind, due_date: date, label: label.trim() || null }), 'Prazo adicionado!', () => {
      setDate('');
      setLabel('');
    });
  }

  function submitPlan(e: FormEvent) {
    e.preventDefault();
    // Checking ok narrows the type: message exists on the failed side and row on the other, with
    // the service already trimmed.
    const read = readPlanForm(service, km, months);
    if (!read.ok) {
      showErrorToast('Plano incompleto', read.message);
      return;
    }
    void run(addMaintenancePlan(read.row), 'Plano adicionado!', () => {
      setService('');
      setKm('');
      setMonths('');
    });
  }

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!inputs) return null;
  const today = localDay();
  // Copied before sorting, as sort works in place and would reorder the array held by
  // useReminders. Comparing year-first text puts the earliest day on top: 2030-02-10 comes before
  // 2030-11-01.
  const dueDates = [...inputs.data.dueDates].sort((a, b) => a.due_date.localeCompare(b.due_date));
  // Worked out once, outside the plan loop, since the plans are all measured against the same
  // odometer and the same today.
  const odometer = currentOdometer(inputs.data.readings);

  return (
    <>
      <Section title="Prazos do veículo" hint="Avisamos 30 e 7 dias antes de cada vencimento.">
        {dueDates.length > 0 && (
          <ul className="mb-3 space-y-1.5">
            {dueDates.map((d) => (
              <li
                key={d.id}
                className="flex items-center justify-between gap-2 text-sm"
                data-testid="due-date"
              >
                <span className="min-w-0">
                  <span className="font-medium">{KINDS.find((k) => k.code === d.kind)?.label}</span>
                  {d.label && <span className="text-muted-foreground"> ({d.label})</span>}
                </span>
                <span className="ml-auto font-medium">{brDate(d.due_date)}</span>
                <RemoveButton
                  label="Excluir prazo"
                  onClick={() => void run(deleteDueDate(d.id), 'Prazo excluído', () => {})}
                />
              </li>
            ))}
          </ul>
        )}
        <form onSubmit={submitDate} className="grid grid-cols-2 gap-2">
          <select
            aria-label="Tipo de prazo"
            value={kind}
            onChange={(e) => setKind(e.target.value as DueDateKind)}
            className={field}
          >
            {KINDS.map((k) => (
              <option key={k.code} value={k.code}>
                {k.label}
              </option>
            ))}
          </select>
          <input
            aria-label="Vencimento"
            type="date"
            value={date}
            onChange={(e) => setDate(e.target.value)}
            className={field}
          />
          <input
            aria-label="Descrição do prazo"
            placeholder="Ex.: 2ª parcela"
            value={label}
            maxLength={40}
            onChange={(e) => setLabel(e.target.value)}
            className={field}
          />
          <AddButton busy={busy} />
        </form>
      </Section>

      <Section
        title="Planos de manutenção"
        hint="A cada N km ou M meses, contados da última manutenção registrada do serviço; avisamos aos 90% e aos 100%."
      >
        {inputs.data.plans.length > 0 && (
          <ul className="mb-3 space-y-2">
            {inputs.data.plans.map((p) => {
              // Progress can be missing, and then no percentage is shown. Otherwise the fraction
              // is rounded and kept from going below zero, but not capped: 0.934 gives 93%, 1.2
              // gives 120% and -0.1 gives 0%.
              const progress = planProgress(p, inputs.data.maintenance, odometer, today);
              return (
                <li
                  key={p.id}
                  className="flex items-start justify-between gap-2 text-sm"
                  data-testid="maintenance-plan"
                >
                  <span className="min-w-0">
                    <span className="block font-medium">
                      {p.service}{' '}
                      <span className="font-normal text-muted-foreground">
                        {planText(p.every_km, p.every_months)}
                      </span>
                    </span>
                    <span className="block text-xs text-muted-foreground">
                      {progress?.lastServiceDate
                        ? `Última: ${brDate(progress.lastServiceDate)}`
                        : 'Nenhuma manutenção registrada'}
                      {progress && ` · ${Math.max(0, Math.round(progress.fraction * 100))}% do intervalo`}
                    </span>
                  </span>
                  <RemoveButton
                    label="Excluir plano"
                    onClick={() => void run(deleteMaintenancePlan(p.id), 'Plano excluído', () => {})}
                  />
                </li>
              );
            })}
          </ul>
        )}
        <form onSubmit={submitPlan} className="grid grid-cols-2 gap-2">
          <input
            aria-label="Serviço"
            placeholder="Serviço (ex.: Óleo)"
            list="plan-services"
            value={service}
            maxLength={40}
            onChange={(e) => setService(e.target.value)}
            className={`${field} col-span-2`}
          />
          <datalist id="plan-services">
            {SERVICES.map((s) => (
              <option key={s} value={s} />
            ))}
          </datalist>
          <input
            aria-label="A cada (km)"
            placeholder="A cada km"
            type="number"
            inputMode="numeric"
            min={1}
            value={km}
            onChange={(e) => setKm(e.target.value)}
            className={field}
          />
          <input
            aria-label="Ou a cada (meses)"
            placeholder="Ou meses"
            type="number"
            inputMode="numeric"
            min={1}
            value={months}
            onChange={(e) => setMonths(e.target.value)}
            className={field}
          />
          <div className="col-span-2 grid">
            <AddButton busy={busy} />
          </div>
        </form>
      </Section>
    </>
  );
}

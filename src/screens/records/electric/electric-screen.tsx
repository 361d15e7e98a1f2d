/*
 * Shows an electric vehicle's efficiency figures and its usage and charging histories, and records
 * new entries through two dialogs. Each history is a list from its own hook; the tiles are
 * calculated from both lists on every render, so a saved or removed row changes them without a
 * further step. Form text lives in the screen component and not in the dialogs. A save checks that
 * text, converts it, inserts the row and puts the result at the head of its list. Only after
 * success does it close the dialog and start a fresh form.
 */
import { useState, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import * as Collapsible from '@radix-ui/react-collapsible';
import { BatteryCharging, ChevronDown, ChevronUp, Gauge, X } from 'lucide-react';
import { useSession } from '../../../backend/session';
import { deleteUsage, insertUsage, useUsage } from '../../../backend/electric-usage';
import { deleteCharging, insertCharging, useCharging } from '../../../backend/electric-charging';
import type { PendingMark } from '../../../backend/offline/queue';
import { todayDate } from '../../../ui/dates';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { HelpButton } from '../../../ui/help-button';
import { PageHeader } from '../../../ui/page-header';
import { Field, HistoryCard, SaveButton } from '../../../ui/record-form';
import { refuseUnreadable } from '../../../ui/field-check';
import { LoadFailed } from '../../../ui/load-failed';
import { ScreenFrame } from '../../../ui/screen-frame';
import { deleteListRowWithUndo } from '../../../ui/undo-delete';
import { showErrorToast, showToast } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import {
  buildChargingRow,
  buildUsageRow,
  CHARGING_TYPES,
  chargingCard,
  chargingType,
  electricTiles,
  emptyChargingForm,
  emptyUsageForm,
  toggleText,
  usageCard,
  visibleEntries,
  type ChargingForm,
  type UsageForm,
} from './electric-figures';

/**
 * The value arrives already formatted. It is cut off with an ellipsis when too wide, which keeps
 * the three tiles at one line each.
 */
function Tile({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="rounded-2xl border border-border bg-card p-3 text-center">
      <p className="text-[11px] font-semibold tracking-wide text-muted-foreground">{caption}</p>
      <p className="mt-1 truncate text-lg font-bold tabular-nums text-electric">{value}</p>
    </div>
  );
}

/**
 * A controlled dialog shell: the parent owns the open state, and the close button, Escape and a
 * click outside all report through onOpenChange. It holds no form data, so closing it does not
 * discard what was typed. The save button comes in with the children, which leaves closing after a
 * save to the caller.
 */
function FormDialog(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <Dialog.Root open={props.open} onOpenChange={props.onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/70 backdrop-blur-sm" />
        <Dialog.Content className="fixed left-1/2 top-1/2 z-[61] max-h-[90dvh] w-[calc(100%-2rem)] max-w-[420px] -translate-x-1/2 -translate-y-1/2 overflow-y-auto rounded-2xl border border-border bg-card p-5 shadow-xl">
          <div className="mb-4 flex items-start justify-between gap-2">
            <div>
              <Dialog.Title className="text-lg font-semibold">{props.title}</Dialog.Title>
              <Dialog.Description className="text-sm text-muted-foreground">
                {props.description}
              </Dialog.Description>
            </div>
            <Dialog.Close
              aria-label="Fechar"
              className="rounded-full p-1 text-muted-foreground hover:text-foreground"
            >
              <X size={18} aria-hidden />
            </Dialog.Close>
          </div>
          {props.children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * One foldable history list, generic over the row type: it needs only an id for the key and the
 * optional pending mark, and leaves the card's content to render. Each instance keeps its own
 * expanded state, so the two lists unfold independently.
 */
function Section<T extends { id: string; pending?: PendingMark }>(props: {
  title: string;
  rows: readonly T[];
  render: (row: T) => ReactNode;
  onDelete: (row: T) => Promise<void>;
}) {
  // The hook has to stay above the early return, since React needs the same hooks to run on every
  // render, including those with no rows.
  const [expanded, setExpanded] = useState(false);
  if (props.rows.length === 0) return null;
  const toggle = toggleText(props.rows.length, expanded);
  return (
    <Collapsible.Root open={expanded} onOpenChange={setExpanded} asChild>
      <section className="mt-6">
        <h2 className="mb-3 text-lg font-semibold">{props.title}</h2>
        <ul className="space-y-2">
          {visibleEntries(props.rows, expanded).map((row) => (
            <HistoryCard key={row.id} pending={row.pending} onDelete={() => props.onDelete(row)}>
              {props.render(row)}
            </HistoryCard>
          ))}
        </ul>
        {toggle && (
          <Collapsible.Trigger className="mt-2 inline-flex items-center gap-1 text-sm text-primary hover:underline">
            {expanded ? <ChevronUp size={14} aria-hidden /> : <ChevronDown size={14} aria-hidden />}
            {toggle}
          </Collapsible.Trigger>
        )}
      </section>
    </Collapsible.Root>
  );
}

/**
 * Renders even while there is no user: the list hooks receive an undefined id, and both save
 * functions refuse.
 */
export default function ElectricScreen() {
  const { user } = useSession();
  const tour = useTourFlag('eletrico');
  const usage = useUsage(user?.id);
  const charging = useCharging(user?.id);
  // A single value instead of two flags, so the two dialogs cannot be open together.
  const [dialog, setDialog] = useState<'none' | 'usage' | 'charging'>('none');
  // Forms start with today's date; the initializer runs only on the first render, and later resets
  // happen in the save functions.
  const [usageForm, setUsageForm] = useState<UsageForm>(() => emptyUsageForm(todayDate()));
  const [chargingForm, setChargingForm] = useState<ChargingForm>(() => emptyChargingForm(todayDate()));
  const [busy, setBusy] = useState(false);
  const tiles = electricTiles(usage.rows, charging.rows);
  // Returns the change handler for one field. The updater form builds on the latest state, so
  // quick successive edits do not overwrite one another.
  const setU = (key: keyof UsageForm) => (v: string) => setUsageForm((f) => ({ ...f, [key]: v }));
  const setC = (key: keyof ChargingForm) => (v: string) => setChargingForm((f) => ({ ...f, [key]: v }));

  // Every refusal or error returns early with the dialog open and the text intact; the reset is
  // reached only after a successful insert.
  async function saveUsage() {
    // Only the final readings are required. An empty initial distance is stored as 0 and an empty
    // initial battery as 100. A typed '0' counts as filled in.
    if (!user || usageForm.kmFinal === '' || usageForm.batteryFinal === '') {
      showErrorToast('Preencha KM final e bateria final');
      return;
    }
    // Runs before the conversion, because buildUsageRow has fallbacks: unreadable text would turn
    // into 0, or into 100 for the initial battery, without the driver noticing.
    if (
      refuseUnreadable([
        ['KM Inicial', usageForm.kmInitial],
        ['KM Final', usageForm.kmFinal],
        ['Bateria Inicial (%)', usageForm.batteryInitial],
        ['Bateria Final (%)', usageForm.batteryFinal],
      ])
    )
      return;
    // Both dialogs share this flag, which works because only one of them can be open.
    setBusy(true);
    const result = await insertUsage(buildUsageRow(usageForm, user.id));
    setBusy(false);
    if (result.error !== null) {
      showErrorToast('Erro ao salvar', result.error);
      return;
    }
    // The insert may succeed without returning a row; the list is then left as it is, while the
    // dialog still closes.
    if (result.data) usage.prepend(result.data);
    showToast({ title: 'Uso registrado!' });
    setDialog('none');
    // The date is reset along with the readings, so an entry for an earlier day does not carry its
    // date into the next one.
    setUsageForm(emptyUsageForm(todayDate()));
  }

  // Follows the same steps as saveUsage, with the charging form and list.
  async function saveCharging() {
    // Energy is the only required figure; an empty cost or duration is stored as 0, so a free
    // charge needs no typed price.
    if (!user || chargingForm.kwh === '') {
      showErrorToast('Preencha kWh carregado');
      return;
    }
    // Covers just the numeric fields. The place is free text and the type comes from a fixed
    // select, so neither can be unreadable as a number.
    if (
      refuseUnreadable([
        ['kWh Carregado', chargingForm.kwh],
        ['Custo Total (R$)', chargingForm.cost],
        ['Duração (min)', chargingForm.duration],
      ])
    )
      return;
    setBusy(true);
    const result = await insertCharging(buildChargingRow(chargingForm, user.id));
    setBusy(false);
    if (result.error !== null) {
      showErrorToast('Erro ao salvar', result.error);
      return;
    }
    if (result.data) charging.prepend(result.data);
    showToast({ title: 'Recarga registrada!' });
    setDialog('none');
    // Also puts the charging type back to 'home'.
    setChargingForm(emptyChargingForm(todayDate()));
  }

  // Reacts only to closing; opening is done by the two buttons, which choose the dialog. The forms
  // are not touched here, so a dismissed dialog shows its earlier text when reopened.
  const close = (open: boolean) => !open && setDialog('none');

  return (
    <ScreenFrame>
      <PageHeader title="Elétrico" subtitle="Gestão do veículo EV" />
      <HelpButton onClick={tour.restart} />
      {(usage.failed || charging.failed) && (
        <LoadFailed
          onRetry={() => {
            // Either list can fail alone, so only the failed one is asked to load again.
            if (usage.failed) usage.retry();
            if (charging.failed) charging.retry();
          }}
        />
      )}
      <div className="grid grid-cols-3 gap-2">
        <Tile caption="KM Total" value={tiles.totalKm} />
        <Tile caption="km/kWh" value={tiles.kmPerKwh} />
        <Tile caption="R$/km" value={tiles.costPerKm} />
      </div>
      <div className="mt-4 grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={() => setDialog('usage')}
          className="flex h-12 items-center justify-center gap-1.5 whitespace-nowrap rounded-xl bg-primary px-2 text-sm font-semibold text-primary-foreground"
        >
          <Gauge size={18} aria-hidden className="shrink-0" /> Registrar Uso
        </button>
        <button
          type="button"
          onClick={() => setDialog('charging')}
          className="flex h-12 items-center justify-center gap-1.5 whitespace-nowrap rounded-xl bg-velocity px-2 text-sm font-semibold text-background"
        >
          <BatteryCharging size={18} aria-hidden className="shrink-0" /> Registrar Recarga
        </button>
      </div>

      <Section
        title="Uso"
        rows={usage.rows}
        onDelete={async (row) => {
          // The helper's result is not awaited, so this promise does not tell when the stored row
          // is gone. The whole usage list is passed so that the helper can take the row out and
          // bring it back on undo.
          deleteListRowWithUndo(usage, row, deleteUsage);
        }}
        render={(row) => {
          // Distance and battery come as finished texts; the date is printed as stored.
          const card = usageCard(row);
          return (
            <>
              <p className="flex flex-wrap items-baseline gap-x-2">
                <span className="font-bold tabular-nums text-electric">{card.distance}</span>
                <span className="text-sm text-muted-foreground">{row.date}</span>
              </p>
              <p className="text-xs text-muted-foreground">{card.battery}</p>
            </>
          );
        }}
      />
      <Section
        title="Recargas"
        rows={charging.rows}
        onDelete={async (row) => {
          // Same deletion path as for usage, but bound to the charging list and its own delete
          // function.
          deleteListRowWithUndo(charging, row, deleteCharging);
        }}
        render={(row) => {
          // card.type is empty for a stored key that CHARGING_TYPES does not list; the label is
          // then left out, and the date and the energy line still show.
          const card = chargingCard(row);
          return (
            <>
              <p className="flex flex-wrap items-baseline gap-x-2 text-sm">
                {card.type && (
                  <span className={`font-semibold ${chargingType(row.charging_type)?.className ?? ''}`}>
                    {card.type}
                  </span>
                )}
                <span className="text-muted-foreground">{row.date}</span>
              </p>
              <p className="break-words text-xs text-foreground/90">{card.line}</p>
            </>
          );
        }}
      />

      <FormDialog
        open={dialog === 'usage'}
        onOpenChange={close}
        title="Registrar Uso"
        description="KM e bateria do dia"
      >
        <div className="space-y-3">
          <Field ariaLabel="Data" type="date" value={usageForm.date} onChange={setU('date')} />
          <div className="grid grid-cols-2 gap-3">
            <Field
              label="KM Inicial"
              placeholder="0"
              value={usageForm.kmInitial}
              onChange={setU('kmInitial')}
            />
            <Field label="KM Final" placeholder="0" value={usageForm.kmFinal} onChange={setU('kmFinal')} />
            <Field
              label="Bateria Inicial (%)"
              placeholder="100"
              value={usageForm.batteryInitial}
              onChange={setU('batteryInitial')}
            />
            <Field
              label="Bateria Final (%)"
              placeholder="0"
              value={usageForm.batteryFinal}
              onChange={setU('batteryFinal')}
            />
          </div>
        </div>
        <SaveButton onClick={() => void saveUsage()} busy={busy}>
          Salvar
        </SaveButton>
      </FormDialog>

      <FormDialog
        open={dialog === 'charging'}
        onOpenChange={close}
        title="Registrar Recarga"
        description="Dados da recarga"
      >
        <div className="space-y-3">
          <Field ariaLabel="Data" type="date" value={chargingForm.date} onChange={setC('date')} />
          <select
            aria-label="Tipo de recarga"
            value={chargingForm.type}
            onChange={(e) => setC('type')(e.target.value)}
            className="h-11 w-full rounded-xl border border-border bg-input px-3 text-base text-foreground focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/30"
          >
            {CHARGING_TYPES.map((t) => (
              <option key={t.key} value={t.key}>
                {t.label}
              </option>
            ))}
          </select>
          <div className="grid grid-cols-2 gap-3">
            <Field label="kWh Carregado" placeholder="0" value={chargingForm.kwh} onChange={setC('kwh')} />
            <Field
              label="Custo Total (R$)"
              placeholder="0"
              value={chargingForm.cost}
              onChange={setC('cost')}
            />
            <Field
              label="Duração (min)"
              placeholder="0"
              value={chargingForm.duration}
              onChange={setC('duration')}
            />
            <Field
              label="Local"
              type="text"
              placeholder="Opcional"
              value={chargingForm.location}
              onChange={setC('location')}
            />
          </div>
        </div>
        <SaveButton onClick={() => void saveCharging()} busy={busy}>
          Salvar
        </SaveButton>
      </FormDialog>

      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Elétrico ⚡', 'Registre recargas e acompanhe eficiência em km/kWh.')]}
          tourKey="eletrico"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

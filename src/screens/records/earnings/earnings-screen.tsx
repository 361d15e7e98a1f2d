/*
 * Lets a driver record earnings for one platform and date, and lists the earlier entries below the
 * form. Fields stay as typed text in state until save() has checked them and buildEarningRow turns
 * them into a row. The inserted row then goes to the head of the list held by useEarnings, and the
 * cards are drawn from that list. Deletion, spreadsheet import and retry after a failed load work
 * on the same list.
 */
import { useState } from 'react';
import { useSession } from '../../../backend/session';
import { deleteEarning, insertEarning, useEarnings } from '../../../backend/earnings';
import { PLATFORMS } from '../../../lib/catalogs';
import { todayDate } from '../../../ui/dates';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { HelpButton } from '../../../ui/help-button';
import { ImportSpreadsheetButton } from '../../../ui/spreadsheet-import/import-button';
import { PageHeader } from '../../../ui/page-header';
import { ChipRow, Field, History, HistoryCard, SaveButton } from '../../../ui/record-form';
import { refuseUnreadable } from '../../../ui/field-check';
import { LoadFailed } from '../../../ui/load-failed';
import { ScreenFrame } from '../../../ui/screen-frame';
import { deleteListRowWithUndo } from '../../../ui/undo-delete';
import { showErrorToast, showToast } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import {
  buildEarningRow,
  dayFiguresProblem,
  EARNING_FIELDS,
  EMPTY_EARNING_FORM,
  earningCard,
  earningToastDescription,
  type EarningForm,
} from './earnings-figures';

/**
 * These names are both the chip texts and the platform value stored with a row.
 */
const PLATFORM_NAMES = PLATFORMS.map((p) => p.name);

export default function EarningsScreen() {
  const { user } = useSession();
  const tour = useTourFlag('faturamento');
  const list = useEarnings(user?.id);
  const [platform, setPlatform] = useState('Uber');
  // The initializer runs on the first render only; after that the date changes just by the
  // driver's choice, and a save leaves it alone.
  const [date, setDate] = useState(() => todayDate());
  const [form, setForm] = useState<EarningForm>(EMPTY_EARNING_FORM);
  const [busy, setBusy] = useState(false);

  async function save() {
    // Only an exactly empty gross is refused here, so '0' passes. The test on user also narrows
    // its type for user.id below.
    if (!user || form.bruto === '') {
      showErrorToast('Preencha o valor bruto');
      return;
    }
    // Must come before buildEarningRow, whose decimals fall back to 0: a mistyped amount would
    // otherwise be stored as 0.
    if (refuseUnreadable(EARNING_FIELDS.map((f) => [f.label, form[f.key]] as const))) return;
    // Blank km and hours pass, since both are optional. Hours of 24 are accepted and 24.5 is
    // refused; km must be at least 0 and below 100000.
    const day = dayFiguresProblem(form);
    if (day) {
      showErrorToast(day);
      return;
    }
    setBusy(true);
    const result = await insertEarning(buildEarningRow(form, platform, date, user.id));
    setBusy(false);
    // Returning before the reset keeps the typed figures for another attempt.
    if (result.error !== null) {
      showErrorToast('Erro ao salvar', result.error);
      return;
    }
    // A result can carry neither an error nor a row; the list then stays as it is, but the toast
    // and the reset still follow.
    if (result.data) list.prepend(result.data);
    // form is the snapshot of the render that started the save, so the toast names the gross that
    // was sent.
    showToast({ title: 'Ganho registrado!', description: earningToastDescription(platform, form.bruto) });
    setForm(EMPTY_EARNING_FORM);
  }

  return (
    <ScreenFrame>
      <PageHeader title="Faturamento" subtitle="Registrar ganhos" />
      <HelpButton onClick={tour.restart} />
      <ImportSpreadsheetButton table="earnings" userId={user?.id} onImported={list.reload} />
      <ChipRow label="Plataforma" options={PLATFORM_NAMES} selected={platform} onSelect={setPlatform} />
      <div className="space-y-3">
        <Field label="Data" type="date" value={date} onChange={setDate} />
        <div className="grid grid-cols-2 gap-3">
          {EARNING_FIELDS.map((f) => (
            <Field
              key={f.key}
              label={f.label}
              placeholder={f.placeholder}
              value={form[f.key]}
              onChange={(v) => setForm((prev) => ({ ...prev, [f.key]: v }))}
            />
          ))}
        </div>
      </div>
      <SaveButton onClick={() => void save()} busy={busy}>
        Salvar Ganho
      </SaveButton>
      {list.failed && <LoadFailed onRetry={list.retry} />}
      {list.rows.length > 0 && (
        <History>
          {list.rows.map((entry) => {
            // Empty trips or details texts drop their element below: an entry with no trips and
            // only a gross shows platform, date and amount.
            const card = earningCard(entry);
            return (
              <HistoryCard
                key={entry.id}
                pending={entry.pending}
                onDelete={() => {
                  // deleteEarning is handed over rather than called, so the helper decides when
                  // the stored row goes and can still offer the undo.
                  deleteListRowWithUndo(list, entry, deleteEarning);
                }}
              >
                <p className="flex flex-wrap items-baseline gap-x-2 text-sm">
                  <span className="font-semibold">{entry.platform}</span>
                  <span className="text-muted-foreground">{entry.date}</span>
                  {card.trips && <span className="text-muted-foreground">{card.trips}</span>}
                </p>
                <p className="text-lg font-bold tabular-nums text-velocity">{card.amount}</p>
                {card.details && <p className="text-xs text-muted-foreground">{card.details}</p>}
              </HistoryCard>
            );
          })}
        </History>
      )}
      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Registro de Ganhos 💵', 'Registre seus faturamentos por plataforma.')]}
          tourKey="faturamento"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

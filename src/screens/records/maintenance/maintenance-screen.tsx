/*
 * Renders the form for recording a vehicle service, with the stored entries listed below it.
 * Inputs stay as text until a save, when they are checked, converted to a row by
 * buildMaintenanceRow and inserted. The returned row goes to the front of the list that the
 * history is drawn from, so no reload is needed to see it. Deleting and importing work on that
 * same list.
 */
import { useState } from 'react';
import { useSession } from '../../../backend/session';
import { deleteMaintenance, insertMaintenance, useMaintenance } from '../../../backend/maintenance';
import { MAINTENANCE_CATEGORIES } from '../../../lib/catalogs';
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
import { buildMaintenanceRow, maintenanceCard, maintenanceToastDescription } from './maintenance-figures';

export default function MaintenanceScreen() {
  const { user } = useSession();
  const tour = useTourFlag('manutencao');
  const list = useMaintenance(user?.id);
  // The first catalogue entry is selected from the start, so a save has a category even if no chip
  // was touched.
  const [category, setCategory] = useState<string>(MAINTENANCE_CATEGORIES[0]);
  const [date, setDate] = useState(() => todayDate());
  const [tipo, setTipo] = useState('');
  const [valor, setValor] = useState('');
  const [km, setKm] = useState('');
  const [obs, setObs] = useState('');
  const [busy, setBusy] = useState(false);

  // Checks the form, inserts the row, then updates the list, the message and the fields. Each
  // early return leaves the typed text in place so the driver can correct it or try again.
  async function save() {
    if (!user || valor === '') {
      showErrorToast('Preencha o valor');
      return;
    }
    // Has to run before buildMaintenanceRow, which reads both texts as numbers. An empty odometer
    // is accepted here and stored as 0, which the history card later shows as no odometer line.
    if (
      refuseUnreadable([
        ['Valor (R$)', valor],
        ['KM Atual', km],
      ])
    )
      return;
    setBusy(true);
    const result = await insertMaintenance(
      buildMaintenanceRow({ date, tipo, valor, km, obs }, category, user.id),
    );
    // Comes before the error check so that a refused insert does not leave the button busy.
    setBusy(false);
    if (result.error !== null) {
      showErrorToast('Erro ao salvar', result.error);
      return;
    }
    if (result.data) list.prepend(result.data);
    // Uses the cost as it was typed, so '89.9' is announced as "Óleo - R$ 89.9" while the new card
    // reads "R$ 89.90".
    showToast({ title: 'Manutenção registrada!', description: maintenanceToastDescription(category, valor) });
    // The date and the category are kept on purpose of the next entry, which may belong to the
    // same visit; the texts tied to one service are emptied.
    setTipo('');
    setValor('');
    setKm('');
    setObs('');
  }

  return (
    <ScreenFrame>
      <PageHeader title="Manutenção" subtitle="Registrar serviço" />
      <HelpButton onClick={tour.restart} />
      <ImportSpreadsheetButton table="maintenance" userId={user?.id} onImported={list.reload} />
      <ChipRow
        label="Categoria"
        options={MAINTENANCE_CATEGORIES}
        selected={category}
        onSelect={setCategory}
      />
      <div className="space-y-3">
        <Field label="Data" type="date" value={date} onChange={setDate} />
        <div className="grid grid-cols-2 gap-3">
          <Field
            label="Tipo / Serviço"
            type="text"
            placeholder="Ex: Troca de óleo"
            value={tipo}
            onChange={setTipo}
          />
          <Field label="Valor (R$)" placeholder="0,00" value={valor} onChange={setValor} />
          <Field label="KM Atual" placeholder="0" value={km} onChange={setKm} />
          <Field label="Observação" type="text" placeholder="Opcional" value={obs} onChange={setObs} />
        </div>
      </div>
      <SaveButton onClick={() => void save()} busy={busy}>
        Salvar Manutenção
      </SaveButton>
      {list.failed && <LoadFailed onRetry={list.retry} />}
      {list.rows.length > 0 && (
        <History>
          {list.rows.map((entry) => {
            // Without a locale argument the odometer is grouped the way the device does it. An
            // odometer of 0 gives an empty text, and the line for it is then left out.
            const card = maintenanceCard(entry);
            return (
              <HistoryCard
                key={entry.id}
                pending={entry.pending}
                onDelete={() => {
                  // The helper receives the list together with the row and the delete call,
                  // because it handles both the visible row and the stored one.
                  deleteListRowWithUndo(list, entry, deleteMaintenance);
                }}
              >
                <p className="flex flex-wrap items-baseline gap-x-2 text-sm">
                  <span className="font-semibold">{card.title}</span>
                  <span className="text-muted-foreground">{entry.date}</span>
                </p>
                <p className="text-lg font-bold tabular-nums text-warning">{card.amount}</p>
                {card.km && <p className="text-xs text-muted-foreground">{card.km}</p>}
              </HistoryCard>
            );
          })}
        </History>
      )}
      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Manutenção 🔧', 'Registre manutenções para calcular custo de operação.')]}
          tourKey="manutencao"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

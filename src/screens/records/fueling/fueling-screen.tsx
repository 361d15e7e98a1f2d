/*
 * Lets a driver record a fill-up and shows the consumption worked out from the stored ones. The
 * form fields live in local state as text, and the figures module turns them into a row or a
 * display string. The list from useFueling is the shared source for the average, the fuel
 * comparison and the history, so prepending a saved row or reloading after an import updates all
 * three. Saving runs in a fixed order: check, insert, prepend, toast, clear.
 */
import { useMemo, useState } from 'react';
import { useSession } from '../../../backend/session';
import { deleteFueling, insertFueling, useFueling } from '../../../backend/fueling';
import { FUEL_TYPES } from '../../../lib/catalogs';
import { todayDate } from '../../../ui/dates';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { HelpButton } from '../../../ui/help-button';
import { ImportSpreadsheetButton } from '../../../ui/spreadsheet-import/import-button';
import { PageHeader } from '../../../ui/page-header';
import { ChipRow, Field, History, HistoryCard, ResultCard, SaveButton } from '../../../ui/record-form';
import { refuseUnreadable } from '../../../ui/field-check';
import { LoadFailed } from '../../../ui/load-failed';
import { ScreenFrame } from '../../../ui/screen-frame';
import { deleteListRowWithUndo } from '../../../ui/undo-delete';
import { showErrorToast, showToast } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import { FuelChoiceCard } from './fuel-choice-card';
import {
  buildFuelingRow,
  consumptionAverage,
  fillUpConsumption,
  formLitrePrice,
  fuelingCardLine,
  fuelingToastDescription,
} from './fueling-figures';

export default function FuelingScreen() {
  const { user } = useSession();
  const tour = useTourFlag('abastecimento');
  // The user may be absent, so the id can be undefined here. The history passes entries taken from
  // these same rows to fillUpConsumption, which finds them by object identity; copied entries
  // would lose their km/L.
  const list = useFueling(user?.id);
  const [fuelType, setFuelType] = useState<string>(FUEL_TYPES[0]);
  // The function form reads today's date once on mount instead of on every render.
  const [date, setDate] = useState(() => todayDate());
  const [km, setKm] = useState('');
  const [liters, setLiters] = useState('');
  const [total, setTotal] = useState('');
  const [busy, setBusy] = useState(false);
  // Shared by the price card and the save toast, so both show the same figure; it is "--" while
  // either field is empty.
  const price = formLitrePrice(total, liters);
  // Typing in the form re-renders the screen, and the memo avoids sorting the fill-ups again until
  // the rows change.
  const average = useMemo(() => consumptionAverage(list.rows), [list.rows]);

  async function save() {
    // Only emptiness is tested, so a typed 0 passes. KM is optional and is left out of this check.
    if (!user || liters === '' || total === '') {
      showErrorToast('Preencha litros e valor');
      return;
    }
    // A true result means a field was refused. This has to run before buildFuelingRow, which
    // converts the same three texts into the numbers to be stored.
    if (
      refuseUnreadable([
        ['KM Atual', km],
        ['Litros', liters],
        ['Valor Total (R$)', total],
      ])
    )
      return;
    setBusy(true);
    const result = await insertFueling(buildFuelingRow({ date, km, liters, total }, fuelType, user.id));
    // Released before the result is examined, so the button becomes usable again after a reported
    // error as well as after a success.
    setBusy(false);
    // Returning here keeps the typed values, so the driver can retry without entering them again.
    if (result.error !== null) {
      showErrorToast('Erro ao salvar', result.error);
      return;
    }
    // Adding the returned row to the list makes the average and history reflect it without a
    // reload.
    if (result.data) list.prepend(result.data);
    showToast({
      title: 'Abastecimento registrado!',
      description: fuelingToastDescription(liters, fuelType, price),
    });
    // Fuel and date are kept for the next entry. The toast above used the values captured by this
    // render, so clearing the fields doesn't alter its text.
    setKm('');
    setLiters('');
    setTotal('');
  }

  return (
    <ScreenFrame>
      <PageHeader title="Abastecimento" subtitle="Registrar combustível" />
      <HelpButton onClick={tour.restart} />
      <ImportSpreadsheetButton table="fueling" userId={user?.id} onImported={list.reload} />
      <ChipRow label="Combustível" options={FUEL_TYPES} selected={fuelType} onSelect={setFuelType} />
      <div className="space-y-3">
        <Field label="Data" type="date" value={date} onChange={setDate} />
        <div className="grid grid-cols-2 gap-3">
          <Field label="KM Atual" placeholder="0" value={km} onChange={setKm} />
          <Field label="Litros" placeholder="0" value={liters} onChange={setLiters} />
        </div>
        <Field label="Valor Total (R$)" placeholder="0,00" value={total} onChange={setTotal} />
      </div>
      {total !== '' && liters !== '' && <ResultCard caption="Custo por Litro" value={`R$ ${price}`} />}
      {average !== null && <ResultCard caption="Média de Consumo" value={`${average} km/L`} />}
      <SaveButton onClick={() => void save()} busy={busy}>
        Salvar Abastecimento
      </SaveButton>
      {list.failed && <LoadFailed onRetry={list.retry} />}
      <FuelChoiceCard fillUps={list.rows} />
      {list.rows.length > 0 && (
        <History>
          {list.rows.map((entry) => (
            <HistoryCard
              key={entry.id}
              pending={entry.pending}
              onDelete={() => {
                // deleteFueling is handed over rather than called, which leaves the moment of the
                // real deletion to the undo helper.
                deleteListRowWithUndo(list, entry, deleteFueling);
              }}
            >
              <p className="flex flex-wrap items-baseline gap-x-2 text-sm">
                <span className="font-semibold">{entry.fuel_type}</span>
                <span className="text-muted-foreground">{entry.date}</span>
              </p>
              <p className="text-sm tabular-nums text-foreground/90">
                {fuelingCardLine(entry, fillUpConsumption(list.rows, entry))}
              </p>
            </HistoryCard>
          ))}
        </History>
      )}
      {tour.show && (
        <GuidedTour
          steps={[
            pageTitleStep('Abastecimento ⛽', 'Registre cada abastecimento para calcular custo por km.'),
          ]}
          tourKey="abastecimento"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

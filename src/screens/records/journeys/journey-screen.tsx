/*
 * Renders the screen where a driver logs a working day and sees the day's kilometres and hours
 * above the list of stored journeys. The form holds its inputs as text, and the figure helpers
 * turn that text into a distance, a row to insert and the wording on the cards. A save checks the
 * text, inserts the row, puts the returned row at the front of the shared list and prepares the
 * form for the next journey. The list also feeds the two totals and the suggested starting
 * odometer, so a change to its rows reaches all three.
 */
import { useEffect, useState } from 'react';
import { Clock, Route } from 'lucide-react';
import { useSession } from '../../../backend/session';
import { deleteJourney, insertJourney, useJourneys } from '../../../backend/journeys';
import { todayDate } from '../../../ui/dates';
import { formatDot } from '../../../ui/formats';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { HelpButton } from '../../../ui/help-button';
import { ImportSpreadsheetButton } from '../../../ui/spreadsheet-import/import-button';
import { PageHeader } from '../../../ui/page-header';
import { Field, History, HistoryCard, ResultCard, SaveButton } from '../../../ui/record-form';
import { LoadFailed } from '../../../ui/load-failed';
import { ScreenFrame } from '../../../ui/screen-frame';
import { deleteListRowWithUndo } from '../../../ui/undo-delete';
import { StatCard } from '../../../ui/stat-card';
import { showErrorToast, showToast } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import {
  buildJourneyRow,
  formDistance,
  hoursTodayText,
  journeyCard,
  journeyToastDescription,
  kmToday,
  missingOdometerMessage,
  nextKmInitial,
} from './journey-figures';
import { refuseUnreadable } from '../../../ui/field-check';

export default function JourneyScreen() {
  const { user } = useSession();
  const tour = useTourFlag('jornada');
  const list = useJourneys(user?.id);
  // Computed once when the screen mounts and kept after a save, so several journeys can be entered
  // for the same chosen day. The two totals call todayDate() again on each render and do not
  // follow this field.
  const [date, setDate] = useState(() => todayDate());
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const [kmInitial, setKmInitial] = useState('');
  const [kmFinal, setKmFinal] = useState('');
  const [busy, setBusy] = useState(false);
  // Derived on each render rather than stored, so the result card follows the typing. save() reads
  // the value from the render it was created in, which clearing the fields afterwards does not
  // change.
  const distance = formDistance(kmInitial, kmFinal);
  const newestKmFinal = nextKmInitial(list.rows);

  // A new journey starts where the last one ended, until the driver types something else.
  useEffect(() => {
    // The functional update looks at the field's current text, so a list that loads late cannot
    // overwrite what was typed meanwhile. The effect depends on the suggestion alone: clearing the
    // field by hand does not fill it again until the suggestion changes.
    if (newestKmFinal !== '') setKmInitial((current) => (current === '' ? newestKmFinal : current));
  }, [newestKmFinal]);

  async function save() {
    if (!user) return;
    // Missing readings are reported before unreadable ones, and both checks come before the
    // insert, so a refused form keeps its text and sends nothing.
    const missing = missingOdometerMessage(kmInitial, kmFinal);
    if (missing !== null) {
      showErrorToast(missing);
      return;
    }
    if (
      refuseUnreadable([
        ['KM Inicial', kmInitial],
        ['KM Final', kmFinal],
      ])
    )
      return;
    setBusy(true);
    const result = await insertJourney(buildJourneyRow({ date, start, end, kmInitial, kmFinal }, user.id));
    // Released before the result is examined, so the button is usable again after a returned error
    // as well as after a success.
    setBusy(false);
    if (result.error !== null) {
      showErrorToast('Erro ao salvar', result.error);
      return;
    }
    if (result.data) list.prepend(result.data);
    showToast({ title: 'Jornada registrada!', description: journeyToastDescription(distance) });
    setStart('');
    setEnd('');
    // Set directly because the effect above leaves a non-empty field alone, and the old reading is
    // still in it. The returned row is passed on its own since list.rows in this call still dates
    // from before the prepend.
    setKmInitial(result.data ? nextKmInitial([result.data]) : '');
    setKmFinal('');
  }

  return (
    <ScreenFrame>
      <PageHeader title="Jornada" subtitle="KM e horas trabalhadas" />
      <HelpButton onClick={tour.restart} />
      <ImportSpreadsheetButton table="journeys" userId={user?.id} onImported={list.reload} />
      <div className="mb-4 grid grid-cols-2 gap-3">
        <StatCard
          label="Km Hoje"
          value={formatDot(kmToday(list.rows, todayDate()), 1)}
          unit="km"
          variant="electric"
          icon={<Route size={16} />}
        />
        <StatCard
          label="Horas"
          value={hoursTodayText(list.rows, todayDate())}
          unit="hrs"
          icon={<Clock size={16} />}
        />
      </div>
      <div className="space-y-3">
        <Field label="Data" type="date" value={date} onChange={setDate} />
        <div className="grid grid-cols-2 gap-3">
          <Field label="Hora Início" type="time" value={start} onChange={setStart} />
          <Field label="Hora Fim" type="time" value={end} onChange={setEnd} />
          <Field label="KM Inicial" placeholder="0" value={kmInitial} onChange={setKmInitial} />
          <Field label="KM Final" placeholder="0" value={kmFinal} onChange={setKmFinal} />
        </div>
      </div>
      {distance > 0 && <ResultCard caption="KM Total" value={`${formatDot(distance, 1)} km`} />}
      <SaveButton onClick={() => void save()} busy={busy}>
        Salvar Jornada
      </SaveButton>
      {list.failed && <LoadFailed onRetry={list.retry} />}
      {list.rows.length > 0 && (
        <History>
          {list.rows.map((entry) => {
            // Formatted once per row; an empty times text leaves out the second line of the card.
            const card = journeyCard(entry);
            return (
              <HistoryCard
                key={entry.id}
                pending={entry.pending}
                onDelete={() => {
                  deleteListRowWithUndo(list, entry, deleteJourney);
                }}
              >
                <p className="flex flex-wrap items-baseline gap-x-2">
                  <span className="text-lg font-bold tabular-nums text-electric">{card.distance}</span>
                  <span className="text-sm text-muted-foreground">{entry.date}</span>
                </p>
                {card.times && <p className="text-xs text-muted-foreground">{card.times}</p>}
              </HistoryCard>
            );
          })}
        </History>
      )}
      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Controle de Jornada ⏱️', 'Registre suas horas trabalhadas.')]}
          tourKey="jornada"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

/*
 * Renders the vehicle page: plate lookup, document scanner, cards for the stored record, and the
 * reminders section. A looked-up plate and a scanned document both end in save, which writes first
 * and changes the record on the page only if that worked. Lookup errors and unusable answers are
 * brought to one result shape, so they share a single error path. The form appears only once the
 * session and the stored record have finished loading.
 */
import { useState } from 'react';
import { Loader2, MapPin, Search } from 'lucide-react';
import { PageHeader } from '../../../ui/page-header';
import { HelpButton } from '../../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { ScreenFrame } from '../../../ui/screen-frame';
import { showErrorToast, toastSuccess } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import { DocumentScanner, type ExtractedData } from '../../../ui/document-scanner/document-scanner';
import { useSession } from '../../../backend/session';
import { useUserRow } from '../../../backend/use-user-row';
import { loadVehicle, lookupPlate, saveVehicle } from '../../../backend/vehicle';
import { mergeReading } from '../extracted-row';
import {
  documentLines,
  fieldsFromLookup,
  identificationLines,
  locationText,
  plateInput,
  technicalLines,
  vehicleRow,
  type InfoLine,
  type VehicleFields,
} from './vehicle-figures';
import { VehicleReminders } from './vehicle-reminders';

/**
 * Each line uses its label as the React key, so labels have to be unique within a card. With no
 * lines the card still shows its title.
 */
function InfoCard({ title, lines }: { title: string; lines: InfoLine[] }) {
  return (
    <section className="mb-3 rounded-2xl border border-border bg-card p-4" aria-label={title}>
      <h2 className="mb-2 font-semibold">{title}</h2>
      {lines.length > 0 && (
        <dl className="space-y-1.5">
          {lines.map((l) => (
            <div key={l.label} className="flex justify-between gap-3 text-sm">
              <dt className="text-muted-foreground">{l.label}</dt>
              <dd className="break-words text-right font-medium">{l.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

export default function VehicleScreen() {
  const { user, loading: sessionLoading } = useSession();
  const tour = useTourFlag('veiculo');
  const { row: record, setRow: setRecord, loading } = useUserRow<VehicleFields>(loadVehicle);
  const [plate, setPlate] = useState('');
  const [looking, setLooking] = useState(false);
  // Undefined while nobody is signed in; save and lookup both stop in that case.
  const userId = user?.id;

  // Also handed to DocumentScanner as onExtracted, so the fields may come from either source. They
  // need not be complete: mergeReading lays them over the current record, and a value the lookup
  // lacks, such as potência, stays on the page.
  async function save(fields: VehicleFields | ExtractedData): Promise<void> {
    if (!userId) return;
    const { error } = await saveVehicle(userId, vehicleRow(fields, userId));
    if (error !== null) {
      showErrorToast('Erro ao salvar veículo', error);
      return;
    }
    setRecord(mergeReading(record, fields as Record<string, unknown>));
    toastSuccess('Veículo salvo com sucesso!');
  }

  async function lookup() {
    // Repeats the button's disabled conditions and adds the missing user, so no second lookup
    // starts while one is shown as running.
    if (!userId || plate === '' || looking) return;
    setLooking(true);
    try {
      const { answer, error } = await lookupPlate(plate);
      // The const assertion keeps ok as the literal false, so the next check can narrow result to
      // the side with message or the side with fields.
      const result = error !== null ? { ok: false as const, message: error } : fieldsFromLookup(answer);
      if (!result.ok) {
        showErrorToast('Erro na consulta', result.message);
        return;
      }
      // Awaited inside the try so that the button stays busy until the save has ended, not just
      // the lookup.
      await save(result.fields);
    } finally {
      // Runs after the early return and after a throw as well, so the button is not left spinning.
      setLooking(false);
    }
  }

  // Placed after the hooks, which must run on every render, including those that show just the
  // spinner.
  if (sessionLoading || loading) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center" role="status" aria-label="Carregando">
        <Loader2 size={32} className="animate-spin text-primary" aria-hidden />
      </div>
    );
  }

  // An empty text, from no record or no known place, leaves out the block with the map pin.
  const location = record ? locationText(record) : '';

  return (
    <ScreenFrame>
      <PageHeader subtitle="Dados do carro" title="Veículo" />
      <HelpButton onClick={tour.restart} />
      <form
        className="mb-3 flex gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void lookup();
        }}
      >
        <input
          value={plate}
          onChange={(e) => setPlate(plateInput(e.target.value))}
          maxLength={8}
          placeholder="Digite a placa (ex: ONQ7019)"
          aria-label="Placa"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          className="min-w-0 flex-1 rounded-xl border border-border bg-input px-3 py-2.5 font-mono uppercase tracking-wider text-foreground placeholder:font-sans placeholder:text-sm placeholder:normal-case placeholder:tracking-normal placeholder:text-muted-foreground"
        />
        <button
          type="submit"
          disabled={looking || plate === ''}
          className="flex shrink-0 items-center gap-1.5 rounded-xl bg-primary px-3 py-2.5 font-semibold text-primary-foreground disabled:opacity-50"
        >
          {looking ? (
            <Loader2 size={16} className="animate-spin" aria-hidden />
          ) : (
            <Search size={16} aria-hidden />
          )}
          {looking ? '...' : 'Consultar'}
        </button>
      </form>
      <DocumentScanner documentType="crv" onExtracted={save} buttonLabel="Escanear CRLV com IA" />
      {record && (
        <>
          <InfoCard title="Identificação" lines={identificationLines(record)} />
          <InfoCard title="Documentação" lines={documentLines(record)} />
          <InfoCard title="Técnico" lines={technicalLines(record)} />
          {location && (
            <div className="mb-3 flex items-center gap-2 rounded-2xl border border-border bg-card p-4 text-sm">
              <MapPin size={16} className="text-electric" aria-hidden />
              {location}
            </div>
          )}
        </>
      )}
      {user && <VehicleReminders userId={user.id} />}
      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Veículo 🚗', 'Cadastre seu veículo para controle preciso de custos.')]}
          tourKey="veiculo"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

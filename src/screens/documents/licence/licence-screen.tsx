/*
 * Shows the user's single stored licence, with an expiry warning, and replaces its fields from a
 * scan. useUserRow holds the record, and save writes the reading to the backend before merging it
 * into that record. Everything displayed, warning included, is worked out from the record on each
 * render, so a merged reading updates the whole page without a reload.
 */
import { AlertTriangle, Loader2 } from 'lucide-react';
import { PageHeader } from '../../../ui/page-header';
import { HelpButton } from '../../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { ScreenFrame } from '../../../ui/screen-frame';
import { showErrorToast, toastSuccess } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import { DocumentScanner, type ExtractedData } from '../../../ui/document-scanner/document-scanner';
import { useSession } from '../../../backend/session';
import { useUserRow } from '../../../backend/use-user-row';
import { loadLicence, saveLicence } from '../../../backend/licence';
import { mergeReading, shown } from '../extracted-row';
import {
  expiryText,
  licenceExpiry,
  licenceLines,
  licenceRow,
  personalLines,
  type InfoLine,
} from './licence-figures';

/**
 * Without lines the title stands alone and the list element is left out. warnKey is compared with
 * each line's key, and undefined matches none, so nothing is highlighted.
 */
function InfoCard({ title, lines, warnKey }: { title: string; lines: InfoLine[]; warnKey?: string }) {
  return (
    <section className="mb-3 rounded-2xl border border-border bg-card p-4">
      <h2 className="mb-2 font-semibold">{title}</h2>
      {lines.length > 0 && (
        <dl className="space-y-1.5">
          {lines.map((l) => (
            <div key={l.key} className="flex justify-between gap-3 text-sm">
              <dt className="text-muted-foreground">{l.label}</dt>
              <dd className={`text-right font-medium ${l.key === warnKey ? 'text-neon-pink' : ''}`}>
                {l.value}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

export default function LicenceScreen() {
  const { user, loading: sessionLoading } = useSession();
  const tour = useTourFlag('cnh');
  const { row: record, setRow: setRecord, loading } = useUserRow<Record<string, unknown>>(loadLicence);
  const userId = user?.id;

  async function save(data: ExtractedData) {
    if (!userId) return;
    // The row carries only the fields the scan could read, so blanks are not sent as new values.
    const { error } = await saveLicence(userId, licenceRow(data, userId));
    if (error !== null) {
      showErrorToast('Erro ao salvar CNH', error);
      return;
    }
    // Runs only after a successful save, so a failed one leaves the page as it was. The merge
    // follows the same rule as the stored row: if the record has cpf 123 and the scan gives null,
    // 123 stays on screen.
    setRecord(mergeReading(record, data));
    toastSuccess('CNH salva com sucesso!');
  }

  // While loading, a null record does not yet mean there is none, so the page waits rather than
  // showing itself without a licence.
  if (sessionLoading || loading) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center" role="status" aria-label="Carregando">
        <Loader2 size={32} className="animate-spin text-primary" aria-hidden />
      </div>
    );
  }

  // No day is passed, so today's date is taken at render time. A record without a readable
  // validade gives null, just like having no record.
  const expiry = record ? licenceExpiry(record.validade) : null;
  // One flag drives both the alert and the colour of the "Validade" line, so they appear and
  // vanish together.
  const warn = expiry !== null;
  // An empty string hides the whole section, title included.
  const observacoes = record ? shown(record.observacoes) : '';

  return (
    <ScreenFrame>
      <PageHeader subtitle="Habilitação" title="CNH" />
      <HelpButton onClick={tour.restart} />
      <DocumentScanner documentType="cnh" onExtracted={save} buttonLabel="Escanear CNH com IA" />
      {record && (
        <>
          {warn && (
            <div
              role="alert"
              className="mb-3 flex items-center gap-2 rounded-2xl border border-neon-pink/40 bg-neon-pink/10 p-3 text-sm font-semibold text-neon-pink"
            >
              <AlertTriangle size={18} aria-hidden />
              {expiry && expiryText(expiry)}
            </div>
          )}
          <InfoCard title="Dados Pessoais" lines={personalLines(record)} />
          <InfoCard
            title="Habilitação"
            lines={licenceLines(record)}
            warnKey={warn ? 'validade' : undefined}
          />
          {observacoes && (
            <section className="mb-3 rounded-2xl border border-border bg-card p-4">
              <h2 className="mb-2 font-semibold">Observações</h2>
              <p className="text-sm">{observacoes}</p>
            </section>
          )}
        </>
      )}
      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Sua CNH 🪪', 'Acompanhe validade e pontuação da sua habilitação.')]}
          tourKey="cnh"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

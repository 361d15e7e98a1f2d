import { useRef, useState } from 'react';
import { Car, FileUp, Link2, Loader2, PencilLine, Smartphone, Trash2, Unlink } from 'lucide-react';
import type { Provider } from '../../backend/integrations';
import { useSession } from '../../backend/session';
import { PageHeader } from '../../ui/page-header';
import { HelpButton } from '../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../ui/guided-tour';
import { useTourFlag } from '../../ui/tour-flag';
import { ScreenFrame } from '../../ui/screen-frame';
import { toastSuccess } from '../../ui/toast';
import { rowOf, uberCanDisconnect } from './integration-figures';
import { CardButton } from './integration-controls';
import { PlatformCard } from './platform-card';
import { ManualEntryDialog } from './manual-entry-dialog';
import { StatementPreview } from './statement-preview';
import { useIntegrations } from './use-integrations';
import { useStatementImport } from './use-statement-import';

export default function IntegrationsScreen() {
  const { user } = useSession();
  const userId = user?.id;
  const tour = useTourFlag('integracoes');
  const { rows, loading, setState, disconnect } = useIntegrations(userId);
  const statement = useStatementImport(userId, () =>
    setState('99', {
      status: 'connected',
      account_label: 'Importação por IA',
      last_synced_at: new Date().toISOString(),
    }),
  );
  const [dialogOpen, setDialogOpen] = useState(false);
  const [manualProvider, setManualProvider] = useState<Provider>('uber');
  const fileInput = useRef<HTMLInputElement>(null);

  async function requestUber() {
    const ok = await setState('uber', { status: 'pending', account_label: user?.email ?? '' });
    if (ok)
      toastSuccess(
        'Solicitação enviada',
        'A conexão com a Uber requer aprovação de acesso limitado à Driver API.',
      );
  }

  async function manualMode(provider: Provider) {
    const ok = await setState(provider, { status: 'manual', account_label: 'Entrada manual' });
    if (ok) toastSuccess('Modo manual ativado');
    setManualProvider(provider);
    setDialogOpen(true);
  }

  function onPick(event: React.ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Emptied at once, so picking the same file again starts a new import.
    event.target.value = '';
    if (file) void statement.importFile(file);
  }

  const uber = rowOf(rows, 'uber');
  const ninetyNine = rowOf(rows, '99');

  return (
    <ScreenFrame>
      <PageHeader title="Integrações" subtitle="Plataformas conectadas" />
      <HelpButton onClick={tour.restart} />

      <div className="flex flex-col gap-4">
        <PlatformCard
          icon={<Car size={22} aria-hidden />}
          title="Uber"
          subtitle="Conexão OAuth com a Driver API"
          row={uber}
        >
          <p className="rounded-xl border border-warning/40 bg-warning/10 p-3 text-xs leading-relaxed text-warning">
            <span>A </span>
            <strong>Uber Driver API</strong>
            <span> exige aprovação de acesso limitado. Após </span>
            <span>&quot;Conectar Uber&quot;</span>
            <span> sua solicitação ficará como </span>
            <em>aprovação pendente</em>
            <span> até liberação oficial.</span>
          </p>
          <p className="text-xs text-muted-foreground">
            Dados sincronizados: <strong className="text-foreground">perfil</strong>,{' '}
            <strong className="text-foreground">corridas</strong>,{' '}
            <strong className="text-foreground">ganhos</strong>.
          </p>
          <div className="flex gap-2">
            {uberCanDisconnect(uber) ? (
              <CardButton
                onClick={() => void disconnect('uber')}
                icon={<Unlink size={16} aria-hidden />}
                tone="outline"
              >
                Desconectar
              </CardButton>
            ) : (
              <CardButton
                onClick={() => void requestUber()}
                icon={<Link2 size={16} aria-hidden />}
                tone="primary"
              >
                Conectar Uber
              </CardButton>
            )}
            <CardButton
              onClick={() => void manualMode('uber')}
              icon={<PencilLine size={16} aria-hidden />}
              tone="outline"
            >
              Manual
            </CardButton>
          </div>
        </PlatformCard>

        <PlatformCard
          icon={<Smartphone size={22} aria-hidden />}
          title="99 Motorista"
          subtitle="Importação por IA (sem API pública)"
          row={ninetyNine}
        >
          <p className="text-xs leading-relaxed text-muted-foreground">
            A 99 não disponibiliza API pública para motoristas. Envie{' '}
            <strong className="text-foreground">prints</strong>,{' '}
            <strong className="text-foreground">PDFs</strong> ou comprovantes do app — a IA extrai
            automaticamente data, ganhos brutos/líquidos, bônus, taxas e horas online.
          </p>
          <input
            ref={fileInput}
            type="file"
            accept="image/*,application/pdf"
            className="hidden"
            data-testid="statement-file"
            onChange={onPick}
          />
          <button
            type="button"
            disabled={statement.importing}
            aria-busy={statement.importing}
            onClick={() => fileInput.current?.click()}
            className="flex w-full flex-col items-center gap-1 rounded-xl border-2 border-dashed border-accent/50 bg-accent/5 px-4 py-5 text-center transition-colors hover:bg-accent/10 disabled:cursor-wait disabled:opacity-70"
          >
            {statement.importing ? (
              <span className="inline-flex items-center gap-2 text-sm font-semibold">
                <Loader2 size={18} className="animate-spin" aria-hidden /> Enviando e analisando com IA...
              </span>
            ) : (
              <>
                <span className="inline-flex items-center gap-2 text-sm font-semibold">
                  <FileUp size={18} aria-hidden /> Enviar print, PDF ou extrato
                </span>
                <span className="text-xs text-muted-foreground">JPG, PNG ou PDF • máx 10 MB</span>
              </>
            )}
          </button>
          <div className="flex gap-2">
            {ninetyNine && (
              <CardButton
                onClick={() => void disconnect('99')}
                icon={<Trash2 size={16} aria-hidden />}
                tone="outline"
              >
                Remover
              </CardButton>
            )}
            <CardButton
              onClick={() => void manualMode('99')}
              icon={<PencilLine size={16} aria-hidden />}
              tone="outline"
            >
              Adicionar manual
            </CardButton>
          </div>
        </PlatformCard>

        {statement.preview && (
          <StatementPreview
            preview={statement.preview}
            saving={statement.saving}
            onEdit={statement.editEntry}
            onRemove={statement.removeEntry}
            onCancel={statement.close}
            onSave={() => void statement.save()}
          />
        )}

        {loading && (
          <p role="status" className="py-2 text-center text-sm text-muted-foreground">
            Carregando...
          </p>
        )}
      </div>

      <ManualEntryDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        provider={manualProvider}
        userId={userId}
      />

      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Integrações 🔗', 'Conecte o Rodaflux com outros apps.')]}
          tourKey="integracoes"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

/*
 * Composes the integrations page and owns the state its children share: the connection rows, the
 * statement import and the manual entry dialog. Card clicks go to useIntegrations, which stores
 * the change and reloads the rows, and rowOf hands each card its own row again. A 99 file takes a
 * longer path: useStatementImport turns it into a preview, and only a finished save marks 99 as
 * connected through the same setState.
 */
import { useState } from 'react';
import type { Provider } from '../../backend/integrations';
import { useSession } from '../../backend/session';
import { PageHeader } from '../../ui/page-header';
import { HelpButton } from '../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../ui/guided-tour';
import { useTourFlag } from '../../ui/tour-flag';
import { ScreenFrame } from '../../ui/screen-frame';
import { toastSuccess } from '../../ui/toast';
import { rowOf } from './integration-figures';
import { NinetyNineCard } from './ninety-nine-card';
import { UberCard } from './uber-card';
import { ManualEntryDialog } from './manual-entry-dialog';
import { StatementPreview } from './statement-preview';
import { useIntegrations } from './use-integrations';
import { useStatementImport } from './use-statement-import';

export default function IntegrationsScreen() {
  const { user } = useSession();
  const userId = user?.id;
  const tour = useTourFlag('integracoes');
  const { rows, loading, setState, disconnect } = useIntegrations(userId);
  // The import's save awaits this callback once the days are stored, so the connection row is
  // written before the preview closes. The sync time is the moment of that save, not a date from
  // the statement.
  const statement = useStatementImport(userId, () =>
    setState('99', {
      status: 'connected',
      account_label: 'Importação por IA',
      last_synced_at: new Date().toISOString(),
    }),
  );
  const [dialogOpen, setDialogOpen] = useState(false);
  // Both cards share one dialog. 'uber' is only a starting value, because manualMode sets the
  // clicked platform before the dialog can open.
  const [manualProvider, setManualProvider] = useState<Provider>('uber');

  // Stores a pending state labelled with the user's email. The success toast depends on the
  // returned true, since setState has already shown the message when storing failed.
  async function requestUber() {
    const ok = await setState('uber', { status: 'pending', account_label: user?.email ?? '' });
    if (ok)
      toastSuccess(
        'Solicitação enviada',
        'A conexão com a Uber requer aprovação de acesso limitado à Driver API.',
      );
  }

  // The dialog opens whether or not the status was stored: the earnings insert takes the provider
  // and user id and does not use the connection row. Only the toast depends on the result.
  async function manualMode(provider: Provider) {
    const ok = await setState(provider, { status: 'manual', account_label: 'Entrada manual' });
    if (ok) toastSuccess('Modo manual ativado');
    setManualProvider(provider);
    setDialogOpen(true);
  }

  return (
    <ScreenFrame>
      <PageHeader title="Integrações" subtitle="Plataformas conectadas" />
      <HelpButton onClick={tour.restart} />

      <div className="flex flex-col gap-4">
        <UberCard
          row={rowOf(rows, 'uber')}
          onConnect={() => void requestUber()}
          onDisconnect={() => void disconnect('uber')}
          onManual={() => void manualMode('uber')}
        />
        <NinetyNineCard
          row={rowOf(rows, '99')}
          importing={statement.importing}
          onFile={(file) => void statement.importFile(file)}
          onRemove={() => void disconnect('99')}
          onManual={() => void manualMode('99')}
        />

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

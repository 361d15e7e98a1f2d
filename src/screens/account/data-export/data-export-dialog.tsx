/*
 * Lets the user pick a format, download all their data and save it as a file, in a modal that
 * stays open for as long as it is mounted. `run` creates an abort controller, hands the chosen
 * format and the progress setter to `fetchDataExport`, saves the result and calls `onClose`. The
 * nullable `progress` state drives everything else: while it is set, the format choice and the
 * export button are disabled, the dialog cannot be dismissed, and "Cancelar" aborts the download
 * instead of closing. The parent must unmount the dialog in `onClose`, because a successful run
 * leaves `progress` set.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { Download, Loader2, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import {
  fetchDataExport,
  megabytes,
  progressPercent,
  saveFile,
  type ExportFormat,
  type ExportProgress,
} from '../../../backend/data-export';
import { showErrorToast, toastSuccess } from '../../../ui/toast';

/**
 * The `value` goes to `fetchDataExport` unchanged, while the label and description are display
 * text. The first entry matches the initial `format` state, so one option is selected from the
 * start.
 */
const FORMATS: { value: ExportFormat; label: string; description: string }[] = [
  {
    value: 'planilha',
    label: 'Planilha',
    description: 'Abre direto no Excel, Google Planilhas ou LibreOffice em português (; e vírgula decimal).',
  },
  {
    value: 'padrao',
    label: 'CSV padrão',
    description: 'Separado por vírgula, com ponto decimal, para outros programas.',
  },
];

/** "Exportar meus dados": the format choice, the download with its progress, and the saved ZIP. */
export default function DataExportDialog({ onClose }: { onClose: () => void }) {
  const [format, setFormat] = useState<ExportFormat>('planilha');
  // Null means that no export is running, so this one state serves both as the progress data and
  // as the running flag. Resetting it to null unlocks the whole dialog.
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  // A ref fits here because swapping the controller needs no render, and because the unmount
  // cleanup must reach the latest controller, not the one from the first render.
  const abort = useRef<AbortController | null>(null);
  const running = progress !== null;

  // The cleanup reads `abort.current` at the moment of unmounting, so it stops whichever download
  // is in flight. With no run started the ref is still null and nothing happens; after a finished
  // run the abort has nothing left to stop.
  useEffect(() => () => abort.current?.abort(), []);

  const run = async () => {
    // Each run gets its own controller, since an aborted signal cannot be used again. The local
    // constant also lets the catch block ask about this run even after a later one has replaced
    // the ref.
    const controller = new AbortController();
    abort.current = controller;
    // Set before the first await, so the export button is disabled while the request is still
    // starting. A null estimate stands for a total that is not known yet.
    setProgress({ received: 0, estimated: null });
    try {
      const archive = await fetchDataExport(format, setProgress, controller.signal);
      saveFile(archive);
      toastSuccess('Dados exportados!', archive.fileName);
      onClose();
    } catch (err) {
      // After a cancel or an unmount the rejection is expected, so no toast appears. Leaving
      // `progress` alone matters too: if the user cancels and starts again at once, the late
      // rejection of the first run must not clear the progress of the second.
      if (controller.signal.aborted) return;
      // Messages that mention "fetch" or "network" in any letter case, such as "Failed to fetch",
      // are replaced by the connection hint in Portuguese, as are empty messages and thrown values
      // that are not errors. Other error messages reach the user as they are.
      const message =
        err instanceof Error && err.message && !/fetch|network/i.test(err.message)
          ? err.message
          : 'Verifique sua conexão e tente novamente.';
      showErrorToast('Não foi possível exportar seus dados', message);
      setProgress(null);
    }
  };

  // Resets the state itself, because the catch block in `run` returns early for an aborted signal.
  // The dialog stays open with the chosen format, ready for another try.
  const cancel = () => {
    abort.current?.abort();
    setProgress(null);
  };

  // Null when idle and also when `progressPercent` gives no figure. In the second case the bar
  // below pulses at a third of its width and leaves out `aria-valuenow`; otherwise its width is at
  // least 3%, so 1 percent is drawn as 3% while the text still says 1%.
  const percent = progress ? progressPercent(progress) : null;
  // Dismissal is blocked twice during a run: the pointer and Escape handlers prevent the default,
  // and `onOpenChange` ignores a close request. The corner close button is removed for the same
  // time, which leaves "Cancelar" as the way to stop.
  return (
    <Dialog.Root open onOpenChange={(next) => !next && !running && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/70 backdrop-blur-sm" />
        <Dialog.Content
          onPointerDownOutside={(e) => running && e.preventDefault()}
          onEscapeKeyDown={(e) => running && e.preventDefault()}
          className="fixed left-1/2 top-1/2 z-[61] max-h-[90vh] w-[calc(100%-2rem)] max-w-[400px] -translate-x-1/2 -translate-y-1/2 overflow-y-auto rounded-2xl border border-border bg-card p-5 text-foreground shadow-xl"
        >
          <Dialog.Title className="flex items-center gap-2 text-lg font-bold">
            <Download size={20} aria-hidden className="text-accent" /> Exportar meus dados
          </Dialog.Title>
          <Dialog.Description className="mt-2 text-sm text-muted-foreground">
            Um arquivo ZIP com todos os seus registros (uma planilha CSV por tabela e um arquivo JSON com
            tudo), os extratos que você enviou e um LEIA-ME explicando cada arquivo.
          </Dialog.Description>

          <div role="radiogroup" aria-label="Formato das planilhas" className="mt-4 space-y-2">
            {FORMATS.map((f) => {
              const on = f.value === format;
              return (
                <button
                  key={f.value}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  disabled={running}
                  onClick={() => setFormat(f.value)}
                  className={`block w-full rounded-xl border px-3 py-2.5 text-left transition-colors disabled:opacity-60 ${
                    on ? 'border-accent bg-accent/10' : 'border-border bg-input hover:bg-muted'
                  }`}
                >
                  <span className="block text-sm font-semibold">{f.label}</span>
                  <span className="block text-xs text-muted-foreground">{f.description}</span>
                </button>
              );
            })}
          </div>

          {progress && (
            <div className="mt-4" role="status">
              <p className="mb-1.5 flex items-center gap-2 text-sm">
                <Loader2 size={14} aria-hidden className="animate-spin text-accent" />
                Preparando seus dados… {percent !== null ? `${percent}% · ` : ''}
                {megabytes(progress.received)}
              </p>
              <div
                role="progressbar"
                aria-label="Progresso da exportação"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent ?? undefined}
                className="h-2 overflow-hidden rounded-full bg-muted"
              >
                <div
                  className={`h-full rounded-full bg-accent transition-[width] ${percent === null ? 'w-1/3 animate-pulse' : ''}`}
                  style={percent === null ? undefined : { width: `${Math.max(3, percent)}%` }}
                />
              </div>
            </div>
          )}

          <div className="mt-5 flex gap-2">
            <button
              type="button"
              onClick={running ? cancel : onClose}
              className="flex-1 rounded-xl border border-border px-4 py-2.5 text-sm font-medium hover:bg-muted"
            >
              Cancelar
            </button>
            <button
              type="button"
              disabled={running}
              onClick={() => void run()}
              className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-primary px-4 py-2.5 text-sm font-semibold text-primary-foreground hover:bg-primary/90 disabled:opacity-60"
            >
              <Download size={16} aria-hidden /> Exportar
            </button>
          </div>
          {!running && (
            <Dialog.Close
              aria-label="Fechar"
              className="absolute right-3 top-3 rounded-full p-1 text-muted-foreground hover:text-foreground"
            >
              <X size={18} aria-hidden />
            </Dialog.Close>
          )}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

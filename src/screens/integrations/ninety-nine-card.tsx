/*
 * Presents the 99 platform and turns a picked file into an import request. The visible button
 * forwards its click to a hidden file input, whose change event reaches pick, and pick hands the
 * file to the parent through onFile. The component keeps no import state of its own: the importing
 * prop alone decides whether the button is enabled and what it shows.
 */
import { useRef, type ChangeEvent } from 'react';
import { FileUp, Loader2, PencilLine, Smartphone, Trash2 } from 'lucide-react';
import type { IntegrationRow } from '../../backend/integrations';
import { CardButton } from './integration-controls';
import { PlatformCard } from './platform-card';

/** 99: statements sent as a picture or PDF for the days to be read from, removal and manual entry. */
export function NinetyNineCard(props: {
  /**
   * Undefined while 99 has no stored connection, and then the remove button is left out. A row of
   * whatever status brings it back.
   */
  row: IntegrationRow | undefined;
  /**
   * Disables the upload button, so a second import cannot be started from it while one is running.
   * The hook sets it back to false in a finally block, on success and failure alike.
   */
  importing: boolean;
  /**
   * Gets one file per pick. The accept attribute only guides the browser's picker and does not
   * guarantee the type of the file passed on.
   */
  onFile: (file: File) => void;
  onRemove: () => void;
  onManual: () => void;
}) {
  // Gives the styled button a handle on the input, which is hidden by CSS but still mounted, so
  // click() can open the picker.
  const fileInput = useRef<HTMLInputElement>(null);

  function pick(event: ChangeEvent<HTMLInputElement>) {
    // Read before the value is emptied, because emptying it also clears the input's file list. The
    // File object taken out here remains usable.
    const file = event.target.files?.[0];
    // Emptied at once, so picking the same file again starts a new import.
    event.target.value = '';
    // With no file in the list, nothing is imported.
    if (file) props.onFile(file);
  }

  return (
    <PlatformCard
      icon={<Smartphone size={22} aria-hidden />}
      title="99 Motorista"
      subtitle="Importação por IA (sem API pública)"
      row={props.row}
    >
      <p className="text-xs leading-relaxed text-muted-foreground">
        A 99 não disponibiliza API pública para motoristas. Envie{' '}
        <strong className="text-foreground">prints</strong>, <strong className="text-foreground">PDFs</strong>{' '}
        ou comprovantes do app — a IA extrai automaticamente data, ganhos brutos/líquidos, bônus, taxas e
        horas online.
      </p>
      <input
        ref={fileInput}
        type="file"
        accept="image/*,application/pdf"
        className="hidden"
        data-testid="statement-file"
        onChange={pick}
      />
      <button
        type="button"
        disabled={props.importing}
        aria-busy={props.importing}
        onClick={() => fileInput.current?.click()}
        className="flex w-full flex-col items-center gap-1 rounded-xl border-2 border-dashed border-accent/50 bg-accent/5 px-4 py-5 text-center transition-colors hover:bg-accent/10 disabled:cursor-wait disabled:opacity-70"
      >
        {props.importing ? (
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
        {props.row && (
          <CardButton onClick={props.onRemove} icon={<Trash2 size={16} aria-hidden />} tone="outline">
            Remover
          </CardButton>
        )}
        <CardButton onClick={props.onManual} icon={<PencilLine size={16} aria-hidden />} tone="outline">
          Adicionar manual
        </CardButton>
      </div>
    </PlatformCard>
  );
}

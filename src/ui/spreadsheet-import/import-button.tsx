import { FileSpreadsheet } from 'lucide-react';
import { lazy, Suspense, useState } from 'react';
import type { ImportTable } from '../../backend/spreadsheet-import/targets';

// The dialog and the parsing libraries load on the first press, so the screen's own first
// load is what it was.
const SpreadsheetImportDialog = lazy(() => import('./spreadsheet-import-dialog'));

/** The small "Importar planilha" entry of a record screen. */
export function ImportSpreadsheetButton({
  table,
  userId,
  onImported,
}: {
  table: ImportTable;
  userId: string | undefined;
  onImported: () => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <div className="-mt-1 mb-3 flex justify-end">
        <button
          type="button"
          disabled={!userId}
          onClick={() => setOpen(true)}
          className="inline-flex items-center gap-1 rounded-full border border-border px-3 py-1 text-xs text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-accent disabled:opacity-50"
        >
          <FileSpreadsheet size={14} aria-hidden /> Importar planilha
        </button>
      </div>
      {open && userId && (
        <Suspense fallback={null}>
          <SpreadsheetImportDialog
            table={table}
            userId={userId}
            onClose={() => setOpen(false)}
            onImported={onImported}
          />
        </Suspense>
      )}
    </>
  );
}

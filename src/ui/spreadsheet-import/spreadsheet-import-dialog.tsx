/*
 * Takes a spreadsheet from file choice to stored rows inside one modal dialog. Picking a file
 * yields a sheet and a guessed column mapping; once the mapping has no problem, a plan splits the
 * lines into ready and refused ones. Each new plan is compared with earlier imports, and the ready
 * rows not found there are what the save button sends. Any change of file or mapping runs that
 * chain again. While a save runs, closing, picking another file and remapping are blocked, so the
 * rows being sent stay the ones on screen.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { AlertTriangle, FileSpreadsheet, Loader2, Upload, X } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ColumnMapping, FieldSource } from '../../backend/spreadsheet-import/column-mapping';
import { guessMapping } from '../../backend/spreadsheet-import/column-mapping';
import { mappingProblem, planImport, type Sheet } from '../../backend/spreadsheet-import/import-rows';
import { importedBefore, storeImported } from '../../backend/spreadsheet-import/import-store';
import { readSpreadsheet, SpreadsheetError } from '../../backend/spreadsheet-import/read-spreadsheet';
import { IMPORT_TARGETS, type ImportTable } from '../../backend/spreadsheet-import/targets';
import { showErrorToast, toastSuccess } from '../toast';
import { linhas, previewText, registros } from './preview-text';

/**
 * Limits the preview table only; the counts and the save work on all ready rows.
 */
const PREVIEW_ROWS = 5;
/**
 * Caps the list of refused lines: with 120 of them, 50 are listed and a last entry says "e mais 70
 * linhas".
 */
const REFUSED_SHOWN = 50;

/**
 * min-w-0 lets a select with long column titles shrink inside its grid cell instead of widening
 * the dialog.
 */
const selectClasses =
  'w-full min-w-0 rounded-lg border border-border bg-input px-2 py-2 text-base text-foreground focus:outline-none focus:ring-2 focus:ring-ring';

/**
 * Turns a field's source into an option value, since a select holds only strings: null gives "",
 * column 3 gives "c3" and the fixed choice Etanol gives "fEtanol". The options in the dialog are
 * built with the same prefixes, so a change here has to be made there and in readSource too.
 */
function sourceValue(source: FieldSource): string {
  if (source === null) return '';
  return typeof source === 'number' ? `c${source}` : `f${source.fixed}`;
}

/**
 * Inverse of sourceValue. The first character alone decides the kind, so a fixed choice that
 * itself begins with "c" is still read correctly because its "f" comes first.
 */
function readSource(value: string): FieldSource {
  if (value === '') return null;
  return value.startsWith('c') ? Number(value.slice(1)) : { fixed: value.slice(1) };
}

/**
 * Column name as spreadsheet programs show it, from a zero-based index: 0 is A, 25 is Z, 26 is AA
 * and 27 is AB.
 */
const columnLetter = (i: number) =>
  i < 26
    ? String.fromCharCode(65 + i)
    : `${String.fromCharCode(64 + Math.floor(i / 26))}${String.fromCharCode(65 + (i % 26))}`;

/**
 * There is no `open` prop: mounting the dialog opens it, and the parent closes it by unmounting in
 * `onClose`. Each opening therefore starts with empty state.
 */
export interface SpreadsheetImportDialogProps {
  table: ImportTable;
  userId: string;
  /**
   * Called on cancel and after a successful save, but not after a failed one.
   */
  onClose: () => void;
  /** Called after rows were stored, with how many. */
  onImported: (added: number) => void;
}

/** "Importar planilha": pick a file, map its columns, check the preview, then store the rows. */
export default function SpreadsheetImportDialog({
  table,
  userId,
  onClose,
  onImported,
}: SpreadsheetImportDialogProps) {
  const target = IMPORT_TARGETS[table];
  // Ties the visible label to the file input, which is hidden from sight; pressing the label is
  // what opens the file picker.
  const inputId = useId();
  const [fileName, setFileName] = useState('');
  // Null until a file has been read. A later file that fails to read leaves this sheet and its
  // mapping in place, with the error shown above them.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Keyed by field key; a missing or null entry means the field is not imported.
  const [mapping, setMapping] = useState<ColumnMapping>({});
  // Holds file reading errors only; trouble with the column choice is derived in `unmapped`.
  const [problem, setProblem] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  // Keys of the ready rows that were imported earlier, or null while that is not known yet.
  const [seen, setSeen] = useState<Set<string> | null>(null);
  // Null when no save is running, otherwise the number of rows done so far. Zero already means a
  // running save, so test against null and not for truthiness.
  const [saving, setSaving] = useState<number | null>(null);
  // False once the dialog is gone, so that work finishing late can tell.
  const active = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's StrictMode runs effects, cleans them up and runs
    // them again in development, and the ref would otherwise stay false from that first cleanup.
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);

  // A message for the user while the mapping cannot be used, else null. It is also null without a
  // sheet, which is why the plan below checks both.
  const unmapped = sheet ? mappingProblem(mapping, target) : null;
  // The memo is needed for more than speed. The effect below depends on the identity of `plan` and
  // sets state, so a new plan object on each render would restart the lookup without end.
  const plan = useMemo(
    () => (sheet && !unmapped ? planImport(sheet, mapping, target) : null),
    [sheet, mapping, target, unmapped],
  );

  useEffect(() => {
    if (!plan) return;
    // Belongs to this run of the effect. If the mapping changes while a lookup is pending, the
    // answer for the old plan arrives with `current` false and is dropped.
    let current = true;
    // Forgets the previous plan's keys, which makes `fresh` null and keeps the save button
    // disabled until the new answer is in.
    setSeen(null);
    // A failed lookup counts as "nothing imported before": all ready rows become fresh and no
    // repeat notice is shown, so the import is not blocked by it.
    importedBefore(table, plan.ready).then(
      (keys) => current && setSeen(keys),
      () => current && setSeen(new Set()),
    );
    return () => {
      current = false;
    };
  }, [plan, table]);

  // Null means the lookup is still open, an empty array that every ready row was imported before.
  // Both disable saving, but only the second may be told to the user.
  const fresh = plan && seen ? plan.ready.filter((r) => !seen.has(r.key)) : null;
  // With 1,997 ready rows of which 1,990 are fresh this is 7; it stays 0 while the lookup is open,
  // so the notice does not flash up early.
  const repeated = plan && fresh ? plan.ready.length - fresh.length : 0;

  async function pick(file: File | undefined) {
    // The file list can be empty, in which case the current sheet stays as it is.
    if (!file) return;
    setProblem(null);
    setReading(true);
    try {
      const read = await readSpreadsheet(file);
      // The dialog may have been closed during the read; the result is then thrown away.
      if (!active.current) return;
      setFileName(file.name);
      setSheet(read);
      // Replaces the whole mapping, including choices made by hand, because column indexes of the
      // previous file mean nothing in this one.
      setMapping(guessMapping(read.headers, target));
    } catch (err) {
      // The message of a SpreadsheetError is shown to the user word for word, so it must be
      // readable Portuguese; other errors get a general sentence.
      setProblem(err instanceof SpreadsheetError ? err.message : 'Não foi possível ler este arquivo.');
    } finally {
      // Also reached through the early return above.
      setReading(false);
    }
  }

  async function save() {
    if (!fresh || fresh.length === 0) return;
    // Marks the dialog as busy before the first await, so a second press finds the button
    // disabled.
    setSaving(0);
    try {
      // Sends only the fresh rows, not `plan.ready`. The callback moves the counter in the button.
      const added = await storeImported(table, userId, fresh, (done) => active.current && setSaving(done));
      toastSuccess(`${registros(added)} importados!`, fileName);
      // Reports the count returned by the store, not the length of `fresh`, and does so before
      // closing.
      onImported(added);
      onClose();
    } catch (err) {
      showErrorToast('Erro ao importar', err instanceof Error ? err.message : undefined);
      // Ends the busy state but leaves the dialog open with its sheet and mapping, so the user can
      // try again. After a success this is not needed, as `onClose` removes the dialog.
      setSaving(null);
    }
  }

  const busy = saving !== null;
  // The loose comparison drops both null and undefined yet keeps column index 0, which a
  // truthiness test would lose. Fields with a fixed choice get a preview column too.
  const fieldsShown = target.fields.filter((f) => mapping[f.key] != null);

  // `open` is constant, so a request to close does nothing but call `onClose`, and during a save
  // it is ignored.
  return (
    <Dialog.Root open onOpenChange={(next) => !next && !busy && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/70 backdrop-blur-sm" />
        <Dialog.Content
          onPointerDownOutside={(e) => busy && e.preventDefault()}
          onEscapeKeyDown={(e) => busy && e.preventDefault()}
          className="fixed left-1/2 top-1/2 z-[61] flex max-h-[92vh] w-[calc(100%-1.5rem)] max-w-[440px] -translate-x-1/2 -translate-y-1/2 flex-col overflow-hidden rounded-2xl border border-border bg-card text-foreground shadow-xl"
        >
          <div className="border-b border-border/70 px-4 pb-3 pt-4 pr-12">
            <Dialog.Title className="flex items-center gap-2 text-lg font-bold">
              <FileSpreadsheet size={20} aria-hidden className="text-accent" /> Importar planilha
            </Dialog.Title>
            <Dialog.Description className="mt-1 text-xs text-muted-foreground">
              {sheet
                ? `${fileName}: ${linhas(sheet.rows.length)}`
                : `Traga seus ${target.noun} de um arquivo CSV ou XLSX (Excel, Google Planilhas, LibreOffice). A primeira linha deve ter os títulos das colunas.`}
            </Dialog.Description>
          </div>

          <div className="min-h-0 flex-1 overflow-y-auto px-4 py-3">
            <label
              htmlFor={inputId}
              className={`flex cursor-pointer items-center justify-center gap-2 rounded-xl border border-dashed border-border px-4 py-3 text-sm font-medium hover:bg-muted ${busy ? 'pointer-events-none opacity-50' : ''}`}
            >
              {reading ? (
                <Loader2 size={16} aria-hidden className="animate-spin" />
              ) : (
                <Upload size={16} aria-hidden />
              )}
              {sheet ? 'Escolher outro arquivo' : 'Escolher arquivo'}
            </label>
            <input
              id={inputId}
              type="file"
              accept=".csv,.xlsx,.txt,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
              className="sr-only"
              disabled={busy}
              onChange={(e) => {
                // The file has to be taken before the next line, which empties the input's file
                // list.
                void pick(e.target.files?.[0]);
                // Without this reset, choosing the same file again would fire no change event, for
                // example after correcting it on disk.
                e.target.value = '';
              }}
            />
            {problem && (
              <p role="alert" className="mt-2 text-sm text-destructive">
                {problem}
              </p>
            )}

            {sheet && (
              <>
                <h3 className="mb-2 mt-4 text-xs font-semibold uppercase tracking-[0.15em] text-muted-foreground">
                  Colunas
                </h3>
                <div className="space-y-2">
                  {target.fields.map((field) => (
                    <label key={field.key} className="grid grid-cols-[7.5rem_1fr] items-center gap-2 text-sm">
                      <span className="truncate">
                        {field.label}
                        {field.required && <span className="text-destructive"> *</span>}
                      </span>
                      <select
                        aria-label={field.label}
                        value={sourceValue(mapping[field.key] ?? null)}
                        disabled={busy}
                        onChange={(e) =>
                          setMapping((m) => ({ ...m, [field.key]: readSource(e.target.value) }))
                        }
                        className={selectClasses}
                      >
                        <option value="">— Não importar —</option>
                        {sheet.headers.map((h, i) => (
                          <option key={i} value={`c${i}`}>
                            {`${columnLetter(i)}: ${h || '(sem título)'}`}
                          </option>
                        ))}
                        {field.kind === 'choice' &&
                          field.options.map((o) => (
                            <option key={o} value={`f${o}`}>
                              {`Todas as linhas: ${o}`}
                            </option>
                          ))}
                      </select>
                    </label>
                  ))}
                </div>

                {unmapped && (
                  <p role="alert" className="mt-3 text-sm text-warning">
                    {unmapped}
                  </p>
                )}

                {plan && (
                  <>
                    <h3 className="mb-2 mt-4 text-xs font-semibold uppercase tracking-[0.15em] text-muted-foreground">
                      Prévia
                    </h3>
                    <p className="mb-2 text-sm" aria-live="polite">
                      {registros(plan.ready.length)} prontos
                      {plan.refused.length > 0 && ` · ${linhas(plan.refused.length)} com problema`}
                    </p>
                    {plan.ready.length > 0 && (
                      <div className="-mx-1 overflow-x-auto px-1">
                        <table className="w-full border-collapse text-xs">
                          <thead>
                            <tr className="text-left text-muted-foreground">
                              <th className="py-1 pr-2 font-medium">Linha</th>
                              {fieldsShown.map((f) => (
                                <th key={f.key} className="whitespace-nowrap py-1 pr-2 font-medium">
                                  {f.label}
                                </th>
                              ))}
                            </tr>
                          </thead>
                          <tbody>
                            {plan.ready.slice(0, PREVIEW_ROWS).map((row) => (
                              <tr key={row.line} className="border-t border-border/60">
                                <td className="py-1 pr-2 text-muted-foreground">{row.line}</td>
                                {fieldsShown.map((f) => (
                                  <td key={f.key} className="whitespace-nowrap py-1 pr-2">
                                    {previewText(f, row.values[f.key])}
                                  </td>
                                ))}
                              </tr>
                            ))}
                          </tbody>
                        </table>
                      </div>
                    )}
                    {plan.refused.length > 0 && (
                      <div className="mt-3 rounded-xl border border-destructive/40 bg-destructive/10 p-3">
                        <p className="mb-1 text-sm font-semibold text-destructive">
                          Linhas que não serão importadas
                        </p>
                        <ul
                          aria-label="Linhas com problema"
                          className="max-h-32 space-y-0.5 overflow-y-auto text-xs"
                        >
                          {plan.refused.slice(0, REFUSED_SHOWN).map((r) => (
                            <li key={r.line}>
                              Linha {r.line}: {r.reason}
                            </li>
                          ))}
                          {plan.refused.length > REFUSED_SHOWN && (
                            <li>e mais {plan.refused.length - REFUSED_SHOWN} linhas</li>
                          )}
                        </ul>
                      </div>
                    )}
                    {repeated > 0 && (
                      <div
                        role="status"
                        className="mt-3 flex gap-2 rounded-xl border border-warning/50 bg-warning/10 p-3 text-sm"
                      >
                        <AlertTriangle size={16} aria-hidden className="mt-0.5 shrink-0 text-warning" />
                        <p>
                          {fresh && fresh.length === 0
                            ? 'Todos os registros desta planilha já foram importados antes. Nada novo para importar.'
                            : `${registros(repeated)} desta planilha já ${repeated === 1 ? 'foi importado' : 'foram importados'} antes e ${repeated === 1 ? 'será pulado' : 'serão pulados'}. Importe só os novos ou cancele.`}
                        </p>
                      </div>
                    )}
                  </>
                )}
              </>
            )}
          </div>

          <div className="flex gap-2 border-t border-border/70 px-4 py-3">
            <button
              type="button"
              onClick={onClose}
              disabled={busy}
              className="flex-1 rounded-xl border border-border px-3 py-2.5 text-sm font-medium hover:bg-muted disabled:opacity-50"
            >
              Cancelar
            </button>
            <button
              type="button"
              onClick={() => void save()}
              disabled={!fresh || fresh.length === 0 || busy}
              className="flex flex-[2] items-center justify-center gap-2 rounded-xl bg-primary px-3 py-2.5 text-sm font-semibold text-primary-foreground hover:bg-primary/90 disabled:opacity-50"
            >
              {busy ? (
                <>
                  <Loader2 size={16} aria-hidden className="animate-spin" />
                  Importando… {saving.toLocaleString('pt-BR')} de{' '}
                  {(fresh?.length ?? 0).toLocaleString('pt-BR')}
                </>
              ) : plan && !seen ? (
                <>
                  <Loader2 size={16} aria-hidden className="animate-spin" /> Verificando…
                </>
              ) : (
                `Importar ${registros(fresh?.length ?? 0)}`
              )}
            </button>
          </div>
          {!busy && (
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

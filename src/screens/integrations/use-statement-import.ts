import { useState } from 'react';
import { createImport, extractStatement } from '../../backend/earnings-imports';
import {
  insertManualEarnings,
  loadManualEarningsSince,
  type ManualEarningInsert,
} from '../../backend/manual-earnings';
import { loadEarningsSince } from '../../backend/earnings';
import { uploadStatement } from '../../backend/statement-upload';
import { todayDate } from '../../ui/dates';
import { toastError, toastSuccess } from '../../ui/toast';
import {
  dayLabel,
  previewEntries,
  readAmounts,
  type AmountField,
  type PreviewEntry,
} from './integration-figures';
import { refuseField } from './integration-controls';

/** The days read from one statement, as the driver is checking them before the save. */
export interface StatementPreview {
  fileName: string;
  summary: string;
  importId: string;
  entries: PreviewEntry[];
  /** The driver's own rows from the preview's first day on, so each day can say it is already there. */
  known: { typed: Record<string, unknown>[]; imported: Record<string, unknown>[] };
}

export type EntryChange = Partial<Pick<PreviewEntry, 'trip_date'>> & { field?: AmountField; text?: string };

/**
 * A 99 statement from the file to saved days: upload, create the import, extract its days,
 * let the driver check and edit them, then save them all. `onSaved` runs after a save, before
 * the preview closes.
 */
export function useStatementImport(userId: string | undefined, onSaved: () => Promise<unknown>) {
  const [importing, setImporting] = useState(false);
  const [saving, setSaving] = useState(false);
  const [preview, setPreview] = useState<StatementPreview | null>(null);

  async function importFile(file: File) {
    if (!userId) return;
    setImporting(true);
    setPreview(null);
    try {
      const uploaded = await uploadStatement(userId, file);
      if ('error' in uploaded) throw new Error(uploaded.error);
      const created = await createImport({
        user_id: userId,
        provider: '99',
        storage_path: uploaded.path,
        original_filename: file.name,
        mime_type: file.type || 'image/jpeg',
      });
      if ('error' in created) throw new Error(created.error || 'Falha ao criar registro');
      const answer = await extractStatement(created.id);
      if (!answer.ok) throw new Error(answer.message);
      if (answer.entries.length > 0) {
        const first = answer.entries.map((e) => e.trip_date).sort()[0] ?? todayDate();
        // Without these reads the preview simply names no day as already there.
        const [typed, imported] = await Promise.all([
          loadEarningsSince(userId, first).catch(() => []),
          loadManualEarningsSince(userId, first).catch(() => []),
        ]);
        setPreview({
          fileName: file.name,
          summary: answer.summary,
          importId: created.id,
          entries: previewEntries(answer.entries),
          known: { typed, imported },
        });
        toastSuccess(`${answer.entries.length} registro(s) extraído(s)`);
      } else {
        toastError('Nenhum dado identificado. Tente outra imagem.');
      }
    } catch (e) {
      toastError((e instanceof Error && e.message) || 'Falha ao processar arquivo');
    } finally {
      setImporting(false);
    }
  }

  function editEntry(key: string, change: EntryChange) {
    setPreview(
      (p) =>
        p && {
          ...p,
          entries: p.entries.map((e) =>
            e.key !== key
              ? e
              : {
                  ...e,
                  trip_date: change.trip_date ?? e.trip_date,
                  texts: change.field ? { ...e.texts, [change.field]: change.text ?? '' } : e.texts,
                },
          ),
        },
    );
  }

  /** Takes a day out of the preview; without days left the preview closes. */
  function removeEntry(key: string) {
    setPreview((p) => {
      const entries = (p?.entries ?? []).filter((e) => e.key !== key);
      return p && entries.length > 0 ? { ...p, entries } : null;
    });
  }

  function close() {
    setPreview(null);
  }

  async function save() {
    if (!userId || !preview || preview.entries.length === 0) return;
    const built: ManualEarningInsert[] = [];
    for (const e of preview.entries) {
      const read = readAmounts(e.texts);
      if (!read.ok) return refuseField(read.field, dayLabel(e.trip_date));
      built.push({
        user_id: userId,
        provider: '99',
        trip_date: e.trip_date,
        ...read.values,
        source: 'ai',
        import_id: preview.importId,
      });
    }
    setSaving(true);
    try {
      const { error } = await insertManualEarnings(built);
      if (error !== null) {
        toastError(error || 'Erro ao salvar registros');
        return;
      }
      await onSaved();
      toastSuccess(`${built.length} registro(s) salvos com sucesso`);
      close();
    } finally {
      setSaving(false);
    }
  }

  return { importing, saving, preview, importFile, editEntry, removeEntry, close, save };
}

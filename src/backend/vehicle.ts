import { supabase } from './client';
import { loadNewestOwnRow, upsertOwnRow } from './own-row';
import type { Row } from './record-list';
import type { WriteResult } from './write-result';

/** The user's newest `veiculo` row, or null (also when the read fails). */
export function loadVehicle(userId: string): Promise<Row | null> {
  return loadNewestOwnRow('veiculo', userId);
}

/** Stores the vehicle: update of the user's row when there is one, else insert. */
export function saveVehicle(userId: string, row: Row): Promise<WriteResult<null>> {
  return upsertOwnRow('veiculo', userId, row);
}

/** Calls consultar-placa; a failed call gives its message. */
export async function lookupPlate(placa: string): Promise<{ answer: unknown; error: string | null }> {
  try {
    const { data, error } = await supabase().functions.invoke('consultar-placa', {
      body: { placa, tipo: 'veiculo' },
    });
    if (error) return { answer: null, error: error.message || 'Erro na consulta' };
    return { answer: data, error: null };
  } catch (e) {
    return { answer: null, error: e instanceof Error && e.message ? e.message : 'Erro na consulta' };
  }
}

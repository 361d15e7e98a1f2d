import { supabase } from './client';
import { doneOrRefused, refusalMessage, thrownMessage, type WriteResult } from './write-result';

/** A stored `reservas` row as read back (numeric columns may arrive as text). */
export interface ReserveRow {
  id: string;
  user_id?: string;
  nome: string | null;
  emoji: string | null;
  cor: string | null;
  meta: number | string | null;
  tipo_aporte: string | null;
  valor_aporte: number | string | null;
  frequencia: string | null;
  automatico: boolean | null;
  saldo: number | string | null;
  ativo?: boolean | null;
  created_at?: string;
  updated_at?: string | null;
}

/** The columns the editor writes (insert adds `saldo` 0). */
export interface ReserveWrite {
  user_id: string;
  nome: string;
  emoji: string;
  cor: string;
  meta: number | null;
  tipo_aporte: string;
  valor_aporte: number;
  frequencia: string;
  automatico: boolean;
  updated_at: string;
}

export type MovementKind = 'aporte' | 'saque';

/** A stored `reservas_historico` row. */
export interface MovementRow {
  id: string;
  reserva_id: string;
  user_id?: string;
  tipo: string;
  valor: number | string | null;
  descricao: string | null;
  created_at: string;
}

/** The user's active reserves, oldest first; a failed read is empty. */
export async function loadActiveReserves(userId: string): Promise<ReserveRow[]> {
  try {
    const { data, error } = await supabase()
      .from('reservas')
      .select('*')
      .eq('user_id', userId)
      .eq('ativo', true)
      .order('created_at', { ascending: true });
    if (error || !Array.isArray(data)) return [];
    return data as ReserveRow[];
  } catch {
    return [];
  }
}

export async function insertReserve(row: ReserveWrite): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase()
      .from('reservas')
      .insert({ ...row, saldo: 0 });
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

export async function updateReserve(id: string, row: ReserveWrite): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase().from('reservas').update(row).eq('id', id);
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

/** Marks a reserve removed; its row and movements stay. */
export async function removeReserve(id: string): Promise<WriteResult<null>> {
  try {
    const { error } = await supabase()
      .from('reservas')
      .update({ ativo: false, updated_at: new Date().toISOString() })
      .eq('id', id);
    return doneOrRefused(error);
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

/** The 20 newest movements of one reserve (row isolation leaves only the user's). */
export async function loadHistory(reservaId: string): Promise<MovementRow[]> {
  try {
    const { data, error } = await supabase()
      .from('reservas_historico')
      .select('*')
      .eq('reserva_id', reservaId)
      .order('created_at', { ascending: false })
      .limit(20);
    if (error || !Array.isArray(data)) return [];
    return data as MovementRow[];
  } catch {
    return [];
  }
}

/**
 * Applies a deposit or withdrawal in one database transaction: the stored balance is checked and
 * changed and the movement recorded together, so concurrent withdrawals cannot overdraw.
 */
export async function applyMovement(
  reservaId: string,
  tipo: MovementKind,
  valor: number,
  descricao: string | null,
): Promise<WriteResult<ReserveRow>> {
  try {
    const { data, error } = await supabase().rpc('reserva_movimentar', {
      p_reserva_id: reservaId,
      p_tipo: tipo,
      p_valor: valor,
      p_descricao: descricao,
    });
    if (error) return { data: null, error: refusalMessage(error) };
    return { data: (data as ReserveRow | null) ?? null, error: null };
  } catch (e) {
    return { data: null, error: thrownMessage(e) };
  }
}

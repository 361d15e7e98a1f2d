import { supabase } from './client';
import type { Row } from './record-list';

/** The dashboard's vehicle card read: the newest `veiculo` row, or null (also on failure). */
export async function loadNewestVehicle(userId: string): Promise<Row | null> {
  try {
    const { data, error } = await supabase()
      .from('veiculo')
      .select('placa, marca, modelo, ano_fabricacao, cor')
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle();
    return error || !data ? null : (data as Row);
  } catch {
    return null;
  }
}

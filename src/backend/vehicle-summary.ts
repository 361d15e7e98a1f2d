import { loadNewestOwnRow } from './own-row';
import type { Row } from './record-list';

/** The dashboard's vehicle card read: the newest `veiculo` row, or null (also on failure). */
export function loadNewestVehicle(userId: string): Promise<Row | null> {
  return loadNewestOwnRow('veiculo', userId, 'placa, marca, modelo, ano_fabricacao, cor');
}

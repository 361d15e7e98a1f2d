/*
 * Keeps the local rows in step with the backend by reloading after each successful write instead
 * of patching them. A new userId gives reload a new identity, which makes the effect run again.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  deleteIntegration,
  loadIntegrations,
  setIntegrationState,
  type IntegrationChanges,
  type IntegrationRow,
  type Provider,
} from '../../backend/integrations';
import { toastError, toastSuccess } from '../../ui/toast';
import { rowOf } from './integration-figures';

export const PLATFORM_NAME: Record<Provider, string> = { uber: 'Uber', '99': '99' };

/** The driver's platform connections: loaded on open, reloaded after every change. */
export function useIntegrations(userId: string | undefined) {
  const [rows, setRows] = useState<IntegrationRow[]>([]);
  // Starts true so the loading notice is there on the first render, and stays so until a user id
  // allows a load.
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    if (!userId) return;
    setLoading(true);
    const list = await loadIntegrations(userId);
    // An empty list is truthy and clears the rows; a failed load keeps the previous ones.
    if (list) setRows(list);
    else toastError('Erro ao carregar integrações');
    setLoading(false);
  }, [userId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** Stores a platform's new state; false (after saying why) when it could not be stored. */
  async function setState(provider: Provider, changes: IntegrationChanges): Promise<boolean> {
    if (!userId) return false;
    // Passes the loaded row's id, or null when the platform has none yet.
    const { error } = await setIntegrationState(userId, provider, rowOf(rows, provider)?.id ?? null, changes);
    if (error !== null) {
      toastError(error);
      return false;
    }
    void reload();
    return true;
  }

  async function disconnect(provider: Provider) {
    const row = rowOf(rows, provider);
    if (!row) return;
    const { error } = await deleteIntegration(row.id);
    if (error !== null) {
      toastError(error);
      return;
    }
    toastSuccess(`Desconectado de ${PLATFORM_NAME[provider]}`);
    void reload();
  }

  return { rows, loading, setState, disconnect };
}

import { useCallback, useEffect, useState } from 'react';
import {
  loadCostData,
  loadFixedCosts,
  loadGoalTargets,
  type CostData,
  type FixedCosts,
} from '../../backend/costs';
import { daysBack } from '../../ui/dates';

// The cost screens' reads for a span: the span's rows, the fixed costs and the goals, together.
// A failed read is an error with a retry, never figures made of zeros.

export interface CostLoad {
  rows: CostData;
  fixed: FixedCosts;
  goals: { daily: number | null; monthly: number | null };
}

export function useCostData(userId: string | undefined, days: number) {
  const [state, setState] = useState<{ key: string; data: CostLoad | null; error: string | null } | null>(
    null,
  );
  const [attempt, setAttempt] = useState(0);
  const key = `${userId ?? ''}:${days}:${attempt}`;

  useEffect(() => {
    if (!userId) return;
    let current = true;
    Promise.all([loadCostData(userId, daysBack(days)), loadFixedCosts(userId), loadGoalTargets()]).then(
      ([rows, fixed, goals]) => current && setState({ key, data: { rows, fixed, goals }, error: null }),
      (e: unknown) =>
        current &&
        setState({
          key,
          data: null,
          error: e instanceof Error && e.message ? e.message : 'Erro ao carregar',
        }),
    );
    return () => {
      current = false;
    };
  }, [userId, days, key]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const fresh = state?.key === key ? state : null;
  return { data: fresh?.data ?? null, error: fresh?.error ?? null, loading: !fresh, retry };
}

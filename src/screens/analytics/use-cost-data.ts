import {
  loadCostData,
  loadFixedCosts,
  loadGoalTargets,
  type CostData,
  type FixedCosts,
} from '../../backend/costs';
import { useLoad } from '../../backend/use-read';
import { thrownMessage } from '../../backend/write-result';
import { daysBack } from '../../ui/dates';

// The cost screens' reads for a span: the span's rows, the fixed costs and the goals, together.
// A failed read is an error with a retry, never figures made of zeros.

export interface CostLoad {
  rows: CostData;
  fixed: FixedCosts;
  goals: { daily: number | null; monthly: number | null };
}

async function loadCosts(userId: string, days: number): Promise<CostLoad> {
  const [rows, fixed, goals] = await Promise.all([
    loadCostData(userId, daysBack(days)),
    loadFixedCosts(userId),
    loadGoalTargets(),
  ]);
  return { rows, fixed, goals };
}

export function useCostData(userId: string | undefined, days: number) {
  const { data, loading, failed, error, retry } = useLoad(userId, String(days), (user) =>
    loadCosts(user, days),
  );
  return { data, error: failed ? thrownMessage(error, 'Erro ao carregar') : null, loading, retry };
}

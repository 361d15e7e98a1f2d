import { useCallback, useState } from 'react';
import { loadEarningsSince } from '../../backend/earnings';
import { importedDaysToAdd } from '../../backend/imported-days';
import { loadManualEarningsSince } from '../../backend/manual-earnings';
import { loadJourneysOn } from '../../backend/journeys';
import { loadAllUsage } from '../../backend/electric-usage';
import { loadAllCharging } from '../../backend/electric-charging';
import { loadNewestVehicle } from '../../backend/vehicle-summary';
import { loadGoalTargets } from '../../backend/dashboard-reads';
import { readIsAdmin } from '../../backend/admins';
import { loadReservesTotal } from '../../backend/reserves-total';
import { useQueueVersion } from '../../backend/record-list';
import { useRead } from '../../backend/use-read';
import { todayDate } from '../../ui/dates';
import {
  dayFigures,
  EMPTY_DAY,
  electricFigures,
  weekStart,
  type DayEarningRow,
  type DayFigures,
  type ElectricFigures,
  type VehicleRow,
} from './dashboard-figures';

const NO_ELECTRIC: ElectricFigures = { totalKm: 0, totalKwh: 0, totalCost: 0, kmPerKwh: 0, costPerKm: 0 };

export interface DashboardData {
  loading: boolean;
  /** The day's reads failed: the figures are not shown as zeros; `retry` reads again. */
  failed: boolean;
  retry: () => void;
  day: DayFigures;
  electric: ElectricFigures;
  vehicle: VehicleRow | null;
  isAdmin: boolean;
  reserves: number;
}

/**
 * The home screen's reads, started together once the user is known; each part of the screen
 * fills as its own answer arrives. A failed read of the day's figures shows as an error; the
 * side cards' reads count failures as empty answers.
 */
export function useDashboard(userId: string | undefined): DashboardData {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [day, setDay] = useState<DayFigures>(EMPTY_DAY);
  const [electric, setElectric] = useState<ElectricFigures>(NO_ELECTRIC);
  const [vehicle, setVehicle] = useState<VehicleRow | null>(null);
  const [isAdmin, setIsAdmin] = useState(false);
  const [reserves, setReserves] = useState(0);
  // Entries waiting to be sent count too: read again when one is saved, sent or removed.
  const queueVersion = useQueueVersion();

  const key = userId ? `${userId}\u0000${queueVersion}\u0000${attempt}` : null;
  const id = userId as string;

  useRead(
    key,
    async () => {
      const today = todayDate();
      setLoading(true);
      setFailed(false);
      const [earnings, imported, journeys, goals] = await Promise.all([
        loadEarningsSince(id, weekStart(today)),
        loadManualEarningsSince(id, weekStart(today)),
        loadJourneysOn(id, today),
        loadGoalTargets(id),
      ]);
      const rows = [...earnings, ...importedDaysToAdd(earnings, imported)] as unknown as DayEarningRow[];
      return dayFigures(rows, journeys, goals, today);
    },
    (figures) => {
      setDay(figures);
      setLoading(false);
    },
    () => {
      setFailed(true);
      setLoading(false);
    },
  );
  useRead(
    key,
    async () => {
      const [usage, charging] = await Promise.all([loadAllUsage(id), loadAllCharging(id)]);
      return electricFigures(usage, charging);
    },
    setElectric,
  );
  useRead(
    key,
    () => loadNewestVehicle(id),
    (v) => setVehicle(v as VehicleRow | null),
  );
  useRead(key, () => readIsAdmin(id), setIsAdmin);
  useRead(key, () => loadReservesTotal(id), setReserves);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { loading, failed, retry, day, electric, vehicle, isAdmin, reserves };
}

/*
 * Matches the signed-in paths to lazy screens and keeps two open flags that the navigation parts,
 * `useBackCloses` and the Escape key can all change. `Suspense` and the error boundary wrap the
 * routes alone, so the bottom bar and quick actions stay mounted while a screen's chunk loads. A
 * path that no other route matches falls to the `*` route.
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { Route, Routes } from 'react-router-dom';
import { useBackCloses } from '../ui/nav/back-closes';
import { BottomNav } from '../ui/nav/bottom-nav';
import { QuickActions } from '../ui/nav/quick-actions';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { screens as s } from './screens';
import { FullScreenSpinner } from './spinner';

/**
 * The signed-in routes, then the quick-action button and the bottom bar. The sheet and quick
 * action flags live here, so they survive route changes made by other means.
 */
export default function SignedInArea() {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [actionsOpen, setActionsOpen] = useState(false);
  // The empty dependency list keeps one function identity across renders, so a hook that depends
  // on the callback does not see a change each time.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const closeActions = useCallback(() => setActionsOpen(false), []);
  useBackCloses(sheetOpen, closeSheet);
  useBackCloses(actionsOpen, closeActions);

  // Escape folds whatever is open, the sheet first.
  useEffect(() => {
    // With both closed no key listener is attached at all.
    if (!sheetOpen && !actionsOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // One press closes one thing. With both open, the first Escape clears `sheetOpen`, the
      // effect runs again with the new flags, and a second Escape clears `actionsOpen`.
      if (sheetOpen) setSheetOpen(false);
      else setActionsOpen(false);
    };
    window.addEventListener('keydown', onKey);
    // Runs before the effect's next pass and on unmount, so at most one listener exists and it
    // reads the current flags.
    return () => window.removeEventListener('keydown', onKey);
  }, [sheetOpen, actionsOpen]);

  return (
    <>
      <ScreenErrorBoundary>
        <Suspense fallback={<FullScreenSpinner />}>
          <Routes>
            <Route path="/" element={<s.dashboard />} />
            <Route path="/faturamento" element={<s.earnings />} />
            <Route path="/jornada" element={<s.journey />} />
            <Route path="/abastecimento" element={<s.fueling />} />
            <Route path="/manutencao" element={<s.maintenance />} />
            <Route path="/metas" element={<s.goals />} />
            <Route path="/relatorios" element={<s.reports />} />
            <Route path="/resumo" element={<s.summary />} />
            <Route path="/custos" element={<s.costs />} />
            <Route path="/vale-a-pena" element={<s.fareCheck />} />
            <Route path="/multas" element={<s.fines />} />
            <Route path="/cnh" element={<s.licence />} />
            <Route path="/eletrico" element={<s.electric />} />
            <Route path="/veiculo" element={<s.vehicle />} />
            <Route path="/lucro-real" element={<s.realProfit />} />
            <Route path="/perfil" element={<s.profile />} />
            <Route path="/configuracoes" element={<s.settings />} />
            <Route path="/integracoes" element={<s.integrations />} />
            <Route path="/reservas" element={<s.reserves />} />
            <Route path="/lembretes" element={<s.reminders />} />
            <Route path="*" element={<s.notFound />} />
          </Routes>
        </Suspense>
      </ScreenErrorBoundary>
      <QuickActions open={actionsOpen} onOpenChange={setActionsOpen} />
      <BottomNav sheetOpen={sheetOpen} onSheetOpenChange={setSheetOpen} />
    </>
  );
}

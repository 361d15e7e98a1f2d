/*
 * Maps screen keys to React lazy components, so a screen's module is fetched when its component
 * first renders, not when this map is built. The dashboard loader is held separately and the same
 * function is handed to `lazy`, which lets other code start that download ahead of the render.
 * `SignedInArea` takes its route elements from the map. An entry has to be rendered under a
 * `Suspense` boundary, and its module must have the component as default export, since that is
 * what `lazy` reads.
 */
import { lazy } from 'react';

/** Screens whose chunk may be asked for before they render. */
export const screenLoaders = {
  // A dynamic import of one path yields one module, so calling this early and letting `lazy` call
  // it later share a single download.
  dashboard: () => import('../screens/dashboard/dashboard-screen'),
};

// Every screen is its own chunk, so the first screen a visitor sees downloads only itself.
export const screens = {
  dashboard: lazy(screenLoaders.dashboard),
  earnings: lazy(() => import('../screens/records/earnings/earnings-screen')),
  journey: lazy(() => import('../screens/records/journeys/journey-screen')),
  fueling: lazy(() => import('../screens/records/fueling/fueling-screen')),
  maintenance: lazy(() => import('../screens/records/maintenance/maintenance-screen')),
  electric: lazy(() => import('../screens/records/electric/electric-screen')),
  goals: lazy(() => import('../screens/records/goals/goals-screen')),
  realProfit: lazy(() => import('../screens/records/real-profit/real-profit-screen')),
  reserves: lazy(() => import('../screens/records/reserves/reserves-screen')),
  reports: lazy(() => import('../screens/analytics/reports/reports-screen')),
  summary: lazy(() => import('../screens/analytics/summary/summary-screen')),
  costs: lazy(() => import('../screens/analytics/costs/costs-screen')),
  fareCheck: lazy(() => import('../screens/analytics/costs/fare-check-screen')),
  fines: lazy(() => import('../screens/documents/fines/fines-screen')),
  licence: lazy(() => import('../screens/documents/licence/licence-screen')),
  vehicle: lazy(() => import('../screens/documents/vehicle/vehicle-screen')),
  reminders: lazy(() => import('../screens/reminders/reminders-screen')),
  integrations: lazy(() => import('../screens/integrations/integrations-screen')),
  profile: lazy(() => import('../screens/account/profile-screen')),
  settings: lazy(() => import('../screens/account/settings-screen')),
  admin: lazy(() => import('../screens/admin/admin-screen')),
  help: lazy(() => import('../screens/help/help-screen')),
  support: lazy(() => import('../screens/help/support-screen')),
  faq: lazy(() => import('../screens/help/faq-screen')),
  privacy: lazy(() => import('../screens/help/privacy-screen')),
  terms: lazy(() => import('../screens/help/terms-screen')),
  newPassword: lazy(() => import('./new-password-screen')),
  notFound: lazy(() => import('./not-found-screen')),
};

/*
 * Draws the driver's home screen: today's takings against the goal, the week, platforms, vehicle,
 * reserves and electric totals. One hook supplies the data and its loading state, the helpers of
 * dashboard-figures turn numbers into display text, and the markup decides which cards appear.
 * Sums and comparisons with the goal are made before they get here, so the rendering mostly
 * chooses formats, colours and bar widths. Reminders and the copilot card get only the user's id.
 * Taps on the admin, vehicle and reserves cards lead to other screens.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { ChevronRight, Hash, MapPin, PiggyBank, TrendingUp } from 'lucide-react';
import { useSession } from '../../backend/session';
import { roleColor } from '../../lib/catalogs';
import { formatAmount, formatDot, formatNumber, formatWhole, reais } from '../../ui/formats';
import { GuidedTour, type TourStep } from '../../ui/guided-tour';
import { BrandWord } from '../../ui/brand';
import { ConnectionStatus } from '../../ui/connection-status';
import { ADMIN_ITEM, ELECTRIC_ICON, SHEET_ITEMS } from '../../ui/nav/nav-items';
import { LoadFailed } from '../../ui/load-failed';
import { ScreenFrame } from '../../ui/screen-frame';
import { StatCard } from '../../ui/stat-card';
import { useTourFlag } from '../../ui/tour-flag';
import {
  distanceCard,
  goalDifferenceText,
  netText,
  showGoalWarning,
  sparkline,
  splitAmount,
  vehicleLines,
  weekBars,
  weekCardText,
} from './dashboard-figures';
import { CopilotCard } from './copilot-card';
import { RemindersCard } from './reminders-card';
import { useDashboard } from './use-dashboard';

// The chart library loads after the figures, so the takings card never waits for it.
const BarChart = lazy(() => import('../../ui/bar-chart'));

/**
 * Each target is a CSS selector matched against the live page, so a step is tied to its element
 * only by text: renaming a `data-tour` value in the markup below breaks the link without a type
 * error. The stat step picks the grid's first child, currently "Distância", so reordering the
 * cards moves it. The last step points at the navigation by its aria-label, which is not set in
 * this component. The takings target is absent while the load has failed, because LoadFailed takes
 * the place of that card.
 */
const TOUR_STEPS: TourStep[] = [
  {
    target: '[data-tour="dashboard-logo"]',
    title: 'Bem-vindo ao Rodaflux! 👋',
    description: 'Este é seu painel principal. Aqui você acompanha seus ganhos do dia em tempo real.',
  },
  {
    target: '[data-tour="vehicle-card"]',
    title: 'Seu Veículo 🚗',
    description: 'Cadastre seu veículo aqui. As informações ajudam a calcular custos e lucro real.',
  },
  {
    target: '[data-tour="takings-card"]',
    title: 'Faturamento Bruto 💰',
    description: 'Acompanhe quanto você ganhou hoje. O valor líquido aparece no canto superior direito.',
  },
  {
    target: '[data-tour="stat-cards"] > :first-child',
    title: 'Cards de Estatísticas 📊',
    description:
      'Aqui ficam distância, reservas, semana e corridas. Toque em Reservas para gerenciar seu cofre.',
  },
  {
    target: 'nav[aria-label="Navegação principal"]',
    title: 'Menu de Navegação 📱',
    description:
      'Use o menu inferior para acessar todas as funcionalidades. Toque em Mais para ver todas as abas.',
  },
];

/**
 * Wraps a card in the `rise-in` animation. Callers pass growing delays down the page, from 0 for
 * the admin and vehicle cards to 0.4 for the goal warning, so the cards enter from top to bottom.
 * A card that appears later, once its data is in, counts its delay from the moment it is mounted,
 * not from the opening of the screen.
 */
function FadeIn({
  delay = 0,
  children,
  className,
}: {
  /**
   * In seconds: 0.05 becomes "0.05s". The unit is added below because CSS ignores a bare number as
   * an animation delay.
   */
  delay?: number;
  children: ReactNode;
  className?: string;
}) {
  // The fallback to an empty string keeps the word "undefined" out of the class list when no
  // className is given.
  return (
    <div className={`rise-in ${className ?? ''}`} style={{ animationDelay: `${delay}s` }}>
      {children}
    </div>
  );
}

/**
 * Pulsing box that holds the place of a value while it loads. It has no content, so the caller
 * must give its height and width, chosen near those of the real text to keep the card from
 * jumping.
 */
function Placeholder({ className }: { className: string }) {
  // `inline-block` is what lets a span take a height and width. It is hidden from screen readers,
  // which would otherwise meet an empty element inside the live takings area.
  return <span aria-hidden className={`inline-block animate-pulse rounded-md bg-muted ${className}`} />;
}

// The same icons as the navigation entries these cards stand for.
const AdminIcon = ADMIN_ITEM.icon;
/**
 * The lookup runs once, when the module loads. If no sheet entry had this path, `find` would give
 * undefined and reading `.icon` would throw, taking the whole screen down, so a path renamed in
 * the navigation must be renamed here too.
 */
const VehicleIcon = SHEET_ITEMS.find((i) => i.path === '/veiculo')!.icon;
/**
 * Drawn in the goal warning, which has no link to "/multas"; only the icon is borrowed. The path
 * must exist in SHEET_ITEMS, as above.
 */
const FinesIcon = SHEET_ITEMS.find((i) => i.path === '/multas')!.icon;
const ElectricIcon = ELECTRIC_ICON;

/**
 * Frame shared by the vehicle button and the takings, week, platform and electric sections; a
 * change here restyles all of them. The admin button and the goal warning carry their own tinted
 * frames.
 */
const card = 'rounded-2xl border border-border bg-card p-4';

/**
 * Moves between three states. While loading, the takings values and the week chart give way to
 * placeholders. After a failure, LoadFailed with its retry replaces the takings card, the week
 * chart and the platforms are left out, and "Semana" and "Corridas" show a dash. Otherwise the
 * figures are drawn. The vehicle, reminders, reserves and electric parts test neither flag, so a
 * failed load of the day does not remove them.
 */
export default function DashboardScreen() {
  // `user` can be missing, so its id is passed on as possibly undefined to the hook and the
  // reminders card. The copilot card is mounted only when there is a user and so gets a definite
  // id.
  const { user } = useSession();
  const navigate = useNavigate();
  // Controls whether the tour is mounted at the end of the markup. The same name goes to
  // GuidedTour as `tourKey`, so change both together.
  const tour = useTourFlag('dashboard');
  // `day` is read right below without a check, before loading ends and after a failure too, so it
  // must be a full DayFigures at all times, never null. `vehicle` may be null, which means none is
  // registered.
  const { loading, failed, retry, day, electric, vehicle, isAdmin, reserves } = useDashboard(user?.id);
  // The parts are drawn in different sizes with the comma as a span between them: 1234.56 gives
  // "1.234" and "56".
  const gross = splitAmount(day.grossToday);
  // At 0 the unit is undefined and the value a dash; 80.5 gives "80.5" with "km".
  const distance = distanceCard(day.distanceToday);
  // Reaching the goal exactly counts as met. goalDifferenceText switches its sign at the same
  // point, so colour and sign agree: 315 against 600 is -285 with a minus, 600 against 600 is 0
  // with a plus. The warning uses the opposite test, below 0.
  const goalMet = day.goalDifference >= 0;
  // Null switches the card to its prompt to register a vehicle. A row with empty fields still
  // counts as a vehicle and gets the fallback texts, and an empty year drops the year's span.
  const vehicleText = vehicle ? vehicleLines(vehicle) : null;
  // Scale for the platform bars. platformTotals sorts largest first, so the first entry is the
  // maximum: with totals of 200 and 50 the bars are 100% and 25% wide. When it is 0 or less the
  // widths are set to 0, which avoids a division by zero, and a negative total is also held at 0.
  const largestPlatform = day.platforms[0]?.total ?? 0;

  // The chart can wait twice, for the figures and then for its lazy module, and both waits show
  // the same placeholder so the height holds. Sparkline bars keep a minimum of 2 pixels, so a day
  // without takings still leaves a mark. The electric card depends on distance: charging rows
  // without any kilometres do not bring it up. The warning waits for loading to end and prints the
  // gap without its sign, since "Faltam" already says it is missing.
  return (
    <ScreenFrame wide>
      <header className="flex items-start justify-between pb-4 pt-6">
        <div>
          <p className="text-[10px] font-semibold uppercase tracking-[0.25em] text-muted-foreground">
            Status: Em Operação
          </p>
          <h1 data-tour="dashboard-logo" className="text-3xl">
            <BrandWord />
          </h1>
        </div>
        <div className="mt-1">
          <ConnectionStatus />
        </div>
      </header>

      <div className="space-y-3">
        {isAdmin && (
          <FadeIn>
            <button
              type="button"
              onClick={() => navigate('/admin')}
              className="flex w-full items-center justify-center gap-2 rounded-2xl border border-accent/40 bg-accent/10 p-3 font-semibold text-accent hover:bg-accent/20"
            >
              <AdminIcon size={18} aria-hidden /> Acessar Painel Administrativo
            </button>
          </FadeIn>
        )}

        <FadeIn>
          <button
            type="button"
            data-tour="vehicle-card"
            onClick={() => navigate('/veiculo')}
            className={`${card} flex w-full items-center gap-3 text-left hover:border-accent/50`}
          >
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-muted text-accent">
              <VehicleIcon size={20} aria-hidden />
            </span>
            <span className="min-w-0 flex-1">
              {vehicleText ? (
                <>
                  <span className="flex min-w-0 gap-1 font-semibold">
                    <span className="truncate">{vehicleText.title}</span>
                    {vehicleText.year && (
                      <span className="shrink-0 font-normal text-muted-foreground"> {vehicleText.year}</span>
                    )}
                  </span>
                  <span className="block truncate text-sm text-muted-foreground">{vehicleText.detail}</span>
                </>
              ) : (
                <>
                  <span className="block text-muted-foreground">Nenhum veículo cadastrado</span>
                  <span className="block text-sm text-accent">Toque para cadastrar</span>
                </>
              )}
            </span>
            <ChevronRight size={20} className="shrink-0 text-muted-foreground" aria-hidden />
          </button>
        </FadeIn>

        <FadeIn delay={0.05}>
          <RemindersCard userId={user?.id} />
        </FadeIn>

        {failed ? (
          <LoadFailed onRetry={retry} />
        ) : (
          <FadeIn delay={0.1}>
            <section
              data-tour="takings-card"
              aria-label="Faturamento de hoje"
              className={`${card} relative overflow-hidden`}
            >
              <div className="flex items-center justify-between gap-2 text-xs">
                <span className="font-semibold uppercase tracking-wider text-muted-foreground">
                  Faturamento Bruto • Hoje
                </span>
                {!loading && <span className="font-semibold text-velocity">{netText(day.netToday)}</span>}
              </div>
              <div className="mt-2 flex items-baseline gap-1" aria-live="polite">
                {loading ? (
                  <Placeholder className="h-12 w-48" />
                ) : (
                  <>
                    <span className="text-xl font-light text-muted-foreground">R$</span>
                    <span className="text-5xl font-black tabular-nums tracking-tight">{gross.integer}</span>
                    <span className="text-3xl font-black">,</span>
                    <span className="text-2xl font-bold tabular-nums opacity-50">{gross.decimals}</span>
                  </>
                )}
              </div>
              <div className="mt-4 flex items-end justify-between gap-4">
                <div className="flex gap-6">
                  <div>
                    <p className="text-[10px] font-semibold uppercase tracking-wider text-muted-foreground">
                      Meta
                    </p>
                    {loading ? (
                      <Placeholder className="h-5 w-20" />
                    ) : (
                      <p className={`font-bold tabular-nums ${goalMet ? 'text-velocity' : 'text-secondary'}`}>
                        {goalDifferenceText(day.goalDifference)}
                      </p>
                    )}
                  </div>
                  <div>
                    <p className="text-[10px] font-semibold uppercase tracking-wider text-muted-foreground">
                      Corridas
                    </p>
                    {loading ? (
                      <Placeholder className="h-5 w-8" />
                    ) : (
                      <p className="font-bold tabular-nums">{day.tripsToday}</p>
                    )}
                  </div>
                </div>
                <div className="flex h-10 items-end gap-1" aria-hidden>
                  {sparkline(day.week).map((bar) => (
                    <span
                      key={bar.label}
                      className="w-2 rounded-t-sm bg-accent"
                      style={{ height: `${bar.share * 100}%`, opacity: bar.opacity, minHeight: 2 }}
                    />
                  ))}
                </div>
              </div>
            </section>
          </FadeIn>
        )}

        {user && <CopilotCard userId={user.id} />}

        <div data-tour="stat-cards" className="grid grid-cols-2 gap-3">
          <StatCard
            label="Distância"
            value={distance.value}
            unit={distance.unit}
            icon={<MapPin size={16} />}
          />
          <StatCard
            label="Reservas"
            value={reais(formatWhole(reserves))}
            variant="green"
            icon={<PiggyBank size={16} />}
            onClick={() => navigate('/reservas')}
          />
          <StatCard
            label="Semana"
            value={failed ? '—' : weekCardText(day.weekTotal)}
            variant="electric"
            icon={<TrendingUp size={16} />}
          />
          <StatCard
            label="Corridas"
            value={failed ? '—' : String(day.tripsToday)}
            icon={<Hash size={16} />}
          />
        </div>

        {!failed && (
          <FadeIn delay={0.2}>
            <section className={card} aria-labelledby="semana-titulo">
              <div className="mb-3 flex items-center justify-between">
                <h2 id="semana-titulo" className="font-semibold">
                  Ganhos da Semana
                </h2>
                <span className="text-sm font-semibold tabular-nums text-accent">
                  {reais(formatAmount(day.weekTotal))}
                </span>
              </div>
              {loading ? (
                <Placeholder className="h-36 w-full" />
              ) : (
                <Suspense fallback={<Placeholder className="h-36 w-full" />}>
                  <BarChart
                    data={weekBars(day.week)}
                    color={roleColor('accent')}
                    height={144}
                    ariaLabel="Ganhos por dia da semana"
                  />
                </Suspense>
              )}
            </section>
          </FadeIn>
        )}

        {!loading && !failed && day.platforms.length > 0 && (
          <FadeIn delay={0.3}>
            <section className={card} aria-labelledby="plataforma-titulo">
              <h2 id="plataforma-titulo" className="mb-3 font-semibold">
                Por Plataforma
              </h2>
              {/* One grid for all rows (each row a subgrid), so every bar starts and ends at the same x. */}
              <ul className="grid grid-cols-[5rem_1fr_auto] gap-3">
                {day.platforms.map((p) => (
                  <li key={p.name} className="col-span-3 grid grid-cols-subgrid items-center text-sm">
                    <span className="truncate font-medium">{p.name}</span>
                    <span className="h-2 overflow-hidden rounded-full bg-muted">
                      <span
                        className="block h-full rounded-full"
                        style={{
                          width: `${largestPlatform > 0 ? Math.max(0, (p.total / largestPlatform) * 100) : 0}%`,
                          background: roleColor(p.color),
                        }}
                      />
                    </span>
                    <span className="text-right tabular-nums text-muted-foreground">
                      {reais(formatNumber(p.total))}
                    </span>
                  </li>
                ))}
              </ul>
            </section>
          </FadeIn>
        )}

        {electric.totalKm > 0 && (
          <FadeIn delay={0.35}>
            <section className={card} aria-labelledby="eletrico-titulo">
              <div className="mb-3 flex items-center justify-between">
                <h2 id="eletrico-titulo" className="flex items-center gap-1.5 font-semibold">
                  <ElectricIcon size={16} className="text-electric" aria-hidden /> Elétrico
                </h2>
                <span className="text-sm font-semibold tabular-nums text-electric">
                  {formatDot(electric.kmPerKwh, 1)} km/kWh
                </span>
              </div>
              <div className="grid grid-cols-3 gap-2 text-center">
                {[
                  ['KM Total', formatDot(electric.totalKm, 0)],
                  ['Custo Recarga', reais(formatDot(electric.totalCost, 0))],
                  ['R$/km', reais(formatDot(electric.costPerKm, 2))],
                ].map(([caption, value]) => (
                  <div key={caption}>
                    <p className="text-[10px] font-semibold uppercase tracking-wider text-muted-foreground">
                      {caption}
                    </p>
                    <p className="font-bold tabular-nums">{value}</p>
                  </div>
                ))}
              </div>
            </section>
          </FadeIn>
        )}

        {!loading && showGoalWarning(day) && (
          <FadeIn delay={0.4}>
            <div
              role="status"
              className="flex items-start gap-3 rounded-2xl border border-secondary/40 bg-secondary/10 p-4"
            >
              <FinesIcon size={20} className="mt-0.5 shrink-0 text-secondary" aria-hidden />
              <div>
                <p className="font-semibold text-secondary">Meta do dia não atingida</p>
                <p className="text-sm text-muted-foreground">
                  Faltam {reais(formatAmount(Math.abs(day.goalDifference)))} para bater a meta
                </p>
              </div>
            </div>
          </FadeIn>
        )}
      </div>

      {tour.show && <GuidedTour steps={TOUR_STEPS} tourKey="dashboard" onFinish={tour.finish} />}
    </ScreenFrame>
  );
}

/*
 * Guards the admin route and draws the console behind it: dashboard figures, a searchable user
 * list with deletion, and a CSV export. An effect waits for the session, looks up the user's admin
 * row, then loads the figures, and a spinner stands in until that chain has finished once for the
 * account. The user list is read separately, when its tab is pressed or when an export needs it,
 * and is kept in state that the table, the search, the deletion and the export share. Deleting a
 * user edits that list in place and leaves the dashboard figures as they were at the last check.
 */
import {
  BarChart3,
  CalendarPlus,
  CalendarRange,
  Download,
  Gauge,
  Loader2,
  LogOut,
  Search,
  Settings,
  ShieldAlert,
  Trash2,
  TrendingUp,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { deleteUserAsAdmin, loadConsoleReads, loadUserListReads } from '../../backend/admin-console';
import { readAdminRow } from '../../backend/admins';
import { useSession } from '../../backend/session';
import { formatTimestampDate, todayDate } from '../../ui/dates';
import { formatAmount, formatWhole, reais } from '../../ui/formats';
import { showErrorToast, toastSuccess } from '../../ui/toast';
import {
  buildUserEntries,
  consoleStats,
  EMPTY_STATS,
  filterUsers,
  usersCsv,
  windowStarts,
  type ConsoleStats,
  type UserEntry,
} from './admin-figures';

/**
 * The id decides which panel is drawn; exactly one is shown at a time. A new tab needs an id here,
 * an entry in TABS and a panel in AdminScreen.
 */
type Tab = 'dashboard' | 'users' | 'settings';

/**
 * The array order is the order of the buttons. The row is laid out in three columns on a phone, so
 * a fourth entry would wrap there.
 */
const TABS: { id: Tab; label: string; icon: LucideIcon }[] = [
  { id: 'dashboard', label: 'Dashboard', icon: BarChart3 },
  { id: 'users', label: 'Usuários', icon: Users },
  { id: 'settings', label: 'Configurações', icon: Settings },
];

/**
 * Covers the whole screen while access is undecided, so neither the console nor its header appears
 * before the check. The icon is hidden from screen readers and the wrapper carries the label
 * instead.
 */
function FullPageSpinner() {
  return (
    <div
      className="flex min-h-screen items-center justify-center bg-background"
      role="status"
      aria-label="Carregando"
    >
      <Loader2 size={36} aria-hidden className="animate-spin text-primary" />
    </div>
  );
}

/**
 * Takes the value already formatted, so counts and money share one card. The font size follows the
 * screen width between two limits: 5vw of a 400px screen is 20px, and long amounts may break onto
 * a second line. The test helper climbs two parents from the label to reach the card, so the
 * nesting matters.
 */
function FigureCard({ label, value, icon: Icon }: { label: string; value: string; icon: LucideIcon }) {
  return (
    <div className="rounded-2xl border border-border bg-card p-3.5 sm:p-5">
      <div className="flex items-start justify-between gap-2">
        <p className="text-xs font-medium text-muted-foreground">{label}</p>
        <Icon size={16} aria-hidden className="shrink-0 text-muted-foreground" />
      </div>
      <p className="mt-2 break-words text-[clamp(1.125rem,5vw,1.875rem)] font-bold leading-tight tabular-nums">
        {value}
      </p>
    </div>
  );
}

export default function AdminScreen() {
  const { user, loading: sessionLoading, signOut } = useSession();
  const navigate = useNavigate();
  // Starts as true so that the first render shows the spinner instead of flashing the console
  // before the admin row has been read.
  const [checking, setChecking] = useState(true);
  // The empty figures are a starting value; the real ones are set before the spinner is lifted for
  // the first time.
  const [stats, setStats] = useState<ConsoleStats>(EMPTY_STATS);
  const [tab, setTab] = useState<Tab>('dashboard');
  const [users, setUsers] = useState<UserEntry[]>([]);
  // Says that a read has finished at least once, which an empty list alone could not tell. The
  // export uses it to choose between the list in memory and a new read.
  const [usersLoaded, setUsersLoaded] = useState(false);
  const [usersLoading, setUsersLoading] = useState(false);
  const [search, setSearch] = useState('');
  // Holds the id of the user being deleted, or null. The matching row shows a spinner, and any
  // value other than null disables the delete buttons in the whole table, so deletions run one at
  // a time.
  const [deleting, setDeleting] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  // The user whose check has passed: a fresh user object for the same account (a token refresh)
  // re-runs the check and the figures without hiding the console behind the spinner again.
  const checkedUser = useRef<string | null>(null);

  useEffect(() => {
    // While the session is still loading a missing user does not yet mean signed out. Without this
    // return, reloading the page would send a signed-in administrator to /login.
    if (sessionLoading) return;
    if (!user) {
      // Replacing the history entry keeps the Back button from returning to the guarded address
      // and being redirected again. The redirect to / below does the same.
      navigate('/login', { replace: true });
      return;
    }
    // Belongs to this run of the effect. The cleanup clears it, and the code after each await
    // looks at it, so an answer for an earlier user cannot navigate or overwrite the state of a
    // newer run.
    let active = true;
    // The spinner returns for a different account, or for one whose check has not passed. For the
    // account already in the ref the console stays visible while the check is repeated.
    if (checkedUser.current !== user.id) setChecking(true);
    void (async () => {
      // The row decides access on this screen. This is a check for the display; the deletion
      // function makes its own on the backend, as the tests show.
      const { row, error } = await readAdminRow(user.id);
      if (!active) return;
      console.log('admin check:', row ?? '', error ?? '');
      // A missing row leads to the home screen whether the user is no administrator or the read
      // failed and returned nothing. The error itself is logged but does not choose the path.
      if (!row) {
        // Forgetting the account means that a later run for the same user goes through the spinner
        // again rather than counting as already checked.
        checkedUser.current = null;
        navigate('/', { replace: true });
        return;
      }
      // Both window starts come from one reading of the clock, so the week and the month are
      // measured from the same moment. They stay fixed until the effect runs again.
      const { weekStart, monthStart } = windowStarts(new Date());
      const reads = await loadConsoleReads(weekStart, monthStart);
      // Checked a second time because the user may have changed, or the screen closed, while the
      // figures were loading.
      if (!active) return;
      // The figures go in before the spinner is lifted, so the dashboard does not open on zeros.
      setStats(consoleStats(reads.counts, reads.earnings));
      // Set after the figures have arrived, not right after the admin row. A run cut off in
      // between leaves the account unmarked, and the next one keeps the spinner.
      checkedUser.current = user.id;
      setChecking(false);
    })();
    return () => {
      active = false;
    };
  }, [user, sessionLoading, navigate]);

  // Stores the entries and also returns them. The export needs the return value, because the users
  // variable it closed over still holds the old list after the await. With no dependencies the
  // function keeps its identity between renders.
  const loadUsers = useCallback(async (): Promise<UserEntry[]> => {
    // Hides the table behind a spinner during a reload too, while the heading keeps the previous
    // count until the new list is set.
    setUsersLoading(true);
    const { profiles, earnings } = await loadUserListReads();
    // Joins profiles and earnings into one entry per row of the table, with the number of records
    // and their sum. A user without earnings stays in the list with 0.
    const entries = buildUserEntries(profiles, earnings);
    setUsers(entries);
    setUsersLoaded(true);
    setUsersLoading(false);
    return entries;
  }, []);

  // Searches the loaded list without a request and is recalculated when the list or the text
  // changes. The heading and the export use users instead, so a search narrows the table alone.
  const shown = useMemo(() => filterUsers(users, search), [users, search]);

  // The order is prompt, request, then list: the row leaves the screen once the backend has
  // confirmed, so a failure needs no undoing.
  const remove = async (entry: UserEntry) => {
    // Declining returns before any state changes or any request is sent.
    if (!window.confirm('Tem certeza? Esta ação é irreversível.')) return;
    setDeleting(entry.userId);
    const ok = await deleteUserAsAdmin(entry.userId);
    // Cleared before the result is looked at, so the buttons work again after a failure as well as
    // after a success.
    setDeleting(null);
    if (!ok) {
      showErrorToast('Erro ao deletar usuário');
      return;
    }
    // Filters the list as it is now, not as it was at the press, because pressing the tab during
    // the request may have loaded a new one. The dashboard figures are not recalculated here.
    setUsers((list) => list.filter((u) => u.userId !== entry.userId));
    toastSuccess('Usuário deletado!');
  };

  // Builds the file in the browser and hands it over through a temporary link. Opening the
  // settings tab loads nothing; the read happens here if it is needed.
  const exportCsv = async () => {
    setExporting(true);
    try {
      // Reuses the loaded list even when it is empty, and otherwise waits for a read. A list
      // already in memory is exported as it stands, without users who registered since.
      const entries = usersLoaded ? users : await loadUsers();
      // The leading byte-order mark lets spreadsheet programs recognise UTF-8, so accented names
      // are not garbled.
      const blob = new Blob(['\uFEFF', usersCsv(entries)], { type: 'text/csv;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = `rodaflux-usuarios-${todayDate()}.csv`;
      // The link is in the document just for the click and is removed at once, so nothing of it
      // stays on the page.
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The address is released a second later because the click merely starts the download;
      // releasing it straight away could take the data from the browser before it was read. Never
      // releasing it would keep the blob in memory.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    } finally {
      // Runs after a failure too, so the button does not stay disabled with its spinner turning.
      setExporting(false);
    }
  };

  // Also covers the moment between a redirect being requested and the screen going away. Below
  // this line user is known to exist, which the header needs for the email.
  if (sessionLoading || !user || checking) return <FullPageSpinner />;

  return (
    <div className="min-h-screen bg-background text-foreground">
      <header className="fixed inset-x-0 top-0 z-40 border-b border-border bg-background/95 backdrop-blur">
        <div className="mx-auto flex h-14 max-w-6xl items-center justify-between gap-3 px-4">
          <div className="flex shrink-0 items-center gap-2">
            <Gauge size={22} aria-hidden className="shrink-0 text-accent" />
            <span className="font-bold tracking-tight">Rodaflux</span>
            <span className="text-sm font-semibold text-accent">Admin</span>
          </div>
          <div className="flex min-w-0 items-center gap-3">
            <span className="min-w-0 max-w-[40vw] truncate text-xs text-muted-foreground sm:max-w-xs sm:text-sm">
              {user.email}
            </span>
            <button
              type="button"
              onClick={async () => {
                // Sign-out is awaited so that the login screen opens after the session call has
                // finished, not while it is still running.
                await signOut();
                navigate('/login');
              }}
              className="inline-flex shrink-0 items-center gap-1.5 rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-muted"
            >
              <LogOut size={16} aria-hidden /> Sair
            </button>
          </div>
        </div>
      </header>

      <main className="mx-auto max-w-6xl px-4 pb-12 pt-20">
        <div role="tablist" aria-label="Seções do console" className="mb-6 grid grid-cols-3 gap-2 sm:flex">
          {TABS.map(({ id, label, icon: Icon }) => {
            // Drives both the highlight and aria-selected, so what is seen and what is announced
            // agree.
            const current = tab === id;
            return (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={current}
                onClick={() => {
                  setTab(id);
                  // Each press reads the list again, even when the tab is already open, which
                  // makes a second press a manual refresh. The search text lives in AdminScreen,
                  // so it survives a change of tab and applies to the new list.
                  if (id === 'users') void loadUsers();
                }}
                className={`inline-flex min-w-0 items-center justify-center gap-1 rounded-xl px-1.5 py-2 text-[11px] font-medium transition-colors min-[400px]:text-xs sm:gap-2 sm:px-4 sm:text-sm ${
                  current
                    ? 'bg-accent text-accent-foreground'
                    : 'bg-card text-muted-foreground hover:text-foreground'
                }`}
              >
                <Icon size={14} aria-hidden className="shrink-0 sm:h-4 sm:w-4" />{' '}
                <span className="truncate">{label}</span>
              </button>
            );
          })}
        </div>

        {tab === 'dashboard' && (
          <section role="tabpanel" aria-label="Dashboard" className="grid grid-cols-2 gap-3 lg:grid-cols-3">
            <FigureCard label="Total de Usuários" value={formatWhole(stats.totalUsers)} icon={Users} />
            <FigureCard
              label="Novos esta semana"
              value={formatWhole(stats.newThisWeek)}
              icon={CalendarPlus}
            />
            <FigureCard label="Novos este mês" value={formatWhole(stats.newThisMonth)} icon={CalendarRange} />
            <FigureCard
              label="Faturamento total registrado"
              value={reais(formatAmount(stats.takingsTotal))}
              icon={Wallet}
            />
            <FigureCard
              label="Média por usuário"
              value={reais(formatAmount(stats.averagePerUser))}
              icon={TrendingUp}
            />
          </section>
        )}

        {tab === 'users' && (
          <section role="tabpanel" aria-label="Usuários">
            <div className="mb-4 flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
              <h2 className="text-lg font-semibold">{users.length} usuários</h2>
              <label className="relative block w-full sm:w-80">
                <span className="sr-only">Buscar usuário</span>
                <Search
                  size={16}
                  aria-hidden
                  className="absolute left-3 top-1/2 -translate-y-1/2 text-muted-foreground"
                />
                <input
                  type="search"
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                  placeholder="Buscar por email ou ID..."
                  className="w-full rounded-xl border border-border bg-input py-2 pl-9 pr-3 text-base placeholder:text-muted-foreground/70 focus:outline-none focus:ring-2 focus:ring-ring"
                />
              </label>
            </div>
            {usersLoading ? (
              <div className="flex justify-center py-16" role="status" aria-label="Carregando usuários">
                <Loader2 size={28} aria-hidden className="animate-spin text-primary" />
              </div>
            ) : (
              <div className="overflow-x-auto rounded-2xl border border-border bg-card">
                <table className="w-full text-left text-xs sm:text-sm">
                  <thead className="border-b border-border text-[10px] uppercase tracking-wide text-muted-foreground sm:text-xs">
                    <tr>
                      <th
                        scope="col"
                        className="px-2 py-3 first:pl-3 last:pr-3 sm:px-4 sm:first:pl-4 sm:last:pr-4 font-medium"
                      >
                        Usuário
                      </th>
                      <th
                        scope="col"
                        className="hidden px-2 py-3 first:pl-3 last:pr-3 sm:table-cell sm:px-4 sm:first:pl-4 sm:last:pr-4 font-medium"
                      >
                        Cadastro
                      </th>
                      <th
                        scope="col"
                        className="px-2 py-3 first:pl-3 last:pr-3 sm:px-4 sm:first:pl-4 sm:last:pr-4 font-medium"
                      >
                        Corridas
                      </th>
                      <th
                        scope="col"
                        className="px-2 py-3 first:pl-3 last:pr-3 sm:px-4 sm:first:pl-4 sm:last:pr-4 font-medium"
                      >
                        Faturamento
                      </th>
                      <th
                        scope="col"
                        className="px-2 py-3 first:pl-3 last:pr-3 sm:px-4 sm:first:pl-4 sm:last:pr-4 font-medium"
                      >
                        Ações
                      </th>
                    </tr>
                  </thead>
                  <tbody>
                    {shown.length === 0 ? (
                      <tr>
                        <td colSpan={5} className="px-4 py-10 text-center text-muted-foreground">
                          Nenhum usuário encontrado
                        </td>
                      </tr>
                    ) : (
                      shown.map((entry) => (
                        <tr key={entry.userId} className="border-t border-border/60 first:border-t-0">
                          <td className="px-2 py-3 first:pl-3 last:pr-3 sm:px-4 sm:first:pl-4 sm:last:pr-4">
                            <p
                              className="max-w-[7.5rem] truncate font-medium min-[400px]:max-w-[9rem] sm:max-w-[16rem]"
                              title={entry.shownName}
                            >
                              {entry.shownName}
                            </p>
                            <p className="font-mono text-[10px] text-muted-foreground sm:text-xs">
                              {entry.userId.slice(0, 16)}...
                            </p>
                            {/* On a phone the registration date sits under the id, so the row fits the screen. */}
                            <p className="text-[10px] text-muted-foreground tabular-nums sm:hidden">
                              Cadastro {formatTimestampDate(entry.createdAt)}
                            </p>
                          </td>
                          <td className="hidden whitespace-nowrap px-2 py-3 first:pl-3 last:pr-3 sm:table-cell sm:px-4 sm:first:pl-4 sm:last:pr-4 tabular-nums">
                            {formatTimestampDate(entry.createdAt)}
                          </td>
                          <td className="px-2 py-3 first:pl-3 last:pr-3 sm:px-4 sm:first:pl-4 sm:last:pr-4 tabular-nums">
                            {entry.entries}
                          </td>
                          <td className="whitespace-nowrap px-2 py-3 first:pl-3 last:pr-3 sm:px-4 sm:first:pl-4 sm:last:pr-4 tabular-nums">
                            {reais(formatAmount(entry.takings))}
                          </td>
                          <td className="px-2 py-3 first:pl-3 last:pr-3 sm:px-4 sm:first:pl-4 sm:last:pr-4">
                            <button
                              type="button"
                              aria-label={`Excluir ${entry.shownName || entry.userId}`}
                              disabled={deleting !== null}
                              onClick={() => void remove(entry)}
                              className="rounded-lg p-2 text-destructive hover:bg-destructive/10 disabled:opacity-50"
                            >
                              {deleting === entry.userId ? (
                                <Loader2 size={16} aria-hidden className="animate-spin" />
                              ) : (
                                <Trash2 size={16} aria-hidden />
                              )}
                            </button>
                          </td>
                        </tr>
                      ))
                    )}
                  </tbody>
                </table>
              </div>
            )}
          </section>
        )}

        {tab === 'settings' && (
          <section role="tabpanel" aria-label="Configurações">
            <div className="max-w-xl rounded-2xl border border-destructive/50 bg-destructive/5 p-5">
              <h2 className="flex items-center gap-2 text-lg font-semibold text-destructive">
                <ShieldAlert size={20} aria-hidden /> Zona de Risco
              </h2>
              <p className="mt-1 text-sm text-muted-foreground">Ações irreversíveis do sistema.</p>
              <button
                type="button"
                onClick={() => void exportCsv()}
                disabled={exporting}
                className="mt-4 inline-flex items-center gap-2 rounded-xl border border-destructive/60 px-4 py-2 text-sm font-medium text-destructive hover:bg-destructive/10 disabled:opacity-50"
              >
                {exporting ? (
                  <Loader2 size={16} aria-hidden className="animate-spin" />
                ) : (
                  <Download size={16} aria-hidden />
                )}
                Exportar todos os dados (CSV)
              </button>
            </div>
          </section>
        )}
      </main>
    </div>
  );
}

/*
 * Shows the signed-in account with a menu of shortcuts, the data export, sign-out and a guided
 * tour. The session hook supplies the user and `signOut`, and the router performs the menu
 * navigation. The export entry is the exception in the menu: it opens a dialog on this screen by
 * setting `exporting`, and the dialog's `onClose` clears it again. The tour flag has two inputs,
 * the help button that restarts the tour and the tour itself when it finishes.
 */
import { ChevronRight, Car, Download, IdCard, LogOut, Palette, Settings, UserRound } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { lazy, Suspense, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useSession } from '../../backend/session';
import { GuidedTour, pageTitleStep } from '../../ui/guided-tour';
import { HelpButton } from '../../ui/help-button';
import { PageHeader } from '../../ui/page-header';
import { ScreenFrame } from '../../ui/screen-frame';
import { useTourFlag } from '../../ui/tour-flag';

// Loaded on the first press, so the profile's own first load stays as small as it was.
const DataExportDialog = lazy(() => import('./data-export/data-export-dialog'));

/**
 * Two entries lead to the same path, so the list below uses the label as its React key; labels
 * therefore have to stay unique.
 */
const MENU: ReadonlyArray<{ label: string; path: string; icon: LucideIcon }> = [
  { label: 'Dados do Condutor', path: '/cnh', icon: IdCard },
  { label: 'Veículos', path: '/veiculo', icon: Car },
  { label: 'Configurações', path: '/configuracoes', icon: Settings },
  { label: 'Aparência', path: '/configuracoes', icon: Palette },
];

/** The name shown for an account: its `full_name` metadata, or "Motorista" when missing or empty. */
export function displayName(metadata: Record<string, unknown> | undefined): string {
  // The metadata is loosely typed and may be missing altogether, so the value is checked at run
  // time before it is used as a string.
  const name = metadata?.full_name;
  // Trimming serves the emptiness test alone: "   " falls back to "Motorista", while " Ana " is
  // returned with its spaces.
  return typeof name === 'string' && name.trim() !== '' ? name : 'Motorista';
}

/** Who is signed in, shortcuts to the licence, vehicle and settings screens, and sign-out. */
export default function ProfileScreen() {
  const { user, signOut } = useSession();
  const navigate = useNavigate();
  // The key has to match the `tourKey` given to `GuidedTour` below, so that both refer to the same
  // tour.
  const tour = useTourFlag('perfil');
  // Mounts and unmounts the export dialog instead of hiding it. Each opening therefore starts with
  // the default format and no progress, and closing it triggers the dialog's own cleanup, which
  // aborts a download still in flight.
  const [exporting, setExporting] = useState(false);
  // The lazy dialog needs a `Suspense` boundary around it; with a null fallback the rest of the
  // screen stays visible and unchanged while the chunk loads. The user is read with optional
  // chaining, so a render without a session shows the fallback name and an empty e-mail line.
  return (
    <ScreenFrame>
      <PageHeader title="Perfil" subtitle="Configurações" />
      <HelpButton onClick={tour.restart} />

      <section
        className="mb-5 flex items-center gap-4 rounded-2xl border border-border bg-card p-4"
        aria-label="Conta"
      >
        <span className="flex h-14 w-14 shrink-0 items-center justify-center rounded-full bg-accent/15 text-accent ring-1 ring-accent/30">
          <UserRound size={28} aria-hidden />
        </span>
        <div className="min-w-0">
          <p className="line-clamp-2 break-words text-lg font-bold leading-snug">
            {displayName(user?.user_metadata)}
          </p>
          <p className="truncate text-sm text-muted-foreground">{user?.email}</p>
        </div>
      </section>

      <nav aria-label="Opções do perfil" className="mb-6 space-y-2">
        {MENU.map(({ label, path, icon: Icon }) => (
          <button
            key={label}
            type="button"
            onClick={() => navigate(path)}
            className="flex w-full items-center gap-3 rounded-2xl border border-border bg-card px-4 py-3.5 text-left transition-colors hover:bg-muted focus-visible:outline-2 focus-visible:outline-accent"
          >
            <Icon size={20} className="text-accent" aria-hidden />
            <span className="flex-1 font-medium">{label}</span>
            <ChevronRight size={18} className="text-muted-foreground" aria-hidden />
          </button>
        ))}
        <button
          type="button"
          onClick={() => setExporting(true)}
          className="flex w-full items-center gap-3 rounded-2xl border border-border bg-card px-4 py-3.5 text-left transition-colors hover:bg-muted focus-visible:outline-2 focus-visible:outline-accent"
        >
          <Download size={20} className="text-accent" aria-hidden />
          <span className="flex-1 font-medium">Exportar meus dados</span>
          <ChevronRight size={18} className="text-muted-foreground" aria-hidden />
        </button>
      </nav>

      {exporting && (
        <Suspense fallback={null}>
          <DataExportDialog onClose={() => setExporting(false)} />
        </Suspense>
      )}

      <button
        type="button"
        onClick={() => void signOut()}
        className="flex w-full items-center justify-center gap-2 rounded-2xl border border-destructive/60 px-4 py-3 font-semibold text-destructive transition-colors hover:bg-destructive/10 focus-visible:outline-2 focus-visible:outline-destructive"
      >
        <LogOut size={18} aria-hidden /> Sair da Conta
      </button>

      {tour.show && (
        <GuidedTour
          steps={[
            pageTitleStep(
              'Perfil 👤',
              'Aqui você gerencia suas informações pessoais e acessa as configurações da conta.',
            ),
          ]}
          tourKey="perfil"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

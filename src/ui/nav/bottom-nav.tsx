/*
 * Draws the fixed bar at the bottom of the screen and the sheet of further screens that slides up
 * above it. The parent owns the open flag; taps here only report the wanted value, and usePresence
 * turns the flag into the mount and transition states that the overlay and the panel share. The
 * current address decides which entry is highlighted. Route buttons and sheet tiles leave through
 * one helper, which closes the sheet and navigates.
 */
import { useLocation, useNavigate } from 'react-router-dom';
import { useIsAdmin } from '../../backend/admins';
import { useSession } from '../../backend/session';
import { usePresence } from '../presence';
import { panelNavigation } from './back-closes';
import { BAR_ITEMS, PROFILE_ICON, currentBarEntry, sheetItems, type NavItem } from './nav-items';

/** Bottom bar height, without the device's safe area. */
export const BAR_HEIGHT = 80;

interface BottomNavProps {
  /**
   * Controlled by the parent: nothing changes on screen until a new value comes back through this
   * prop.
   */
  sheetOpen: boolean;
  onSheetOpenChange: (open: boolean) => void;
}

/**
 * The bottom navigation bar and its "Mais" sheet. Stacking (see also the quick actions):
 * sheet overlay z-50, bar z-[51], sheet panel z-[52], so the bar stays usable over the overlay.
 */
export function BottomNav({ sheetOpen, onSheetOpenChange }: BottomNavProps) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { user } = useSession();
  // With no user the id is undefined, which the hook has to accept since hooks cannot be called
  // conditionally. The answer only chooses the sheet's tiles.
  const admin = useIsAdmin(user?.id);
  // '/reservas' gives 'mais' and lights the last button; '/configuracoes' gives null and lights
  // none.
  const current = currentBarEntry(pathname);
  // The 300 ms match the panel's slide duration. A shorter time would unmount the panel before it
  // has moved out of view.
  const presence = usePresence(sheetOpen, 300);

  const go = (path: string) => {
    // Read before the sheet is told to close, because closing can take the panel's marked history
    // entry away; read after that, the answer would be a plain push.
    const options = panelNavigation();
    onSheetOpenChange(false);
    // With replace true the new screen overwrites the panel's entry, so Back returns to the screen
    // below it; with false it is pushed as usual.
    navigate(path, options);
  };

  return (
    <>
      {presence.mounted && (
        <div
          data-testid="sheet-overlay"
          className={`fixed inset-0 z-50 bg-black/50 backdrop-blur-sm transition-opacity duration-200 motion-reduce:transition-none ${presence.shown ? 'opacity-100' : 'opacity-0'} ${sheetOpen ? '' : 'pointer-events-none'}`}
          onClick={() => onSheetOpenChange(false)}
          aria-hidden
        />
      )}

      <nav
        aria-label="Navegação principal"
        className="fixed inset-x-0 bottom-0 z-[51] border-t border-border bg-card/95 backdrop-blur"
        style={{
          height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <ul className="mx-auto flex h-20 max-w-[448px] items-stretch justify-around px-2">
          {BAR_ITEMS.map((item) => (
            <li key={item.path} className="flex flex-1">
              <BarButton item={item} current={current === item.path} onClick={() => go(item.path)} />
            </li>
          ))}
          <li className="flex flex-1">
            <BarButton
              item={{ label: 'Mais', path: '', icon: PROFILE_ICON }}
              current={current === 'mais'}
              expanded={sheetOpen}
              onClick={() => onSheetOpenChange(!sheetOpen)}
            />
          </li>
        </ul>
      </nav>

      {presence.mounted && (
        <div
          role="dialog"
          aria-label="Mais opções"
          id="mais-sheet"
          className={`fixed inset-x-0 z-[52] mx-auto max-w-[448px] px-3 transition-transform duration-300 ease-[cubic-bezier(0.2,0.9,0.3,1)] motion-reduce:transition-none ${presence.shown ? 'translate-y-0' : 'translate-y-[120%]'} ${sheetOpen ? '' : 'pointer-events-none'}`}
          style={{ bottom: `calc(${BAR_HEIGHT + 8}px + env(safe-area-inset-bottom))` }}
        >
          <ul className="grid grid-cols-4 gap-2 rounded-3xl border border-border bg-card p-3 shadow-2xl">
            {sheetItems(admin).map((item) => (
              <li key={item.path}>
                <SheetTile item={item} current={pathname === item.path} onClick={() => go(item.path)} />
              </li>
            ))}
          </ul>
        </div>
      )}
    </>
  );
}

function BarButton({
  item,
  current,
  expanded,
  onClick,
}: {
  item: NavItem;
  current: boolean;
  /**
   * Left out for route buttons, which then carry neither aria-expanded nor aria-controls. "Mais"
   * passes false when closed, which still counts as given, so both attributes stay.
   */
  expanded?: boolean;
  onClick: () => void;
}) {
  const Icon = item.icon;
  // A false current becomes undefined, so React omits aria-current and data-current altogether
  // instead of writing "false", which a selector on the bare attribute would match.
  return (
    <button
      type="button"
      onClick={onClick}
      aria-current={current ? 'page' : undefined}
      aria-expanded={expanded}
      aria-controls={expanded === undefined ? undefined : 'mais-sheet'}
      data-current={current || undefined}
      className={`relative flex flex-1 flex-col items-center justify-center gap-1 rounded-xl text-[10px] font-semibold uppercase tracking-wider transition-colors focus-visible:outline-2 focus-visible:outline-accent ${
        current ? 'text-accent' : 'text-muted-foreground hover:text-foreground'
      }`}
    >
      <span aria-hidden className={`h-1 w-1 rounded-full ${current ? 'bg-accent' : 'bg-transparent'}`} />
      <Icon size={22} aria-hidden />
      <span>{item.label}</span>
    </button>
  );
}

function SheetTile({ item, current, onClick }: { item: NavItem; current: boolean; onClick: () => void }) {
  const Icon = item.icon;
  // The tile is recognised by its path, so this string must stay equal to the path in ADMIN_ITEM.
  // It keeps the accent colour whether or not its screen is current.
  const admin = item.path === '/admin';
  return (
    <button
      type="button"
      onClick={onClick}
      aria-current={current ? 'page' : undefined}
      className={`flex w-full flex-col items-center gap-1.5 rounded-2xl px-1 py-3 text-[11px] font-medium transition-colors focus-visible:outline-2 focus-visible:outline-accent ${
        current ? 'bg-accent/15 text-accent ring-1 ring-accent/40' : 'bg-muted/60 hover:bg-muted'
      } ${admin ? 'text-accent' : current ? '' : 'text-foreground'}`}
    >
      <Icon size={22} aria-hidden className={admin ? 'text-accent' : undefined} />
      <span className="leading-tight">{item.label}</span>
    </button>
  );
}

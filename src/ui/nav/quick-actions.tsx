/*
 * Shows a round button that unfolds a column of shortcuts over a dimmed screen. As with the bottom
 * bar, the parent holds the open flag, and usePresence keeps the overlay and the list mounted for
 * a while after it turns false. Choosing a shortcut closes the list and navigates, taking over the
 * panel's history entry if there is one.
 */
import { Plus } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { usePresence } from '../presence';
import { panelNavigation } from './back-closes';
import { QUICK_ACTIONS, type QuickAction } from './nav-items';

/**
 * The Record type makes a colour added to QuickAction fail to compile until it has classes here.
 * The class names are written out whole because Tailwind finds them by scanning the source text,
 * so names assembled at run time would get no styles.
 */
const ACTION_BG: Record<QuickAction['colour'], string> = {
  primary: 'bg-primary text-primary-foreground',
  secondary: 'bg-secondary text-secondary-foreground',
  warning: 'bg-warning text-black',
  velocity: 'bg-velocity text-black',
};

interface QuickActionsProps {
  /**
   * The button's label, its aria-expanded and the turn of the plus into a cross follow this flag
   * directly, without waiting for the exit transition.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * The round quick-action button above the bar's right end and the four shortcuts it unfolds.
 * Stacking: its overlay z-40 and the button with its actions z-[41], both under the sheet's overlay.
 */
export function QuickActions({ open, onOpenChange }: QuickActionsProps) {
  const navigate = useNavigate();
  // The overlay and the list leave the page 250 ms after closing; the overlay's own fade takes 200
  // ms of that.
  const presence = usePresence(open, 250);
  return (
    <>
      {presence.mounted && (
        <div
          data-testid="quick-actions-overlay"
          className={`fixed inset-0 z-40 bg-black/50 backdrop-blur-sm transition-opacity duration-200 motion-reduce:transition-none ${presence.shown ? 'opacity-100' : 'opacity-0'} ${open ? '' : 'pointer-events-none'}`}
          onClick={() => onOpenChange(false)}
          aria-hidden
        />
      )}
      <div
        className="fixed z-[41] flex flex-col items-end gap-3"
        // At the right edge of a phone; on a wide screen at the right edge of the content column.
        style={{
          bottom: 'calc(96px + env(safe-area-inset-bottom))',
          right: 'max(1rem, calc((100vw - 448px) / 2 + 1rem))',
        }}
      >
        {presence.mounted && (
          <ul id="quick-actions" className="flex flex-col items-end gap-3" aria-label="Ações rápidas">
            {QUICK_ACTIONS.map((action, n) => {
              const Icon = action.icon;
              // The index staggers the shortcuts from top to bottom with delays of 0, 50, 100 and
              // 150 ms. The label serves as the key, so two actions must not share one.
              return (
                <li
                  key={action.label}
                  className={`transition duration-200 motion-reduce:transition-none ${
                    presence.shown
                      ? 'translate-y-0 scale-100 opacity-100'
                      : 'translate-y-5 scale-75 opacity-0'
                  }`}
                  style={{ transitionDelay: `${n * 50}ms` }}
                >
                  <button
                    type="button"
                    onClick={() => {
                      // React renders the closed state after this handler ends, so as long as the
                      // callback only sets state, the history mark is still there for
                      // panelNavigation to read on the next line.
                      onOpenChange(false);
                      navigate(action.path, panelNavigation());
                    }}
                    className="flex items-center gap-3 focus-visible:outline-none [&:focus-visible>span:last-child]:ring-2 [&:focus-visible>span:last-child]:ring-accent"
                  >
                    <span className="rounded-full border border-border bg-card px-3 py-1.5 text-sm font-medium shadow-lg">
                      {action.label}
                    </span>
                    <span
                      className={`flex h-12 w-12 items-center justify-center rounded-full shadow-lg ${ACTION_BG[action.colour]}`}
                    >
                      <Icon size={22} aria-hidden />
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <button
          type="button"
          aria-label={open ? 'Fechar ações rápidas' : 'Ações rápidas'}
          aria-expanded={open}
          aria-controls="quick-actions"
          onClick={() => onOpenChange(!open)}
          className="flex h-14 w-14 transition-transform active:scale-90 items-center justify-center rounded-full bg-accent text-accent-foreground shadow-[0_8px_24px_rgba(250,204,21,0.35)] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
        >
          <span className={`flex transition-transform duration-200 ${open ? 'rotate-45' : ''}`}>
            <Plus size={28} aria-hidden />
          </span>
        </button>
      </div>
    </>
  );
}

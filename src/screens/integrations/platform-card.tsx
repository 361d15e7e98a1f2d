/*
 * Lays out the frame that the Uber and 99 cards share, deriving the badge and the sync line from
 * the stored row and leaving the controls to the caller. It holds no state, so a status change
 * shows up as soon as the parent passes a reloaded row.
 */
import type { ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import type { IntegrationRow } from '../../backend/integrations';
import { formatTimestampDateTime } from '../../ui/dates';
import { statusBadge } from './integration-figures';
import { BADGE_CLASS } from './integration-controls';

/** One platform: its icon, name, status badge, account and last sync, then its own controls. */
export function PlatformCard(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Undefined when the platform has no stored connection; the card still renders, without account
   * and sync lines.
   */
  row: IntegrationRow | undefined;
  children: ReactNode;
}) {
  // A missing row passes undefined on, so statusBadge also supplies the badge for a platform never
  // connected. Its tone must be a key of BADGE_CLASS.
  const badge = statusBadge(props.row?.status);
  // The empty string stands for "no sync yet" and keeps the whole line out of the card.
  const synced = props.row?.last_synced_at ? formatTimestampDateTime(props.row.last_synced_at, true) : '';
  return (
    <section
      aria-label={props.title}
      className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4"
    >
      <div className="flex items-start gap-3">
        <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-muted text-foreground">
          {props.icon}
        </div>
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h2 className="text-base font-semibold">{props.title}</h2>
            <span
              data-testid="status-badge"
              className={`rounded-full px-2 py-0.5 text-[11px] font-semibold ${BADGE_CLASS[badge.tone]}`}
            >
              {badge.label}
            </span>
          </div>
          <p className="text-xs text-muted-foreground">{props.subtitle}</p>
          {props.row?.account_label && (
            <p className="mt-0.5 truncate text-xs text-foreground">{props.row.account_label}</p>
          )}
          {synced && (
            <p className="mt-0.5 inline-flex items-center gap-1 text-[11px] text-muted-foreground">
              <RefreshCw size={12} aria-hidden /> Sincronizado em {synced}
            </p>
          )}
        </div>
      </div>
      {props.children}
    </section>
  );
}

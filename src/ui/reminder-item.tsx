/*
 * Draws a single reminder as an icon badge beside its text, with optional action buttons below.
 * The kind picks the icon and the urgent flag picks the badge's colours; the taps are handed to
 * the parent's callbacks, and nothing is stored here.
 */
import {
  BadgePercent,
  Check,
  CircleHelp,
  Clock,
  FileText,
  Gavel,
  IdCard,
  ShieldCheck,
  TriangleAlert,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import type { Reminder, ReminderKind } from '../reminders/reminder-rules';

/**
 * Typed by ReminderKind, so a new kind does not compile until it has an icon. Two kinds may share
 * one, as ipva and licenciamento do.
 */
const ICONS: Record<ReminderKind, LucideIcon> = {
  cnh: IdCard,
  desconto: BadgePercent,
  recurso: Gavel,
  pontos: TriangleAlert,
  ipva: FileText,
  licenciamento: FileText,
  seguro: ShieldCheck,
  manutencao: Wrench,
  ilegivel: CircleHelp,
};

interface ReminderItemProps {
  reminder: Reminder;
  onOpen: () => void;
  /**
   * Without this callback its button is not drawn; when onSnooze is missing too, the whole row
   * goes, leaving no empty margin.
   */
  onDone?: () => void;
  onSnooze?: () => void;
}

/** One reminder: what is due and by when, a tap to the screen that deals with it, done and snooze. */
export function ReminderItem({ reminder, onOpen, onDone, onSnooze }: ReminderItemProps) {
  const Icon = ICONS[reminder.kind];
  // The action buttons sit beside the text button, not inside it, so tapping one of them does not
  // also call onOpen.
  return (
    <div className="flex gap-3" data-testid="reminder">
      <span
        className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-xl ${
          reminder.urgent ? 'bg-destructive/15 text-destructive' : 'bg-warning/15 text-warning'
        }`}
      >
        <Icon size={18} aria-hidden />
      </span>
      <div className="min-w-0 flex-1">
        <button type="button" onClick={onOpen} className="block w-full text-left">
          <span className="block text-sm font-semibold">{reminder.title}</span>
          <span className="block text-xs text-muted-foreground">{reminder.detail}</span>
        </button>
        {(onDone || onSnooze) && (
          <div className="mt-2 flex gap-2">
            {onDone && (
              <button
                type="button"
                onClick={onDone}
                className="inline-flex items-center gap-1 rounded-lg bg-velocity/15 px-2.5 py-1 text-xs font-semibold text-velocity"
              >
                <Check size={14} aria-hidden /> Feito
              </button>
            )}
            {onSnooze && (
              <button
                type="button"
                onClick={onSnooze}
                className="inline-flex items-center gap-1 rounded-lg bg-muted px-2.5 py-1 text-xs font-semibold text-muted-foreground"
              >
                <Clock size={14} aria-hidden /> Lembrar amanhã
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

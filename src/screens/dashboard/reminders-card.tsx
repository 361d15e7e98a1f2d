import { useNavigate } from 'react-router-dom';
import { Bell, ChevronRight } from 'lucide-react';
import { useReminders } from '../../backend/reminders';
import { ReminderItem } from '../../ui/reminder-item';

const SHOWN = 3;

/**
 * The dashboard's "Lembretes" card: the most pressing open reminders and the way to the list.
 * While they load it already takes the room of the card with nothing due, so the cards below
 * it do not jump down when the answer comes.
 */
export function RemindersCard({ userId }: { userId: string | undefined }) {
  const navigate = useNavigate();
  const { loading, reminders } = useReminders(userId);
  return (
    <section
      className="rounded-2xl border border-border bg-card p-4"
      aria-labelledby="lembretes-card"
      aria-busy={loading}
      data-testid="reminders-card"
    >
      <button
        type="button"
        onClick={() => navigate('/lembretes')}
        className="mb-3 flex w-full items-center gap-2 text-left"
      >
        <Bell size={18} className="text-warning" aria-hidden />
        <h2 id="lembretes-card" className="flex-1 font-semibold">
          Lembretes
        </h2>
        {reminders.length > 0 && (
          <span className="rounded-full bg-warning/15 px-2 py-0.5 text-xs font-bold text-warning">
            {reminders.length}
          </span>
        )}
        <ChevronRight size={18} className="text-muted-foreground" aria-hidden />
      </button>
      {loading ? (
        <span aria-hidden className="block h-5 w-56 max-w-full animate-pulse rounded-md bg-muted" />
      ) : reminders.length === 0 ? (
        <p className="text-sm text-muted-foreground">Nenhum lembrete agora. Tudo em dia!</p>
      ) : (
        <ul className="space-y-3">
          {reminders.slice(0, SHOWN).map((r) => (
            <li key={r.key}>
              <ReminderItem reminder={r} onOpen={() => navigate(r.path)} />
            </li>
          ))}
          {reminders.length > SHOWN && (
            <li>
              <button
                type="button"
                onClick={() => navigate('/lembretes')}
                className="text-xs font-semibold text-accent"
              >
                Ver todos os {reminders.length} lembretes
              </button>
            </li>
          )}
        </ul>
      )}
    </section>
  );
}

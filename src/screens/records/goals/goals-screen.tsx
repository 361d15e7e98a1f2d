/*
 * Shows the goals as cards, lets one target be edited at a time, and measures the current month
 * against the monthly and profit goals. One combined read supplies the stored goals and the
 * month's rows; until it ends, the cards show the built-in targets. A save goes to the backend
 * first and changes the local list only on success, and both cards and progress rows are computed
 * from that list, so nothing is read again. The editor keeps no text of its own: this screen owns
 * it, which is why it survives a failed save.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Calendar, Check, DollarSign, Pencil, Target, TrendingUp, X } from 'lucide-react';
import type { GoalType } from '../../../lib/catalogs';
import { PageHeader } from '../../../ui/page-header';
import { HelpButton } from '../../../ui/help-button';
import { GuidedTour, pageTitleStep } from '../../../ui/guided-tour';
import { LoadFailed } from '../../../ui/load-failed';
import { ScreenFrame } from '../../../ui/screen-frame';
import { StatCard } from '../../../ui/stat-card';
import { showErrorToast, showToast } from '../../../ui/toast';
import { useTourFlag } from '../../../ui/tour-flag';
import { useSession } from '../../../backend/session';
import { insertGoal, loadGoals, updateGoalTarget } from '../../../backend/goals';
import { loadJourneysSince } from '../../../backend/journeys';
import { loadReportData } from '../../../backend/report-data';
import { monthKey } from '../../../ui/dates';
import { refuseUnreadable } from '../../../ui/field-check';
import {
  goalCatalog,
  goalEditText,
  goalValueText,
  mergeGoals,
  monthFigures,
  monthlyProgress,
  readGoalTarget,
  type Goal,
  type MonthFigures,
} from './goal-figures';
import { useRead } from '../../../backend/use-read';

/**
 * Keyed by GoalType, so a type added to the catalog doesn't compile until it has an icon here.
 */
const ICONS: Record<GoalType, ReactNode> = {
  daily: <Target size={16} />,
  weekly: <Calendar size={16} />,
  monthly: <TrendingUp size={16} />,
  profit: <DollarSign size={16} />,
};

export default function GoalsScreen() {
  const { user } = useSession();
  const tour = useTourFlag('metas');
  // The function itself is passed, so React calls it for the first render only.
  const [goals, setGoals] = useState<Goal[]>(goalCatalog);
  // Holds one type at most, so opening a second editor closes the first and drops its unsaved
  // text.
  const [editing, setEditing] = useState<GoalType | null>(null);
  const [editText, setEditText] = useState('');
  const [saving, setSaving] = useState(false);
  // Until the read ends, zeros give "0%" on both bars and "0 km".
  const [month, setMonth] = useState<MonthFigures>({ takings: 0, profit: 0, km: 0 });
  const [failed, setFailed] = useState(false);
  // Its value means nothing by itself; raising it changes the read key below, which is how a retry
  // asks for a new read.
  const [attempt, setAttempt] = useState(0);
  const userId = user?.id;

  // The key joins user and attempt, and is null while nobody is signed in. The casts of userId
  // inside the read rely on that.
  useRead(
    userId ? `${userId}\u0000${attempt}` : null,
    () => {
      const start = `${monthKey()}-01`;
      // Clears an earlier failure as the new attempt begins, so the cards come back while it is
      // still loading.
      setFailed(false);
      // The three reads succeed or fail together: one rejection discards the other results, so the
      // progress block never mixes fresh goals with missing month rows.
      return Promise.all([
        loadGoals(),
        loadReportData(userId as string, start),
        loadJourneysSince(userId as string, start),
      ]);
    },
    ([stored, rows, journeys]) => {
      // Stored rows are laid over a fresh catalog, not over the current state, so labels and
      // targets from an earlier read can't linger. With no stored rows the list is left alone.
      if (stored.length > 0) setGoals(mergeGoals(goalCatalog(), stored));
      setMonth(monthFigures({ ...rows, journeys }));
    },
    () => setFailed(true),
  );

  // The text is set together with the type, so the editor opens on this goal's target in plain
  // form: "3500", not "R$ 3.500".
  function startEdit(goal: Goal) {
    setEditing(goal.goalType);
    setEditText(goalEditText(goal.targetValue));
  }

  // Handles the editor's submit in a fixed order: refuse unreadable text, close on a target that
  // isn't above 0, then write. The write is an update when the goal has an id and an insert
  // otherwise.
  async function confirm(goal: Goal) {
    // A second confirm during a first insert would still see no id and insert again, so it is
    // dropped while a save is running.
    if (!userId || saving) return;
    // Has to come before readGoalTarget, which gives null for unreadable text too; the editor
    // would then close and lose what was typed. On refusal it stays open.
    if (refuseUnreadable([[goal.label, editText]])) return;
    const target = readGoalTarget(editText);
    // Empty, "0" and "-5" all end here: the old target stays and no toast appears.
    if (target === null) {
      setEditing(null);
      return;
    }
    setSaving(true);
    // Starts as the known id, or undefined, and is filled in by a successful insert so that the
    // state update below can store it.
    let id = goal.id;
    let error: string | null;
    if (id) {
      ({ error } = await updateGoalTarget(id, target));
    } else {
      const result = await insertGoal({
        user_id: userId,
        goal_type: goal.goalType,
        label: goal.label,
        target_value: target,
      });
      error = result.error;
      if (result.data) id = String(result.data.id);
    }
    // Reset before the error check, so the confirm button works again after a failure as well.
    setSaving(false);
    if (error) {
      // The editor stays open with what was typed, so nothing is lost.
      showErrorToast('Erro ao salvar', error);
      return;
    }
    // Works on the latest list and replaces only the saved goal. Keeping the id turns the next
    // save of this goal into an update. A new monthly or profit target also moves its bar: with
    // takings of 7700, going from 14000 to 7700 takes it from 55% to 100%.
    setGoals((current) =>
      current.map((g) => (g.goalType === goal.goalType ? { ...g, targetValue: target, id } : g)),
    );
    setEditing(null);
    showToast({ title: 'Meta atualizada!' });
  }

  // After a failed read the retry notice replaces cards and progress, so built-in targets aren't
  // mistaken for stored ones. Bars stop at 100 while their text doesn't: 21000 of 14000 fills the
  // bar and reads "150%". The edit button is transparent until hover or keyboard focus, and stays
  // visible on devices without hover.
  return (
    <ScreenFrame>
      <PageHeader title="Metas" subtitle="Seus objetivos" />
      <HelpButton onClick={tour.restart} />
      {failed && <LoadFailed onRetry={() => setAttempt((n) => n + 1)} />}

      {!failed && (
        <>
          <div className="grid grid-cols-2 gap-3">
            {goals.map((goal) =>
              editing === goal.goalType ? (
                <GoalEditor
                  key={goal.goalType}
                  goal={goal}
                  text={editText}
                  saving={saving}
                  onText={setEditText}
                  onConfirm={() => void confirm(goal)}
                  onCancel={() => setEditing(null)}
                />
              ) : (
                <div key={goal.goalType} className="group relative">
                  <StatCard
                    label={goal.label}
                    value={goalValueText(goal.targetValue)}
                    icon={ICONS[goal.goalType]}
                    variant={goal.variant}
                  />
                  <button
                    type="button"
                    aria-label={`Editar ${goal.label}`}
                    onClick={() => startEdit(goal)}
                    className="absolute right-2 top-2 rounded-lg bg-muted p-1.5 text-muted-foreground opacity-0 transition-opacity hover:text-foreground focus-visible:opacity-100 group-hover:opacity-100 [@media(hover:none)]:opacity-100"
                  >
                    <Pencil size={14} aria-hidden />
                  </button>
                </div>
              ),
            )}
          </div>

          <section
            className="mt-6 rounded-2xl border border-border bg-card p-4"
            aria-labelledby="progresso-mensal"
          >
            <h2 id="progresso-mensal" className="mb-4 text-sm font-semibold">
              Progresso Mensal
            </h2>
            <ul className="space-y-4">
              {monthlyProgress(month, goals).map((row) => (
                <li key={row.label}>
                  <div className="mb-1.5 flex justify-between text-sm">
                    <span className="text-muted-foreground">{row.label}</span>
                    <span className="font-semibold tabular-nums">{row.text}</span>
                  </div>
                  {row.percent !== null && (
                    <div
                      role="progressbar"
                      aria-label={row.label}
                      aria-valuemin={0}
                      aria-valuemax={100}
                      aria-valuenow={Math.min(100, row.percent)}
                      aria-valuetext={row.text}
                      className="h-2 overflow-hidden rounded-full bg-muted"
                    >
                      <div
                        className="h-full rounded-full bg-primary"
                        style={{ width: `${Math.min(100, row.percent)}%` }}
                      />
                    </div>
                  )}
                </li>
              ))}
            </ul>
          </section>
        </>
      )}

      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Suas Metas 🎯', 'Defina metas diárias, semanais e mensais.')]}
          tourKey="metas"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * The parent holds text and saving; the editor only reports typing, confirming and cancelling.
 */
interface GoalEditorProps {
  goal: Goal;
  text: string;
  saving: boolean;
  onText: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

function GoalEditor({ goal, text, saving, onText, onConfirm, onCancel }: GoalEditorProps) {
  const input = useRef<HTMLInputElement>(null);
  // The editor is mounted when editing starts, so the empty dependency list focuses the field once
  // and typing doesn't trigger it again.
  useEffect(() => input.current?.focus(), []);
  function submit(e: FormEvent) {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    onConfirm();
  }
  // Being a form, it sends Enter and the check button through the same submit. Escape is caught
  // here because key events bubble up from the field and both buttons.
  return (
    <form
      onSubmit={submit}
      onKeyDown={(e) => e.key === 'Escape' && onCancel()}
      className="rounded-2xl border border-primary/60 bg-card p-4"
    >
      <label
        htmlFor={`meta-${goal.goalType}`}
        className="text-[10px] font-semibold uppercase tracking-[0.18em] text-muted-foreground"
      >
        {goal.label}
      </label>
      <input
        ref={input}
        id={`meta-${goal.goalType}`}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={text}
        onChange={(e) => onText(e.target.value)}
        className="mt-2 w-full rounded-lg border border-border bg-input px-2 py-1.5 text-lg font-bold tabular-nums outline-none focus:border-primary focus:ring-2 focus:ring-primary/30"
      />
      <div className="mt-2 flex gap-2">
        <button
          type="submit"
          disabled={saving}
          aria-label="Confirmar"
          className="flex flex-1 items-center justify-center rounded-lg bg-velocity/20 p-1.5 text-velocity hover:bg-velocity/30 disabled:opacity-50"
        >
          <Check size={16} aria-hidden />
        </button>
        <button
          type="button"
          onClick={onCancel}
          aria-label="Cancelar"
          className="flex flex-1 items-center justify-center rounded-lg bg-muted p-1.5 text-muted-foreground hover:text-foreground"
        >
          <X size={16} aria-hidden />
        </button>
      </div>
    </form>
  );
}

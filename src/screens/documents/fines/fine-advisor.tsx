/*
 * Shows the advice for one fine: time left, the two discounted amounts, gravity, licence points,
 * warning and appeal deadline. The figures and most warnings come ready from fineAdvice; the
 * shared body only lays them out and turns clicks into changes. One wrapper finds a stored fine in
 * the context and passes changes on to be saved, the other shows scanned data read-only. Nothing
 * here keeps state, so a choice appears once the caller hands down a context holding the changed
 * fine.
 */
import { AlertTriangle, Scale } from 'lucide-react';
import { localDay } from '../../../reminders/calendar';
import { GRAVITIES, gravityLabel, gravityPoints, type Gravity } from '../../../reminders/fine-rules';
import type { FineAdviceChange, FineContext } from '../../../backend/fine-advice';
import { showErrorToast } from '../../../ui/toast';
import { fineAdvice } from './fine-advisor-figures';
import { fineMoney } from './fine-figures';
import type { WriteResult } from '../../../backend/write-result';

type Row = Record<string, unknown>;

/**
 * The code is both the key into the advice's amounts and the value stored in desconto_opcao. The
 * percent is only printed: the amounts are worked out from DISCOUNTS in the fine rules, and the
 * sentences under the options spell out 20% and 40% again, so a changed rate has to be changed in
 * each place.
 */
const OPTIONS = [
  { code: 'vencimento', label: 'Pagar até o vencimento', percent: 20 },
  { code: 'sne', label: 'SNE, sem recorrer', percent: 40 },
] as const;

interface AdvisorBodyProps {
  /**
   * Raw columns, because the same body takes a stored row or freshly scanned data.
   */
  fine: Row;
  /**
   * Supplies the fines that count towards the licence, the licence row and the default discount.
   */
  context: FineContext;
  /** Absent in the scanner's review, where nothing is stored yet. */
  onChange?: (change: FineAdviceChange) => void;
}

/**
 * Whether onChange is given decides between controls and plain text for both the discount and the
 * gravity; the figures are the same either way.
 */
function AdvisorBody({ fine, context, onChange }: AdvisorBodyProps) {
  // fineAdvice adds this fine to the others itself, so it must be taken out here or its points
  // would count twice: three stored fines of 7 points would give 28 instead of 21. A scanned
  // notice without an id matches none of them, so all stay.
  const others = context.fines.filter((f) => fine.id === undefined || f.id !== fine.id);
  // The day is read on each render, so the days left are as of the last render.
  const advice = fineAdvice(fine, others, context.licence, context.defaultDiscount, localDay());
  const { gravity, points } = advice;
  return (
    <div
      className="space-y-2 rounded-xl border border-border bg-muted/30 p-3 text-xs"
      data-testid="fine-advisor"
    >
      <p className="flex items-center gap-1.5 font-semibold text-foreground">
        <Scale size={14} aria-hidden className="text-accent" /> Orientação
        {advice.dueText && (
          <span className={`ml-auto ${advice.overdue ? 'text-destructive' : 'text-warning'}`}>
            {advice.dueText}
          </span>
        )}
      </p>

      {advice.amounts && (
        <div
          className="grid grid-cols-2 gap-2"
          role={onChange ? 'radiogroup' : undefined}
          aria-label="Desconto"
        >
          {OPTIONS.map((o) => {
            // The active option may be the driver's stored choice or the default; advice.chosen
            // tells them apart for the note below.
            const active = advice.option === o.code;
            // Shared by the button and the plain box. The non-null assertion is needed because the
            // check on advice.amounts around this block does not narrow inside the callback; that
            // check guarantees the value.
            const body = (
              <>
                <span className="block text-muted-foreground">
                  {o.label} ({o.percent}%)
                </span>
                <span className={`block text-sm font-bold ${active ? 'text-velocity' : ''}`}>
                  {fineMoney(advice.amounts![o.code])}
                </span>
              </>
            );
            // Past the due date both options are dimmed, and the note below says the full amount
            // applies.
            const look = `rounded-lg border p-2 text-left ${active ? 'border-velocity bg-velocity/10' : 'border-border'} ${advice.overdue ? 'opacity-50' : ''}`;
            // Radio semantics go with the radiogroup role on the container, so both are present
            // only when a choice can be made.
            return onChange ? (
              <button
                key={o.code}
                type="button"
                role="radio"
                aria-checked={active}
                className={look}
                onClick={() => onChange({ desconto_opcao: o.code })}
              >
                {body}
              </button>
            ) : (
              <div key={o.code} className={look}>
                {body}
              </div>
            );
          })}
        </div>
      )}
      {advice.amounts && (
        <p className="text-muted-foreground">
          {advice.overdue
            ? 'Prazo do desconto encerrado: vale o valor integral.'
            : advice.option === 'sne'
              ? 'Com o Sistema de Notificação Eletrônica (SNE) e sem recorrer, o desconto é de 40%.'
              : 'Pagando até o vencimento, o desconto é de 20%; você mantém o direito de recorrer.'}
          {!advice.chosen && !advice.overdue && ' (padrão das Configurações)'}
        </p>
      )}

      <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
        <label className="text-muted-foreground" htmlFor={`gravidade-${String(fine.id ?? 'nova')}`}>
          Gravidade
        </label>
        {onChange ? (
          <select
            id={`gravidade-${String(fine.id ?? 'nova')}`}
            value={gravity.gravity ?? ''}
            onChange={(e) => {
              const g = e.target.value as Gravity;
              // Label and points are sent together so the stored pair agrees: 'media' becomes
              // 'Média' with '4', as text. The empty "Escolha" entry sends nothing.
              if (g) onChange({ gravidade: gravityLabel(g), pontos: String(gravityPoints(g)) });
            }}
            className="rounded-md border border-border bg-background px-2 py-1 text-xs"
          >
            {!gravity.gravity && <option value="">Escolha</option>}
            {GRAVITIES.map((g) => (
              <option key={g.code} value={g.code}>
                {g.label} — {g.points} pontos
              </option>
            ))}
          </select>
        ) : (
          <span className="font-semibold">
            {gravity.gravity
              ? `${gravityLabel(gravity.gravity)} — ${gravity.points} pontos`
              : 'não identificada'}
          </span>
        )}
        {gravity.source === 'sugerida' && (
          <span className="text-muted-foreground">sugerida pela descrição</span>
        )}
      </div>

      <p>
        <span className="text-muted-foreground">CNH em 12 meses: </span>
        <span className="font-semibold">
          {points.points} de {points.limit} pontos
        </span>
        <span className="text-muted-foreground">
          {points.ear
            ? ' (limite de 40 com EAR)'
            : points.gravissimas > 0
              ? ` (${points.gravissimas} gravíssima${points.gravissimas > 1 ? 's' : ''})`
              : ''}
        </span>
      </p>
      {advice.warning && (
        <p
          className="flex items-start gap-1.5 rounded-lg bg-destructive/10 p-2 font-medium text-destructive"
          role="alert"
        >
          <AlertTriangle size={14} aria-hidden className="mt-0.5 shrink-0" /> {advice.warning}
        </p>
      )}
      {advice.appealText && <p className="text-muted-foreground">{advice.appealText}</p>}
    </div>
  );
}

/** The advisor under a stored pending fine; the driver's choices are stored on the fine. */
export function FineAdvisor({
  fineId,
  context,
  onChange,
}: {
  fineId: string;
  context: FineContext;
  /**
   * Resolves with a null error on success; a failed save is expected in the result.
   */
  onChange: (id: string, change: FineAdviceChange) => Promise<WriteResult<null>>;
}) {
  // Looked up by id on each render, so the advisor shows the context's current row.
  const fine = context.fines.find((f) => f.id === fineId);
  // Without a matching row there is nothing to advise on, so nothing is rendered.
  if (!fine) return null;
  return (
    <AdvisorBody
      fine={fine}
      context={context}
      onChange={(change) =>
        void onChange(fineId, change).then(({ error }) => {
          // Only a failure is announced; a successful save shows through the updated fine.
          if (error !== null) showErrorToast('Erro ao salvar', error);
        })
      }
    />
  );
}

/** The advisor for a notice still under review in the scanner. */
export function FineAdvisorPreview({ data, context }: { data: Row; context: FineContext }) {
  // Leaving out onChange makes the body read-only. The scanned fine still counts in the licence
  // points, together with the stored ones.
  return <AdvisorBody fine={data} context={context} />;
}

/*
 * Takes an offered ride typed into four text fields and shows whether it covers the driver's costs
 * and daily goal. Cost rows, fixed costs and goals for a 30-day span come from useCostData, while
 * the form keeps raw text in local state. There is no submit step: each render parses the text
 * again, derives the minimums from the loaded data and passes both to checkFare. The result panel
 * appears once the data is loaded and the form is ready.
 */
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { useSession } from '../../../backend/session';
import { costBreakdown, ratePerHour, ratePerKm } from '../../../ui/costs/cost-figures';
import { formatAmount2, reais } from '../../../ui/formats';
import { PageHeader } from '../../../ui/page-header';
import { Field } from '../../../ui/record-form';
import { ScreenFrame } from '../../../ui/screen-frame';
import { firstUnreadableField, parseTypedNumber } from '../../../lib/typed-number';
import { Block, FigureLine, LoadingSpinner } from '../analytics-ui';
import { checkFare, minimums, workedDays, type Verdict } from './fare-figures';
import { monthlyTotal } from './fixed-cost-form';
import { LoadError } from './load-error';
import { useCostData } from '../use-cost-data';

// "Vale a pena?": one offered ride against the minimums worked out from the last 30 days.

const FIELDS = [
  { key: 'fare', label: 'Valor oferecido (R$)', placeholder: '0,00' },
  { key: 'pickupKm', label: 'KM até o passageiro', placeholder: '0' },
  { key: 'tripKm', label: 'KM da corrida', placeholder: '0' },
  { key: 'minutes', label: 'Minutos (busca + corrida)', placeholder: '0' },
] as const;
/**
 * Derived from FIELDS, whose "as const" keeps the keys literal, so a field added there must also
 * get an initial value in the form state.
 */
type FareField = (typeof FIELDS)[number]['key'];

/**
 * Keyed by Verdict, so a new verdict fails to compile until it has a tone. A null verdict has no
 * entry here and the panel falls back to a neutral border.
 */
const TONE: Record<Verdict, string> = {
  verde: 'border-velocity bg-velocity/10 text-velocity',
  amarelo: 'border-warning bg-warning/10 text-warning',
  vermelho: 'border-destructive bg-destructive/10 text-destructive',
};
const VERDICT_TITLE: Record<Verdict, string> = { verde: 'Aceite', amarelo: 'Talvez', vermelho: 'Recuse' };

const money = (v: number) => reais(formatAmount2(v));

export default function FareCheckScreen() {
  const { user } = useSession();
  const { data, error, loading, retry } = useCostData(user?.id, 30);
  // Holds the text exactly as typed, so a half-entered amount such as "12," isn't rewritten under
  // the cursor.
  const [form, setForm] = useState<Record<FareField, string>>({
    fare: '',
    pickupKm: '',
    tripKm: '',
    minutes: '',
  });

  // The label is paired with the text because the alert below names the offending field by it.
  const unreadable = firstUnreadableField(FIELDS.map((f) => [f.label, form[f.key]] as const));
  // Turns an unparsed field into 0 and raises negatives to 0, so "-5" km can't shorten the
  // distance and inflate the rate per km.
  const value = (k: FareField) => Math.max(0, parseTypedNumber(form[k]) ?? 0);
  // Pickup km and minutes aren't required. With 0 minutes checkFare has no hourly rate, skips that
  // comparison and judges by km alone.
  const ready = form.fare.trim() !== '' && form.tripKm.trim() !== '' && unreadable === null;

  let result = null;
  if (data && ready) {
    // The 30 must stay equal to the span requested from useCostData, and the explanatory text at
    // the bottom of the screen also says 30 days.
    const costs = costBreakdown(data.rows, monthlyTotal(data.fixed), 30);
    // Two journeys on the same date count as one worked day. For example, 2000 km over 20 days
    // averages 100 km, so a R$ 200 goal adds R$ 2.00 to the break-even per km.
    const mins = minimums(costs, workedDays(data.rows.journeys.map((j) => j.date)), data.goals.daily);
    const check = checkFare(
      {
        fare: value('fare'),
        pickupKm: value('pickupKm'),
        tripKm: value('tripKm'),
        minutes: value('minutes'),
      },
      mins,
    );
    // The minimums travel with the check because the panel prints them beside the offer's own
    // rates.
    result = { check, mins };
  }

  // An error takes precedence over the spinner, and missing data counts as loading, so the form
  // isn't drawn before there are figures to compare with.
  return (
    <ScreenFrame>
      <PageHeader subtitle="Confira antes de aceitar" title="Vale a pena?" />
      {error ? (
        <LoadError message={error} onRetry={retry} />
      ) : loading || !data ? (
        <LoadingSpinner />
      ) : (
        <div className="space-y-4">
          <div className="grid grid-cols-2 gap-3">
            {FIELDS.map((f) => (
              <Field
                type="text"
                key={f.key}
                label={f.label}
                placeholder={f.placeholder}
                value={form[f.key]}
                onChange={(v) => setForm((prev) => ({ ...prev, [f.key]: v }))}
              />
            ))}
          </div>
          {unreadable && (
            <p role="alert" className="text-sm font-medium text-destructive">
              Valor inválido em "{unreadable}"
            </p>
          )}
          {result && (
            <section
              aria-live="polite"
              aria-label="Resultado"
              className={`rounded-2xl border-2 p-4 ${result.check.verdict ? TONE[result.check.verdict] : 'border-border'}`}
              data-verdict={result.check.verdict ?? 'none'}
            >
              {result.check.verdict && (
                <p className="text-2xl font-bold">{VERDICT_TITLE[result.check.verdict]}</p>
              )}
              <p className="mb-3 text-sm font-medium">{result.check.message}</p>
              <div className="text-foreground">
                <FigureLine
                  label="Lucro estimado"
                  value={result.check.profit === null ? '--' : money(result.check.profit)}
                />
                <FigureLine
                  label="Por km"
                  value={`${ratePerKm(result.check.perKm)} (mín. ${ratePerKm(result.mins.breakEvenKm)})`}
                />
                <FigureLine
                  label="Por hora"
                  value={`${ratePerHour(result.check.perHour)} (mín. ${ratePerHour(result.mins.breakEvenHour)})`}
                />
                {result.mins.goalKm !== null && (
                  <FigureLine
                    label="Ritmo da meta"
                    value={`${ratePerKm(result.mins.goalKm)} · ${ratePerHour(result.mins.goalHour)}`}
                  />
                )}
              </div>
            </section>
          )}
          <Block title="De onde vêm os mínimos">
            <p className="text-sm text-muted-foreground">
              Do seu custo real dos últimos 30 dias (combustível, recarga, manutenção e custos fixos) e da sua
              Meta Diária. Veja o cálculo em{' '}
              <Link to="/custos" className="underline">
                Custos
              </Link>
              .
            </p>
          </Block>
        </div>
      )}
    </ScreenFrame>
  );
}

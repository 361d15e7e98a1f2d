/*
 * Keeps the two typed prices as text, turns them into numbers on every render and passes them with
 * the fill-ups to chooseFuel. That result feeds both the km/L line at the top and the verdict at
 * the bottom, so the card follows the fields and the fillUps prop without any save step.
 */
import { useState } from 'react';
import { formatDot } from '../../../ui/formats';
import { Field } from '../../../ui/record-form';
import { parseTypedNumber } from '../../../lib/typed-number';
import { chooseFuel, type FillUp } from './fuel-choice';

// "Etanol ou gasolina?": today's two prices against the driver's own km/L of each fuel.

export function FuelChoiceCard({ fillUps }: { fillUps: readonly FillUp[] }) {
  const [ethanol, setEthanol] = useState('');
  const [gasoline, setGasoline] = useState('');
  // Unreadable text and prices of zero or less all become null, which chooseFuel treats as a
  // missing price and answers with cheaper set to null.
  const price = (text: string) => {
    const v = parseTypedNumber(text);
    return v !== null && v > 0 ? v : null;
  };
  const choice = chooseFuel(fillUps, price(ethanol), price(gasoline));
  // The status line stays hidden until both fields hold more than blanks. Because unreadable also
  // requires this, a driver who has filled in only the first price sees no error yet.
  const typed = ethanol.trim() !== '' && gasoline.trim() !== '';
  const unreadable = typed && (price(ethanol) === null || price(gasoline) === null);
  return (
    <section aria-label="Etanol ou gasolina?" className="mt-6 rounded-2xl border border-border bg-card p-4">
      <h2 className="mb-1 text-sm font-semibold">Etanol ou gasolina?</h2>
      <p className="mb-3 text-xs text-muted-foreground">
        {choice.ethanolKmL !== null && choice.gasolineKmL !== null
          ? `Seu carro: ${formatDot(choice.ethanolKmL, 1)} km/L com etanol, ${formatDot(choice.gasolineKmL, 1)} km/L com gasolina.`
          : 'Ainda sem dois abastecimentos com KM de cada combustível: usamos a regra dos 70 %.'}
      </p>
      <div className="grid grid-cols-2 gap-3">
        <Field
          type="text"
          label="Etanol hoje (R$/L)"
          placeholder="0,00"
          value={ethanol}
          onChange={setEthanol}
        />
        <Field
          type="text"
          label="Gasolina hoje (R$/L)"
          placeholder="0,00"
          value={gasoline}
          onChange={setGasoline}
        />
      </div>
      {typed && (
        <p
          role="status"
          className={`mt-3 text-sm font-semibold ${unreadable ? 'text-destructive' : 'text-velocity'}`}
          data-testid="fuel-choice"
        >
          {unreadable ? 'Informe os preços como 4,59 ou 4.59.' : choice.text}
        </p>
      )}
    </section>
  );
}

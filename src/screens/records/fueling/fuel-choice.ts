import { formatAmount2, formatDot } from '../../../ui/formats';

// "Etanol ou gasolina?" from the driver's own fill-ups: the km/L of each fuel measured between
// consecutive fill-ups of that same fuel (by odometer), then the cost per km at today's prices.
// Until both fuels have two such fill-ups, the screen falls back on the 70 % rule of thumb.

export interface FillUp {
  fuel_type: string;
  km: number;
  liters: number;
}

/** km/L of one fuel from pairs of consecutive fill-ups of it with an odometer; null under two. */
export function fuelKmPerLiter(fillUps: readonly FillUp[], fuel: string): number | null {
  const own = fillUps.filter((f) => f.fuel_type === fuel && f.km > 0).sort((a, b) => a.km - b.km);
  if (own.length < 2) return null;
  let distance = 0;
  let liters = 0;
  for (let i = 1; i < own.length; i++) {
    const gap = own[i].km - own[i - 1].km;
    if (gap > 0 && own[i].liters > 0) {
      distance += gap;
      liters += own[i].liters;
    }
  }
  return liters > 0 ? distance / liters : null;
}

export interface FuelChoice {
  /** Which fuel costs less per km, or null when prices are missing. */
  cheaper: 'Etanol' | 'Gasolina' | null;
  /** How the answer was reached. */
  basis: 'consumo' | 'regra-70';
  ethanolKmL: number | null;
  gasolineKmL: number | null;
  ethanolPerKm: number | null;
  gasolinePerKm: number | null;
  text: string;
}

/** The comparison for today's two prices (R$/L). */
export function chooseFuel(
  fillUps: readonly FillUp[],
  ethanolPrice: number | null,
  gasolinePrice: number | null,
): FuelChoice {
  const ethanolKmL = fuelKmPerLiter(fillUps, 'Etanol');
  const gasolineKmL = fuelKmPerLiter(fillUps, 'Gasolina');
  const prices = ethanolPrice !== null && gasolinePrice !== null && ethanolPrice > 0 && gasolinePrice > 0;
  if (ethanolKmL !== null && gasolineKmL !== null) {
    if (!prices)
      return {
        cheaper: null,
        basis: 'consumo',
        ethanolKmL,
        gasolineKmL,
        ethanolPerKm: null,
        gasolinePerKm: null,
        text: 'Informe os dois preços de hoje.',
      };
    const ethanolPerKm = ethanolPrice / ethanolKmL;
    const gasolinePerKm = gasolinePrice / gasolineKmL;
    const cheaper = ethanolPerKm < gasolinePerKm ? 'Etanol' : 'Gasolina';
    return {
      cheaper,
      basis: 'consumo',
      ethanolKmL,
      gasolineKmL,
      ethanolPerKm,
      gasolinePerKm,
      text: `${cheaper} compensa: R$ ${formatAmount2(Math.min(ethanolPerKm, gasolinePerKm))}/km contra R$ ${formatAmount2(Math.max(ethanolPerKm, gasolinePerKm))}/km no seu carro.`,
    };
  }
  if (!prices)
    return {
      cheaper: null,
      basis: 'regra-70',
      ethanolKmL,
      gasolineKmL,
      ethanolPerKm: null,
      gasolinePerKm: null,
      text: 'Informe os dois preços de hoje.',
    };
  const ratio = ethanolPrice / gasolinePrice;
  // 4,20 ÷ 6,00 is 0.7000000000000001 in binary: compare with a hair of tolerance.
  const cheaper = ratio <= 0.7 + 1e-9 ? 'Etanol' : 'Gasolina';
  return {
    cheaper,
    basis: 'regra-70',
    ethanolKmL,
    gasolineKmL,
    ethanolPerKm: null,
    gasolinePerKm: null,
    text: `${cheaper} compensa pela regra dos 70 %: o etanol custa ${formatDot(ratio * 100, 0)} % da gasolina. Com dois abastecimentos de cada combustível (com KM), a conta passa a usar o consumo do seu carro.`,
  };
}

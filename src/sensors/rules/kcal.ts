/**
 * Calorie estimate from heart rate (Keytel et al., 2005). The equations give kilojoules per
 * minute; 4.184 kJ make one kcal.
 */

const KJ_PER_KCAL = 4.184;

function positive(n: number | null | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

/**
 * Kilocalories per minute at heart rate `hr`, or undefined when the rate, weight or age is
 * unknown (0 is how the settings say "not set"). Any sex other than "female" uses the male
 * equation, so an empty setting still gives an estimate.
 */
export function kcalPerMinute(
  hr: number | null | undefined,
  weightKg: number | null | undefined,
  age: number | null | undefined,
  sex: string | null | undefined,
): number | undefined {
  if (!positive(hr) || !positive(weightKg) || !positive(age)) return undefined;
  const kj =
    sex === 'female'
      ? -20.4022 + 0.4472 * hr - 0.1263 * weightKg + 0.074 * age
      : -55.0969 + 0.6309 * hr + 0.1988 * weightKg + 0.2017 * age;
  // At low rates the regression turns negative; nobody burns negative energy.
  return Math.max(0, kj / KJ_PER_KCAL);
}

/** Whole kilocalories for a session of `elapsedSec` at average rate `avgBpm`, or undefined. */
export function estimateKcal(
  avgBpm: number | null | undefined,
  elapsedSec: number | null | undefined,
  bodyweightKg: number | null | undefined,
  age: number | null | undefined,
  sex: string | null | undefined,
): number | undefined {
  if (avgBpm == null || elapsedSec == null || !Number.isFinite(elapsedSec)) return undefined;
  const perMinute = kcalPerMinute(avgBpm, bodyweightKg, age, sex);
  if (perMinute === undefined) return undefined;
  return Math.round((Math.max(0, elapsedSec) / 60) * perMinute);
}

/** "1h", "1 H" as a word of its own: a one-hand lift, stepped by single dumbbells. */
const ONE_HAND = /(?<![A-Za-z0-9_])1\s*h(?![A-Za-z0-9_])/i;

/** The stepper increment in kg for one exercise line. */
export function weightStepFor(
  exercise: { name: string; step?: number | null },
  settingStepKg: number,
): number {
  const own = exercise.step;
  if (typeof own === 'number' && Number.isFinite(own) && own > 0) return own;
  const name = typeof exercise.name === 'string' ? exercise.name : '';
  if (ONE_HAND.test(name)) return 2;
  const lower = name.toLowerCase();
  if (lower.includes('incline') && !lower.includes('fly')) return 2;
  return settingStepKg;
}

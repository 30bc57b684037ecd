export type CadenceColour = 'green' | 'orange' | 'red';

/**
 * d = days since the last workout, p = weekly goal, n = rotation length (the
 * number of templates when colouring one template day). The thresholds 1.15
 * and 2.2 of d / (7 / p × n) are compared cross-multiplied (23/20, 11/5) so
 * whole-number inputs landing exactly on a threshold are not tipped over by
 * float division.
 */
export function cadenceColour(daysSince: number, daysPerWeek: number, rotationLength = 1): CadenceColour {
  const load = daysSince * Math.max(1, daysPerWeek);
  const interval = 7 * rotationLength;
  if (load * 20 <= 23 * interval) return 'green';
  if (load * 5 <= 11 * interval) return 'orange';
  return 'red';
}

/** Due once a full expected interval (7 / p days) has passed. */
export function isTrainingDue(daysSince: number, daysPerWeek: number): boolean {
  return daysSince * Math.max(1, daysPerWeek) >= 7;
}

import type { MuscleGroup } from './types';

// Arm keywords go first so that "… curl" and "… extension" names land in Arms even when they
// also mention a leg or the back; the catalog's own entries keep their own muscle.
const MUSCLE_KEYWORDS: readonly [MuscleGroup, RegExp][] = [
  ['Arms', /extension|curl|tricep|bicep|skull|pushdown|pressdown/],
  ['Shoulder', /shoulder|military|shrug|delt|\bohp\b|sidehev|sidelift|lateral|face ?pull|rear|back ?fl/],
  ['Chest', /bench|incline|skråbenk|\bfly|decline|chest/],
  ['Back', /deadlift|row|pulldown|pull-?up|chin|\blat|korsrygg|nedtrekk|\bback\b|\bmark/],
  ['Legs', /squat|\bleg|calf|calves|quad|hamstring|lunge|utfall|glute|benhev/],
  ['Core', /abs|crunch|core|plank|sit-?up|situp/],
];

/** A keyword guess of the muscle group of a name the catalog does not know. */
export function classifyMuscle(name: string): MuscleGroup {
  const text = (name ?? '').toLowerCase();
  for (const [muscle, pattern] of MUSCLE_KEYWORDS) {
    if (pattern.test(text)) return muscle;
  }
  return 'Other';
}

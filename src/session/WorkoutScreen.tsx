import type { WorkoutScreenProps } from '../shell/types';

export function WorkoutScreen(_props: WorkoutScreenProps) {
  return <section aria-label="Workout" />;
}

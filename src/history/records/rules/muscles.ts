import { MUSCLE_GROUPS, type MuscleGroup } from '../../../catalog/rules/types';
import type { ExerciseRecord } from '../../rules/personalRecords';
import { hasAnyRecord } from '../../rules/personalRecords';

export interface MuscleStyle {
  /** A CSS colour; Other takes the theme's muted role. */
  colour: string;
  /** Picture drawn as a mask in the colour; Other has a plain dot instead. */
  icon?: string;
}

export const MUSCLE_STYLES: Readonly<Record<MuscleGroup, MuscleStyle>> = {
  Chest: { colour: '#e8695b', icon: '/icons/chest.png' },
  Back: { colour: '#5b8def', icon: '/icons/back.png' },
  Shoulder: { colour: '#e0a83b', icon: '/icons/shoulder.png' },
  Legs: { colour: '#46b98a', icon: '/icons/legs.png' },
  Arms: { colour: '#b57be0', icon: '/icons/bicep.png' },
  Core: { colour: '#e06a9e', icon: '/icons/core.png' },
  Other: { colour: 'var(--muted)' },
};

export interface MuscleSection {
  muscle: MuscleGroup;
  records: ExerciseRecord[];
}

/** Records that hold any best, grouped in the catalog's muscle order, most-trained first. */
export function recordsByMuscle(records: readonly ExerciseRecord[]): MuscleSection[] {
  const groups = new Map<MuscleGroup, ExerciseRecord[]>();
  for (const record of records) {
    if (!hasAnyRecord(record)) continue;
    const muscle: MuscleGroup = MUSCLE_GROUPS.includes(record.muscle) ? record.muscle : 'Other';
    const list = groups.get(muscle);
    if (list) list.push(record);
    else groups.set(muscle, [record]);
  }
  const sections: MuscleSection[] = [];
  for (const muscle of MUSCLE_GROUPS) {
    const list = groups.get(muscle);
    if (list) sections.push({ muscle, records: list.sort((a, b) => b.count - a.count) });
  }
  return sections;
}

/*
 * Lists the records under one collapsible per muscle, in the order the sections arrive, with the
 * number of records beside each title. The workouts are not read here: they pass through to each
 * RecordRow, which needs them for its chart.
 */
import type { Units, Workout } from '../../core/types';
import { Collapsible } from './Collapsible';
import { MuscleIcon } from './MuscleIcon';
import { RecordRow } from './RecordRow';
import type { MuscleSection } from './rules/muscles';

export interface RecordsByMuscleProps {
  /**
   * The muscle name is used as list key and in the test id, so it must be unique among the
   * sections.
   */
  sections: readonly MuscleSection[];
  workouts: readonly Workout[];
  units: Units;
}

export function RecordsByMuscle({ sections, workouts, units }: RecordsByMuscleProps) {
  return (
    <section class="records-by-muscle" aria-labelledby="records-by-muscle">
      <h2 id="records-by-muscle">Records by muscle</h2>
      {sections.map((section) => (
        <Collapsible
          key={section.muscle}
          testId={`muscle-${section.muscle}`}
          title={
            <>
              <MuscleIcon muscle={section.muscle} /> {section.muscle}
            </>
          }
          aside={String(section.records.length)}
        >
          <ul class="record-rows">
            {section.records.map((record) => (
              <RecordRow key={record.key} record={record} workouts={workouts} unit={units} />
            ))}
          </ul>
        </Collapsible>
      ))}
    </section>
  );
}

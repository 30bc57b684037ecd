/**
 * One exercise of the running session: header controls, the current-set hint, the set rows
 * and the read-only last-time panel.
 *
 * Test ids (scope them to one card: `getByTestId('exercise-card').nth(i)`, or by the card's
 * accessible name, which is the exercise name):
 * - `exercise-card` the card; `card-name` the editable name field (name picker popup:
 *   `card-name-popup`, create entry `card-name-create`, confirm `card-name-create-confirm`)
 * - `card-remove-set`, `card-set-count`, `card-add-set`, `card-last-time`, `card-note`,
 *   `card-current` (the hint); `card-menu` the "⋯" button, whose sheet holds `card-note-toggle`,
 *   `card-move-up`, `card-move-down` and `card-remove`
 * - per set, k from 0: `set-k` (the row), `set-k-done` (badge), `set-k-minus`, `set-k-plus`,
 *   `set-k-weight`, `set-k-reps`, `set-k-seconds`, `set-k-km`, `set-k-min`, `set-k-extra`
 *   (the ⋯ toggle), `set-k-assist`, `set-k-note`
 * - `last-time` the last-time panel
 * Rows carry the classes `done`, `active` and `pr`.
 */
import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { playPrFanfare } from '../../alerts/sounds';
import { useSettings } from '../../app/ServicesContext';
import { ExerciseNamePicker } from '../../catalog/picker/ExerciseNamePicker';
import { resolveExercise } from '../../catalog/rules/resolve';
import type { ExerciseDef, UnitKind } from '../../catalog/rules/types';
import { newLocalId } from '../../core/localId';
import type { Units, WorkoutExercise, WorkoutSet } from '../../core/types';
import { findPrSetIndex } from '../../history/rules/personalRecords';
import { takeCaret } from '../../ui/caret';
import {
  aimTextOf,
  currentSetIndex,
  isTickPatch,
  mergeSetPatch,
  plannedRepsOf,
  previousNoteAt,
  previousWeightAt,
  swipeAction,
} from '../rules/cardRules';
import { lastSetPatch, lastSetText } from '../rules/lastSetRules';
import { weightStepFor } from '../rules/weightStep';
import { CardMenu } from './CardMenu';
import { LastTimePanel } from './LastTimePanel';
import { SetRow } from './SetRow';
import './card.css';

export interface ExerciseCardProps {
  exercise: WorkoutExercise;
  /** The same exercise in the last session of this day, if any. */
  prev?: WorkoutExercise;
  prevDate?: string;
  /** The exercise in the newest stored Workout that holds it, whatever its day: the "Last" column. */
  lastLogged?: WorkoutExercise;
  /** Best estimated one-rep max of this exercise over the stored history. */
  bestE1rm?: number;
  isActive: boolean;
  onChange(exercise: WorkoutExercise): void;
  /** Called after a set was ticked done with its badge. */
  onSetDone?(exercise: WorkoutExercise): void;
  editableName: boolean;
  nameHistory: readonly string[];
  onRemove?(): void;
  onMoveUp?(): void;
  onMoveDown?(): void;
}

const SKIP_SWIPE = 'input, textarea, select, button';

/**
 * The card's edits. They build on the newest exercise, including one handed out but not yet
 * rendered back, so a blur and a focus in the same tick (moving between fields) never undo
 * each other. Every callback is stable.
 */
function useExerciseEdits(
  exercise: WorkoutExercise,
  onChange: ExerciseCardProps['onChange'],
  onSetDone: ExerciseCardProps['onSetDone'],
) {
  const latest = useRef(exercise);
  const seenProp = useRef(exercise);
  if (seenProp.current !== exercise) {
    seenProp.current = exercise;
    latest.current = exercise;
  }
  const handlers = useRef({ onChange, onSetDone });
  handlers.current = { onChange, onSetDone };

  const emit = useCallback((next: WorkoutExercise) => {
    latest.current = next;
    handlers.current.onChange(next);
  }, []);

  const onPatch = useCallback(
    (index: number, patch: Partial<WorkoutSet>) => {
      const current = latest.current;
      if (index < 0 || index >= current.sets.length) return;
      const sets = current.sets.map((s, i) => (i === index ? mergeSetPatch(s, patch) : s));
      const next = { ...current, sets };
      emit(next);
      if (isTickPatch(patch)) handlers.current.onSetDone?.(next);
    },
    [emit],
  );

  const onName = useCallback(
    (name: string, def: ExerciseDef | undefined) => {
      const next: WorkoutExercise = { ...latest.current, name };
      if (def) next.exerciseId = def.id;
      else delete next.exerciseId;
      emit(next);
    },
    [emit],
  );

  const addSet = useCallback(() => {
    const cur = latest.current;
    const last = cur.sets[cur.sets.length - 1];
    const weight = typeof last?.weight === 'number' ? last.weight : null;
    const added: WorkoutSet = {
      id: newLocalId(),
      weight,
      reps: plannedRepsOf(cur.scheme) ?? null,
      done: false,
    };
    emit({ ...cur, sets: [...cur.sets, added] });
  }, [emit]);

  const removeSet = useCallback(() => {
    const cur = latest.current;
    if (cur.sets.length <= 1) return;
    emit({ ...cur, sets: cur.sets.slice(0, -1) });
  }, [emit]);

  const onNote = useCallback(
    (text: string) => {
      const next: WorkoutExercise = { ...latest.current, note: text };
      if (text === '') delete next.note;
      emit(next);
    },
    [emit],
  );

  return { onPatch, onName, addSet, removeSet, onNote };
}

/**
 * The fanfare is for a tap that sets a record. A record that already stood when the card
 * appeared (a restored draft), or that shows because the history best arrived or changed (it
 * loads after the cards draw; an edit leaves its own Workout out of it), stays silent.
 */
function usePrFanfare(prId: string | undefined, bestE1rm: number | undefined): void {
  const noted = useRef({ prId, bestE1rm });
  useEffect(() => {
    const last = noted.current;
    if (prId === last.prId && bestE1rm === last.bestE1rm) return;
    if (prId !== undefined && prId !== last.prId && bestE1rm === last.bestE1rm) playPrFanfare();
    noted.current = { prId, bestE1rm };
  }, [prId, bestE1rm]);
}

/** What the exercise is (its unit, its equipment) and which of its sets holds a record, if any. */
function useRecordSet(exercise: WorkoutExercise, bestE1rm: number | undefined) {
  const { sets } = exercise;
  const { unit, equipment } = useMemo(
    () => resolveExercise(exercise.name, exercise.exerciseId),
    [exercise.name, exercise.exerciseId],
  );
  const prIndex = useMemo(() => findPrSetIndex(sets, unit, bestE1rm), [sets, unit, bestE1rm]);
  usePrFanfare(prIndex >= 0 ? sets[prIndex]?.id : undefined, bestE1rm);
  return { unit, equipment, prIndex };
}

/** A swipe across the card (not on a control) opens or closes the last-time panel. */
function useLastTimeSwipe(setLastOpen: (open: boolean) => void) {
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    const target = e.target as Element | null;
    const t = e.touches[0];
    touchStart.current = !t || target?.closest?.(SKIP_SWIPE) ? undefined : { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = undefined;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const action = swipeAction(t.clientX - start.x, t.clientY - start.y);
    if (action) setLastOpen(action === 'open');
  };
  return { onTouchStart, onTouchEnd };
}

interface CardHeadProps {
  exercise: WorkoutExercise;
  title: string;
  editableName: boolean;
  nameHistory: readonly string[];
  lastOpen: boolean;
  noteOpen: boolean;
  onName(name: string, def: ExerciseDef | undefined): void;
  onAddSet(): void;
  onRemoveSet(): void;
  onToggleLast(): void;
  onToggleNote(): void;
  onRemove?(): void;
  onMoveUp?(): void;
  onMoveDown?(): void;
}

/** The name (a picker where it may change) and the card's tools: set count, last time, "⋯". */
function CardHead(p: CardHeadProps) {
  const count = p.exercise.sets.length;
  return (
    <header class="card-head">
      <div class="card-name">
        {p.editableName ? (
          <ExerciseNamePicker
            value={p.exercise.name}
            onChange={p.onName}
            placeholder="exercise name…"
            label="exercise name"
            nameHistory={p.nameHistory}
            testId="card-name"
          />
        ) : (
          <h3>{p.exercise.name}</h3>
        )}
      </div>
      <div class="card-tools">
        <span class="card-sets-label">Sets:</span>
        <button
          type="button"
          class="tool"
          aria-label="remove set"
          data-testid="card-remove-set"
          disabled={count <= 1}
          onClick={p.onRemoveSet}
        >
          −
        </button>
        <span class="card-set-count" title="sets" data-testid="card-set-count">
          {count}
        </span>
        <button
          type="button"
          class="tool"
          aria-label="add set"
          data-testid="card-add-set"
          onClick={p.onAddSet}
        >
          +
        </button>
        <button
          type="button"
          class={p.lastOpen ? 'tool marked' : 'tool'}
          aria-label="last time's numbers"
          aria-pressed={p.lastOpen}
          title="Last time (or swipe right)"
          data-testid="card-last-time"
          onClick={p.onToggleLast}
        >
          ↺
        </button>
        <CardMenu
          title={p.title}
          noteOpen={p.noteOpen}
          hasNote={Boolean(p.exercise.note)}
          onToggleNote={p.onToggleNote}
          onMoveUp={p.onMoveUp}
          onMoveDown={p.onMoveDown}
          onRemove={p.onRemove}
        />
      </div>
    </header>
  );
}

function ExerciseNote({ note, onNote }: { note: string | undefined; onNote(text: string): void }) {
  return (
    <input
      type="text"
      class="card-note"
      aria-label="Note for this exercise"
      data-testid="card-note"
      value={note ?? ''}
      placeholder="Note for this exercise…"
      onInput={(e) => onNote((e.currentTarget as HTMLInputElement).value)}
      onFocus={(e) => takeCaret(e.currentTarget)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') (e.currentTarget as HTMLInputElement).blur();
      }}
    />
  );
}

interface SetRowsProps {
  exercise: WorkoutExercise;
  prev: WorkoutExercise | undefined;
  lastLogged: WorkoutExercise | undefined;
  unit: UnitKind;
  barbell: boolean;
  units: Units;
  step: number;
  /** The position of the set to do next, or -1 for none (an inactive card shows none). */
  current: number;
  prIndex: number;
  onPatch(index: number, patch: Partial<WorkoutSet>): void;
}

/** The set rows, weighted ones under one header (Set, unit, reps, Last). */
function SetRows({
  exercise,
  prev,
  lastLogged,
  unit,
  barbell,
  units,
  step,
  current,
  prIndex,
  onPatch,
}: SetRowsProps) {
  const { sets, scheme } = exercise;
  const weighted = unit === 'weight' || unit === 'bodyweight';
  const plannedReps = plannedRepsOf(scheme);
  const prevWeights = useMemo(() => sets.map((_, i) => previousWeightAt(prev, i)), [prev, sets.length]);
  const prevNotes = useMemo(() => sets.map((_, i) => previousNoteAt(prev, i)), [prev, sets.length]);
  const lastTexts = useMemo(
    () => sets.map((_, i) => lastSetText(lastLogged, i, unit, units)),
    [lastLogged, sets.length, unit, units],
  );
  const lastPatches = useMemo(
    () => sets.map((_, i) => lastSetPatch(lastLogged, i)),
    [lastLogged, sets.length],
  );
  return (
    <div class="set-rows">
      {weighted && (
        <div class={barbell ? 'set-head barbell' : 'set-head'} aria-hidden="true">
          <span>Set</span>
          <span />
          <span>{unit === 'bodyweight' ? `+${units}` : units}</span>
          <span />
          <span>reps</span>
          <span>Last</span>
        </div>
      )}
      {sets.map((set, i) => (
        <SetRow
          key={set.id ?? i}
          index={i}
          set={set}
          step={step}
          unit={unit}
          units={units}
          plannedReps={plannedReps}
          active={i === current}
          pr={i === prIndex}
          previousWeight={prevWeights[i]}
          previousNote={prevNotes[i]}
          lastText={weighted ? lastTexts[i] : undefined}
          lastPatch={weighted ? lastPatches[i] : undefined}
          barbell={barbell && weighted}
          onPatch={onPatch}
          testId={`set-${i}`}
        />
      ))}
    </div>
  );
}

/** Which set is next, and the reps to aim for in a weighted one. */
function CurrentSetHint({
  current,
  count,
  aim,
}: {
  current: number;
  count: number;
  aim: string | undefined;
}) {
  return (
    <p class="card-current" data-testid="card-current">
      <span class="card-current-tag">▶ Current</span> Set {current + 1}/{count}
      {aim !== undefined ? ` · aim ${aim} reps` : ''}
    </p>
  );
}

function ExerciseCardImpl(props: ExerciseCardProps) {
  const { exercise, prev, lastLogged, bestE1rm, isActive } = props;
  const { units, weightStep } = useSettings().settings;
  const [lastOpen, setLastOpen] = useState(false);
  const [noteOpen, setNoteOpen] = useState(() => Boolean(exercise.note));
  const edits = useExerciseEdits(exercise, props.onChange, props.onSetDone);
  const swipe = useLastTimeSwipe(setLastOpen);

  const { sets, scheme } = exercise;
  const { unit, equipment, prIndex } = useRecordSet(exercise, bestE1rm);
  const current = currentSetIndex(sets);
  const weighted = unit === 'weight' || unit === 'bodyweight';
  const title = exercise.name.trim() || 'New exercise';
  const classes = ['exercise-card', 'card', isActive && 'active', exercise.skipped && 'skipped']
    .filter(Boolean)
    .join(' ');

  return (
    <section
      class={classes}
      aria-label={title}
      data-testid="exercise-card"
      onTouchStart={swipe.onTouchStart}
      onTouchEnd={swipe.onTouchEnd}
    >
      <CardHead
        exercise={exercise}
        title={title}
        editableName={props.editableName}
        nameHistory={props.nameHistory}
        lastOpen={lastOpen}
        noteOpen={noteOpen}
        onName={edits.onName}
        onAddSet={edits.addSet}
        onRemoveSet={edits.removeSet}
        onToggleLast={() => setLastOpen((o) => !o)}
        onToggleNote={() => setNoteOpen((o) => !o)}
        onRemove={props.onRemove}
        onMoveUp={props.onMoveUp}
        onMoveDown={props.onMoveDown}
      />
      {isActive && current >= 0 && (
        <CurrentSetHint
          current={current}
          count={sets.length}
          aim={weighted ? aimTextOf(scheme) : undefined}
        />
      )}
      {noteOpen && <ExerciseNote note={exercise.note} onNote={edits.onNote} />}
      {lastOpen ? (
        <LastTimePanel
          prev={prev}
          prevDate={props.prevDate}
          unit={unit}
          units={units}
          plannedReps={plannedRepsOf(scheme)}
          onBack={() => setLastOpen(false)}
        />
      ) : (
        <SetRows
          exercise={exercise}
          prev={prev}
          lastLogged={lastLogged}
          unit={unit}
          barbell={equipment === 'barbell'}
          units={units}
          step={weightStepFor(exercise, weightStep)}
          current={isActive ? current : -1}
          prIndex={prIndex}
          onPatch={edits.onPatch}
        />
      )}
    </section>
  );
}

/**
 * The card owns no data: every edit hands a whole new exercise to `onChange`. Memoised, and
 * its rows get one stable patch callback, so ticking a set re-renders that row alone.
 */
export const ExerciseCard = memo(ExerciseCardImpl);

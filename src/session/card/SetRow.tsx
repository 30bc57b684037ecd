import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { UnitKind } from '../../catalog/rules/types';
import { parseDecimalText, parseIntText } from '../../core/numericText';
import type { Units, WorkoutSet } from '../../core/types';
import { formatWeight } from '../../core/units';
import { takeCaret } from '../../ui/caret';
import { NumberField, type NumberFieldProps } from '../../ui/NumberField';
import { formatKm, formatMinutes, scaledParse, steppedWeight, weightParser } from '../rules/cardRules';
import { PlatesSheet } from './PlatesSheet';

export interface SetRowProps {
  /** Position in the card, from 0. */
  index: number;
  set: WorkoutSet;
  /** Stepper increment in kg. */
  step: number;
  unit: UnitKind;
  units: Units;
  plannedReps: number | undefined;
  active: boolean;
  pr: boolean;
  previousWeight: number | undefined;
  previousNote: string | undefined;
  /** What this set position held last time ("80 × 5", "–"), for weight and bodyweight rows. */
  lastText?: string;
  /** What a tap on the last-time value copies into the set; absent when there is nothing. */
  lastPatch?: Partial<WorkoutSet>;
  /** A barbell lift: the row offers plate math. */
  barbell?: boolean;
  /** Stable across renders: the card merges the patch into the set at `index`. */
  onPatch(index: number, patch: Partial<WorkoutSet>): void;
  /** Prefix of this row's test ids, e.g. "set-0-2". */
  testId: string;
}

function BarbellIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path d="M1 11h22v2H1z M4 7h3v10H4z M17 7h3v10h-3z M8 9h2v6H8z M14 9h2v6h-2z" fill="currentColor" />
    </svg>
  );
}

/** Closes the extra panel this long after the last keystroke in the set note. */
const EXTRA_PANEL_CLOSE_MS = 3000;

type Patch = (p: Partial<WorkoutSet>) => void;
type NumberKey = 'weight' | 'reps' | 'seconds' | 'distanceM' | 'assist';

/** One number of a set: which field of the set it edits, its test-id suffix and how it reads. */
type FieldKind = Pick<
  NumberFieldProps,
  'format' | 'parse' | 'unit' | 'label' | 'inputMode' | 'restoreWhen' | 'clearOnFocus'
> & { key: NumberKey; id: string };

const WHOLE = {
  format: (n: number) => String(n),
  parse: (text: string) => parseIntText(text),
  inputMode: 'numeric',
} as const;
const REPS: FieldKind = {
  key: 'reps',
  id: 'reps',
  unit: 'reps',
  label: 'reps',
  ...WHOLE,
  restoreWhen: 'unreadable',
};
const SECONDS: FieldKind = {
  key: 'seconds',
  id: 'seconds',
  unit: 'sec',
  label: 'seconds',
  ...WHOLE,
  restoreWhen: 'unreadable',
};
const ASSIST: FieldKind = {
  key: 'assist',
  id: 'assist',
  unit: '',
  label: 'Assisted reps',
  ...WHOLE,
  clearOnFocus: false,
};
const KM: FieldKind = {
  key: 'distanceM',
  id: 'km',
  unit: 'km',
  label: 'distance',
  format: formatKm,
  parse: scaledParse(parseDecimalText, 1000),
};
const MINUTES: FieldKind = {
  key: 'seconds',
  id: 'min',
  unit: 'min',
  label: 'minutes',
  format: formatMinutes,
  parse: scaledParse(parseDecimalText, 60),
};

function weightKind(unit: UnitKind, units: Units): FieldKind {
  const bodyweight = unit === 'bodyweight';
  return {
    key: 'weight',
    id: 'weight',
    unit: bodyweight ? `+${units}` : units,
    label: bodyweight ? 'added weight' : 'weight',
    format: (kg) => formatWeight(kg, units),
    parse: weightParser(parseDecimalText, units),
  };
}

interface SetFieldProps {
  kind: FieldKind;
  set: WorkoutSet;
  patch: Patch;
  testId: string;
  placeholder?: string;
  class?: string;
}

/** A number field of the set row, committing into its own field of the set. */
function SetField({ kind, set, patch, testId, placeholder = '—', class: className }: SetFieldProps) {
  const { key, id, ...reading } = kind;
  const commit = useCallback((v: number | null) => patch({ [key]: v }), [patch, key]);
  return (
    <NumberField
      {...reading}
      value={set[key]}
      onCommit={commit}
      placeholder={placeholder}
      testId={`${testId}-${id}`}
      class={className}
    />
  );
}

function hasAssist(set: WorkoutSet): boolean {
  return typeof set.assist === 'number' && set.assist > 0;
}

/**
 * The assist-and-note panel: open while the set has either, closed a while after the last
 * keystroke in the note, unless a field of it has the focus again.
 */
function useExtraPanel(set: WorkoutSet) {
  const [extraOpen, setExtraOpen] = useState(() => Boolean(set.note) || hasAssist(set));
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopCloseTimer = useCallback(() => {
    if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    closeTimer.current = undefined;
  }, []);
  useEffect(() => stopCloseTimer, [stopCloseTimer]);
  const closeSoon = () => {
    stopCloseTimer();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = undefined;
      setExtraOpen(false);
    }, EXTRA_PANEL_CLOSE_MS);
  };
  const toggle = () => {
    stopCloseTimer();
    setExtraOpen((open) => !open);
  };
  return { extraOpen, toggle, stopCloseTimer, closeSoon };
}

function SetBadge({
  index,
  set,
  pr,
  testId,
  patch,
}: {
  index: number;
  set: WorkoutSet;
  pr: boolean;
  testId: string;
  patch: Patch;
}) {
  const done = set.done === true;
  return (
    <span class="set-badge-wrap">
      <button
        type="button"
        class="set-badge"
        aria-label={`${index + 1}, mark set done`}
        aria-pressed={done}
        title="Tap when the set is done; tap again to undo"
        data-testid={`${testId}-done`}
        onClick={() => patch({ done: !done })}
      >
        {index + 1}
      </button>
      {pr && (
        <span class="pr-pill" title="Personal record — best estimated 1-rep max">
          PR
        </span>
      )}
    </span>
  );
}

function Stepper({
  direction,
  testId,
  onStep,
}: {
  direction: -1 | 1;
  testId: string;
  onStep(d: -1 | 1): void;
}) {
  const down = direction < 0;
  return (
    <button
      type="button"
      class="stepper"
      aria-label={down ? 'decrease' : 'increase'}
      data-testid={`${testId}-${down ? 'minus' : 'plus'}`}
      onClick={() => onStep(direction)}
    >
      {down ? '−' : '+'}
    </button>
  );
}

/** Over, under or on the planned reps, for the reps field's colour. */
function repsMarkOf(set: WorkoutSet, plannedReps: number | undefined): 'over' | 'under' | undefined {
  const reps = typeof set.reps === 'number' ? set.reps : undefined;
  if (reps === undefined || plannedReps === undefined || reps === plannedReps) return undefined;
  return reps > plannedReps ? 'over' : 'under';
}

type WeightedProps = Pick<
  SetRowProps,
  | 'index'
  | 'set'
  | 'step'
  | 'unit'
  | 'units'
  | 'plannedReps'
  | 'previousWeight'
  | 'lastText'
  | 'lastPatch'
  | 'testId'
> & { barbell: boolean; patch: Patch; onPlates(): void };

/** Weight with its steppers, reps, last time's value and the plate button. */
function WeightedFields(p: WeightedProps) {
  const { set, units, unit, previousWeight, lastPatch, lastText, index, testId, patch } = p;
  const weight = useMemo(() => weightKind(unit, units), [unit, units]);
  const stepBy = (direction: -1 | 1) =>
    patch({ weight: steppedWeight(set.weight, previousWeight, p.step, units, direction) });
  const repsMark = repsMarkOf(set, p.plannedReps);
  // The plates are worked out for what the weight field shows: the set's weight, else last time's.
  const platesKg = typeof set.weight === 'number' ? set.weight : previousWeight;
  const placeholder =
    previousWeight !== undefined ? formatWeight(previousWeight, units) : unit === 'bodyweight' ? 'BW' : '—';
  return (
    <>
      <Stepper direction={-1} testId={testId} onStep={stepBy} />
      <SetField
        kind={weight}
        set={set}
        patch={patch}
        testId={testId}
        placeholder={placeholder}
        class="weight"
      />
      <Stepper direction={1} testId={testId} onStep={stepBy} />
      <SetField
        kind={REPS}
        set={set}
        patch={patch}
        testId={testId}
        class={repsMark ? `reps ${repsMark}` : 'reps'}
      />
      {/* One element whether or not there is a last time, so the row never reshuffles
          when the history arrives. */}
      <button
        type="button"
        class="set-last"
        aria-label={lastPatch ? `${lastText}, last time: copy into set ${index + 1}` : '–, no last time'}
        title={lastPatch ? 'Last time — tap to copy' : undefined}
        disabled={!lastPatch}
        data-testid={`${testId}-last`}
        onClick={() => lastPatch && patch(lastPatch)}
      >
        {lastText ?? '–'}
      </button>
      {p.barbell && (
        <button
          type="button"
          class="set-plates"
          aria-label={
            platesKg !== undefined ? `Plates for ${formatWeight(platesKg, units)} ${units}` : 'Plates'
          }
          title="Plate math"
          disabled={platesKg === undefined}
          data-testid={`${testId}-plates`}
          onClick={p.onPlates}
        >
          <BarbellIcon />
        </button>
      )}
    </>
  );
}

const blurOnEnter = (e: KeyboardEvent) => {
  if (e.key === 'Enter') {
    e.preventDefault();
    (e.currentTarget as HTMLElement).blur();
  }
};

interface SetExtraProps {
  set: WorkoutSet;
  weighted: boolean;
  previousNote: string | undefined;
  testId: string;
  patch: Patch;
  panel: ReturnType<typeof useExtraPanel>;
}

/** Assisted reps (weighted rows) and the set's note. */
function SetExtra({ set, weighted, previousNote, testId, patch, panel }: SetExtraProps) {
  const onNote = (e: Event) => {
    const text = (e.currentTarget as HTMLInputElement).value;
    patch({ note: text === '' ? undefined : text });
    panel.closeSoon();
  };
  return (
    <div class="set-extra">
      {weighted && (
        <div
          class="assist"
          title="assisted reps — shown as (n) in the sheet"
          onFocusCapture={panel.stopCloseTimer}
        >
          <span aria-hidden="true">Assisted reps</span>
          <SetField kind={ASSIST} set={set} patch={patch} testId={testId} />
        </div>
      )}
      <input
        type="text"
        class="set-note"
        aria-label="set note"
        data-testid={`${testId}-note`}
        value={set.note ?? ''}
        placeholder={previousNote !== undefined ? `Last time: "${previousNote}"` : 'Note for this set…'}
        onInput={onNote}
        onFocus={(e) => {
          takeCaret(e.currentTarget);
          panel.stopCloseTimer();
        }}
        onKeyDown={blurOnEnter}
      />
    </div>
  );
}

function SetRowImpl(props: SetRowProps) {
  const { index, set, unit, units, active, pr, previousWeight, onPatch, testId } = props;
  const barbell = props.barbell === true;
  const [platesOpen, setPlatesOpen] = useState(false);
  const panel = useExtraPanel(set);
  const patch = useCallback((p: Partial<WorkoutSet>) => onPatch(index, p), [onPatch, index]);

  const done = set.done === true;
  const weighted = unit === 'weight' || unit === 'bodyweight';
  const marked = Boolean(set.note) || hasAssist(set);
  const rowClass = ['set-row', done && 'done', active && !done && 'active', pr && 'pr']
    .filter(Boolean)
    .join(' ');
  const lineClass = weighted ? (barbell ? 'set-line weighted barbell' : 'set-line weighted') : 'set-line';
  const platesKg = typeof set.weight === 'number' ? set.weight : previousWeight;

  return (
    <div class={rowClass} data-testid={testId}>
      <div class={lineClass}>
        <SetBadge index={index} set={set} pr={pr} testId={testId} patch={patch} />
        {weighted && (
          <WeightedFields {...props} barbell={barbell} patch={patch} onPlates={() => setPlatesOpen(true)} />
        )}
        {unit === 'time' && <SetField kind={SECONDS} set={set} patch={patch} testId={testId} />}
        {unit === 'distance' && (
          <>
            <SetField kind={KM} set={set} patch={patch} testId={testId} />
            <SetField kind={MINUTES} set={set} patch={patch} testId={testId} />
          </>
        )}
        <button
          type="button"
          class={marked ? 'extra-toggle marked' : 'extra-toggle'}
          aria-label="assist reps & note"
          aria-expanded={panel.extraOpen}
          data-testid={`${testId}-extra`}
          onClick={panel.toggle}
        >
          ⋯
        </button>
      </div>
      {platesOpen && platesKg !== undefined && (
        <PlatesSheet weightKg={platesKg} units={units} onClose={() => setPlatesOpen(false)} />
      )}
      {panel.extraOpen && (
        <SetExtra
          set={set}
          weighted={weighted}
          previousNote={props.previousNote}
          testId={testId}
          patch={patch}
          panel={panel}
        />
      )}
    </div>
  );
}

/** One set of an exercise card. Memoised: a tap re-renders only the row it changed. */
export const SetRow = memo(SetRowImpl);

import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { UnitKind } from '../../catalog/rules/types';
import { parseDecimalText, parseIntText } from '../../core/numericText';
import type { Units, WorkoutSet } from '../../core/types';
import { formatWeight } from '../../core/units';
import { takeCaret } from '../../ui/caret';
import { NumberField } from '../../ui/NumberField';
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

const formatInt = (n: number) => String(n);
const wholeNumber = (text: string) => parseIntText(text);

function hasAssist(set: WorkoutSet): boolean {
  return typeof set.assist === 'number' && set.assist > 0;
}

function SetRowImpl({
  index,
  set,
  step,
  unit,
  units,
  plannedReps,
  active,
  pr,
  previousWeight,
  previousNote,
  lastText,
  lastPatch,
  barbell = false,
  onPatch,
  testId,
}: SetRowProps) {
  const [platesOpen, setPlatesOpen] = useState(false);
  const [extraOpen, setExtraOpen] = useState(() => Boolean(set.note) || hasAssist(set));
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopCloseTimer = useCallback(() => {
    if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    closeTimer.current = undefined;
  }, []);
  useEffect(() => stopCloseTimer, [stopCloseTimer]);

  const patch = useCallback((p: Partial<WorkoutSet>) => onPatch(index, p), [onPatch, index]);
  const weightFormat = useMemo(() => (kg: number) => formatWeight(kg, units), [units]);
  const weightParse = useMemo(() => weightParser(parseDecimalText, units), [units]);
  const kmParse = useMemo(() => scaledParse(parseDecimalText, 1000), []);
  const minParse = useMemo(() => scaledParse(parseDecimalText, 60), []);

  const commitWeight = useCallback((v: number | null) => patch({ weight: v }), [patch]);
  const commitReps = useCallback((v: number | null) => patch({ reps: v }), [patch]);
  const commitSeconds = useCallback((v: number | null) => patch({ seconds: v }), [patch]);
  const commitDistance = useCallback((v: number | null) => patch({ distanceM: v }), [patch]);
  const commitAssist = useCallback((v: number | null) => patch({ assist: v }), [patch]);

  const done = set.done === true;
  const weighted = unit === 'weight' || unit === 'bodyweight';
  const marked = Boolean(set.note) || hasAssist(set);

  const stepBy = (direction: -1 | 1) =>
    patch({ weight: steppedWeight(set.weight, previousWeight, step, units, direction) });

  const onNote = (e: Event) => {
    const text = (e.currentTarget as HTMLInputElement).value;
    patch({ note: text === '' ? undefined : text });
    stopCloseTimer();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = undefined;
      setExtraOpen(false);
    }, EXTRA_PANEL_CLOSE_MS);
  };

  const blurOnEnter = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      (e.currentTarget as HTMLElement).blur();
    }
  };

  const reps = typeof set.reps === 'number' ? set.reps : undefined;
  const repsMark =
    reps !== undefined && plannedReps !== undefined && reps !== plannedReps
      ? reps > plannedReps
        ? 'over'
        : 'under'
      : undefined;

  const rowClass = ['set-row', done && 'done', active && !done && 'active', pr && 'pr']
    .filter(Boolean)
    .join(' ');
  const lineClass = weighted ? (barbell ? 'set-line weighted barbell' : 'set-line weighted') : 'set-line';
  // The plates are worked out for what the weight field shows: the set's weight, else last time's.
  const platesKg = typeof set.weight === 'number' ? set.weight : previousWeight;

  return (
    <div class={rowClass} data-testid={testId}>
      <div class={lineClass}>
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
        {weighted && (
          <>
            <button
              type="button"
              class="stepper"
              aria-label="decrease"
              data-testid={`${testId}-minus`}
              onClick={() => stepBy(-1)}
            >
              −
            </button>
            <NumberField
              value={set.weight}
              format={weightFormat}
              parse={weightParse}
              onCommit={commitWeight}
              placeholder={
                previousWeight !== undefined
                  ? formatWeight(previousWeight, units)
                  : unit === 'bodyweight'
                    ? 'BW'
                    : '—'
              }
              unit={unit === 'bodyweight' ? `+${units}` : units}
              label={unit === 'bodyweight' ? 'added weight' : 'weight'}
              testId={`${testId}-weight`}
              class="weight"
            />
            <button
              type="button"
              class="stepper"
              aria-label="increase"
              data-testid={`${testId}-plus`}
              onClick={() => stepBy(1)}
            >
              +
            </button>
            <NumberField
              value={set.reps}
              format={formatInt}
              parse={wholeNumber}
              onCommit={commitReps}
              placeholder="—"
              unit="reps"
              label="reps"
              testId={`${testId}-reps`}
              inputMode="numeric"
              restoreWhen="unreadable"
              class={repsMark ? `reps ${repsMark}` : 'reps'}
            />
            {/* One element whether or not there is a last time, so the row never reshuffles
                when the history arrives. */}
            <button
              type="button"
              class="set-last"
              aria-label={
                lastPatch ? `${lastText}, last time: copy into set ${index + 1}` : '–, no last time'
              }
              title={lastPatch ? 'Last time — tap to copy' : undefined}
              disabled={!lastPatch}
              data-testid={`${testId}-last`}
              onClick={() => lastPatch && patch(lastPatch)}
            >
              {lastText ?? '–'}
            </button>
            {barbell && (
              <button
                type="button"
                class="set-plates"
                aria-label={
                  platesKg !== undefined ? `Plates for ${formatWeight(platesKg, units)} ${units}` : 'Plates'
                }
                title="Plate math"
                disabled={platesKg === undefined}
                data-testid={`${testId}-plates`}
                onClick={() => setPlatesOpen(true)}
              >
                <BarbellIcon />
              </button>
            )}
          </>
        )}
        {unit === 'time' && (
          <NumberField
            value={set.seconds}
            format={formatInt}
            parse={wholeNumber}
            onCommit={commitSeconds}
            placeholder="—"
            unit="sec"
            label="seconds"
            testId={`${testId}-seconds`}
            inputMode="numeric"
            restoreWhen="unreadable"
          />
        )}
        {unit === 'distance' && (
          <>
            <NumberField
              value={set.distanceM}
              format={formatKm}
              parse={kmParse}
              onCommit={commitDistance}
              placeholder="—"
              unit="km"
              label="distance"
              testId={`${testId}-km`}
            />
            <NumberField
              value={set.seconds}
              format={formatMinutes}
              parse={minParse}
              onCommit={commitSeconds}
              placeholder="—"
              unit="min"
              label="minutes"
              testId={`${testId}-min`}
            />
          </>
        )}
        <button
          type="button"
          class={marked ? 'extra-toggle marked' : 'extra-toggle'}
          aria-label="assist reps & note"
          aria-expanded={extraOpen}
          data-testid={`${testId}-extra`}
          onClick={() => {
            stopCloseTimer();
            setExtraOpen((open) => !open);
          }}
        >
          ⋯
        </button>
      </div>
      {platesOpen && platesKg !== undefined && (
        <PlatesSheet weightKg={platesKg} units={units} onClose={() => setPlatesOpen(false)} />
      )}
      {extraOpen && (
        <div class="set-extra">
          {weighted && (
            <div
              class="assist"
              title="assisted reps — shown as (n) in the sheet"
              onFocusCapture={stopCloseTimer}
            >
              <span aria-hidden="true">Assisted reps</span>
              <NumberField
                value={set.assist}
                format={formatInt}
                parse={wholeNumber}
                onCommit={commitAssist}
                placeholder="—"
                unit=""
                label="Assisted reps"
                testId={`${testId}-assist`}
                inputMode="numeric"
                clearOnFocus={false}
              />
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
              stopCloseTimer();
            }}
            onKeyDown={blurOnEnter}
          />
        </div>
      )}
    </div>
  );
}

/** One set of an exercise card. Memoised: a tap re-renders only the row it changed. */
export const SetRow = memo(SetRowImpl);

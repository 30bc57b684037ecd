import { createPortal, lazy, memo, Suspense } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { exerciseNameHistory, resolveExercise } from '../catalog';
import { formatHourMinSec, formatShortDate } from '../core/calendar';
import { allWorkouts, lastWorkoutOfDay } from '../core/store';
import type { Sex, Units, Workout, WorkoutExercise } from '../core/types';
import { historyBestE1rm } from '../history/rules/personalRecords';
import { dialogs } from '../platform/dialogs';
import { isNative } from '../platform/runtime';
import { estimateKcal } from '../sensors/heartRate';
import type { HrHandle } from '../sensors/heartRate/handle';
import { takeCaret } from '../ui/caret';
import { ExerciseCard } from './card/ExerciseCard';
import { FloatingView } from './FloatingView';
import { RestTimerBar } from './RestTimerBar';
import type { RestActions } from './rest';
import type { DraftExercise, SessionDraft } from './rules/draft';
import { latestExerciseByKey } from './rules/lastSetRules';
import { discardQuestion, editingLine, needsEmptyFinishQuestion } from './rules/sessionViewRules';
import { weightStepFor } from './rules/weightStep';
import type { SessionController } from './SessionController';
import { SessionNameField } from './SessionNameField';
import { useSession, useSessionTimers } from './useSession';

const sheets = () => import('./SessionSheets');
const StopwatchSheet = lazy(() => sheets().then((m) => ({ default: m.StopwatchSheet })));
const MoodSheet = lazy(() => sheets().then((m) => ({ default: m.MoodSheet })));
const RateSessionDialog = lazy(() => sheets().then((m) => ({ default: m.RateSessionDialog })));

export interface SessionViewProps {
  ctrl: SessionController;
  draft: SessionDraft;
  rest: RestActions;
  autoBreakOnDone: boolean;
  units: Units;
  weightStep: number;
  hr: HrHandle;
  bodyweightKg: number;
  age: number;
  sex: Sex;
  /** The finish routine; resolves once the session was stored or the failure was shown. */
  finishAndSave(): Promise<unknown>;
  /** Set by the screen so the finish routine can close the rating dialog. */
  registerCloseDialogs(close: () => void): void;
}

const NUDGE_MS = 8000;
const EMPTY_FINISH_QUESTION =
  'No sets are marked done (✓), so the session will save empty — typed numbers are only kept for ticked sets.\n\nFinish anyway?';

type Sheet = 'none' | 'stopwatch' | 'mood';

const NO_HISTORY: {
  best: ReadonlyMap<string, number>;
  lastLogged: ReadonlyMap<string, WorkoutExercise>;
} = { best: new Map(), lastLogged: new Map() };
const NO_NAMES: readonly string[] = [];

/**
 * A value read from the store whenever `deps` change. A failed read keeps the previous value,
 * and an answer that arrives after the inputs changed again is dropped.
 */
function useLoaded<T>(load: () => Promise<T>, deps: unknown[], initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    let live = true;
    load().then(
      (v) => live && setValue(() => v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, deps);
  return value;
}

/** Derived lookups that follow the session; a late answer for an older session is dropped. */
function useSessionLookups(draft: SessionDraft) {
  const { startedAt, dayName, editId } = draft;
  const lastOfDay = useLoaded<Workout | undefined>(
    () => lastWorkoutOfDay(dayName),
    [startedAt, dayName],
    undefined,
  );
  // One read of the history serves both the PR marks and the "Last" column.
  const { best, lastLogged } = useLoaded(
    () =>
      allWorkouts().then((all) => ({
        best: historyBestE1rm(all, editId),
        lastLogged: latestExerciseByKey(all, editId),
      })),
    [startedAt, editId],
    NO_HISTORY,
  );
  const nameHistory = useLoaded<readonly string[]>(exerciseNameHistory, [startedAt], NO_NAMES);

  const prevByKey = useMemo(() => {
    const map = new Map<string, WorkoutExercise>();
    for (const e of lastOfDay?.exercises ?? []) {
      const key = resolveExercise(e.name, e.exerciseId).id;
      if (!map.has(key)) map.set(key, e);
    }
    return map;
  }, [lastOfDay]);

  return { lastOfDay, best, lastLogged, nameHistory, prevByKey };
}

function WorkTimerButton({ ctrl, running }: { ctrl: SessionController; running: boolean }) {
  const { elapsed } = useSessionTimers(ctrl);
  const shown = formatHourMinSec(elapsed);
  // The name starts with what the button shows, so a voice command that reads it finds it.
  const action = running ? 'pause workout timer' : 'resume workout timer';
  return (
    <button
      type="button"
      class="work-timer plain"
      aria-label={running ? `${shown}, ${action}` : `${shown} paused, ${action}`}
      title={running ? 'Tap to pause the workout timer' : 'Tap to resume the workout timer'}
      onClick={() => ctrl.toggleWorkoutTimer()}
    >
      <span class="work-timer-time" data-testid="work-timer">
        {shown}
      </span>
      {!running && <span class="work-timer-paused">paused</span>}
    </button>
  );
}

function Vitals({
  ctrl,
  hr,
  bodyweightKg,
  age,
  sex,
}: Pick<SessionViewProps, 'ctrl' | 'hr' | 'bodyweightKg' | 'age' | 'sex'>) {
  const { elapsed } = useSessionTimers(ctrl);
  const kcal = estimateKcal(hr.avg, elapsed, bodyweightKg, age, sex) ?? 0;
  const reading = hr.bpm !== undefined ? String(hr.bpm) : hr.connected ? '…' : 'HR';
  return (
    <div class="vitals">
      <button
        type="button"
        class={hr.connected ? 'hr-badge marked' : 'hr-badge'}
        title={hr.supported ? 'Connect heart rate' : 'Web Bluetooth not supported here'}
        data-testid="hr-badge"
        onClick={() => void hr.connect()}
      >
        <span class="hr-now">♥ {reading}</span>
        {hr.avg !== undefined && <span class="hr-avg">avg {hr.avg}</span>}
      </button>
      {kcal > 0 && (
        <span class="kcal-badge" title="Estimated calories burned (from heart rate)" data-testid="kcal-badge">
          🔥 {kcal} kcal
        </span>
      )}
    </div>
  );
}

interface CardSlotProps {
  exercise: DraftExercise;
  index: number;
  isLast: boolean;
  custom: boolean;
  isActive: boolean;
  autoBreak: boolean;
  settingStep: number;
  units: Units;
  prev: WorkoutExercise | undefined;
  prevDate: string | undefined;
  lastLogged: WorkoutExercise | undefined;
  bestE1rm: number | undefined;
  nameHistory: readonly string[];
  actions: CardActions;
}

interface CardActions {
  change(index: number, exercise: WorkoutExercise): void;
  setDone(exercise: WorkoutExercise): void;
  remove(index: number): void;
  move(index: number, step: -1 | 1): void;
}

/** Stable callbacks per position, so a tap re-renders only the card it changed. */
const CardSlot = memo(function CardSlot(p: CardSlotProps) {
  const { index, actions } = p;
  const onChange = useCallback((e: WorkoutExercise) => actions.change(index, e), [index, actions]);
  const onRemove = useCallback(() => actions.remove(index), [index, actions]);
  const onMoveUp = useCallback(() => actions.move(index, -1), [index, actions]);
  const onMoveDown = useCallback(() => actions.move(index, 1), [index, actions]);
  const removable = p.custom || p.exercise.added === true;
  return (
    <ExerciseCard
      exercise={p.exercise}
      step={weightStepFor(p.exercise, p.settingStep)}
      prev={p.prev}
      prevDate={p.prevDate}
      lastLogged={p.lastLogged}
      bestE1rm={p.bestE1rm}
      isActive={p.isActive}
      onChange={onChange}
      onSetDone={p.autoBreak ? actions.setDone : undefined}
      editableName={removable}
      units={p.units}
      nameHistory={p.nameHistory}
      onRemove={removable ? onRemove : undefined}
      onMoveUp={index > 0 ? onMoveUp : undefined}
      onMoveDown={p.isLast ? undefined : onMoveDown}
    />
  );
});

export function SessionView(props: SessionViewProps) {
  const { ctrl, draft, rest } = props;
  const [sheet, setSheet] = useState<Sheet>('none');
  const [rating, setRating] = useState(false);
  const [nudge, setNudge] = useState(false);
  const nudged = useRef<number | undefined>(undefined);
  const asking = useRef(false);
  const { lastOfDay, best, lastLogged, nameHistory, prevByKey } = useSessionLookups(draft);
  const custom = draft.custom === true;
  // The edit of a stored workout looks like a session but saves over that workout: say so.
  const editing = draft.editId !== undefined;
  const editedOn = editing ? formatShortDate(draft.date) : '';

  useEffect(() => {
    props.registerCloseDialogs(() => setRating(false));
  }, []);

  // The nudge shows once per session, as soon as a set is done while the first feeling is missing.
  const anyDone = draft.exercises.some((e) => e.sets.some((s) => s.done === true));
  const wantsNudge = anyDone && draft.moodBefore === undefined;
  useEffect(() => {
    if (!wantsNudge || nudged.current === draft.startedAt) return;
    nudged.current = draft.startedAt;
    setNudge(true);
  }, [wantsNudge, draft.startedAt]);
  useEffect(() => {
    if (!nudge) return;
    const t = setTimeout(() => setNudge(false), NUDGE_MS);
    return () => clearTimeout(t);
  }, [nudge]);
  const openMood = () => {
    setNudge(false);
    setSheet('mood');
  };

  const actions = useMemo<CardActions>(
    () => ({
      change: (index, exercise) => ctrl.changeExercise(index, exercise),
      setDone: (exercise) => rest.startRestAfterSet(exercise),
      remove: (index) => ctrl.removeExercise(index),
      move: (index, step) => ctrl.moveExercise(index, step),
    }),
    [ctrl, rest],
  );

  const onDelete = async () => {
    const yes = await dialogs
      .get()
      .confirm(discardQuestion(draft, 'delete'), { okText: editing ? 'Discard' : 'Delete', danger: true });
    if (yes) await ctrl.cancel();
  };

  const onFinish = async () => {
    if (asking.current) return;
    const d = ctrl.getDraft();
    if (!d) return;
    asking.current = true;
    try {
      if (needsEmptyFinishQuestion(d) && !(await dialogs.get().confirm(EMPTY_FINISH_QUESTION))) return;
      const now = ctrl.getDraft();
      if (!now) return;
      if (now.moodBefore === undefined || now.moodAfter === undefined) {
        setRating(true);
        return;
      }
      await props.finishAndSave();
    } finally {
      asking.current = false;
    }
  };

  const activeIndex = draft.exercises.findIndex((e) => !e.skipped && e.sets.some((s) => s.done !== true));
  const moodSet = draft.moodBefore !== undefined && draft.moodAfter !== undefined;

  return (
    <div class="session">
      <header class="session-header">
        {editing && (
          <p class="session-editing" data-testid="session-editing">
            {editingLine(draft.dayName, editedOn)}
          </p>
        )}
        {custom ? (
          <SessionNameField value={draft.dayName} onChange={(name) => ctrl.setDayName(name)} />
        ) : (
          <h2 class="session-title">{draft.dayName}</h2>
        )}
        <div class="session-header-row">
          <WorkTimerButton ctrl={ctrl} running={draft.wRunning} />
          <div class="session-tools">
            <button
              type="button"
              class="tool-button"
              aria-label="Stopwatch"
              onClick={() => setSheet('stopwatch')}
            >
              <span aria-hidden="true">⏱</span>
              <span class="tool-caption">Stopwatch</span>
            </button>
            <button
              type="button"
              class={`tool-button${moodSet ? ' marked' : ''}${nudge ? ' highlighted' : ''}`}
              aria-label="Rate how you feel"
              title="How you feel"
              onClick={openMood}
            >
              <span aria-hidden="true">🙂</span>
              <span class="tool-caption">How you feel</span>
            </button>
            <button
              type="button"
              class="tool-button"
              aria-label="Start rest timer"
              title="Rest timer"
              onClick={() => rest.startRest()}
            >
              <span aria-hidden="true">⏲</span>
              <span class="tool-caption">Rest timer</span>
            </button>
          </div>
        </div>
      </header>

      <Vitals ctrl={ctrl} hr={props.hr} bodyweightKg={props.bodyweightKg} age={props.age} sex={props.sex} />

      {draft.restEndsAt !== undefined && (
        <RestTimerBar restEndsAt={draft.restEndsAt} onChange={rest.changeRest} />
      )}

      {nudge && (
        <button type="button" class="mood-nudge" onClick={openMood}>
          🙂 How are you feeling? Tap to log it →
        </button>
      )}

      {custom && isNative() && (
        <div class="gps-toggle">
          <button
            type="button"
            class={draft.trackGps ? 'gps-button marked' : 'gps-button'}
            aria-pressed={draft.trackGps === true}
            onClick={() => ctrl.setTrackGps(!draft.trackGps)}
          >
            {draft.trackGps ? '◉ Tracking GPS route' : '○ Track GPS route'}
          </button>
          {draft.trackGps && <p class="muted gps-note">Recording your route — map shows in History.</p>}
        </div>
      )}

      <div class="cards">
        {draft.exercises.map((exercise, i) => {
          const key = resolveExercise(exercise.name, exercise.exerciseId).id;
          return (
            <CardSlot
              key={exercise.id}
              exercise={exercise}
              index={i}
              isLast={i === draft.exercises.length - 1}
              custom={custom}
              isActive={i === activeIndex}
              autoBreak={props.autoBreakOnDone}
              settingStep={props.weightStep}
              units={props.units}
              prev={prevByKey.get(key)}
              prevDate={lastOfDay?.date}
              lastLogged={lastLogged.get(key)}
              bestE1rm={best.get(key)}
              nameHistory={nameHistory}
              actions={actions}
            />
          );
        })}
      </div>

      <button type="button" class="add-exercise" onClick={() => ctrl.addExercise()}>
        {custom ? '＋ Add exercise' : '＋ Add alternative exercise'}
      </button>

      {custom && draft.exercises.length === 0 && (
        <p class="muted custom-hint">
          Add your own exercises, or just use the timer + heart rate and jot it in the note below (e.g. “5 km
          run”).
        </p>
      )}

      <label class="day-note">
        <span>Day note</span>
        <textarea
          placeholder="How did the session feel?"
          value={draft.note ?? ''}
          onFocus={(e) => takeCaret(e.currentTarget)}
          onInput={(e) => ctrl.setNote((e.currentTarget as HTMLTextAreaElement).value)}
        />
      </label>

      <div class="finish-bar">
        <button type="button" class="danger" onClick={onDelete}>
          {editing ? 'Discard changes' : 'Delete'}
        </button>
        <button type="button" class="primary" onClick={onFinish}>
          {editing ? 'Save changes' : 'Finish workout'}
        </button>
      </div>

      <Suspense fallback={null}>
        {sheet === 'stopwatch' && (
          <StopwatchSheet ctrl={ctrl} running={draft.swRunning} onClose={() => setSheet('none')} />
        )}
        {sheet === 'mood' && <MoodSheet draft={draft} ctrl={ctrl} onClose={() => setSheet('none')} />}
        {rating && (
          <RateSessionDialog
            draft={draft}
            ctrl={ctrl}
            onFinish={() => void props.finishAndSave()}
            onClose={() => setRating(false)}
          />
        )}
      </Suspense>
    </div>
  );
}

/**
 * The whole window while the app floats in picture-in-picture. Drawn into the page body, so it
 * shows whichever tab was in front when the user left the app.
 */
export function SessionFloating({
  ctrl,
  hr,
  bodyweightKg,
  age,
  sex,
}: Pick<SessionViewProps, 'ctrl' | 'hr' | 'bodyweightKg' | 'age' | 'sex'>) {
  const { draft } = useSession(ctrl);
  const { elapsed } = useSessionTimers(ctrl);
  if (!draft) return null;
  const kcal = estimateKcal(hr.avg, elapsed, bodyweightKg, age, sex) ?? 0;
  return createPortal(
    <FloatingView
      restEndsAt={draft.restEndsAt}
      wAccumMs={draft.wAccumMs}
      wRunning={draft.wRunning}
      wSegStart={draft.wSegStart}
      bpm={hr.bpm}
      avg={hr.avg}
      kcal={kcal}
    />,
    document.body,
  );
}

// Runs beside the view and loads with it.
export { SessionWatch } from './SessionWatch';

/*
 * Draws a session, new or reopened for editing, from its draft, and sends what the user does back
 * through the controller. SessionView splits the draft among the header, vitals, cards, note and
 * finish bar; none of them changes the draft itself. Stored workouts are read on the side and
 * matched to the cards by resolved exercise id, so the cards can be drawn before those reads
 * answer. Finishing passes through up to two questions before finishAndSave is called, and the
 * dialogs involved in rating and timing are loaded on demand. The picture-in-picture view shows
 * the same session but fetches the draft for itself.
 */
import { createPortal, lazy, memo, Suspense } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useSettings } from '../app/ServicesContext';
import { resolveExercise } from '../catalog';
import { distinctExerciseNames } from '../catalog/rules/nameHistory';
import { formatHourMinSec, formatShortDate } from '../core/calendar';
import type { Workout, WorkoutExercise } from '../core/types';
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
import type { SessionController } from './SessionController';
import { SessionNameField } from './SessionNameField';
import { useSession, useSessionTimers } from './useSession';

/**
 * The import starts when one of the three components below is first rendered. The module is cached
 * after that, so opening another sheet loads nothing more. lazy expects a default export, hence
 * the wrapping of each named one.
 */
const sheets = () => import('./SessionSheets');
const StopwatchSheet = lazy(() => sheets().then((m) => ({ default: m.StopwatchSheet })));
const MoodSheet = lazy(() => sheets().then((m) => ({ default: m.MoodSheet })));
const RateSessionDialog = lazy(() => sheets().then((m) => ({ default: m.RateSessionDialog })));

export interface SessionViewProps {
  ctrl: SessionController;
  draft: SessionDraft;
  /**
   * Should keep its identity between renders: the card actions are memoized on it, and a new
   * object would re-render all the cards.
   */
  rest: RestActions;
  hr: HrHandle;
  /** The finish routine; resolves once the session was stored or the failure was shown. */
  finishAndSave(): Promise<unknown>;
  /** Set by the screen so the finish routine can close the rating dialog. */
  registerCloseDialogs(close: () => void): void;
}

/**
 * In milliseconds, so the nudge goes away by itself after 8 seconds.
 */
const NUDGE_MS = 8000;
const EMPTY_FINISH_QUESTION =
  'No sets are marked done (✓), so the session will save empty — typed numbers are only kept for ticked sets.\n\nFinish anyway?';

type Sheet = 'none' | 'stopwatch' | 'mood';

interface History {
  /**
   * best and lastLogged are looked up with the id that resolveExercise gives, not with the name as
   * typed or the id of the draft's card.
   */
  best: ReadonlyMap<string, number>;
  lastLogged: ReadonlyMap<string, WorkoutExercise>;
  nameHistory: readonly string[];
}

/**
 * Stands in until the first read answers, and stays if that read fails. Being one shared constant,
 * it also keeps the props taken from it identical between renders.
 */
const NO_HISTORY: History = { best: new Map(), lastLogged: new Map(), nameHistory: [] };

/**
 * A value read from the store whenever `deps` change. A failed read keeps the previous value,
 * and an answer that arrives after the inputs changed again is dropped.
 */
function useLoaded<T>(load: () => Promise<T>, deps: unknown[], initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    let live = true;
    // The value is wrapped in a function because the setter would call a T that is itself a
    // function as an updater. A rejected read ends in the empty handler, so it neither changes the
    // value nor surfaces as an unhandled rejection.
    load().then(
      (v) => live && setValue(() => v),
      () => {},
    );
    // Runs before the effect starts again for new deps and on unmount. From then on the older
    // promise finds live false and its answer is ignored, even if it settles after the newer one.
    return () => {
      live = false;
    };
  }, deps);
  return value;
}

/** Derived lookups that follow the session; a late answer for an older session is dropped. */
function useSessionLookups(ctrl: SessionController, draft: SessionDraft) {
  // These fields, not the whole draft, decide when the store is read again, so ticking a set or
  // typing a note causes no read. A changed dayName repeats the last-workout read but not the
  // history read. editId is handed to the best and last-logged rules, while the name list is built
  // without it.
  const { startedAt, dayName, editId } = draft;
  const lastOfDay = useLoaded<Workout | undefined>(
    () => ctrl.lastWorkoutOfDay(dayName),
    [ctrl, startedAt, dayName],
    undefined,
  );
  // One read of the history serves the PR marks, the "Last" column and the name picker.
  const { best, lastLogged, nameHistory } = useLoaded<History>(
    () =>
      ctrl.storedWorkouts().then((all) => ({
        best: historyBestE1rm(all, editId),
        lastLogged: latestExerciseByKey(all, editId),
        nameHistory: distinctExerciseNames(all),
      })),
    [ctrl, startedAt, editId],
    NO_HISTORY,
  );

  // Maps the day's previous workout by resolved exercise id. The first entry wins when an exercise
  // occurs twice: for bench, squat, bench, the map holds the first bench and the squat. With no
  // previous workout the map is empty and the cards get undefined.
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

type SessionLookups = ReturnType<typeof useSessionLookups>;

/** Calories so far, from the average heart rate and the profile; 0 where they do not tell. */
function useKcal(ctrl: SessionController, hr: HrHandle): number {
  // An estimate that cannot be made comes back as null or undefined and becomes 0 here, which
  // Vitals takes as the sign to hide the badge.
  const { bodyweightKg, age, sex } = useSettings().settings;
  const { elapsed } = useSessionTimers(ctrl);
  return estimateKcal(hr.avg, elapsed, bodyweightKg, age, sex) ?? 0;
}

/** The "How are you feeling?" nudge: once per session, as soon as a set is done without it. */
function useMoodNudge(draft: SessionDraft): { nudge: boolean; dismissNudge(): void } {
  const [nudge, setNudge] = useState(false);
  // The startedAt of the session that was last nudged. It is a ref because changing it need not
  // redraw anything, and it holds the start rather than a flag so that a different session gets
  // its own nudge.
  const nudged = useRef<number | undefined>(undefined);
  const anyDone = draft.exercises.some((e) => e.sets.some((s) => s.done === true));
  // Compared with undefined, so a stored feeling of 0 would still count as given.
  const wantsNudge = anyDone && draft.moodBefore === undefined;
  useEffect(() => {
    // Unticking and ticking a set again turns wantsNudge off and on, which reruns this effect; the
    // remembered start then stops a second nudge for the same session.
    if (!wantsNudge || nudged.current === draft.startedAt) return;
    nudged.current = draft.startedAt;
    setNudge(true);
  }, [wantsNudge, draft.startedAt]);
  useEffect(() => {
    if (!nudge) return;
    const t = setTimeout(() => setNudge(false), NUDGE_MS);
    // Clears the timer when the nudge is dismissed early or the view unmounts, so an old timeout
    // cannot hide a later nudge.
    return () => clearTimeout(t);
  }, [nudge]);
  return { nudge, dismissNudge: useCallback(() => setNudge(false), []) };
}

/**
 * The two ends of the finish bar. Finish asks before an empty save, asks for the feelings that
 * are missing (the rating dialog), then stores; a second tap while a question is open does
 * nothing. Delete (Discard for an edit) asks first.
 */
function useSessionEnd(
  ctrl: SessionController,
  draft: SessionDraft,
  finishAndSave: () => Promise<unknown>,
  askRating: () => void,
) {
  // A ref takes effect at once, while state would still read false to a second tap handled before
  // the next render.
  const asking = useRef(false);
  const onDelete = async () => {
    const editing = draft.editId !== undefined;
    const yes = await dialogs
      .get()
      .confirm(discardQuestion(draft, 'delete'), { okText: editing ? 'Discard' : 'Delete', danger: true });
    // A refused question leaves the session as it was; cancel runs after a yes alone.
    if (yes) await ctrl.cancel();
  };
  const onFinish = async () => {
    if (asking.current) return;
    // Taken from the controller rather than from the draft prop, which is fixed at the render that
    // created this handler.
    const d = ctrl.getDraft();
    if (!d) return;
    asking.current = true;
    try {
      if (needsEmptyFinishQuestion(d) && !(await dialogs.get().confirm(EMPTY_FINISH_QUESTION))) return;
      // Read again because the session can change or end while the question waits for its answer.
      // Without this the feelings would be judged on an outdated draft, or a session that is gone
      // would be finished.
      const now = ctrl.getDraft();
      if (!now) return;
      // One missing feeling is enough to ask: before set and after undefined still opens the
      // dialog. Nothing is stored on this path; the dialog's own buttons call finishAndSave, and
      // closing it returns to the session.
      if (now.moodBefore === undefined || now.moodAfter === undefined) {
        askRating();
        return;
      }
      await finishAndSave();
    } finally {
      // The finally block frees the button on the early returns and after a thrown error too;
      // otherwise one refused question would leave Finish dead. Since the save is awaited, taps
      // during it are ignored as well.
      asking.current = false;
    }
  };
  return { onDelete, onFinish };
}

function WorkTimerButton({ ctrl, running }: { ctrl: SessionController; running: boolean }) {
  // The time is read in this small component, so a tick redraws the button and leaves the cards
  // alone.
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

interface SessionHeaderProps {
  ctrl: SessionController;
  draft: SessionDraft;
  nudge: boolean;
  onStopwatch(): void;
  onMood(): void;
  onRest(): void;
}

/** The session's name (a field for a free-form one), the work timer and the three tools. */
function SessionHeader({ ctrl, draft, nudge, onStopwatch, onMood, onRest }: SessionHeaderProps) {
  // The edit of a stored workout looks like a session but saves over that workout: say so.
  const editing = draft.editId !== undefined;
  // The button is marked once both feelings are in; with just one of them it stays unmarked, in
  // line with the finish check that would still ask.
  const moodSet = draft.moodBefore !== undefined && draft.moodAfter !== undefined;
  return (
    <header class="session-header">
      {editing && (
        <p class="session-editing" data-testid="session-editing">
          {editingLine(draft.dayName, formatShortDate(draft.date))}
        </p>
      )}
      {draft.custom === true ? (
        <SessionNameField value={draft.dayName} onChange={(name) => ctrl.setDayName(name)} />
      ) : (
        <h2 class="session-title">{draft.dayName}</h2>
      )}
      <div class="session-header-row">
        <WorkTimerButton ctrl={ctrl} running={draft.wRunning} />
        <div class="session-tools">
          <button type="button" class="tool-button" aria-label="Stopwatch" onClick={onStopwatch}>
            <span aria-hidden="true">⏱</span>
            <span class="tool-caption">Stopwatch</span>
          </button>
          <button
            type="button"
            class={`tool-button${moodSet ? ' marked' : ''}${nudge ? ' highlighted' : ''}`}
            aria-label="Rate how you feel"
            title="How you feel"
            onClick={onMood}
          >
            <span aria-hidden="true">🙂</span>
            <span class="tool-caption">How you feel</span>
          </button>
          <button
            type="button"
            class="tool-button"
            aria-label="Start rest timer"
            title="Rest timer"
            onClick={onRest}
          >
            <span aria-hidden="true">⏲</span>
            <span class="tool-caption">Rest timer</span>
          </button>
        </div>
      </div>
    </header>
  );
}

function Vitals({ ctrl, hr }: Pick<SessionViewProps, 'ctrl' | 'hr'>) {
  const kcal = useKcal(ctrl, hr);
  // Three cases: a reading of 72 shows "72", a connection without a reading yet shows "…", and no
  // connection shows "HR". A reading takes precedence over the connected flag.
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

/** Route recording, offered for a free-form session in the phone app only. */
function GpsToggle({ ctrl, tracking }: { ctrl: SessionController; tracking: boolean }) {
  // The tap just reports the opposite of the current state to the controller. Starting and
  // stopping the recorder is done in SessionWatch, which follows draft.trackGps.
  return (
    <div class="gps-toggle">
      <button
        type="button"
        class={tracking ? 'gps-button marked' : 'gps-button'}
        aria-pressed={tracking}
        onClick={() => ctrl.setTrackGps(!tracking)}
      >
        {tracking ? '◉ Tracking GPS route' : '○ Track GPS route'}
      </button>
      {tracking && <p class="muted gps-note">Recording your route — map shows in History.</p>}
    </div>
  );
}

interface CardSlotProps {
  exercise: DraftExercise;
  index: number;
  isLast: boolean;
  custom: boolean;
  isActive: boolean;
  /**
   * When off, the card gets no onSetDone, so ticking a set does not start a rest.
   */
  autoBreak: boolean;
  prev: WorkoutExercise | undefined;
  prevDate: string | undefined;
  lastLogged: WorkoutExercise | undefined;
  bestE1rm: number | undefined;
  nameHistory: readonly string[];
  /**
   * Must stay the same object between renders, as the callbacks in CardSlot are rebuilt whenever
   * it changes.
   */
  actions: CardActions;
}

interface CardActions {
  /**
   * The actions take the position rather than the exercise id, so a card that moves needs
   * callbacks for its new index.
   */
  change(index: number, exercise: WorkoutExercise): void;
  setDone(exercise: WorkoutExercise): void;
  remove(index: number): void;
  move(index: number, step: -1 | 1): void;
}

/** Stable callbacks per position, so a tap re-renders only the card it changed. */
const CardSlot = memo(function CardSlot(p: CardSlotProps) {
  // memo compares the props shallowly, so a card is skipped when its exercise object and the other
  // props are the same as before. That relies on a change replacing the edited exercise and
  // keeping the other objects. An inline arrow function passed as a prop to CardSlot would defeat
  // it.
  const { index, actions } = p;
  const onChange = useCallback((e: WorkoutExercise) => actions.change(index, e), [index, actions]);
  const onRemove = useCallback(() => actions.remove(index), [index, actions]);
  const onMoveUp = useCallback(() => actions.move(index, -1), [index, actions]);
  const onMoveDown = useCallback(() => actions.move(index, 1), [index, actions]);
  // In a planned session the exercises of the plan keep their name and cannot be removed, while
  // those added by the user can be renamed and removed. In a free-form session this holds for all
  // of them.
  const removable = p.custom || p.exercise.added === true;
  return (
    <ExerciseCard
      exercise={p.exercise}
      prev={p.prev}
      prevDate={p.prevDate}
      lastLogged={p.lastLogged}
      bestE1rm={p.bestE1rm}
      isActive={p.isActive}
      onChange={onChange}
      onSetDone={p.autoBreak ? actions.setDone : undefined}
      editableName={removable}
      nameHistory={p.nameHistory}
      onRemove={removable ? onRemove : undefined}
      onMoveUp={index > 0 ? onMoveUp : undefined}
      onMoveDown={p.isLast ? undefined : onMoveDown}
    />
  );
});

/** The exercise cards, the first one with sets to do marked active. */
function SessionCards({
  ctrl,
  draft,
  rest,
  lookups,
}: Pick<SessionViewProps, 'ctrl' | 'draft' | 'rest'> & { lookups: SessionLookups }) {
  const { autoBreakOnDone } = useSettings().settings;
  const { lastOfDay, best, lastLogged, nameHistory, prevByKey } = lookups;
  // Built once per ctrl and rest, and shared by all the cards; a fresh object on each render would
  // undo the memo of CardSlot.
  const actions = useMemo<CardActions>(
    () => ({
      change: (index, exercise) => ctrl.changeExercise(index, exercise),
      setDone: (exercise) => rest.startRestAfterSet(exercise),
      remove: (index) => ctrl.removeExercise(index),
      move: (index, step) => ctrl.moveExercise(index, step),
    }),
    [ctrl, rest],
  );
  // Skipped exercises are passed over, and so is one without sets, because some is false on an
  // empty list. If the first exercise has all sets done and the second has one open, the result is
  // 1. When nothing is left it is -1, which matches no card.
  const activeIndex = draft.exercises.findIndex((e) => !e.skipped && e.sets.some((s) => s.done !== true));
  return (
    <div class="cards">
      {draft.exercises.map((exercise, i) => {
        // This key is for the lookups and can repeat when the same exercise is in the session
        // twice. The list key is therefore the draft exercise's own id, which lets a card keep its
        // state when it is moved.
        const key = resolveExercise(exercise.name, exercise.exerciseId).id;
        return (
          <CardSlot
            key={exercise.id}
            exercise={exercise}
            index={i}
            isLast={i === draft.exercises.length - 1}
            custom={draft.custom === true}
            isActive={i === activeIndex}
            autoBreak={autoBreakOnDone}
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
  );
}

function DayNote({ ctrl, note }: { ctrl: SessionController; note: string | undefined }) {
  // A missing note is shown as an empty string so that the textarea stays controlled from the
  // first render.
  return (
    <label class="day-note">
      <span>Day note</span>
      <textarea
        placeholder="How did the session feel?"
        value={note ?? ''}
        onFocus={(e) => takeCaret(e.currentTarget)}
        onInput={(e) => ctrl.setNote((e.currentTarget as HTMLTextAreaElement).value)}
      />
    </label>
  );
}

function FinishBar({
  editing,
  onDelete,
  onFinish,
}: {
  /**
   * Changes the two captions only; what happens on a tap is settled in useSessionEnd.
   */
  editing: boolean;
  onDelete(): void;
  onFinish(): void;
}) {
  return (
    <div class="finish-bar">
      <button type="button" class="danger" onClick={onDelete}>
        {editing ? 'Discard changes' : 'Delete'}
      </button>
      <button type="button" class="primary" onClick={onFinish}>
        {editing ? 'Save changes' : 'Finish workout'}
      </button>
    </div>
  );
}

export function SessionView(props: SessionViewProps) {
  const { ctrl, draft, rest } = props;
  const [sheet, setSheet] = useState<Sheet>('none');
  // Kept apart from sheet because the rating dialog belongs to finishing and is also closed from
  // outside, through registerCloseDialogs.
  const [rating, setRating] = useState(false);
  const { nudge, dismissNudge } = useMoodNudge(draft);
  const lookups = useSessionLookups(ctrl, draft);
  const custom = draft.custom === true;
  const editing = draft.editId !== undefined;

  // Registered once on mount. The state setter keeps its identity, so the function handed over
  // first still works after later renders.
  useEffect(() => {
    props.registerCloseDialogs(() => setRating(false));
  }, []);

  // Shared by the header button and the nudge, so the nudge disappears whichever way the mood
  // sheet is opened.
  const openMood = () => {
    dismissNudge();
    setSheet('mood');
  };
  const closeSheet = () => setSheet('none');
  const { onDelete, onFinish } = useSessionEnd(ctrl, draft, props.finishAndSave, () => setRating(true));

  // The dialogs sit in their own Suspense boundary with an empty fallback, so the session stays on
  // screen while their code loads. They are mounted only while open, which means each opening
  // starts with fresh component state.
  return (
    <div class="session">
      <SessionHeader
        ctrl={ctrl}
        draft={draft}
        nudge={nudge}
        onStopwatch={() => setSheet('stopwatch')}
        onMood={openMood}
        onRest={() => rest.startRest()}
      />
      <Vitals ctrl={ctrl} hr={props.hr} />
      {draft.restEndsAt !== undefined && (
        <RestTimerBar restEndsAt={draft.restEndsAt} onChange={rest.changeRest} />
      )}
      {nudge && (
        <button type="button" class="mood-nudge" onClick={openMood}>
          🙂 How are you feeling? Tap to log it →
        </button>
      )}
      {custom && isNative() && <GpsToggle ctrl={ctrl} tracking={draft.trackGps === true} />}
      <SessionCards ctrl={ctrl} draft={draft} rest={rest} lookups={lookups} />
      <button type="button" class="add-exercise" onClick={() => ctrl.addExercise()}>
        {custom ? '＋ Add exercise' : '＋ Add alternative exercise'}
      </button>
      {custom && draft.exercises.length === 0 && (
        <p class="muted custom-hint">
          Add your own exercises, or just use the timer + heart rate and jot it in the note below (e.g. “5 km
          run”).
        </p>
      )}
      <DayNote ctrl={ctrl} note={draft.note} />
      <FinishBar editing={editing} onDelete={onDelete} onFinish={onFinish} />
      <Suspense fallback={null}>
        {sheet === 'stopwatch' && (
          <StopwatchSheet ctrl={ctrl} running={draft.swRunning} onClose={closeSheet} />
        )}
        {sheet === 'mood' && <MoodSheet draft={draft} ctrl={ctrl} onClose={closeSheet} />}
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
export function SessionFloating({ ctrl, hr }: Pick<SessionViewProps, 'ctrl' | 'hr'>) {
  // Both hooks run before the check for a missing draft, since hooks must be called in the same
  // order on every render. Without a session nothing is drawn.
  const { draft } = useSession(ctrl);
  const kcal = useKcal(ctrl, hr);
  if (!draft) return null;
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

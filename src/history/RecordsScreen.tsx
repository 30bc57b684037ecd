import { useEffect, useRef, useState } from 'preact/hooks';
import { useSetting } from '../app/ServicesContext';
import type { Workout } from '../core/types';
import { useDigest } from './digestWatch';
import { useAllWorkouts } from './liveHistory';
import { runWhenIdle, whenIdle } from './records/rules/idle';

type ViewModule = typeof import('./records/RecordsView');

// The records code and its stylesheet are a chunk of their own, out of the first paint. It is
// fetched (from the service worker's precache after the first visit) in the first idle moment
// after the first paint, or at once when the tab is shown before that. It must be in place
// before the stored history arrives: reading a long history blocks the main thread for a
// while, and a module still waiting to run then has to wait for that too.
let viewModule: ViewModule | undefined;
let viewLoading: Promise<ViewModule> | undefined;

function loadView(): Promise<ViewModule> {
  viewLoading ??= import('./records/RecordsView').then(
    (m) => {
      viewModule = m;
      return m;
    },
    (err: unknown) => {
      // A failed fetch (offline before the first install) is tried again next time.
      viewLoading = undefined;
      throw err;
    },
  );
  return viewLoading;
}

// A busy start-up (the other tabs read and draw at the same time) may leave no idle period
// for a while; the code and then each figure wait at most this long for one.
const PREFETCH_WITHIN_MS = 50;
const PREPARE_STEP_WITHIN_MS = 50;

/** True from the first moment the element is on screen (at once where that cannot be observed). */
function useShownOnce(ref: { current: Element | null }): boolean {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (shown || !ref.current) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setShown(true);
        observer.disconnect();
      }
    });
    observer.observe(ref.current);
    return () => observer.disconnect();
  }, [shown, ref]);
  return shown;
}

/** The view's code, loaded at once when `now` is set and else in the app's next idle period. */
function useViewModule(now: boolean): ViewModule | undefined {
  const [view, setView] = useState(viewModule);
  useEffect(() => {
    if (view) return;
    let live = true;
    const load = () => {
      loadView().then(
        (m) => live && setView(m),
        // Nothing to show but "Loading…"; the next mount or show tries again.
        () => {},
      );
    };
    if (now) {
      load();
      return () => {
        live = false;
      };
    }
    // Loaded only when nothing else is waiting, so starting the app never waits for it.
    const stop = whenIdle(load, PREFETCH_WITHIN_MS);
    return () => {
      live = false;
      stop();
    };
  }, [view, now]);
  return view;
}

/**
 * Until the tab is first shown, its figures are worked out in idle time whenever the list
 * changes, and the view is drawn (hidden) only for a list whose figures are ready. The tab
 * then opens onto a finished view; a list still being worked on shows "Loading…" and is
 * computed at once when the tab opens.
 */
function usePreparedList(
  view: ViewModule | undefined,
  workouts: readonly Workout[] | undefined,
  includeAltInWeekly: boolean,
  shown: boolean,
): readonly Workout[] | undefined {
  const [prepared, setPrepared] = useState<readonly Workout[]>();
  useEffect(() => {
    if (!view || !workouts || shown) return;
    // A list whose figures cannot be worked out stays unprepared: opening the tab works them
    // out at once, and a fault there is the tab's to show.
    return runWhenIdle(
      view.prepareFigures(workouts, includeAltInWeekly, Date.now()),
      () => setPrepared(workouts),
      PREPARE_STEP_WITHIN_MS,
    );
  }, [view, workouts, includeAltInWeekly, shown]);
  return prepared;
}

const loading = <p class="records-loading">Loading…</p>;

/**
 * True from the first quiet idle period at least `afterMs` after mount: the start-up, and a
 * tap made during it, never wait for what is read then.
 */
function useQuietOnce(afterMs: number): boolean {
  const [quiet, setQuiet] = useState(false);
  useEffect(() => {
    if (quiet) return;
    const since = performance.now();
    let stop = () => {};
    const wait = () => {
      stop = whenIdle(() => {
        if (performance.now() - since >= afterMs) setQuiet(true);
        else wait();
      });
    };
    wait();
    return () => stop();
  }, [quiet, afterMs]);
  return quiet;
}

// The whole list (of the digest: no routes, notes or set flags) is read a while after start,
// unless the tab is opened before; until then the stored figures draw the first screenful.
const LIST_AFTER_MS = 1500;

/** Calls `run` once the frame now being drawn has been painted. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function RecordsScreen() {
  const [includeAltInWeekly] = useSetting('includeAltInWeekly');
  const ref = useRef<HTMLElement>(null);
  const shown = useShownOnce(ref);
  const quiet = useQuietOnce(LIST_AFTER_MS);
  const [firstPainted, setFirstPainted] = useState(false);
  const digest = useDigest(quiet || firstPainted);
  // A digest that cannot be read leaves the rows themselves, read as before it existed.
  const rows = useAllWorkouts(digest.failed === true);
  const workouts = digest.failed ? rows : digest.workouts;
  const view = useViewModule(shown);
  const prepared = usePreparedList(view, workouts, includeAltInWeekly, shown);
  // Opened before the list was drawn: the first screenful is painted first (from the stored
  // figures), and the list's part in the frame after it.
  const [restFor, setRestFor] = useState<readonly Workout[]>();
  const drawnOnce = useRef(false);
  const full = workouts !== undefined && (prepared === workouts || restFor === workouts || drawnOnce.current);
  // Once shown, the view always follows the live list (its open rows and ranges stay put).
  const list = full && (shown || prepared === workouts) ? workouts : undefined;
  if (list && shown) drawnOnce.current = true;
  const first = shown && !digest.failed && !digest.stale ? digest.figures : undefined;
  const View = view?.default;
  const drawsFirst = shown && View !== undefined && first !== undefined;
  useEffect(() => {
    if (!drawsFirst || firstPainted) return;
    return afterPaint(() => setFirstPainted(true));
  }, [drawsFirst, firstPainted]);
  useEffect(() => {
    if (!shown || !View || !workouts || list) return;
    return afterPaint(() => setRestFor(workouts));
  }, [shown, View, workouts, list]);
  return (
    <section ref={ref} aria-label="Records" class="records-screen">
      {View && (list || first) ? (
        <View workouts={list} first={first} includeAltInWeekly={includeAltInWeekly} />
      ) : (
        loading
      )}
    </section>
  );
}

import { useEffect, useState } from 'preact/hooks';
import {
  onWorkoutsChanged,
  readDigestedWorkouts,
  readDigestHeadRow,
  rebuildDigest,
  saveDigestHead,
} from '../core/store';
import type { DigestedWorkout } from '../core/workoutDigest';
import { computeFirstFiguresInSteps, type FirstFigures, figuresBasis } from './records/rules/firstFigures';

/*
 * The History and Records tabs' shared read of the records digest. At start it reads only the
 * stored figures (one small request); the digest's Workouts are read once a screen asks for
 * them, or when the stored figures are missing or were worked out for another day, and then
 * the figures are worked out from them and stored again. A missing, older or mismatched
 * digest is built again from the rows first. Every change to the workouts reads again.
 */

export interface DigestView {
  /** The first screens' figures; undefined until read. */
  figures?: FirstFigures;
  /** Every readable Workout as the digest keeps it, in store order, once asked for. */
  workouts?: readonly DigestedWorkout[];
  /** The digest cannot be read: screens fall back to reading the rows. */
  failed?: true;
  /** The workouts have changed since these were read; newer ones are on their way. */
  stale?: true;
}

type Listener = (view: DigestView) => void;

const listeners = new Map<Listener, boolean>();
let current: DigestView = {};
let listGeneration: number | undefined;
let running = false;
let again = false;
let unfollow: (() => void) | undefined;

const listWanted = () => [...listeners.values()].some(Boolean);

function publish(view: DigestView) {
  current = view;
  for (const listener of listeners.keys()) listener(view);
}

/** Builds the digest again when it cannot be used; false when even that does not help. */
async function usableHead() {
  const read = await readDigestHeadRow();
  if (read.usable) return read;
  await rebuildDigest();
  const built = await readDigestHeadRow();
  return built.usable ? built : undefined;
}

async function step(): Promise<void> {
  const read = await usableHead();
  if (!read) throw new Error('The records digest cannot be built.');
  if (again) return;
  const now = Date.now();
  const basis = figuresBasis(now);
  const stored = read.head?.basis === basis ? (read.head.figures as FirstFigures) : undefined;
  const listCurrent = current.workouts !== undefined && listGeneration === read.generation;
  if (stored) publish({ figures: stored, workouts: listCurrent ? current.workouts : undefined });
  if (stored && (listCurrent || !listWanted())) return;

  let got = await readDigestedWorkouts();
  if (!got) {
    // Damaged or left behind since the head was read: build it again once, then read.
    await rebuildDigest();
    got = await readDigestedWorkouts();
    if (!got) throw new Error('The records digest cannot be read.');
  }
  if (again) return;
  // Worked out in steps: ten years of history after a restore or an import must not hold the
  // page in one long task. A write meanwhile makes the result moot (the next round reads again).
  const figures =
    stored && got.generation === read.generation
      ? stored
      : await computeFirstFiguresInSteps(got.workouts, now, () => again);
  if (!figures || again) return;
  listGeneration = got.generation;
  publish({ figures, workouts: got.workouts });
  if (figures !== stored) await saveDigestHead(got.generation, basis, figures).catch(() => false);
}

async function refresh(): Promise<void> {
  if (running) {
    again = true;
    return;
  }
  running = true;
  try {
    do {
      again = false;
      await step();
    } while (again && listeners.size > 0);
  } catch {
    publish({ ...current, failed: true });
  } finally {
    running = false;
  }
}

/** Follows the digest; `wantsList` asks for its Workouts too. Returns the unsubscribe. */
function watchDigest(listener: Listener, wantsList: boolean): () => void {
  const first = listeners.size === 0;
  listeners.set(listener, wantsList);
  if (first) {
    unfollow = onWorkoutsChanged(() => {
      if (current.figures && !current.stale) publish({ ...current, stale: true });
      void refresh();
    });
    void refresh();
  } else {
    if (current.figures || current.failed) listener(current);
    if (wantsList && !current.workouts) void refresh();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      unfollow?.();
      unfollow = undefined;
      current = {};
      listGeneration = undefined;
    }
  };
}

/** Asks for the digest's Workouts for a listener already following it. */
function wantList(listener: Listener): void {
  if (!listeners.has(listener) || listeners.get(listener)) return;
  listeners.set(listener, true);
  if (!current.workouts || listGeneration === undefined) void refresh();
}

/** The digest's figures, and its Workouts from the moment `wantsList` is true. */
export function useDigest(wantsList: boolean): DigestView {
  const [view, setView] = useState<DigestView>(current);
  useEffect(() => watchDigest(setView, false), []);
  useEffect(() => {
    if (wantsList) wantList(setView);
  }, [wantsList]);
  return view;
}

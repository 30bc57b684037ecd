import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { StartupState, StartupStatus } from '../app/startupStatus';
import { useCustomExercises } from '../catalog/liveCustomExercises';
import { setCustomExercises } from '../catalog/rules/customLookup';
import { getSetting } from '../core/store/settings';
import { afterFirstPaint, markFirstPaint } from '../platform/firstPaint';
import { lifecycle } from '../platform/lifecycle';
import { isNative } from '../platform/runtime';
import { takeOverStartSnapshot } from '../ui/startSnapshotView';
import { shellHooks } from './shellHooks';

/** The start-up's outcome as it changes. */
export function useStartupState(status: StartupStatus): Readonly<StartupState> {
  const [state, setState] = useState(status.get);
  useEffect(() => {
    // An outcome between the first render and this effect is picked up here.
    setState(status.get);
    return status.subscribe(() => setState(status.get));
  }, [status]);
  return state;
}

/**
 * The error screen is the first paint when the store cannot start; what waits for it may go.
 * It, or a shared route, replaces the start snapshot in the frame it first shows in.
 */
export function useStartSnapshotTakeover(
  startError: string | undefined,
  routeLink: string | undefined,
): void {
  useLayoutEffect(() => {
    if (startError !== undefined || routeLink !== undefined) takeOverStartSnapshot();
  }, [startError, routeLink]);
  useEffect(() => {
    if (startError !== undefined) markFirstPaint();
  }, [startError]);
}

/** Coming back to the app looks at the weekly goal again. */
export function useTrainingReminderOnReturn(): void {
  useEffect(
    () =>
      lifecycle.get().onVisibilityChange((visible) => {
        if (!visible) return;
        getSetting('daysPerWeek')
          .then((days) => shellHooks.checkTrainingReminder(days))
          .catch(() => {});
      }),
    [],
  );
}

/** Native only: the workout whose "log how it felt" notification action was tapped, until closed. */
export function useMoodPromptRequest(): [number | undefined, () => void] {
  const [workoutId, setWorkoutId] = useState<number | undefined>(undefined);
  useEffect(() => (isNative() ? shellHooks.onLogMoodAction((id) => setWorkoutId(id)) : undefined), []);
  return [workoutId, () => setWorkoutId(undefined)];
}

/** Once the app has started and painted, the check that keeps the data after a first workout. */
export function useKeepAppData(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    // Nothing of the check is needed for the first paint: it starts once that is over.
    let live = true;
    let stop = () => {};
    afterFirstPaint()
      .then(() => import('./keepAppData'))
      .then((m) => {
        if (live) stop = m.keepAppDataAfterFirstWorkout();
      })
      .catch(() => {});
    return () => {
      live = false;
      stop();
    };
  }, [ready]);
}

/** Name resolution everywhere follows the stored custom exercises. */
export function useCustomExerciseNames(): void {
  const customExercises = useCustomExercises();
  useEffect(() => {
    if (customExercises) setCustomExercises(customExercises);
  }, [customExercises]);
}

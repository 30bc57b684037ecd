import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useServices, useSetting } from '../app/ServicesContext';
import type { Services } from '../app/services';
import type { HrHandle } from '../sensors/heartRate/handle';
import type { SessionDraft } from './draft';
import type { AutoEndReason, FinishCall } from './finishSave';
import { StillWorkingDialog } from './StillWorkingDialog';
import { createSessionWatchdogs, type WatchdogView } from './watchdogs';

/**
 * Route recording while a free-form session has it switched on. A restored session carries on
 * from the points kept before the app was closed; switching it off or ending the session
 * without finishing drops them.
 */
function useRouteRecording(services: Services, draft: SessionDraft | undefined, hr: HrHandle): void {
  const bpm = useRef<number | undefined>(hr.bpm);
  bpm.current = hr.bpm;
  const recorder = services.routeRecorder;
  const wanted = draft?.custom === true && draft.trackGps === true;
  const startedAt = draft?.startedAt;
  // Declared first, so that on unmount it runs before the recording's clean-up below.
  const unmounted = useRef(false);
  useEffect(
    () => () => {
      unmounted.current = true;
    },
    [],
  );

  useEffect(() => {
    if (!wanted || startedAt === undefined) return;
    void recorder.startRouteRecording(() => bpm.current, { resume: true, session: startedAt });
    return () => {
      // Leaving the screen keeps the points for the next start (the app may be going away with
      // the session still running). Switched off by hand or the session ended: they are not
      // wanted any more; a finish has taken them already when it stored the Workout.
      const leaving = unmounted.current;
      void recorder.stopRouteRecording().then(() => {
        if (!leaving) void recorder.forgetKeptRoute();
      });
    };
  }, [wanted, startedAt, recorder]);
}

/**
 * The session watchdogs, fed with the session, the heart rate and their settings on every
 * change. Answers what the "Still working out?" dialog shows.
 */
function useSessionWatchdogs(
  services: Services,
  draft: SessionDraft | undefined,
  hr: HrHandle,
  hrLowThreshold: number,
  finish: (call?: FinishCall) => Promise<unknown>,
): { view: WatchdogView; keepGoing(): void; endNow(): void } {
  const [lowHrWarn] = useSetting('lowHrWarn');
  const [lowHrWarnBpm] = useSetting('lowHrWarnBpm');
  const [lowHrMode] = useSetting('lowHrMode');
  const [lowHrRelDelta] = useSetting('lowHrRelDelta');
  const [lowHrSound] = useSetting('lowHrSound');
  const [autoEndOnLeave] = useSetting('autoEndOnLeave');
  const finishRef = useRef(finish);
  finishRef.current = finish;

  const dogs = useMemo(
    () =>
      createSessionWatchdogs({
        clock: services.clock,
        postNotice: (title, body) => {
          void import('../alerts/notifications').then((n) => n.postNotice(title, body)).catch(() => {});
        },
        playSound: (id) => {
          void import('../alerts/sounds/play').then((s) => s.playSound(id)).catch(() => {});
        },
        autoEnd: (reason: AutoEndReason) => {
          void finishRef.current({ automatic: true, reason });
        },
        finishNow: () => {
          void finishRef.current();
        },
        leaveGym: services.leaveGym,
      }),
    [services],
  );
  useEffect(() => () => dogs.dispose(), [dogs]);
  // A strap reading a steady value changes nothing on screen, yet each reading counts.
  useEffect(() => services.heartRate.onReading((bpm) => dogs.reading(bpm)), [dogs, services]);

  const [view, setView] = useState(dogs.view);
  useEffect(() => dogs.subscribe(() => setView(dogs.view())), [dogs]);

  useEffect(() => {
    dogs.update({
      session: draft,
      hr: { bpm: hr.bpm, avg: hr.avg, connected: hr.connected },
      settings: {
        hrLowThreshold,
        lowHrWarn,
        lowHrWarnBpm,
        lowHrMode,
        lowHrRelDelta,
        lowHrSound,
        autoEndOnLeave,
      },
    });
  }, [
    dogs,
    draft,
    hr.bpm,
    hr.avg,
    hr.connected,
    hrLowThreshold,
    lowHrWarn,
    lowHrWarnBpm,
    lowHrMode,
    lowHrRelDelta,
    lowHrSound,
    autoEndOnLeave,
  ]);

  return { view, keepGoing: () => dogs.keepGoing(), endNow: () => dogs.endNow() };
}

export interface SessionWatchProps {
  draft: SessionDraft;
  hr: HrHandle;
  hrLowThreshold: number;
  finishAndSave(call?: FinishCall): Promise<unknown>;
}

/** What runs beside a session: its route recording and its watchdogs with their dialog. */
export function SessionWatch({ draft, hr, hrLowThreshold, finishAndSave }: SessionWatchProps) {
  const services = useServices();
  useRouteRecording(services, draft, hr);
  const watch = useSessionWatchdogs(services, draft, hr, hrLowThreshold, finishAndSave);
  if (!watch.view.dialogOpen) return null;
  return <StillWorkingDialog view={watch.view} onKeepGoing={watch.keepGoing} onEndNow={watch.endNow} />;
}

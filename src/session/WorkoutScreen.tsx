import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { TabId } from '../core/tabs';
import type { StoredTemplate, StoredWorkout, Template } from '../core/types';
import { appControl } from '../platform/app';
import { dialogs } from '../platform/dialogs';
import { markFirstPaint, prefetchAfterFirstPaint } from '../platform/firstPaint';
import type { HrHandle, HrStats } from '../sensors/heartRate/handle';
import { lazy, Suspense } from '../ui/lazy';
import { dismissTopModal } from '../ui/modalStack';
import {
  dropStartSnapshot,
  pendingStartTap,
  takeOverStartSnapshot,
  takeStartTap,
} from '../ui/startSnapshotView';
import { DayPicker } from './DayPicker';
import { createDeferredRestActions, loadRestModule } from './deferredRest';
import type { FinishAndSaveDeps, FinishCall } from './finishSave';
import { templateOfTap } from './rules/dayPickerRules';
import { discardQuestion } from './rules/sessionViewRules';
import type { FinishResult, SessionController } from './SessionController';
import { handOffToSync } from './syncHandoff';
import { useSession, useSessionController } from './useSession';
import { useSessionDevices } from './useSessionDevices';
import './workout.css';
import { useServices } from '../app/ServicesContext';
import { pip } from '../platform/pip';

export interface WorkoutScreenProps {
  templates: StoredTemplate[];
  hr: HrHandle;
  activeTab: TabId;
  editWorkout: StoredWorkout | undefined;
  onWorkoutStart(): void;
  getHrStats(): HrStats;
  onFinished(): void;
  onEditConsumed(): void;
  goToday(): void;
}

const TemplateEditor = lazy(() =>
  import('../templates/TemplateEditor').then((m) => ({ default: m.TemplateEditor })),
);

// The logging view is a chunk of its own: the first paint needs only the day picker. It is
// fetched once the first paint is over, so starting a session does not wait for it; it is
// shown only together with the rest timer's code, which it drives.
const sessionViewModule = () => Promise.all([import('./SessionView'), loadRestModule()]).then(([m]) => m);
// Needed only when a rest ends or a session is finished, never for the first screen.
const cancelRestOver = () => import('../alerts/notifications').then((m) => m.cancelRestOver());
const SessionView = lazy(() => sessionViewModule().then((m) => ({ default: m.SessionView })));
const SessionWatch = lazy(() => sessionViewModule().then((m) => ({ default: m.SessionWatch })));
const SessionFloating = lazy(() => sessionViewModule().then((m) => ({ default: m.SessionFloating })));

/**
 * The finish's code is needed only once a session ends, so it is fetched then (or once the
 * first paint is over). One instance serves every call, so a session is still stored once.
 */
function lazyFinishAndSave(deps: FinishAndSaveDeps) {
  let made: Promise<(call?: FinishCall) => Promise<FinishResult | undefined>> | undefined;
  return async (call?: FinishCall) => {
    made ??= import('./finishSave').then((m) => m.createFinishAndSave(deps));
    // A chunk that could not load is asked for again next time.
    made.catch(() => {
      made = undefined;
    });
    return (await made)(call);
  };
}

const NEW_TEMPLATE: Template = { name: '', order: 0, exercises: [] };

/**
 * Mounts with the session view, once its code is there. A session (restored, or tapped on the
 * start snapshot) is then the first screen: it takes the snapshot's place in that frame, and
 * deferred code may be fetched after it, not while the session's own code still loads.
 */
function SessionShown() {
  useLayoutEffect(() => {
    takeOverStartSnapshot();
  }, []);
  useEffect(() => markFirstPaint(), []);
  return null;
}

/** Hands a stored Workout from the History tab to the session, asking before it replaces one. */
function useEditTakeover(
  ctrl: SessionController,
  loaded: boolean,
  editWorkout: WorkoutScreenProps['editWorkout'],
  onEditConsumed: () => void,
) {
  const handling = useRef<unknown>(undefined);
  useEffect(() => {
    if (!loaded || !editWorkout || handling.current === editWorkout) return;
    handling.current = editWorkout;
    void (async () => {
      const current = ctrl.getDraft();
      if (
        current &&
        current.editId !== editWorkout.id &&
        !(await dialogs.get().confirm('Discard the workout in progress and edit this one instead?'))
      ) {
        onEditConsumed();
        return;
      }
      ctrl.beginEdit(editWorkout);
      onEditConsumed();
    })().finally(() => {
      handling.current = undefined;
    });
  }, [loaded, editWorkout]);
}

/**
 * The phone's back button: an open dialog or sheet closes first, as its own ✕ would; then
 * another tab goes back to this one, then the session, then out.
 */
function useBackButton(
  ctrl: SessionController,
  activeTab: WorkoutScreenProps['activeTab'],
  goToday: () => void,
) {
  const latest = useRef({ activeTab, goToday });
  latest.current = { activeTab, goToday };
  useEffect(() => {
    const app = appControl.get();
    let asking = false;
    return app.onBackButton(() => {
      if (dismissTopModal()) return;
      if (latest.current.activeTab !== 'today') {
        latest.current.goToday();
        return;
      }
      const draft = ctrl.getDraft();
      if (!draft) {
        void app.exitApp().catch(() => {});
        return;
      }
      if (asking) return;
      asking = true;
      void dialogs
        .get()
        .confirm(discardQuestion(draft, 'back'))
        .then((yes) => (yes ? ctrl.cancel() : undefined))
        .finally(() => {
          asking = false;
        });
    });
  }, [ctrl]);
}

export function WorkoutScreen(props: WorkoutScreenProps) {
  const services = useServices();
  const ctrl = useSessionController();
  const { draft, loaded } = useSession(ctrl);
  const [editing, setEditing] = useState<Template | undefined>(undefined);

  const live = useRef(props);
  live.current = props;

  const rest = useMemo(
    () =>
      createDeferredRestActions({
        getDraft: () => ctrl.getDraft(),
        update: (fn) => ctrl.update(fn),
        restDefaultSec: () => services.settings.get().restDefaultSec,
        now: () => ctrl.now(),
      }),
    [ctrl, services],
  );

  const closeDialogs = useRef<() => void>(() => {});
  const finishAndSave = useMemo(
    () =>
      lazyFinishAndSave({
        controller: ctrl,
        getHrStats: () => live.current.getHrStats(),
        cancelRestOver,
        handOffToSync: (workout) => handOffToSync(services.sheetSync, workout),
        alert: (m) => dialogs.get().alert(m),
        closeDialogs: () => closeDialogs.current(),
        onFinished: () => live.current.onFinished(),
        stopRoute: () => services.routeRecorder.stopRouteRecording(),
        resumeRoute: () => {
          const d = ctrl.getDraft();
          if (!d?.trackGps) return;
          void services.routeRecorder.startRouteRecording(() => live.current.hr.bpm, {
            resume: true,
            session: d.startedAt,
          });
        },
        postAutoSavedNotice: (reason, id, askFeelings) =>
          import('../alerts/notifications').then((n) => n.postAutoSavedNotice(reason, id, askFeelings)),
        exitFloatingWindow: () => pip.get().exit(),
      }),
    [ctrl, services],
  );
  const registerCloseDialogs = useCallback((close: () => void) => {
    closeDialogs.current = close;
  }, []);

  // A session that recorded a route has ended (stored or deleted): its kept copy goes.
  const recorded = useRef(false);
  const tracking = draft?.trackGps === true;
  const ended = loaded && draft === undefined;
  useEffect(() => {
    if (tracking) recorded.current = true;
    if (!ended || !recorded.current) return;
    recorded.current = false;
    const recorder = services.routeRecorder;
    void recorder.stopRouteRecording().then(() => recorder.forgetKeptRoute());
  }, [tracking, ended, services]);

  const inPip = useSessionDevices(draft !== undefined, rest.toggleRest);
  useEditTakeover(ctrl, loaded, props.editWorkout, props.onEditConsumed);
  useBackButton(ctrl, props.activeTab, props.goToday);

  const start = useCallback(
    async (t: StoredTemplate) => {
      await ctrl.start(t);
      live.current.onWorkoutStart();
    },
    [ctrl],
  );
  const startCustom = useCallback(() => {
    ctrl.startCustom();
    live.current.onWorkoutStart();
  }, [ctrl]);

  // While a session exists the next start must show it, never the day picker's snapshot.
  const hasDraft = draft !== undefined;
  useEffect(() => {
    if (loaded && hasDraft) dropStartSnapshot();
  }, [loaded, hasDraft]);
  // A session tapped on the start snapshot starts as soon as it can, without waiting for the
  // day picker's reads.
  useLayoutEffect(() => {
    if (!loaded || draft) return;
    const tap = pendingStartTap();
    if (tap?.kind !== 'start' && tap?.kind !== 'custom') return;
    takeStartTap();
    if (tap.kind === 'custom') startCustom();
    else {
      const t = templateOfTap(props.templates, tap);
      if (t) void start(t);
    }
  }, [loaded]);

  useEffect(() => {
    prefetchAfterFirstPaint(sessionViewModule);
    prefetchAfterFirstPaint(() => import('./finishSave'));
  }, []);

  const loading = <p class="loading">Loading…</p>;
  let body: preact.ComponentChildren;
  if (!loaded) body = loading;
  else if (draft) {
    body = (
      <Suspense fallback={loading}>
        <SessionView
          ctrl={ctrl}
          draft={draft}
          rest={rest}
          hr={props.hr}
          finishAndSave={finishAndSave}
          registerCloseDialogs={registerCloseDialogs}
        />
        <SessionShown />
      </Suspense>
    );
  } else {
    body = (
      <>
        <DayPicker
          templates={props.templates}
          onStart={start}
          onStartCustom={startCustom}
          onEditTemplate={setEditing}
          onNewTemplate={() => setEditing(NEW_TEMPLATE)}
        />
        {editing && (
          <Suspense fallback={null}>
            <TemplateEditor template={editing} onClose={() => setEditing(undefined)} />
          </Suspense>
        )}
      </>
    );
  }

  return (
    <section aria-label="Workout" class="workout-screen">
      {body}
      {draft && (
        <Suspense fallback={null}>
          <SessionWatch draft={draft} hr={props.hr} finishAndSave={finishAndSave} />
        </Suspense>
      )}
      {inPip && draft && (
        <Suspense fallback={null}>
          <SessionFloating ctrl={ctrl} hr={props.hr} />
        </Suspense>
      )}
    </section>
  );
}

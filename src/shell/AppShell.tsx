import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useHeartRate, useServices, useSetting, useSettings } from '../app/ServicesContext';
import { setCustomExercises } from '../catalog/customLookup';
import { loadExerciseRest } from '../catalog/exerciseRest';
import { useCustomExercises } from '../catalog/liveCustomExercises';
import { bootstrapTemplates } from '../core/store/seeding';
import { getSetting } from '../core/store/settings';
import type { TabId } from '../core/tabs';
import type { StoredWorkout } from '../core/types';
import { dialogs } from '../platform/dialogs';
import { afterFirstPaint, markFirstPaint } from '../platform/firstPaint';
import { lifecycle } from '../platform/lifecycle';
import { localKv } from '../platform/localKv';
import { isNative } from '../platform/runtime';
import { WorkoutScreen } from '../session/WorkoutScreen';
import { isExtendedEdition, notifyUpdaterReady } from '../settings/edition';
import { JUST_UPDATED_KEY } from '../settings/justUpdated';
import { useLiveTemplates } from '../templates/liveTemplates';
import { lazy, Suspense } from '../ui/lazy';
import { rememberStartTheme, takeOverStartSnapshot } from '../ui/startSnapshotView';
import { applyTheme } from '../ui/theme';
import { BootScreen, StartErrorScreen } from './BootScreen';
import { DialogHost } from './DialogHost';
import { HistoryScreen, LazyPanel, RecordsScreen, SettingsPanel } from './lazyPanels';
import { PanelBoundary } from './PanelBoundary';
import { parseRouteLink } from './routeLink';
import { shellHooks } from './shellHooks';
import { guardStartSnapshot } from './startSnapshotGuard';
import { runStartup, startErrorText } from './startup';
import { TabBar } from './TabBar';
import { useHapticTaps, useKeepScreenOn } from './useDeviceEffects';

// Shown only on the first start after an update, which opens on Settings: it comes with that tab.
const UpdateBanner = lazy(() => import('./UpdateBanner').then((m) => ({ default: m.UpdateBanner })));
const RouteViewer = lazy(() => import('../sensors/RouteViewer').then((m) => ({ default: m.RouteViewer })));

export const EDIT_REFUSED = 'Finish or reset your current workout first, then edit a past one.';

function readJustUpdated(): string | undefined {
  return localKv.get().get(JUST_UPDATED_KEY) || undefined;
}

/** A stored draft that is a new session rather than the edit of a stored workout. */
function isNewSessionDraft(draft: unknown): boolean {
  if (!draft || typeof draft !== 'object') return false;
  const editId = (draft as { editId?: unknown }).editId;
  return editId === undefined || editId === null;
}

export function AppShell() {
  const [routeLink, setRouteLink] = useState(() => parseRouteLink(lifecycle.get().hash()));
  const [justUpdatedVersion] = useState(readJustUpdated);
  const [bannerVisible, setBannerVisible] = useState(justUpdatedVersion !== undefined);
  const [activeTab, setActiveTab] = useState<TabId>(justUpdatedVersion !== undefined ? 'settings' : 'today');
  const [ready, setReady] = useState(false);
  const [startError, setStartError] = useState<string | undefined>(undefined);
  const [extended, setExtended] = useState(false);
  const [editWorkout, setEditWorkout] = useState<StoredWorkout | undefined>(undefined);
  const [moodPromptWorkoutId, setMoodPromptWorkoutId] = useState<number | undefined>(undefined);
  const services = useServices();
  const { settings, set } = useSettings();
  const hr = useHeartRate();
  const templates = useLiveTemplates();
  const customExercises = useCustomExercises();

  const latest = useRef({ settings, activeTab });
  latest.current = { settings, activeTab };
  const scrollOffsets = useRef<Partial<Record<TabId, number>>>({});

  useKeepScreenOn(settings.keepScreenOn);

  // The error screen is the first paint when the store cannot start; what waits for it may go.
  // It replaces the start snapshot in the frame it first shows in.
  useLayoutEffect(() => {
    if (startError !== undefined || routeLink !== undefined) takeOverStartSnapshot();
  }, [startError, routeLink]);
  useEffect(() => {
    if (startError !== undefined) markFirstPaint();
  }, [startError]);

  useEffect(() => guardStartSnapshot(), []);

  useEffect(() => {
    runStartup(
      {
        notifyUpdaterReady: () => void afterFirstPaint().then(notifyUpdaterReady),
        readSetting: (key) => getSetting(key),
        applyTheme: (theme) => {
          applyTheme(theme);
          rememberStartTheme(theme);
        },
        bootstrapTemplates,
        loadExerciseRest,
        loadSettings: () => services.settings.load(),
        isNative,
        requestNotificationPermission: () => shellHooks.requestNotificationPermission(),
        checkTrainingReminder: (days) => shellHooks.checkTrainingReminder(days),
      },
      () => setReady(true),
    ).catch(async (err: unknown) => setStartError(await startErrorText(err)));
  }, [services]);

  useEffect(() => {
    let live = true;
    isExtendedEdition().then(
      (answer) => live && setExtended(answer),
      () => {},
    );
    if (justUpdatedVersion !== undefined) localKv.get().remove(JUST_UPDATED_KEY);
    const lc = lifecycle.get();
    const offHash = lc.onHashChange((hash) => setRouteLink(parseRouteLink(hash)));
    const offVisible = lc.onVisibilityChange((visible) => {
      if (!visible) return;
      getSetting('daysPerWeek')
        .then((days) => shellHooks.checkTrainingReminder(days))
        .catch(() => {});
    });
    const offMood = isNative() ? shellHooks.onLogMoodAction((id) => setMoodPromptWorkoutId(id)) : () => {};
    return () => {
      live = false;
      offHash();
      offVisible();
      offMood();
    };
  }, [justUpdatedVersion]);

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

  useEffect(() => {
    if (customExercises) setCustomExercises(customExercises);
  }, [customExercises]);

  const switchTab = useCallback((next: TabId) => {
    const current = latest.current.activeTab;
    if (next === current) return;
    scrollOffsets.current[current] = window.scrollY;
    setActiveTab(next);
  }, []);

  // Runs once the new panel is visible, so the document is tall enough to scroll back.
  useLayoutEffect(() => {
    window.scrollTo(0, scrollOffsets.current[activeTab] ?? 0);
  }, [activeTab]);

  const callbacks = useMemo(
    () => ({
      onFinished: () => {
        switchTab('history');
        shellHooks.checkTrainingReminder(latest.current.settings.daysPerWeek).catch(() => {});
      },
      onEditConsumed: () => setEditWorkout(undefined),
      goToday: () => switchTab('today'),
      onEdit: async (workout: StoredWorkout) => {
        try {
          if (isNewSessionDraft(await getSetting('activeDraft'))) {
            await dialogs.get().alert(EDIT_REFUSED);
            return;
          }
        } catch (err) {
          await dialogs.get().alert(await startErrorText(err));
          return;
        }
        setEditWorkout(workout);
        switchTab('today');
      },
      onExport: () => {
        shellHooks
          .exportBackup()
          .catch(async (err: unknown) => dialogs.get().alert(await startErrorText(err)));
      },
      onReset: () => {
        shellHooks
          .eraseLocalData()
          .catch(async (err: unknown) => dialogs.get().alert(await startErrorText(err)));
      },
      closeRoute: () => {
        const lc = lifecycle.get();
        lc.replaceAddress(lc.addressWithoutFragment());
        setRouteLink(undefined);
      },
    }),
    [switchTab],
  );

  let body: preact.ComponentChildren;
  if (startError !== undefined) body = <StartErrorScreen message={startError} />;
  else if (!ready || !templates) body = <BootScreen text="Loading…" />;
  else {
    const { MoodPrompt } = shellHooks;
    const s = settings;
    body = (
      <>
        <HapticTaps />
        <main class="app">
          {extended && <div class="badge-extended">Extended</div>}
          {bannerVisible && justUpdatedVersion !== undefined && (
            <Suspense fallback={null}>
              <UpdateBanner version={justUpdatedVersion} onDismiss={() => setBannerVisible(false)} />
            </Suspense>
          )}
          <div data-tab-panel="today" hidden={activeTab !== 'today'}>
            <PanelBoundary name="today">
              <WorkoutScreen
                templates={templates}
                restDefaultSec={s.restDefaultSec}
                weightStep={s.weightStep}
                units={s.units}
                daysPerWeek={s.daysPerWeek}
                hrLowThreshold={s.hrLowThreshold}
                hr={hr}
                bodyweightKg={s.bodyweightKg}
                age={s.age}
                sex={s.sex}
                floatMode={s.floatMode}
                activeTab={activeTab}
                editWorkout={editWorkout}
                onWorkoutStart={services.heartRate.startSession}
                getHrStats={services.heartRate.sessionStats}
                onFinished={callbacks.onFinished}
                onEditConsumed={callbacks.onEditConsumed}
                goToday={callbacks.goToday}
              />
            </PanelBoundary>
          </div>
          <div data-tab-panel="history" hidden={activeTab !== 'history'}>
            <PanelBoundary name="history">
              <LazyPanel active={activeTab === 'history'}>
                <HistoryScreen
                  units={s.units}
                  bodyweightKg={s.bodyweightKg}
                  age={s.age}
                  sex={s.sex}
                  onEdit={callbacks.onEdit}
                />
              </LazyPanel>
            </PanelBoundary>
          </div>
          <div data-tab-panel="records" hidden={activeTab !== 'records'}>
            <PanelBoundary name="records">
              <LazyPanel active={activeTab === 'records'}>
                <RecordsScreen
                  bodyweightKg={s.bodyweightKg}
                  age={s.age}
                  sex={s.sex}
                  units={s.units}
                  bwHistory={s.bwHistory}
                />
              </LazyPanel>
            </PanelBoundary>
          </div>
          <div data-tab-panel="settings" hidden={activeTab !== 'settings'}>
            <PanelBoundary name="settings">
              <LazyPanel active={activeTab === 'settings'}>
                <SettingsPanel
                  {...s}
                  set={set}
                  hr={hr}
                  onExport={callbacks.onExport}
                  onReset={callbacks.onReset}
                />
              </LazyPanel>
            </PanelBoundary>
          </div>
        </main>
        <TabBar active={activeTab} onSelect={switchTab} />
        {MoodPrompt && moodPromptWorkoutId !== undefined && (
          <MoodPrompt workoutId={moodPromptWorkoutId} onClose={() => setMoodPromptWorkoutId(undefined)} />
        )}
      </>
    );
  }

  return (
    <>
      {routeLink !== undefined && (
        <Suspense fallback={<BootScreen text="Loading map…" />}>
          <RouteViewer encoded={routeLink} onClose={callbacks.closeRoute} />
        </Suspense>
      )}
      <div class="shell" hidden={routeLink !== undefined}>
        {body}
      </div>
      <DialogHost />
    </>
  );
}

/** Haptic taps follow the live `haptics` setting, read only once the store is known to work. */
function HapticTaps() {
  useHapticTaps(useSetting('haptics')[0]);
  return null;
}

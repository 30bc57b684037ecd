import { useState } from 'preact/hooks';
import { useServices, useSetting, useSettings } from '../app/ServicesContext';
import type { StartupStatus } from '../app/startupStatus';
import type { StoredWorkout } from '../core/types';
import { useLiveTemplates } from '../templates/liveTemplates';
import { lazy, Suspense } from '../ui/lazy';
import { BootScreen, StartErrorScreen } from './BootScreen';
import { DialogHost } from './DialogHost';
import { ShellBanners, useExtendedEdition, useJustUpdated } from './ShellBanners';
import {
  useCustomExerciseNames,
  useKeepAppData,
  useMoodPromptRequest,
  useStartSnapshotTakeover,
  useStartupState,
  useTrainingReminderOnReturn,
} from './shellEffects';
import { shellHooks } from './shellHooks';
import { TabBar } from './TabBar';
import { TabPanels } from './TabPanels';
import { useHapticTaps, useKeepScreenOn } from './useDeviceEffects';
import { useRouteLink } from './useRouteLink';
import { useShellActions } from './useShellActions';
import { useTabRouting } from './useTabRouting';

const RouteViewer = lazy(() => import('../sensors/RouteViewer').then((m) => ({ default: m.RouteViewer })));

/**
 * The application shell over a start-up that runs elsewhere: the loading or error screen until
 * that is over, then the banners, the four tabs and their bar; a shared route covers it all
 * while open, and the dialogs sit on top.
 */
export function AppShell({ startup }: { startup: StartupStatus }) {
  const { ready, error } = useStartupState(startup);
  const { routeLink, closeRoute } = useRouteLink();
  const justUpdatedVersion = useJustUpdated();
  const extended = useExtendedEdition();
  const { activeTab, switchTab } = useTabRouting(justUpdatedVersion !== undefined ? 'settings' : 'today');
  const [editWorkout, setEditWorkout] = useState<StoredWorkout | undefined>(undefined);
  const actions = useShellActions(useServices(), switchTab, setEditWorkout);
  const [moodPromptWorkoutId, closeMoodPrompt] = useMoodPromptRequest();
  const templates = useLiveTemplates();
  useStartSnapshotTakeover(error, routeLink);
  useTrainingReminderOnReturn();
  useKeepAppData(ready);
  useCustomExerciseNames();

  let body: preact.ComponentChildren;
  if (error !== undefined) body = <StartErrorScreen message={error} />;
  else if (!ready || !templates) body = <BootScreen text="Loading…" />;
  else {
    const { MoodPrompt } = shellHooks;
    body = (
      <>
        <HapticTaps />
        <main class="app">
          <ShellBanners extended={extended} justUpdatedVersion={justUpdatedVersion} />
          <TabPanels
            templates={templates}
            activeTab={activeTab}
            editWorkout={editWorkout}
            actions={actions}
          />
        </main>
        <TabBar active={activeTab} onSelect={switchTab} />
        {MoodPrompt && moodPromptWorkoutId !== undefined && (
          <MoodPrompt workoutId={moodPromptWorkoutId} onClose={closeMoodPrompt} />
        )}
      </>
    );
  }

  return (
    <>
      <KeepScreenOn />
      {routeLink !== undefined && (
        <Suspense fallback={<BootScreen text="Loading map…" />}>
          <RouteViewer encoded={routeLink} onClose={closeRoute} />
        </Suspense>
      )}
      <div class="shell" hidden={routeLink !== undefined}>
        {body}
      </div>
      <DialogHost />
    </>
  );
}

/** Keep-awake follows its setting; a component of its own, so other settings redraw no tab. */
function KeepScreenOn() {
  useKeepScreenOn(useSettings().settings.keepScreenOn);
  return null;
}

/** Haptic taps follow the live `haptics` setting, read only once the store is known to work. */
function HapticTaps() {
  useHapticTaps(useSetting('haptics')[0]);
  return null;
}

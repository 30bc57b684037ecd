import type { ComponentChildren } from 'preact';
import { useHeartRate, useServices } from '../app/ServicesContext';
import type { TabId } from '../core/tabs';
import type { StoredTemplate, StoredWorkout } from '../core/types';
import { WorkoutScreen } from '../session/WorkoutScreen';
import { HistoryScreen, LazyPanel, RecordsScreen, SettingsPanel } from './lazyPanels';
import { PanelBoundary } from './PanelBoundary';
import type { ShellActions } from './useShellActions';

/*
 * The screens behind the four tabs. The shell hands them only what it owns (the tab on show,
 * the workout to edit, what they ask of it); each reads the settings it shows from the settings
 * service itself, so a change redraws the screen that shows it and no more.
 */

function Panel({ id, activeTab, children }: { id: TabId; activeTab: TabId; children: ComponentChildren }) {
  return (
    <div data-tab-panel={id} hidden={activeTab !== id}>
      <PanelBoundary name={id}>{children}</PanelBoundary>
    </div>
  );
}

interface TodayProps {
  templates: StoredTemplate[];
  activeTab: TabId;
  editWorkout: StoredWorkout | undefined;
  actions: ShellActions;
}

function TodayScreen({ templates, activeTab, editWorkout, actions }: TodayProps) {
  const services = useServices();
  const hr = useHeartRate();
  return (
    <WorkoutScreen
      templates={templates}
      hr={hr}
      activeTab={activeTab}
      editWorkout={editWorkout}
      onWorkoutStart={services.heartRate.startSession}
      getHrStats={services.heartRate.sessionStats}
      onFinished={actions.onFinished}
      onEditConsumed={actions.onEditConsumed}
      goToday={actions.goToday}
    />
  );
}

/** Workout is drawn at once; the other tabs' code and screens come after the first paint. */
export function TabPanels(props: TodayProps) {
  const { activeTab, actions } = props;
  return (
    <>
      <Panel id="today" activeTab={activeTab}>
        <TodayScreen {...props} />
      </Panel>
      <Panel id="history" activeTab={activeTab}>
        <LazyPanel active={activeTab === 'history'}>
          <HistoryScreen onEdit={actions.onEdit} />
        </LazyPanel>
      </Panel>
      <Panel id="records" activeTab={activeTab}>
        <LazyPanel active={activeTab === 'records'}>
          <RecordsScreen />
        </LazyPanel>
      </Panel>
      <Panel id="settings" activeTab={activeTab}>
        <LazyPanel active={activeTab === 'settings'}>
          <SettingsPanel onExport={actions.onExport} onReset={actions.onReset} />
        </LazyPanel>
      </Panel>
    </>
  );
}

import type { FunctionComponent } from 'preact';
import type { TabId } from '../core/tabs';
import { CalendarCheckIcon, DumbbellIcon, GearIcon, type IconProps, TrophyIcon } from '../ui/icons';

const TABS: readonly { id: TabId; label: string; Icon: FunctionComponent<IconProps> }[] = [
  { id: 'today', label: 'Workout', Icon: DumbbellIcon },
  { id: 'history', label: 'History', Icon: CalendarCheckIcon },
  { id: 'records', label: 'Records', Icon: TrophyIcon },
  { id: 'settings', label: 'Settings', Icon: GearIcon },
];

export function TabBar({ active, onSelect }: { active: TabId; onSelect(tab: TabId): void }) {
  return (
    <nav class="tabbar" aria-label="Tabs">
      <div class="tabbar-row">
        {TABS.map(({ id, label, Icon }) => (
          <button
            key={id}
            type="button"
            aria-current={id === active ? 'page' : undefined}
            onClick={() => onSelect(id)}
          >
            <Icon />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

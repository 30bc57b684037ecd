import { useLiveQuery } from 'dexie-react-hooks';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { localDayKey } from '../core/calendar';
import { workoutsNewestFirst } from '../core/store';
import type { StoredWorkout } from '../core/types';
import type { HistoryScreenProps } from '../shell/types';
import { SessionCard } from './card/SessionCard';
import {
  ALL_TYPES,
  countLine,
  distinctDayNames,
  filterWorkouts,
  type Grouping,
  groupWorkouts,
  type HistoryGroup,
  isFilterActive,
  sectionSummary,
  splitColours,
  volumePercent,
  volumeScale,
  workoutKcal,
} from './historyList';
import { prLiftsByDay, workoutVolume } from './personalRecords';

const GROUP_BUTTONS: { value: Grouping; label: string }[] = [
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
  { value: 'year', label: 'Year' },
];

const NO_LIFTS: readonly string[] = [];

/**
 * A value derived from the whole list, computed on first use and kept until the list changes.
 * Only an open card needs the PR days and the volume scale, so a long history never pays for
 * them just to show its headers.
 */
function useListCache<T, R>(list: T, compute: (list: T) => R): () => R {
  const cache = useRef<{ list: T; value: R } | null>(null);
  return useCallback(() => {
    if (!cache.current || cache.current.list !== list) cache.current = { list, value: compute(list) };
    return cache.current.value;
  }, [list, compute]);
}

interface SectionProps {
  group: HistoryGroup<StoredWorkout>;
  expanded: boolean;
  onToggle(key: string): void;
  children?: preact.ComponentChildren;
}

function HistorySection({ group, expanded, onToggle, children }: SectionProps) {
  return (
    <section class="history-section" data-testid="history-section" aria-label={group.label}>
      <button
        type="button"
        class="history-section-head"
        aria-expanded={expanded}
        onClick={() => onToggle(group.key)}
      >
        <span class="label">{group.label}</span>
        <span class="summary">{sectionSummary(group.workouts.length, group.sets)}</span>
      </button>
      {expanded && children}
    </section>
  );
}

export function HistoryScreen({ units, bodyweightKg, age, sex, onEdit }: HistoryScreenProps) {
  const workouts = useLiveQuery(() => workoutsNewestFirst(), []);
  const [grouping, setGrouping] = useState<Grouping>('month');
  const [type, setType] = useState(ALL_TYPES);
  const [search, setSearch] = useState('');
  const [openId, setOpenId] = useState<number | undefined>(undefined);
  const [full, setFull] = useState(false);
  // undefined: only the first section is open, whichever group that currently is.
  const [expanded, setExpanded] = useState<Set<string> | undefined>(undefined);

  const all = workouts ?? [];
  const dayNames = useMemo(() => distinctDayNames(all), [all]);
  const colours = useMemo(() => splitColours(dayNames), [dayNames]);
  const filtered = useMemo(() => filterWorkouts(all, type, search), [all, type, search]);
  const groups = useMemo(() => groupWorkouts(filtered, grouping), [filtered, grouping]);
  const prDays = useListCache(all, prLiftsByDay);
  const scale = useListCache(filtered, volumeScale);

  // Warm the PR days while the phone is idle, so the first card opened does not wait for them.
  useEffect(() => {
    if (all.length === 0) return;
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => prDays());
    return () => cancel(handle);
  }, [all, prDays]);

  const onToggleCard = useCallback((id: number) => {
    setOpenId((current) => (current === id ? undefined : id));
    setFull(false);
  }, []);
  const onToggleFull = useCallback(() => setFull((v) => !v), []);
  const firstKey = groups[0]?.key;
  const onToggleSection = useCallback(
    (key: string) =>
      setExpanded((current) => {
        const next = new Set(current ?? (firstKey === undefined ? [] : [firstKey]));
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return next;
      }),
    [firstKey],
  );
  const chooseGrouping = (value: Grouping) => {
    setGrouping(value);
    setExpanded(undefined);
  };

  if (workouts === undefined) return <p class="history-empty">Loading…</p>;
  if (all.length === 0) return <p class="history-empty">No workouts yet — log your first one!</p>;

  const filterActive = isFilterActive(type, search);
  const typeOptions = type !== ALL_TYPES && !dayNames.includes(type) ? [...dayNames, type] : dayNames;
  const isExpanded = (key: string) => (expanded ? expanded.has(key) : key === firstKey);

  return (
    <div class="history">
      <h1>History</h1>
      <p class="history-count" data-testid="history-count">
        {countLine(filtered.length, all.length, filterActive)}
      </p>
      <fieldset class="segmented" aria-label="Group by">
        {GROUP_BUTTONS.map((b) => (
          <button
            key={b.value}
            type="button"
            aria-pressed={grouping === b.value}
            onClick={() => chooseGrouping(b.value)}
          >
            {b.label}
          </button>
        ))}
      </fieldset>
      <div class="history-controls">
        <select aria-label="Filter by type" value={type} onChange={(e) => setType(e.currentTarget.value)}>
          <option value={ALL_TYPES}>All types</option>
          {typeOptions.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <input
          type="search"
          aria-label="Search exercise or note"
          placeholder="Search exercise or note…"
          value={search}
          onInput={(e) => setSearch(e.currentTarget.value)}
        />
        {filterActive && (
          <button
            type="button"
            onClick={() => {
              setType(ALL_TYPES);
              setSearch('');
            }}
          >
            Clear
          </button>
        )}
      </div>
      {groups.length === 0 ? (
        <p class="history-empty">No workouts match your filters.</p>
      ) : (
        groups.map((group) => (
          <HistorySection
            key={`${grouping}:${group.key}`}
            group={group}
            expanded={isExpanded(group.key)}
            onToggle={onToggleSection}
          >
            {group.workouts.map((w) => {
              const open = w.id === openId;
              return (
                <SessionCard
                  key={w.id}
                  workout={w}
                  open={open}
                  full={open && full}
                  onToggleCard={onToggleCard}
                  onToggleFull={onToggleFull}
                  onEdit={onEdit}
                  units={units}
                  splitColour={colours.get(w.dayName) ?? 'var(--line)'}
                  volumePercent={open ? volumePercent(workoutVolume(w), scale()) : 0}
                  prLifts={open ? (prDays().get(localDayKey(w.date)) ?? NO_LIFTS) : NO_LIFTS}
                  kcal={open ? workoutKcal(w, bodyweightKg, age, sex) : undefined}
                />
              );
            })}
          </HistorySection>
        ))
      )}
    </div>
  );
}

import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useSetting } from '../app/ServicesContext';
import { localDayKey } from '../core/calendar';
import type { Sex, StoredWorkout, Units } from '../core/types';
import { SessionCard } from './card/SessionCard';
import { useDigest } from './digestWatch';
import { newestFirstOf, useHistoryDayNames, useHistoryHead, useWholeHistory } from './historyListQueries';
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
} from './rules/historyList';
import { prLiftsByDay, workoutVolume } from './rules/personalRecords';
import { UnreadableWorkouts } from './UnreadableWorkouts';

export interface HistoryScreenProps {
  onEdit(workout: StoredWorkout): void;
}

const GROUP_BUTTONS: { value: Grouping; label: string }[] = [
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
  { value: 'year', label: 'Year' },
];

const NO_LIFTS: readonly string[] = [];

/** Section headers drawn in the first frame; a phone's screen holds fewer. */
const FIRST_HEADS = 12;

/**
 * A value derived from a whole list, computed on first use and kept until the list changes.
 * Only an open card needs the PR days and the volume scale, so a long history never pays for
 * them just to show its headers.
 */
function useListCache<T, R>(list: T | undefined, compute: (list: T) => R): () => R | undefined {
  const cache = useRef<{ list: T; value: R } | null>(null);
  return useCallback(() => {
    if (list === undefined) return undefined;
    if (!cache.current || cache.current.list !== list) cache.current = { list, value: compute(list) };
    return cache.current.value;
  }, [list, compute]);
}

interface CardContext {
  openId: number | undefined;
  full: boolean;
  units: Units;
  bodyweightKg: number;
  age: number;
  sex: Sex;
  colours: Map<string, string>;
  prDays: () => Map<string, string[]> | undefined;
  scale: () => number | undefined;
  onToggleCard(id: number): void;
  onToggleFull(): void;
  onEdit(workout: StoredWorkout): void;
}

/** A section as the list draws it: its Workouts may not have been read yet. */
interface ShownGroup {
  key: string;
  label: string;
  sessions: number;
  sets: number;
  workouts: StoredWorkout[] | undefined;
}

const shownGroup = (g: HistoryGroup<StoredWorkout>): ShownGroup => ({
  key: g.key,
  label: g.label,
  sessions: g.workouts.length,
  sets: g.sets,
  workouts: g.workouts,
});

interface SectionProps {
  group: ShownGroup;
  expanded: boolean;
  onToggle(key: string): void;
  cards: CardContext;
}

/** A collapsed section draws only its header, so a long history costs one line per group. */
const HistorySection = memo(function HistorySection({ group, expanded, onToggle, cards }: SectionProps) {
  return (
    <section class="history-section" data-testid="history-section" aria-label={group.label}>
      <button
        type="button"
        class="history-section-head"
        aria-expanded={expanded}
        onClick={() => onToggle(group.key)}
      >
        <span class="label">{group.label}</span>
        <span class="summary">{sectionSummary(group.sessions, group.sets)}</span>
      </button>
      {expanded && !group.workouts && (
        <p class="history-empty" aria-busy="true">
          Loading…
        </p>
      )}
      {expanded &&
        group.workouts?.map((w) => {
          const open = w.id === cards.openId;
          const scale = open ? cards.scale() : undefined;
          return (
            <SessionCard
              key={w.id}
              workout={w}
              open={open}
              full={open && cards.full}
              onToggleCard={cards.onToggleCard}
              onToggleFull={cards.onToggleFull}
              onEdit={cards.onEdit}
              units={cards.units}
              splitColour={cards.colours.get(w.dayName) ?? 'var(--line)'}
              volumePercent={scale ? volumePercent(workoutVolume(w), scale) : 0}
              prLifts={open ? (cards.prDays()?.get(localDayKey(w.date)) ?? NO_LIFTS) : NO_LIFTS}
              kcal={open ? workoutKcal(w, cards.bodyweightKg, cards.age, cards.sex) : undefined}
            />
          );
        })}
    </section>
  );
});

function HistoryScreenView({ onEdit }: HistoryScreenProps) {
  const [units] = useSetting('units');
  const [bodyweightKg] = useSetting('bodyweightKg');
  const [age] = useSetting('age');
  const [sex] = useSetting('sex');
  const [grouping, setGrouping] = useState<Grouping>('month');
  const head = useHistoryHead(grouping);
  const indexedDayNames = useHistoryDayNames();
  // The section headers come from the figures stored with the records digest; the whole
  // history is read only once something needs more than the newest section's Workouts.
  const [type, setType] = useState(ALL_TYPES);
  const [search, setSearch] = useState('');
  const [openId, setOpenId] = useState<number | undefined>(undefined);
  // An open card's PR chip needs every set ever logged: the digest's Workouts hold them.
  const digest = useDigest(openId !== undefined);
  const [full, setFull] = useState(false);
  // undefined: only the first section is open, whichever group that currently is.
  const [expanded, setExpanded] = useState<Set<string> | undefined>(undefined);
  const [needAll, setNeedAll] = useState(false);
  const all = useWholeHistory(head !== undefined && needAll);

  const filterActive = isFilterActive(type, search);
  const figures = digest.failed ? undefined : digest.figures;
  const headGroups = useMemo(
    () => (head && !filterActive ? groupWorkouts(head.newest, grouping) : []),
    [head, grouping, filterActive],
  );
  const wantsAll =
    filterActive ||
    digest.failed === true ||
    (expanded !== undefined && [...expanded].some((key) => key !== headGroups[0]?.key)) ||
    // Rows the digest cannot read are listed (for deletion) from the whole read.
    (figures !== undefined && !digest.stale && head !== undefined && figures.total !== head.total);
  useEffect(() => {
    if (wantsAll) setNeedAll(true);
  }, [wantsAll]);
  // A long history has hundreds of sections: the first screenful of them is painted first.
  const [allHeads, setAllHeads] = useState(false);
  useEffect(() => {
    if (allHeads || !head) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllHeads(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [allHeads, head]);
  // Until the whole history is read, the newest sessions stand in for it (see historyHead).
  const list = all ?? (head && head.newest.length === head.total ? head.newest : undefined);
  // Until the day names are known a card has no split colour rather than a wrong one.
  const dayNames = useMemo(
    () => (all ? distinctDayNames(all) : (indexedDayNames ?? [])),
    [all, indexedDayNames],
  );
  const colours = useMemo(() => splitColours(dayNames), [dayNames]);
  const filtered = useMemo(
    () => (list ? filterWorkouts(list, type, search) : undefined),
    [list, type, search],
  );
  const groups = useMemo((): ShownGroup[] => {
    if (filtered) return groupWorkouts(filtered, grouping).map(shownGroup);
    if (!head || filterActive) return [];
    const read = headGroups.map(shownGroup);
    if (!figures) return read;
    // The newest sections are read whole; every other one shows its stored header until opened.
    const byKey = new Map(read.map((g) => [g.key, g]));
    const sections = figures.sections[grouping].map((s) => byKey.get(s.key) ?? { ...s, workouts: undefined });
    const known = new Set(sections.map((g) => g.key));
    return [...read.filter((g) => !known.has(g.key)), ...sections];
  }, [filtered, head, headGroups, grouping, filterActive, figures]);
  const digestNewestFirst = useMemo(
    () => (digest.workouts ? newestFirstOf(digest.workouts) : undefined),
    [digest.workouts],
  );
  const prDays = useListCache(all ?? digestNewestFirst, prLiftsByDay);
  const scale = useListCache(filtered, volumeScale);

  // Work out the PR days while the phone is idle, so the first card opened does not wait for them.
  useEffect(() => {
    if (!all || all.length === 0) return;
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => {
      try {
        prDays();
      } catch {
        // The card that needs them works them out again when it opens, and shows any fault.
      }
    });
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
  const cards = useMemo<CardContext>(
    () => ({
      openId,
      full,
      units,
      bodyweightKg,
      age,
      sex,
      colours,
      prDays,
      scale,
      onToggleCard,
      onToggleFull,
      onEdit,
    }),
    [openId, full, units, bodyweightKg, age, sex, colours, prDays, scale, onToggleCard, onToggleFull, onEdit],
  );

  const total = all?.length ?? head?.total;
  if (total === undefined) return <p class="history-empty">Loading…</p>;
  if (total === 0)
    return (
      <>
        <p class="history-empty">No workouts yet — log your first one!</p>
        <UnreadableWorkouts start={all !== undefined} />
      </>
    );

  const typeOptions = type !== ALL_TYPES && !dayNames.includes(type) ? [...dayNames, type] : dayNames;
  const isExpanded = (key: string) => (expanded ? expanded.has(key) : key === firstKey);
  const chooseGrouping = (value: Grouping) => {
    setGrouping(value);
    setExpanded(undefined);
  };

  return (
    <div class="history">
      <h1>History</h1>
      <p class="history-count" data-testid="history-count">
        {filtered
          ? countLine(filtered.length, total, filterActive)
          : filterActive
            ? '…'
            : countLine(total, total, false)}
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
      {filtered && groups.length === 0 ? (
        <p class="history-empty">No workouts match your filters.</p>
      ) : (
        (allHeads ? groups : groups.slice(0, FIRST_HEADS)).map((group) => (
          <HistorySection
            key={`${grouping}:${group.key}`}
            group={group}
            expanded={isExpanded(group.key)}
            onToggle={onToggleSection}
            cards={cards}
          />
        ))
      )}
      {!filtered && !figures && (
        <p class="history-empty" aria-busy="true">
          Loading…
        </p>
      )}
      <UnreadableWorkouts start={all !== undefined} />
    </div>
  );
}

/** The History tab. Redraws only when the store or its own inputs change, not on every tab switch. */
export const HistoryScreen = memo(HistoryScreenView);

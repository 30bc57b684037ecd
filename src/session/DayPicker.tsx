import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { useSettings } from '../app/ServicesContext';
import type { DayPickerTexts } from '../core/startSnapshot';
import type { StoredTemplate } from '../core/types';
import { markFirstPaint } from '../platform/firstPaint';
import { FlameIcon } from '../ui/icons';
import {
  dropStartSnapshot,
  type StartTap,
  saveStartSnapshot,
  takeOverStartSnapshot,
} from '../ui/startSnapshotView';
import { useLiveLastWorkouts, useLiveNewestAlternativeOrRun } from './liveLastWorkouts';
import { dayPickerTexts, templateOfTap } from './rules/dayPickerRules';

export interface DayPickerProps {
  templates: StoredTemplate[];
  onStart(template: StoredTemplate): void;
  onStartCustom(): void;
  onEditTemplate(template: StoredTemplate): void;
  onNewTemplate(): void;
}

const colourClass = (c: string) => `cadence-${c}`;

export function DayPicker(props: DayPickerProps) {
  const { templates } = props;
  const { daysPerWeek } = useSettings().settings;
  const lasts = useLiveLastWorkouts(templates.map((t) => t.name));
  const lastAlt = useLiveNewestAlternativeOrRun();
  // The snapshot is dated by the moment its relative texts were worked out, not by when it is
  // saved, so texts of one day never go out under the next day's date.
  const shown = useMemo(() => {
    const at = Date.now();
    return lasts && { at, texts: dayPickerTexts(templates, lasts, lastAlt, daysPerWeek, at) };
  }, [templates, lasts, lastAlt, daysPerWeek]);
  const texts = shown?.texts;
  const latest = useRef(props);
  latest.current = props;

  // Takes the start snapshot's place in the frame that first shows the buttons, and carries
  // out a tap made on it that the Workout screen left (an edit, or one made since).
  useLayoutEffect(() => {
    if (!texts) return;
    const tap: StartTap | undefined = takeOverStartSnapshot();
    if (!tap) return;
    const p = latest.current;
    if (tap.kind === 'custom') p.onStartCustom();
    else if (tap.kind === 'new') p.onNewTemplate();
    else {
      const t = templateOfTap(p.templates, tap);
      if (t && tap.kind === 'start') p.onStart(t);
      else if (t) p.onEditTemplate(t);
    }
  }, [texts !== undefined]);
  // Runs after the frame that shows the buttons: deferred code may be fetched from now on.
  useEffect(() => {
    if (texts) markFirstPaint();
  }, [texts !== undefined]);
  useEffect(() => {
    if (shown) saveStartSnapshot(shown.texts, shown.at);
  }, [shown]);
  // Gone means a session is on show (or about to be): the next start must show that, not this.
  useEffect(() => () => dropStartSnapshot(), []);
  if (!texts) return null;
  return <DayPickerView {...props} texts={texts} />;
}

function DayPickerView({
  templates,
  texts,
  onStart,
  onStartCustom,
  onEditTemplate,
  onNewTemplate,
}: DayPickerProps & { texts: DayPickerTexts }) {
  const { last, due } = texts;
  return (
    <div class="day-picker">
      <h2>Start a workout</h2>
      {last && (
        <p class="picker-banner" data-testid="last-workout">
          Last workout: <b>{last.dayName}</b> · {last.date}{' '}
          <span class={colourClass(last.colour)}>({last.ago})</span>
        </p>
      )}
      {due && (
        <p class={`picker-due bg-${due.colour}`} data-testid="due-prompt">
          <FlameIcon /> {due.text}
        </p>
      )}
      <p class="muted">Pick today's day:</p>
      <ul class="day-cells">
        {templates.map((t, i) => {
          const day = texts.days[i]!;
          return (
            <li key={t.id} class="day-cell">
              <button type="button" class="day-button" onClick={() => onStart(t)}>
                <span class="day-name">{t.name}</span> <span class="muted">{day.exercises}</span>{' '}
                <span class={colourClass(day.colour)}>{day.age}</span>
              </button>
              <button
                type="button"
                class="day-edit plain"
                aria-label={`edit ${t.name}`}
                onClick={() => onEditTemplate(t)}
              >
                ✎
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" class="picker-extra" onClick={onStartCustom}>
        <span class="day-name">＋ Alternative</span> <span class="muted">{texts.alternative}</span>
      </button>
      <button type="button" class="picker-extra" onClick={onNewTemplate}>
        <span class="day-name">＋ New workout</span> <span class="muted">Build your own reusable day</span>
      </button>
    </div>
  );
}

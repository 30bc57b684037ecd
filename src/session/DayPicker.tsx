import { useEffect } from 'preact/hooks';
import { formatShortDate, relativeDayText } from '../core/calendar';
import { useLiveLastWorkouts, useLiveNewestAlternativeOrRun } from '../core/store/live';
import type { StoredTemplate } from '../core/types';
import { markFirstPaint } from '../platform/firstPaint';
import { FlameIcon } from '../ui/icons';
import { dayCellAge, dueText, pickerSummary } from './dayPickerRules';

export interface DayPickerProps {
  templates: StoredTemplate[];
  daysPerWeek: number;
  onStart(template: StoredTemplate): void;
  onStartCustom(): void;
  onEditTemplate(template: StoredTemplate): void;
  onNewTemplate(): void;
}

const colourClass = (c: string) => `cadence-${c}`;

export function DayPicker({
  templates,
  daysPerWeek,
  onStart,
  onStartCustom,
  onEditTemplate,
  onNewTemplate,
}: DayPickerProps) {
  const lasts = useLiveLastWorkouts(templates.map((t) => t.name));
  const lastAlt = useLiveNewestAlternativeOrRun();
  // Runs after the frame that shows the buttons: deferred code may be fetched from now on.
  useEffect(() => {
    if (lasts) markFirstPaint();
  }, [lasts !== undefined]);
  if (!lasts) return null;

  const now = Date.now();
  const summary = pickerSummary(lasts, daysPerWeek, now);
  const last = summary.last;

  return (
    <div class="day-picker">
      <h2>Start a workout</h2>
      {last && (
        <p class="picker-banner" data-testid="last-workout">
          Last workout: <b>{last.dayName}</b> · {formatShortDate(last.date)}{' '}
          <span class={colourClass(summary.colour)}>({relativeDayText(last.date, now)})</span>
        </p>
      )}
      {summary.due && (
        <p class={`picker-due bg-${summary.colour}`} data-testid="due-prompt">
          <FlameIcon /> {dueText(summary.colour)}
        </p>
      )}
      <p class="muted">Pick today's day:</p>
      <ul class="day-cells">
        {templates.map((t, i) => {
          const age = dayCellAge(lasts[i], daysPerWeek, templates.length, now);
          return (
            <li key={t.id} class="day-cell">
              <button type="button" class="day-button" onClick={() => onStart(t)}>
                <span class="day-name">{t.name}</span>{' '}
                <span class="muted">{t.exercises.length} exercises</span>{' '}
                <span class={colourClass(age.colour)}>{age.text}</span>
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
        <span class="day-name">＋ Alternative</span>{' '}
        <span class="muted">
          Running, crossfit, or your own exercises
          {lastAlt && ` · last ${relativeDayText(lastAlt.date, now)}`}
        </span>
      </button>
      <button type="button" class="picker-extra" onClick={onNewTemplate}>
        <span class="day-name">＋ New workout</span> <span class="muted">Build your own reusable day</span>
      </button>
    </div>
  );
}

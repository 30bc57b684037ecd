import type { CadenceColour } from './cadence';

/**
 * The texts of the day picker as it last rendered, kept so the next start can show it before
 * any script of the app has run. It is a copy of what the screen said, never a source of data:
 * the app always renders from the store and replaces it.
 */
export interface DayPickerTexts {
  last?: { dayName: string; date: string; ago: string; colour: CadenceColour };
  due?: { text: string; colour: CadenceColour };
  days: { name: string; exercises: string; age: string; colour: CadenceColour }[];
  /** The muted line of the "Alternative" button. */
  alternative: string;
}

export interface StartSnapshot {
  /** Local day it was saved on: its relative texts ("7 days ago") hold for that day only. */
  day: string;
  picker: DayPickerTexts;
}

/** Browser-local keys: the snapshot, and the stored theme it is shown in. */
export const START_SNAPSHOT_KEY = 'vesk.startSnapshot';
export const START_THEME_KEY = 'vesk.startTheme';
/** What the snapshot key holds once the snapshot was withdrawn (a draft, a bulk write, a reset). */
export const NO_SNAPSHOT = 'none';

const VERSION = 1;
const MAX_TEXT = 200;
const MAX_DAYS = 100;
const COLOURS: readonly string[] = ['green', 'orange', 'red'];

export function serializeStartSnapshot(snapshot: StartSnapshot): string {
  return JSON.stringify({ v: VERSION, ...snapshot });
}

// The stored text is read as untrusted: anything that is not exactly the expected shape is no
// snapshot at all, and nothing of it is ever more than text.
const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;
const isColour = (v: unknown): v is CadenceColour => typeof v === 'string' && COLOURS.includes(v);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function pickerOf(v: unknown): DayPickerTexts | undefined {
  if (!isRecord(v) || !isText(v.alternative) || !Array.isArray(v.days) || v.days.length > MAX_DAYS) {
    return undefined;
  }
  const days: DayPickerTexts['days'] = [];
  for (const d of v.days) {
    if (!isRecord(d) || !isText(d.name) || !isText(d.exercises) || !isText(d.age) || !isColour(d.colour)) {
      return undefined;
    }
    days.push({ name: d.name, exercises: d.exercises, age: d.age, colour: d.colour });
  }
  const picker: DayPickerTexts = { days, alternative: v.alternative };
  if (v.last !== undefined) {
    const l = v.last;
    if (!isRecord(l) || !isText(l.dayName) || !isText(l.date) || !isText(l.ago) || !isColour(l.colour)) {
      return undefined;
    }
    picker.last = { dayName: l.dayName, date: l.date, ago: l.ago, colour: l.colour };
  }
  if (v.due !== undefined) {
    const d = v.due;
    if (!isRecord(d) || !isText(d.text) || !isColour(d.colour)) return undefined;
    picker.due = { text: d.text, colour: d.colour };
  }
  return picker;
}

/** The stored snapshot when it is well formed and was saved on `today`; otherwise none. */
export function readStartSnapshot(raw: string | null, today: string): StartSnapshot | undefined {
  if (!raw || raw === NO_SNAPSHOT) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.v !== VERSION || parsed.day !== today) return undefined;
  const picker = pickerOf(parsed.picker);
  return picker ? { day: today, picker } : undefined;
}

/** What the first frame may show, decided from browser-local values alone. */
export type StartView =
  | { kind: 'snapshot'; snapshot: StartSnapshot }
  /** Nothing was ever saved: a first start, if the database does not exist either. */
  | { kind: 'first-start' }
  | { kind: 'loading' };

export interface StartViewInput {
  snapshot: string | null;
  theme: string | null;
  today: string;
  /** The app opens on another screen: a route link, or the first start after an update. */
  opensElsewhere: boolean;
}

export function startView(input: StartViewInput): StartView {
  if (input.opensElsewhere) return { kind: 'loading' };
  if (input.snapshot === null && input.theme === null) return { kind: 'first-start' };
  // A snapshot is shown only in the theme the store holds, so without that, none.
  if (input.theme === null) return { kind: 'loading' };
  const snapshot = readStartSnapshot(input.snapshot, input.today);
  return snapshot ? { kind: 'snapshot', snapshot } : { kind: 'loading' };
}

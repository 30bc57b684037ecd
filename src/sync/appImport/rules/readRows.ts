/*
 * Turns the rows of an export, already split into cells, into dated sessions holding exercises and
 * sets. A row enters through `add`, which counts it and passes it to `read`; a RowError thrown on
 * the way down ends up in `problems`, while other errors go on to the caller. `read` looks up or
 * creates the session and the exercise before it reads the figures, so those two and their notes
 * outlast a row that fails later. `sessionsRead` belongs after the rows: it joins the gathered
 * notes, drops what has no sets and sorts by comparing the date strings.
 */
import { toStoredKg } from '../../../core/units';
import type { DistanceUnit, Field, Layout } from './layouts';
import type { ImportSession, ImportSet, RowProblem, WeightUnit } from './types';
import { readDay, readDuration, readHevyTime, readLocalDateTime, readNumber } from './values';

/*
 * One row of an export at a time into the sessions it belongs to. A row that cannot be read
 * costs that row only: it is listed with its reason and the rest of the file goes on.
 */

/** Weights and reps beyond these are kept but pointed out: most likely a slip of the finger. */
const PLAUSIBLE_KG = 600;
const PLAUSIBLE_REPS = 500;

const METRES: Record<DistanceUnit | 'ft' | 'yd', number> = {
  m: 1,
  km: 1000,
  mi: 1609.344,
  ft: 0.3048,
  yd: 0.9144,
};

const COLUMN_NAMES: Record<Field, string> = {
  date: 'Date',
  end: 'End time',
  workoutName: 'Workout name',
  duration: 'Duration',
  exercise: 'Exercise',
  setOrder: 'Set order',
  setType: 'Set type',
  weight: 'Weight',
  weightUnit: 'Weight unit',
  reps: 'Reps',
  rpe: 'RPE',
  distance: 'Distance',
  distanceUnit: 'Distance unit',
  seconds: 'Seconds',
  notes: 'Notes',
  workoutNotes: 'Workout notes',
  comment: 'Comment',
};

/**
 * Marks a failure that costs one row only. `add` tells it from other errors by its class, so a
 * plain Error thrown while reading would stop the import instead.
 */
class RowError extends Error {}

function rowUnit(text: string): WeightUnit | undefined {
  const t = text.trim().toLowerCase();
  if (t === 'kg' || t === 'kgs') return 'kg';
  if (t === 'lb' || t === 'lbs') return 'lb';
  return undefined;
}

function distanceUnitOf(text: string): keyof typeof METRES | undefined {
  const t = text.trim().toLowerCase();
  if (t === 'ft' || t === 'feet') return 'ft';
  if (t === 'yd' || t === 'yds' || t === 'yards') return 'yd';
  if (t === 'km' || t === 'kms') return 'km';
  if (t === 'm' || t === 'meters' || t === 'metres') return 'm';
  if (t === 'mi' || t === 'mile' || t === 'miles') return 'mi';
  return undefined;
}

/**
 * Skips a text already in the list, so a workout note repeated on all rows of a session is kept
 * once. The comparison is exact after trimming, case included.
 */
const addNote = (notes: string[], text: string | undefined) => {
  const t = (text ?? '').trim();
  if (t !== '' && !notes.includes(t)) notes.push(t);
};

/**
 * `byName` and the session's exercise list hold the same objects: the map finds them, the list
 * keeps their order. `notes` stays a list until `sessionsRead` joins it.
 */
interface Building {
  session: ImportSession;
  byName: Map<string, ImportSession['exercises'][number]>;
  notes: string[];
  order: number;
}

/** Gathers sets into sessions, keeping the file's order of sessions, exercises and sets. */
export class SessionCollector {
  readonly problems: RowProblem[] = [];
  readonly warnings: RowProblem[] = [];
  /**
   * Counts failed rows and note rows too, but not blank rows or rest timers.
   */
  rows = 0;
  /** A set with a weight and no unit from the header or its row. */
  unitless = false;
  private readonly sessions = new Map<string, Building>();
  /**
   * Keyed by the exercise object rather than its name, so the same exercise in two sessions keeps
   * separate notes.
   */
  private readonly exerciseNotes = new Map<object, string[]>();

  constructor(private readonly layout: Layout) {}

  /**
   * A column the layout lacks and a row too short to reach it both read as empty, so callers need
   * only test for ''.
   */
  private cell(fields: readonly string[], field: Field): string {
    const index = this.layout.columns[field];
    return index === undefined ? '' : (fields[index] ?? '').trim();
  }

  private number(fields: readonly string[], field: Field): number | undefined {
    const text = this.cell(fields, field);
    const value = readNumber(text);
    if (value !== undefined && Number.isNaN(value))
      throw new RowError(`${COLUMN_NAMES[field]} "${text}" is not a number`);
    if (value !== undefined && value < 0)
      throw new RowError(`${COLUMN_NAMES[field]} "${text}" is below zero`);
    return value;
  }

  /** Reads one data row; `row` is its number in the file, the header being row 1. */
  add(fields: readonly string[], row: number): void {
    // Blank rows leave before the count. A row with no cells at all passes this test as well.
    if (fields.every((f) => f.trim() === '')) return;
    this.rows++;
    try {
      this.read(fields, row);
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      this.problems.push({ row, reason: error.message });
    }
  }

  private read(fields: readonly string[], row: number): void {
    const { app } = this.layout;
    const dateText = this.cell(fields, 'date');
    if (dateText === '') throw new RowError('Date is empty');
    const date =
      app === 'fitnotes'
        ? readDay(dateText)
        : app === 'hevy'
          ? readHevyTime(dateText)
          : readLocalDateTime(dateText);
    if (!date) throw new RowError(`Date "${dateText}" is not a date`);
    const exerciseName = this.cell(fields, 'exercise').replace(/\s+/g, ' ');
    const order = this.cell(fields, 'setOrder');
    const orderKey = order.toLowerCase();
    // A rest timer is no set and no problem; the decrement takes back the count `add` has just
    // made.
    if (orderKey === 'rest timer') {
      this.rows--;
      return;
    }
    const dayName = app === 'fitnotes' ? 'Imported' : this.cell(fields, 'workoutName') || 'Workout';
    // FitNotes dates have no time, so all rows of one day share a session. For the others the key
    // is the date text plus the name, which keeps two differently named workouts with the same
    // start apart.
    const building = this.sessionFor(
      app === 'fitnotes' ? date : `${dateText}|${dayName}`,
      date,
      dayName,
      fields,
    );
    addNote(building.notes, this.cell(fields, 'workoutNotes'));
    if (exerciseName === '') throw new RowError('Exercise is empty');
    const exercise = this.exerciseFor(building, exerciseName);
    // `exerciseFor` registers a list for each exercise it creates, which is what the non-null
    // assertion relies on.
    addNote(this.exerciseNotes.get(exercise)!, this.cell(fields, 'notes'));
    // A note row has given its text to the exercise by now and must not become a set.
    if (orderKey === 'note') return;

    const notes: string[] = [];
    const type = this.cell(fields, 'setType').toLowerCase();
    if (orderKey === 'w' || type === 'warmup') notes.push('warm-up');
    const rpe = this.number(fields, 'rpe');
    if (rpe !== undefined && rpe > 0) notes.push(`RPE ${rpe}`);
    if (orderKey === 'd' || type === 'dropset') notes.push('drop set');
    if (orderKey === 'f' || type === 'failure') notes.push('failure');
    addNote(notes, this.cell(fields, 'comment'));

    const set: ImportSet = { row };
    // Old Strong files write 0 for every number that does not apply.
    const zeroIsEmpty =
      app === 'strong' && this.layout.columns.weightUnit === undefined && !this.layout.weightUnit;
    // With zeroIsEmpty, a row of weight 0 and reps 10 keeps only the reps. In files that do state
    // a unit, the weight 0 is kept as a figure.
    const given = (n: number | undefined) => (n === undefined || (zeroIsEmpty && n === 0) ? undefined : n);
    const weight = given(this.number(fields, 'weight'));
    if (weight !== undefined) {
      set.weight = weight;
      // A unit in the header wins, and the row's own unit cell is then not even read.
      const unit = this.layout.weightUnit ?? this.unitOf(fields, 'weightUnit', rowUnit);
      if (unit) set.unit = unit;
      else this.unitless = true;
      // Used for the plausibility check only; the set keeps the file's figure. A weight without a
      // unit is checked as kilograms, so 700 alone is pointed out, while 700 lb, roughly 317.5 kg,
      // is not.
      const kg = unit === 'lb' ? toStoredKg(weight, 'lb') : weight;
      if (kg > PLAUSIBLE_KG)
        this.warnings.push({ row, reason: `Weight ${weight}${unit ? ` ${unit}` : ''} looks implausible` });
    }
    const reps = given(this.number(fields, 'reps'));
    if (reps !== undefined) {
      set.reps = Math.round(reps);
      if (reps > PLAUSIBLE_REPS) this.warnings.push({ row, reason: `Reps ${reps} looks implausible` });
    }
    const seconds = this.secondsOf(fields);
    if (seconds !== undefined && seconds > 0) set.seconds = seconds;
    const distance = given(this.number(fields, 'distance'));
    // A distance of 0 is dropped for every app, unlike weight and reps, where that depends on
    // zeroIsEmpty.
    if (distance !== undefined && distance > 0) {
      const unit = this.layout.distanceUnit ?? this.unitOf(fields, 'distanceUnit', distanceUnitOf);
      // Metres to one decimal: 1.5 mi is 2414.016 m and is stored as 2414.
      if (unit) set.distanceM = Math.round(distance * METRES[unit] * 10) / 10;
      else {
        // A file without any unit: the distance follows the unit the user says the weights are in.
        set.distanceM = distance;
        // Tells later steps that `distanceM` is not in metres yet.
        set.distanceInChosenUnit = true;
        this.unitless = true;
      }
    }
    if (notes.length > 0) set.note = notes.join(', ');
    const recorded =
      set.weight !== undefined ||
      set.reps !== undefined ||
      set.seconds !== undefined ||
      set.distanceM !== undefined;
    // A row with only a note, such as a failure mark, still counts as a set; one with neither
    // figures nor note adds nothing and is no problem either.
    if (recorded || set.note) exercise.sets.push(set);
  }

  /** A row's own unit; a unit text the app does not write is an error, an empty cell none. */
  private unitOf<U>(
    fields: readonly string[],
    field: Field,
    read: (text: string) => U | undefined,
  ): U | undefined {
    const text = this.cell(fields, field);
    if (text === '') return undefined;
    const unit = read(text);
    if (unit === undefined) throw new RowError(`${COLUMN_NAMES[field]} "${text}" is not a unit`);
    return unit;
  }

  /**
   * Only FitNotes times may be written as a clock: "1:30" gives 90 there and is an error for the
   * other apps, which must have a plain number.
   */
  private secondsOf(fields: readonly string[]): number | undefined {
    const text = this.cell(fields, 'seconds');
    if (text === '') return undefined;
    const value = this.layout.app === 'fitnotes' ? readDuration(text) : readNumber(text);
    if (value === undefined) return undefined;
    if (Number.isNaN(value) || value < 0)
      throw new RowError(`${COLUMN_NAMES.seconds} "${text}" is not a time`);
    return Math.round(value);
  }

  /**
   * The row that creates the session settles its duration; the duration cells of later rows are
   * not looked at.
   */
  private sessionFor(key: string, date: string, dayName: string, fields: readonly string[]): Building {
    let building = this.sessions.get(key);
    if (!building) {
      const session: ImportSession = { date, dayName, exercises: [] };
      const duration = this.durationOf(fields, date);
      if (duration !== undefined && duration > 0) session.durationSec = duration;
      building = { session, byName: new Map(), notes: [], order: this.sessions.size };
      this.sessions.set(key, building);
    }
    return building;
  }

  private durationOf(fields: readonly string[], start: string): number | undefined {
    if (this.layout.app === 'hevy') {
      const end = readHevyTime(this.cell(fields, 'end'));
      if (!end) return undefined;
      // Date.parse gives milliseconds: 11:37 to 12:37 is 3,600,000, so 3600 seconds. An end before
      // the start comes out negative, and `sessionFor` drops it.
      return Math.round((Date.parse(end) - Date.parse(start)) / 1000);
    }
    const text = this.cell(fields, 'duration');
    const value = this.layout.durationInSeconds ? readNumber(text) : readDuration(text);
    // Unlike the figures of a set, an unreadable duration does not fail the row; the session just
    // has none.
    return value === undefined || Number.isNaN(value) ? undefined : Math.round(value);
  }

  private exerciseFor(building: Building, name: string) {
    let exercise = building.byName.get(name);
    if (!exercise) {
      exercise = { name, sets: [] };
      building.byName.set(name, exercise);
      building.session.exercises.push(exercise);
      this.exerciseNotes.set(exercise, []);
    }
    return exercise;
  }

  /** The sessions read so far, oldest first; sessions without a set are left out. */
  sessionsRead(): ImportSession[] {
    const out: ImportSession[] = [];
    for (const { session, notes } of this.sessions.values()) {
      const exercises = session.exercises.filter((e) => e.sets.length > 0);
      if (exercises.length === 0) continue;
      for (const exercise of exercises) {
        const exerciseNotes = this.exerciseNotes.get(exercise);
        if (exerciseNotes && exerciseNotes.length > 0) exercise.note = exerciseNotes.join('\n');
      }
      // A copy, so the collector's own session keeps its exercises without sets and later rows can
      // still fill them.
      const done: ImportSession = { ...session, exercises };
      if (notes.length > 0) done.note = notes.join('\n');
      out.push(done);
    }
    // A stable sort: sessions of one instant keep the file's order.
    return out.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  }
}

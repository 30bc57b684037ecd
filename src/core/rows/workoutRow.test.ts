// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RestBreak, StoredWorkout, TrackPoint, WorkoutExercise, WorkoutSet } from '../types';
import { readWorkout, readWorkoutRow } from './workoutRow';

type Full<T> = { [K in keyof T]-?: Exclude<T[K], undefined> };

/** A set with every field a set can have, so a check that forgets one fails the round trip. */
const fullSet = (over: Partial<WorkoutSet> = {}): Full<WorkoutSet> => ({
  id: 's1',
  weight: 100,
  reps: 5,
  seconds: 30,
  distanceM: 400,
  assist: 2,
  note: 'paused',
  done: true,
  raw: '100x5',
  ...over,
});

const fullExercise = (): Full<WorkoutExercise> => ({
  id: 'e1',
  name: 'Bench Press',
  exerciseId: 'bench-press',
  scheme: { sets: 3, reps: 5 },
  step: 2.5,
  sets: [
    fullSet(),
    { ...fullSet({ id: 's2' }), weight: null, reps: null, seconds: null, distanceM: null, assist: null },
  ],
  note: 'felt strong',
  skipped: true,
  added: true,
});

const fullPoint = (t: number): Full<TrackPoint> => ({ t, lat: 59.9, lng: 10.7, hr: 130 });
const fullBreak = (): Full<RestBreak> => ({ at: 1000, sec: 90 });

/** A stored workout with every field of the record present (typed so that none can be left out). */
const fullWorkout = (): Full<StoredWorkout> => ({
  id: 3,
  date: '2025-03-05T17:42:10.123Z',
  dayName: 'Push',
  templateId: 1,
  exercises: [fullExercise()],
  note: 'good day',
  durationSec: 3600,
  avgHr: 120,
  maxHr: 168,
  moodBefore: 6,
  moodAfter: 8,
  breaks: [fullBreak()],
  source: 'app',
  custom: true,
  synced: true,
  track: [fullPoint(1), { ...fullPoint(2), lat: 59.91, lng: 10.71 }],
});

const sound = (): StoredWorkout => fullWorkout();

/** The sound workout with one part replaced by a damaged value. */
const damage = (change: (row: Record<string, unknown> & StoredWorkout) => void): unknown => {
  const row = structuredClone(sound()) as Record<string, unknown> & StoredWorkout;
  change(row);
  return row;
};

describe('readWorkout', () => {
  it('passes a sound row through field for field, absent fields staying absent', () => {
    expect(readWorkout(sound())).toEqual(sound());
    const read = readWorkout({
      id: 1,
      date: '2025-03-05',
      dayName: 'Legs',
      exercises: [],
      source: 'sheet:2025',
    });
    expect(read && Object.keys(read).sort()).toEqual(['date', 'dayName', 'exercises', 'id', 'source']);
  });

  it.each<
    [string, (row: Record<string, unknown> & StoredWorkout) => void, (w: StoredWorkout) => unknown, unknown]
  >([
    [
      'a null set is left out',
      (r) => r.exercises[0].sets.splice(1, 0, null as never),
      (w) => w.exercises[0].sets.length,
      2,
    ],
    [
      'a set that is not a record is left out',
      (r) => r.exercises[0].sets.push(7 as never),
      (w) => w.exercises[0].sets.length,
      2,
    ],
    [
      'a null exercise is left out',
      (r) => r.exercises.unshift(null as never),
      (w) => w.exercises.map((e) => e.name),
      ['Bench Press'],
    ],
    [
      'an exercise without a name is left out',
      (r) => r.exercises.push({ sets: [] } as never),
      (w) => w.exercises.length,
      1,
    ],
    [
      'exercises that are not a list read as none',
      (r) => {
        r.exercises = null as never;
      },
      (w) => w.exercises,
      [],
    ],
    [
      'sets that are not a list read as none',
      (r) => {
        r.exercises[0].sets = 'x' as never;
      },
      (w) => w.exercises[0].sets,
      [],
    ],
    [
      'reps stored as numeric text read as numbers',
      (r) => {
        r.exercises[0].sets[0].reps = '8' as never;
      },
      (w) => w.exercises[0].sets[0].reps,
      8,
    ],
    [
      'a weight stored as decimal text reads as a number',
      (r) => {
        r.exercises[0].sets[0].weight = ' 82.5 ' as never;
      },
      (w) => w.exercises[0].sets[0].weight,
      82.5,
    ],
    [
      'a reps text that is no number is left out',
      (r) => {
        r.exercises[0].sets[0].reps = 'eight' as never;
      },
      (w) => 'reps' in w.exercises[0].sets[0],
      false,
    ],
    [
      'an endless weight is left out',
      (r) => {
        r.exercises[0].sets[0].weight = Number.POSITIVE_INFINITY;
      },
      (w) => 'weight' in w.exercises[0].sets[0],
      false,
    ],
    [
      'a NaN duration is left out',
      (r) => {
        r.durationSec = Number.NaN;
      },
      (w) => 'durationSec' in w,
      false,
    ],
    [
      'a heart rate given as text is left out',
      (r) => {
        r.avgHr = '120' as never;
      },
      (w) => 'avgHr' in w,
      false,
    ],
    [
      'a damaged scheme reads as not planned',
      (r) => {
        r.exercises[0].scheme = null as never;
      },
      (w) => w.exercises[0].scheme,
      { sets: null, reps: null },
    ],
    [
      'a zero step is left out',
      (r) => {
        r.exercises[0].step = 0;
      },
      (w) => 'step' in w.exercises[0],
      false,
    ],
    ['a null track point is left out', (r) => r.track?.unshift(null as never), (w) => w.track?.length, 2],
    [
      'a track point without a time is left out',
      (r) => {
        (r.track as unknown[])[0] = { lat: 1, lng: 2 };
      },
      (w) => w.track,
      [{ t: 2, lat: 59.91, lng: 10.71, hr: 130 }],
    ],
    [
      'an endless heart rate leaves only that reading out',
      (r) => {
        r.track![0].hr = Number.NaN;
      },
      (w) => w.track?.[0],
      { t: 1, lat: 59.9, lng: 10.7 },
    ],
    [
      'a track that is not a list is left out',
      (r) => {
        r.track = {} as never;
      },
      (w) => 'track' in w,
      false,
    ],
    [
      'a damaged rest is left out',
      (r) => r.breaks?.push({ at: null, sec: 5 } as never),
      (w) => w.breaks,
      [{ at: 1000, sec: 90 }],
    ],
    [
      'a day name that is not text reads as empty',
      (r) => {
        r.dayName = 5 as never;
      },
      (w) => w.dayName,
      '',
    ],
    [
      'custom other than true is left out',
      (r) => {
        r.custom = 'yes' as never;
      },
      (w) => 'custom' in w,
      false,
    ],
  ])('%s', (_, change, pick, expected) => {
    const row = damage(change);
    const before = structuredClone(row);
    const read = readWorkout(row);
    expect(read).toBeDefined();
    expect(pick(read as StoredWorkout)).toEqual(expected);
    // The check never changes what is stored.
    expect(row).toEqual(before);
  });

  it.each<[string, (row: Record<string, unknown> & StoredWorkout) => void, (w: StoredWorkout) => unknown]>([
    [
      'a negative weight',
      (r) => {
        r.exercises[0].sets[0].weight = -5;
      },
      (w) => w.exercises[0].sets[0].weight,
    ],
    [
      'negative reps',
      (r) => {
        r.exercises[0].sets[0].reps = -3;
      },
      (w) => w.exercises[0].sets[0].reps,
    ],
    [
      'a weight of 1e300',
      (r) => {
        r.exercises[0].sets[0].weight = 1e300;
      },
      (w) => w.exercises[0].sets[0].weight,
    ],
    [
      'negative seconds',
      (r) => {
        r.exercises[0].sets[0].seconds = -1;
      },
      (w) => w.exercises[0].sets[0].seconds,
    ],
    [
      'a distance of 1e12 m',
      (r) => {
        r.exercises[0].sets[0].distanceM = 1e12;
      },
      (w) => w.exercises[0].sets[0].distanceM,
    ],
    [
      'an average heart rate of 900',
      (r) => {
        r.avgHr = 900;
      },
      (w) => w.avgHr,
    ],
    [
      'a maximum heart rate of 10',
      (r) => {
        r.maxHr = 10;
      },
      (w) => w.maxHr,
    ],
    [
      'a mood of 11',
      (r) => {
        r.moodAfter = 11;
      },
      (w) => w.moodAfter,
    ],
    [
      'a negative duration',
      (r) => {
        r.durationSec = -60;
      },
      (w) => w.durationSec,
    ],
    [
      'a track heart rate of 0',
      (r) => {
        r.track![0].hr = 0;
      },
      (w) => w.track?.[0].hr,
    ],
  ])('%s is left out, the rest of the row kept', (_, change, pick) => {
    const read = readWorkout(damage(change));
    expect(read).toBeDefined();
    expect(pick(read as StoredWorkout)).toBeUndefined();
    expect(read?.exercises[0].name).toBe('Bench Press');
  });

  it.each([
    ['latitude 1000', { t: 1, lat: 1000, lng: 10 }],
    ['longitude -181', { t: 1, lat: 10, lng: -181 }],
  ])('a track point at %s is left out', (_, point) => {
    const read = readWorkout(
      damage((r) => {
        r.track![0] = point;
      }),
    );
    expect(read?.track).toEqual([{ t: 2, lat: 59.91, lng: 10.71, hr: 130 }]);
  });

  it.each([
    ['a numeric date', 20250305],
    ['a missing date', undefined],
    ['a null date', null],
    ['a date text that is no date', 'garbage'],
    ['a date-time that is no instant', '2025-03-05Tnoon'],
    ['a month that does not exist', '2024-13-45'],
    ['a day the month lacks', '2023-02-29'],
    ['a year far in the future', '9999-99-99'],
    ['the year 0', '0000-01-01'],
    ['a date-time in the year 1', '0001-01-01T10:00:00.000Z'],
  ])('a row with %s cannot be shown and is kept only to be deleted', (_, date) => {
    const row = damage((r) => {
      r.date = date as never;
    });
    expect(readWorkout(row)).toBeUndefined();
    expect(readWorkoutRow(row)).toEqual({ readable: false, unreadable: { id: 3 } });
  });

  it.each([null, 'text', 42, []])('a row that is no record with an id (%j) is no row at all', (row) => {
    expect(readWorkoutRow(row)).toBeUndefined();
  });
});

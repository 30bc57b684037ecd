import { beforeEach, describe, expect, it } from 'vitest';
import type { Workout } from '../types';
import { db } from './database';
import { bootstrapTemplates } from './seeding';
import { getSetting, setSetting } from './settings';
import { deleteTemplate, saveTemplate, templatesInOrder } from './templates';
import { readRawRows, resetBootstrapForTests, resetDatabaseForTests, writeRawRows } from './testing';
import {
  allWorkouts,
  finishSession,
  getWorkout,
  insertWorkout,
  lastWorkoutOfDay,
  workoutsOfDay,
} from './workouts';

const makeWorkout = (over: Partial<Workout> = {}): Workout => ({
  date: '2025-03-05T17:42:10.123Z',
  dayName: 'Push',
  exercises: [],
  source: 'app',
  ...over,
});

beforeEach(async () => {
  await resetDatabaseForTests();
  resetBootstrapForTests();
});

describe('bootstrapTemplates', () => {
  it('seeds Push, Pull and Legs once, even for concurrent callers', async () => {
    await Promise.all([bootstrapTemplates(), bootstrapTemplates(), bootstrapTemplates()]);
    const templates = await templatesInOrder();
    expect(templates.map((t) => t.name)).toEqual(['Push', 'Pull', 'Legs']);
    expect(templates[0].exercises[0]).toEqual({ name: 'Bench Press', scheme: { sets: 3, reps: 5 } });
    expect(await getSetting('bootstrapped')).toBe(true);
  });

  it('seeds once when two starts run at the same time (two tabs on a new profile)', async () => {
    const first = bootstrapTemplates();
    // A second tab has its own run; only the transaction keeps the two apart.
    resetBootstrapForTests();
    const second = bootstrapTemplates();
    await Promise.all([first, second]);
    expect((await templatesInOrder()).map((t) => t.name)).toEqual(['Push', 'Pull', 'Legs']);
  });

  it('does not bring deleted Templates back on the next start', async () => {
    await bootstrapTemplates();
    for (const t of await templatesInOrder()) await deleteTemplate(t.id);
    resetBootstrapForTests();
    await bootstrapTemplates();
    expect(await templatesInOrder()).toEqual([]);
  });
});

describe('settings', () => {
  it('returns each caller its own default for a key never written', async () => {
    expect(await getSetting('sex')).toBe('male');
    expect(await getSetting('sex', '')).toBe('');
    await setSetting('sex', 'female');
    expect(await getSetting('sex', '')).toBe('female');
  });

  it('trims the sheet address and secret on write', async () => {
    await setSetting('sheetSyncUrl', '  https://example.test/exec \n');
    expect(await getSetting('sheetSyncUrl')).toBe('https://example.test/exec');
  });
});

describe('workouts', () => {
  it('hands the new id to the inserted record and keeps absent fields absent', async () => {
    const w = makeWorkout({ note: undefined, breaks: undefined });
    const id = await insertWorkout(w);
    expect(w.id).toBe(id);
    const stored = await getWorkout(id);
    expect(stored && 'note' in stored).toBe(false);
    expect(stored && 'breaks' in stored).toBe(false);
  });

  it('lastWorkoutOfDay prefers the date-time over a date-only text of the same day', async () => {
    await insertWorkout(makeWorkout({ date: '2025-03-05T08:00:00.000Z' }));
    await insertWorkout(makeWorkout({ date: '2025-03-05' }));
    await insertWorkout(makeWorkout({ date: '2025-03-09T08:00:00.000Z', dayName: 'Pull' }));
    expect((await lastWorkoutOfDay('Push'))?.date).toBe('2025-03-05T08:00:00.000Z');
    expect(await lastWorkoutOfDay('Legs')).toBeUndefined();
  });
});

describe('finishSession', () => {
  const draft = { dayName: 'Push', startedAt: 1 };

  it('stores the new Workout and clears the draft together', async () => {
    await setSetting('activeDraft', draft);
    const record = makeWorkout();
    const id = await finishSession({ insert: record });
    expect(record.id).toBe(id);
    expect((await getWorkout(id))?.dayName).toBe('Push');
    expect(await getSetting('activeDraft')).toBeNull();
  });

  it('changes only the named fields of an edited Workout', async () => {
    const id = await insertWorkout(makeWorkout({ note: 'old', moodBefore: 4 }));
    await finishSession({ editId: id, changes: { note: 'new', moodBefore: undefined } });
    const stored = await getWorkout(id);
    expect(stored).toMatchObject({ note: 'new', date: '2025-03-05T17:42:10.123Z' });
    expect(stored && 'moodBefore' in stored).toBe(false);
  });

  /** Makes every write to the table fail until the returned function is called. */
  function failWrites(table: 'workouts' | 'settings'): () => void {
    const fail = () => {
      throw new Error('disk full');
    };
    const t = db().table(table);
    t.hook('creating').subscribe(fail);
    t.hook('updating').subscribe(fail);
    return () => {
      t.hook('creating').unsubscribe(fail);
      t.hook('updating').unsubscribe(fail);
    };
  }

  it.each([
    ['the Workout cannot be stored', 'workouts'],
    ['the draft cannot be cleared', 'settings'],
  ] as const)('keeps both as they were when %s', async (_, table) => {
    await setSetting('activeDraft', draft);
    const restore = failWrites(table);
    await expect(finishSession({ insert: makeWorkout() })).rejects.toThrow('disk full');
    restore();
    expect(await allWorkouts()).toEqual([]);
    expect(await getSetting('activeDraft')).toEqual(draft);
  });

  it('refuses an edit of a Workout that was deleted meanwhile, leaving the draft', async () => {
    await setSetting('activeDraft', draft);
    await expect(finishSession({ editId: 99, changes: { note: 'x' } })).rejects.toThrow('no longer exists');
    expect(await getSetting('activeDraft')).toEqual(draft);
  });
});

describe('checked reads', () => {
  it('leaves damaged parts out of the answers and never changes the stored rows', async () => {
    const row = {
      id: 1,
      date: '2025-03-01T10:00:00.000Z',
      dayName: 'Push',
      exercises: [
        null,
        { name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [null, { weight: 100, reps: '5' }] },
      ],
      source: 'app',
    };
    await writeRawRows('workouts', [row, { id: 2, date: 1, dayName: 'Push', exercises: [], source: 'app' }]);
    const [push] = await workoutsOfDay('Push');
    expect(push.exercises).toEqual([
      { name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 100, reps: 5 }] },
    ]);
    expect(await workoutsOfDay('Push')).toHaveLength(1);
    expect((await lastWorkoutOfDay('Push'))?.id).toBe(1);
    expect(await readRawRows('workouts')).toContainEqual(row);
  });

  it('steps past an unreadable newest row to the newest readable one of the day', async () => {
    await insertWorkout(makeWorkout({ date: '2025-03-01T10:00:00.000Z' }));
    // Sorts after every real date, so the index alone would pick it.
    await writeRawRows('workouts', [{ id: 50, date: 'zzz', dayName: 'Push', exercises: [], source: 'app' }]);
    expect((await lastWorkoutOfDay('Push'))?.date).toBe('2025-03-01T10:00:00.000Z');
  });

  it.each([
    ['bwHistory', 'garbage', []],
    ['units', 'LB', 'kg'],
    ['daysPerWeek', 0, 4],
    ['haptics', 'yes', true],
    ['exerciseRest', [90], {}],
  ] as const)('reads a stored %s of the wrong type (%j) as its default', async (key, value, expected) => {
    await writeRawRows('settings', [{ key, value }]);
    expect(await getSetting(key)).toEqual(expected);
    expect(await readRawRows('settings')).toEqual([{ key, value }]);
  });

  it('a Template without a list of lines reads as an empty day', async () => {
    await writeRawRows('templates', [{ id: 1, name: 'Push', order: 0, exercises: null }]);
    expect(await templatesInOrder()).toEqual([{ id: 1, name: 'Push', order: 0, exercises: [] }]);
  });
});

describe('saveTemplate', () => {
  it('puts a new Template after the last one and changes an existing one in place', async () => {
    const first = await saveTemplate({ name: 'A', exercises: [] });
    await saveTemplate({ name: 'B', exercises: [] });
    await saveTemplate({ id: first, name: 'A2', exercises: [] });
    expect((await templatesInOrder()).map((t) => [t.name, t.order])).toEqual([
      ['A2', 0],
      ['B', 1],
    ]);
  });
});

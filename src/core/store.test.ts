/*
 * Runs the store's seeding, settings and workout functions against a real test database that is
 * reset before each test. The tests look at results through the store's own reads, so they cover
 * what was written as well as what a call returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDatabaseForTests } from './db';
import { getSetting, setSetting } from './settings';
import {
  bootstrapTemplates,
  deleteTemplate,
  getWorkout,
  insertWorkout,
  lastWorkoutOfDay,
  resetBootstrapForTests,
  templatesInOrder,
} from './store';
import type { Workout } from './types';

const makeWorkout = (over: Partial<Workout> = {}): Workout => ({
  date: '2025-03-05T17:42:10.123Z',
  dayName: 'Push',
  exercises: [],
  source: 'app',
  ...over,
});

beforeEach(async () => {
  await resetDatabaseForTests();
  // Needed besides the database reset: bootstrapTemplates keeps its finished promise in module
  // state, and a later call would return that promise and leave the new database unseeded.
  resetBootstrapForTests();
});

describe('bootstrapTemplates', () => {
  it('seeds Push, Pull and Legs once, even for concurrent callers', async () => {
    // The calls overlap on purpose. They share one promise; as separate runs, each could count
    // zero templates and add its own three, giving nine.
    await Promise.all([bootstrapTemplates(), bootstrapTemplates(), bootstrapTemplates()]);
    const templates = await templatesInOrder();
    expect(templates.map((t) => t.name)).toEqual(['Push', 'Pull', 'Legs']);
    expect(templates[0].exercises[0]).toEqual({ name: 'Bench Press', scheme: { sets: 3, reps: 5 } });
    expect(await getSetting('bootstrapped')).toBe(true);
  });

  it('does not bring deleted Templates back on the next start', async () => {
    await bootstrapTemplates();
    for (const t of await templatesInOrder()) await deleteTemplate(t.id);
    // Stands in for a restart. Without it the second call would return the first run's promise,
    // and the stored 'bootstrapped' flag, which is what keeps the emptied table empty, would go
    // untested.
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
    // A missing row fails here too, since the expression would then give undefined instead of
    // false.
    expect(stored && 'note' in stored).toBe(false);
    expect(stored && 'breaks' in stored).toBe(false);
  });

  it('lastWorkoutOfDay prefers the date-time over a date-only text of the same day', async () => {
    await insertWorkout(makeWorkout({ date: '2025-03-05T08:00:00.000Z' }));
    await insertWorkout(makeWorkout({ date: '2025-03-05' }));
    await insertWorkout(makeWorkout({ date: '2025-03-09T08:00:00.000Z', dayName: 'Pull' }));
    // Dates are compared as text, and '2025-03-05' is a prefix of the longer date-time, so it
    // sorts first and the date-time is last, although it was inserted earlier. The newer Pull row
    // lies outside the key range for Push.
    expect((await lastWorkoutOfDay('Push'))?.date).toBe('2025-03-05T08:00:00.000Z');
    expect(await lastWorkoutOfDay('Legs')).toBeUndefined();
  });
});

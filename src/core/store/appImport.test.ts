/*
 * Shows that importAppHistory stores workouts, exercises and remembered names together or not at
 * all. One test follows a successful import with an unreadable row in it; the other makes a write
 * fail late and expects the three tables to be as empty as before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Workout } from '../types';
import { importAppHistory, rememberedImportNames } from './appImport';
import { db } from './database';
import { customExerciseRows } from './exercises';
import { setSetting } from './settings';
import { resetDatabaseForTests } from './testing';

const workout = (over: Partial<Workout> = {}): Workout => ({
  date: '2020-09-15T09:22:57.000Z',
  dayName: 'Chest Day',
  exercises: [
    {
      name: 'Bench Press',
      exerciseId: 'bench-press',
      scheme: { sets: 1, reps: null },
      sets: [{ weight: 60, reps: 5, done: true }],
    },
  ],
  source: 'import:strong',
  synced: true,
  ...over,
});

beforeEach(() => resetDatabaseForTests());

describe('importAppHistory', () => {
  it('stores the workouts, the new exercises and the merged name choices together', async () => {
    // A choice stored beforehand shows that the import merges its names into the old ones instead
    // of replacing them.
    await setSetting('importNames', { 'pull up': 'pull-up' });
    const shares: number[] = [];
    const added = await importAppHistory(
      {
        workouts: [workout(), workout({ date: 'not a date' }), workout({ date: '2020-09-17' })],
        exercises: [
          {
            id: 'kb-swing',
            name: 'KB Swing',
            muscle: 'Legs',
            equipment: 'other',
            unit: 'weight',
            builtin: false,
          },
        ],
        remembered: { 'kb swing': 'kb-swing' },
      },
      (share) => shares.push(share),
    );
    // The row check leaves out the workout it could not read back.
    expect(added).toBe(2);
    expect((await db().workouts.toArray()).map((w) => w.date)).toEqual([
      '2020-09-15T09:22:57.000Z',
      '2020-09-17',
    ]);
    expect((await customExerciseRows()).map((e) => e.id)).toEqual(['kb-swing']);
    expect(await rememberedImportNames()).toEqual({ 'pull up': 'pull-up', 'kb swing': 'kb-swing' });
    // Two checked workouts fit in one piece of 100, so the single write reports 0.3 + 0.7 × min(1,
    // 100 / 2) = 1.
    expect(shares.at(-1)).toBe(1);
  });

  it('leaves everything as it was when a write fails part way', async () => {
    // At 100 rows a piece, 250 workouts make pieces of 100, 100 and 50. Date.UTC carries surplus
    // days into the next month, so i = 31 gives 1 February.
    const many = Array.from({ length: 250 }, (_, i) =>
      workout({ date: new Date(Date.UTC(2020, 0, 1 + i)).toISOString() }),
    );
    // The third piece fails, after two pieces of the same transaction were written.
    let created = 0;
    // Called for each row being added, so it throws at row 201, the first of the third piece.
    const failLate = () => {
      if (++created > 200) throw new Error('disk full');
    };
    db().workouts.hook('creating', failLate);
    await expect(
      importAppHistory({ workouts: many, exercises: [{ id: 'x', name: 'X' }], remembered: { x: 'x' } }),
    ).rejects.toThrow('disk full');
    db().workouts.hook('creating').unsubscribe(failLate);
    expect(await db().workouts.count()).toBe(0);
    // Exercises and names are written ahead of the workouts, so finding neither proves a rollback
    // rather than an import that stopped before reaching them.
    expect(await customExerciseRows()).toEqual([]);
    expect(await rememberedImportNames()).toEqual({});
  });
});

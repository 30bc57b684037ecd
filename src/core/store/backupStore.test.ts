/*
 * Fills some tables, erases everything, then checks that the old database object is closed, that
 * db() hands out a different one and that the listed tables read back empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Workout } from '../types';
import { eraseAllData } from './backupStore';
import { db } from './database';
import { getSetting, setSetting } from './settings';
import { insertTemplate } from './templates';
import { readRawRows, resetDatabaseForTests } from './testing';
import { insertWorkouts } from './workouts';

const workout = (dayName: string): Workout => ({
  date: '2025-03-05T17:00:00.000Z',
  dayName,
  exercises: [],
  source: 'app',
});

beforeEach(async () => {
  await resetDatabaseForTests();
});

describe('eraseAllData', () => {
  it('empties every table and deletes the database, so the next start is a first start', async () => {
    await insertWorkouts([workout('Push'), workout('Pull')]);
    await insertTemplate({ name: 'Push', order: 0, exercises: [] });
    await setSetting('bootstrapped', true);
    await setSetting('sheetSyncUrl', 'https://example.com/exec');
    // Kept from before the erase, because afterwards db() no longer returns this object and its
    // closed state could not be checked.
    const before = db();
    await eraseAllData();
    expect(before.isOpen()).toBe(false);
    expect(db()).not.toBe(before);
    for (const table of ['workouts', 'templates', 'settings', 'exercises', 'customSounds'] as const) {
      // The table name is passed as the message, so a failure tells which table still held rows.
      expect(await readRawRows(table), table).toEqual([]);
    }
    expect(await getSetting('bootstrapped')).toBe(false);
  });
});

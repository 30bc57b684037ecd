// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Workout } from '../core/types';
import { memoryHttp } from '../platform/http/memory';
import { SHEET_SCRIPT_TEXT } from '../sheet-script';
import { createSheetHost, type HostMode, withSecret } from '../sheet-script/testing/sheetHost.js';
import { generateHistory } from '../testing/generateHistory';
import { createSheetSync } from './client';
import { existingDedupeKeys, workoutDedupeKey } from './dedupe';
import { pullFromSheet } from './pullFromSheet';
import {
  fixedClock,
  memorySyncSettings,
  memorySyncStore,
  SYNC_ON,
  sheetSets,
  simpleRowCheck,
} from './testing/fakes';

const SECRET = SYNC_ON.sheetSyncSecret as string;
const NOW = new Date(2025, 5, 1, 12, 0).getTime();

/** The sheet script itself in the simulated host, reached as the app reaches the deployed one. */
function scriptedSheet(mode: HostMode, years: string[]) {
  const host = createSheetHost({
    scriptText: withSecret(SHEET_SCRIPT_TEXT, SECRET),
    mode,
    tabs: Object.fromEntries(years.map((y) => [y, []])),
  });
  // Exercise names a write could not place (a name the day's block has no row for).
  const skipped = new Map<string, string[]>();
  const http = memoryHttp();
  http.answer((request) => {
    const reply = host.post(request.body ?? '');
    const body = JSON.parse(reply.content) as { ok: boolean; skipped?: string[] };
    const sent = JSON.parse(request.body ?? '{}') as { date?: string; dayName?: string };
    if (body.skipped?.length) skipped.set(`${sent.dayName} ${sent.date}`, body.skipped);
    return { status: 200, ok: true, body: reply.content };
  });
  return { http, skipped };
}

describe.each<HostMode>(['plain', 'decimal-comma'])(
  'a history through the sheet script and back (%s)',
  (mode) => {
    it('gives back every workout by its key, with what the sheet holds, and a second import adds nothing', async () => {
      const history = generateHistory(300, 11)
        .filter((w) => w.source === 'app')
        .map(({ synced: _, ...w }) => w);
      const years = [...new Set(history.map((w) => w.date.slice(0, 4)))];
      const { http, skipped } = scriptedSheet(mode, years);
      const original = memorySyncStore(history);
      const settings = memorySyncSettings(SYNC_ON);
      const sync = createSheetSync({ http, store: original, settings, clock: fixedClock(NOW) });
      const result = await sync.syncPendingWorkouts();
      // A session whose block lacks a row for one of its exercises is reported, not lost whole.
      expect(result.done + result.failed).toBe(history.length);
      expect(result.failed).toBe(skipped.size);

      const fresh = memorySyncStore();
      const pull = (store: typeof fresh) =>
        pullFromSheet({ http, settings, store, checkWorkout: simpleRowCheck, clock: fixedClock(NOW) });
      expect(await pull(fresh)).toMatchObject({ added: history.length });
      const imported = [...fresh.rows.values()];
      const byKey = new Map(imported.map((w) => [workoutDedupeKey(w, w.date), w]));
      expect(byKey.size).toBe(imported.length);

      const sentText = (w: Workout) => {
        const d = new Date(w.date);
        return `${w.dayName.trim()} ${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getFullYear()).slice(2)}`;
      };
      let compared = 0;
      for (const workout of history) {
        const lost = new Set(skipped.get(sentText(workout)) ?? []);
        const kept = workout.exercises.filter(
          (e) => !lost.has(e.name) && (e.skipped || sheetSets(e).length > 0),
        );
        const key = existingDedupeKeys({ ...workout, exercises: kept })[0];
        const back = byKey.get(key);
        expect(back, `${workout.dayName} ${workout.date}`).toBeDefined();
        const byName = (a: [string, unknown], b: [string, unknown]) => a[0].localeCompare(b[0]);
        expect(
          back!.exercises
            .map((e): [string, unknown] => [e.name, e.sets.map(({ raw: _, ...s }) => s)])
            .sort(byName),
        ).toEqual(kept.map((e): [string, unknown] => [e.name, sheetSets(e)]).sort(byName));
        expect([back!.note, back!.moodBefore, back!.moodAfter, back!.durationSec, back!.avgHr]).toEqual([
          workout.note,
          workout.moodBefore,
          workout.moodAfter,
          workout.durationSec,
          workout.avgHr,
        ]);
        compared++;
      }
      expect(compared).toBe(history.length);
      expect(await pull(fresh)).toMatchObject({ added: 0 });
      // On the phone that sent them, only the sessions the sheet could not hold whole come back
      // as new: the sheet has fewer exercises for them, so their keys differ.
      expect(await pull(original)).toMatchObject({ added: skipped.size });
    });
  },
);

import type { ExerciseDefRow } from '../../core/exerciseRow';
import type { Template, TrackPoint, Workout } from '../../core/types';
import type { BackupContents } from './payload';

/**
 * A small history for the backup tests, dated at midday UTC so its local days are the same in
 * every zone the tests run in.
 */

const track: TrackPoint[] = [
  { t: Date.UTC(2025, 0, 10, 12, 0, 0), lat: 59.9, lng: 10.75, hr: 140 },
  { t: Date.UTC(2025, 0, 10, 12, 5, 0), lat: 59.91, lng: 10.75, hr: 150 },
  { t: Date.UTC(2025, 0, 10, 12, 10, 0), lat: 59.92, lng: 10.75 },
];

export function smallHistory(): Workout[] {
  return [
    {
      id: 11,
      date: '2024-03-05T12:00:00.000Z',
      dayName: 'Push',
      templateId: 1,
      exercises: [
        {
          id: 'a',
          name: 'Bench Press',
          scheme: { sets: 3, reps: 5 },
          step: 2.5,
          sets: [
            { id: 's1', weight: 100, reps: 5, done: true },
            { id: 's2', weight: 100, reps: 5, done: true },
            { id: 's3', weight: 95, reps: 4, done: true },
          ],
        },
        {
          id: 'b',
          name: 'Dips',
          scheme: { sets: 3, reps: 10 },
          sets: [{ weight: null, reps: 10 }, { reps: 10 }],
        },
      ],
      note: 'Good',
      moodBefore: 6,
      moodAfter: 8,
      durationSec: 3725,
      avgHr: 120,
      breaks: [{ at: Date.UTC(2024, 2, 5, 12, 5), sec: 90 }],
      source: 'app',
      synced: true,
    },
    {
      id: 12,
      date: '2024-03-07T12:00:00.000Z',
      dayName: 'Pull',
      exercises: [{ name: 'Deadlift', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 140, reps: 5 }] }],
      source: 'app',
    },
    {
      id: 13,
      date: '2024-03-12T12:00:00.000Z',
      dayName: 'Push',
      exercises: [
        { name: 'Bench Press', scheme: { sets: 3, reps: 5 }, sets: [{ weight: 102.5, reps: 5 }] },
        { name: 'Incline Press', scheme: { sets: 3, reps: 8 }, sets: [], skipped: true },
      ],
      source: 'app',
      synced: true,
    },
    {
      id: 14,
      date: '2025-01-10T12:00:00.000Z',
      dayName: 'Alternative',
      exercises: [],
      durationSec: 600,
      source: 'app',
      custom: true,
      synced: true,
      track,
    },
    {
      id: 15,
      date: '2025-01-11',
      dayName: 'Legs',
      exercises: [
        { name: 'Squat', scheme: { sets: null, reps: null }, sets: [{ weight: 120, reps: 3, raw: '120x3' }] },
      ],
      source: 'sheet:2025',
      synced: true,
    },
  ];
}

function smallTemplates(): Template[] {
  return [
    {
      id: 1,
      name: 'Push',
      order: 0,
      exercises: [{ name: 'Bench Press', scheme: { sets: 3, reps: 5 }, step: 2.5 }],
    },
    {
      id: 2,
      name: 'Pull',
      order: 1,
      exercises: [{ name: 'Deadlift', exerciseId: 'deadlift', scheme: { sets: 3, reps: 5 } }],
    },
  ];
}

/** A custom exercise as the catalog stores one. */
function smallExercises(): ExerciseDefRow[] {
  return [{ id: 'custom-landmine-press', name: 'Landmine Press', muscle: 'shoulders', unit: 'weight' }];
}

/** The small history as a backup holds it (typed rows, so tests can change a field). */
export function smallContents(): BackupContents & { workouts: Workout[] } {
  return {
    exercises: smallExercises(),
    workouts: smallHistory(),
    bodyweight: [
      { year: 2024, kg: 80.5 },
      { year: 2025, kg: 82 },
    ],
    templates: smallTemplates(),
    settings: { sex: 'female', units: 'lb', exerciseRest: { 'bench-press': 120 } },
  };
}

/**
 * A zip archive of the given parts, each deflated unless `stored`, whose directory states the
 * unpacked size `claimedSize` gives (the true one when absent): a bomb states a small one.
 */
export function zipOf(
  parts: { name: string; data: Uint8Array; deflated?: Uint8Array; claimedSize?: number }[],
): Uint8Array {
  const enc = new TextEncoder();
  const locals: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const part of parts) {
    const name = enc.encode(part.name);
    const body = part.deflated ?? part.data;
    const method = part.deflated ? 8 : 0;
    const size = part.claimedSize ?? part.data.length;
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(8, method, true);
    lv.setUint32(18, body.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const entry = new Uint8Array(46 + name.length);
    const cv = new DataView(entry.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(10, method, true);
    cv.setUint32(20, body.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    entry.set(name, 46);
    locals.push(local, body);
    central.push(entry);
    offset += local.length + body.length;
  }
  const directorySize = central.reduce((n, e) => n + e.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, parts.length, true);
  ev.setUint16(10, parts.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  const all = [...locals, ...central, end];
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of all) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The parts of a workbook whose only tab is "_data", holding `sheetXml`. */
export function dataTabParts(sheetXml: string): { name: string; data: Uint8Array }[] {
  const enc = new TextEncoder();
  return [
    {
      name: 'xl/workbook.xml',
      data: enc.encode(
        '<workbook xmlns:r="r"><sheets><sheet name="_data" sheetId="1" r:id="rId1"/></sheets></workbook>',
      ),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: enc.encode(
        '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>',
      ),
    },
    { name: 'xl/worksheets/sheet1.xml', data: enc.encode(sheetXml) },
  ];
}

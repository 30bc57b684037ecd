import * as X from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { type BackupCodec, sameThreadCodec } from './codec';
import { exportBackupJson, exportBackupWorkbook } from './exportBackup';
import { smallHistory } from './fixtures';
import { memoryBackupStore } from './memoryStore';
import type { BackupFile } from './types';

const clock = { now: () => Date.UTC(2026, 2, 1, 12) };
const working = sameThreadCodec(async () => X);

describe('exporting a backup', () => {
  it('hands over the JSON file with the moment of export, the bodyweight list and the settings that travel', async () => {
    const store = memoryBackupStore({
      workouts: smallHistory(),
      settings: { bodyweightKg: 84, bwHistory: [{ year: 2025, kg: 82 }], units: 'lb', sheetSyncSecret: 's' },
    });
    const files: BackupFile[] = [];
    await exportBackupJson({ store, codec: working, clock, deliver: async (f) => void files.push(f) });
    expect(files.map((f) => [f.name, f.type])).toEqual([['gym-backup-2026-03-01.json', 'application/json']]);
    const text = new TextDecoder().decode(files[0].bytes);
    expect(text.split('\n')[1]).toBe('  "v": 3,');
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed)).toEqual([
      'v',
      'workouts',
      'templates',
      'bwHistory',
      'settings',
      'exercises',
      'exportedAt',
    ]);
    expect(parsed.exportedAt).toBe('2026-03-01T12:00:00.000Z');
    expect(parsed.bwHistory).toEqual([
      { year: 2025, kg: 82 },
      { year: 2026, kg: 84 },
    ]);
    expect(parsed.settings).toEqual({ units: 'lb' });
    expect(parsed.workouts.map((w: { id: number }) => w.id)).toEqual([1, 2, 3, 4, 5]);
  });

  const failing = (where: 'read' | 'build' | 'deliver') => {
    const store = memoryBackupStore();
    if (where === 'read') store.storedRows = async () => Promise.reject(new Error('Disk on fire.'));
    const codec: BackupCodec =
      where === 'build'
        ? { ...working, buildWorkbook: async () => Promise.reject(new Error('Out of memory.')) }
        : working;
    const deliver = async () => {
      if (where === 'deliver') throw new Error('Share sheet closed.');
    };
    return { store, codec, deliver, clock };
  };

  it.each([
    ['read', 'Export failed: Disk on fire.'],
    ['build', 'Export failed: Out of memory.'],
    ['deliver', 'Export failed: Share sheet closed.'],
  ] as const)('reports a failure to %s the workbook', async (where, text) => {
    const status: string[] = [];
    expect(await exportBackupWorkbook({ ...failing(where), status: (t) => status.push(t) })).toBe(text);
    expect(status).toEqual(['Building workbook…', text]);
  });

  it('lets a failing JSON export reach its caller, showing nothing', async () => {
    await expect(exportBackupJson(failing('deliver'))).rejects.toThrow('Share sheet closed.');
  });
});

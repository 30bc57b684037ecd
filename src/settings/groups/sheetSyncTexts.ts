import type { SyncNowResult } from '../../sync/client';
import type { PullResult } from '../../sync/pullFromSheet';
import type { SyncResult } from '../../sync/types';

/** The status line texts of the sheet sync row. */

export const TESTING = 'Testing…';
export const SYNCING = 'Syncing…';
export const IMPORTING = 'Importing from sheet…';
const CONNECTED = '✓ Connected to your sheet script.';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function testResultText(result: SyncResult): string {
  return result.ok ? CONNECTED : `✗ ${result.error || 'failed'}`;
}

export function syncNowText({ done, failed }: SyncNowResult): string {
  return `Synced ${done}${failed > 0 ? `, ${failed} failed` : ''}.`;
}

export function importText(result: PullResult): string {
  if ('error' in result) return `Import failed: ${result.error}`;
  const head = result.added > 0 ? `Imported ${plural(result.added, 'workout')}` : 'Workouts up to date';
  const years = result.bwYears > 0 ? ` · ${plural(result.bwYears, 'bodyweight year')}` : '';
  return `${head}${years}.`;
}

export function syncNowLabel(pending: number): string {
  return pending > 0 ? `Sync now (${pending} pending)` : 'Sync now';
}

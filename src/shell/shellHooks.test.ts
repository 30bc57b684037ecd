import { describe, expect, it, vi } from 'vitest';
import type { SheetSyncService } from '../app/sheetSyncService';
import { type PushedSettingKey, shellHooks } from './shellHooks';

function fakeSync(push: () => Promise<undefined>) {
  return { pushProfile: vi.fn(push), pushBodyweight: vi.fn(push) } as unknown as SheetSyncService & {
    pushProfile: ReturnType<typeof vi.fn>;
    pushBodyweight: ReturnType<typeof vi.fn>;
  };
}

describe('shellHooks.afterProfileSettingSaved', () => {
  it.each<[PushedSettingKey, 'pushProfile' | 'pushBodyweight']>([
    ['age', 'pushProfile'],
    ['sex', 'pushProfile'],
    ['bodyweightKg', 'pushBodyweight'],
    ['bwHistory', 'pushBodyweight'],
  ])('a saved %s goes to the sheet through %s of the sync it is given', (key, push) => {
    const sync = fakeSync(async () => undefined);
    shellHooks.afterProfileSettingSaved(key, sync);
    const other = push === 'pushProfile' ? 'pushBodyweight' : 'pushProfile';
    expect(sync[push]).toHaveBeenCalledTimes(1);
    expect(sync[other]).not.toHaveBeenCalled();
  });

  it('lets a failed push go without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // A plain function: a mock would handle the rejection itself by recording it.
      const failing = () => Promise.reject(new Error('offline'));
      shellHooks.afterProfileSettingSaved('age', {
        pushProfile: failing,
        pushBodyweight: failing,
      } as unknown as SheetSyncService);
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

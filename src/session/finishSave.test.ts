import { describe, expect, it, vi } from 'vitest';
import { createFinishAndSave, type FinishAndSaveDeps } from './finishSave';
import type { FinishResult } from './SessionController';
import { makeWorkout } from './testing/factories';

function deps(over: Partial<FinishAndSaveDeps> = {}) {
  const result: FinishResult = { ...makeWorkout(), id: 5, edited: false };
  const d = {
    controller: { finish: vi.fn(async () => result) },
    getHrStats: vi.fn(() => ({ avg: 120, max: 150 })),
    cancelRestOver: vi.fn(async () => {}),
    handOffToSync: vi.fn(async () => undefined),
    alert: vi.fn(async () => {}),
    closeDialogs: vi.fn(),
    onFinished: vi.fn(),
    ...over,
  };
  return d;
}

describe('finishAndSave', () => {
  it('stops the rest notification, stores with the heart rate, hands over to the sheet and shows History', async () => {
    const d = deps();
    await createFinishAndSave(d)();
    expect(d.cancelRestOver).toHaveBeenCalled();
    expect(d.controller.finish).toHaveBeenCalledWith({ avg: 120, max: 150 });
    expect(d.handOffToSync).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
    expect(d.closeDialogs).toHaveBeenCalled();
    expect(d.onFinished).toHaveBeenCalled();
    expect(d.alert).not.toHaveBeenCalled();
  });

  it('a second call while the first runs does nothing', async () => {
    let release: () => void = () => {};
    const d = deps();
    vi.mocked(d.controller.finish).mockImplementationOnce(
      () => new Promise((r) => (release = () => r({ ...makeWorkout(), id: 1, edited: false }))),
    );
    const finish = createFinishAndSave(d);
    const first = finish();
    await finish();
    release();
    await first;
    expect(d.controller.finish).toHaveBeenCalledTimes(1);
    expect(d.onFinished).toHaveBeenCalledTimes(1);
  });

  it('a store failure keeps the session, reports it and allows another try', async () => {
    const d = deps();
    vi.mocked(d.controller.finish).mockRejectedValueOnce(new Error('QuotaExceededError'));
    const finish = createFinishAndSave(d);
    await finish();
    expect(d.alert).toHaveBeenCalledWith(
      "Couldn't save the workout: QuotaExceededError\n\nYour session is still active — try again.",
    );
    expect(d.onFinished).not.toHaveBeenCalled();
    await finish();
    expect(d.onFinished).toHaveBeenCalledTimes(1);
  });

  it('a refused sync says the Workout is saved locally, then goes on', async () => {
    const d = deps({ handOffToSync: vi.fn(async () => ({ ok: false, error: 'HTTP 500' })) });
    await createFinishAndSave(d)();
    expect(d.alert).toHaveBeenCalledWith(
      'Saved locally, but Google Sheet sync failed:\nHTTP 500\n\nRetry from Settings → Sync now.',
    );
    expect(d.onFinished).toHaveBeenCalled();
  });

  it('an edit is not sent to the sheet', async () => {
    const d = deps();
    vi.mocked(d.controller.finish).mockResolvedValueOnce({ ...makeWorkout(), id: 2, edited: true });
    await createFinishAndSave(d)();
    expect(d.handOffToSync).not.toHaveBeenCalled();
    expect(d.onFinished).toHaveBeenCalled();
  });

  it('a notification that cannot be cancelled does not block saving', async () => {
    const d = deps({ cancelRestOver: vi.fn(async () => Promise.reject(new Error('no plugin'))) });
    await createFinishAndSave(d)();
    expect(d.controller.finish).toHaveBeenCalled();
    expect(d.alert).not.toHaveBeenCalled();
  });
});

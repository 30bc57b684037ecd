import { describe, expect, it, vi } from 'vitest';
import { createFinishAndSave, type FinishAndSaveDeps } from './finishSave';
import type { FinishResult } from './SessionController';
import { makeDraft, makeWorkout } from './testing/factories';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deps(over: Partial<FinishAndSaveDeps> = {}, draft = makeDraft()) {
  const result: FinishResult = { ...makeWorkout(), id: 5, edited: false };
  const d = {
    controller: { finish: vi.fn(async () => result), getDraft: vi.fn(() => draft) },
    getHrStats: vi.fn(() => ({ avg: 120, max: 150 })),
    cancelRestOver: vi.fn(async () => {}),
    handOffToSync: vi.fn(async () => undefined),
    alert: vi.fn(async () => {}),
    closeDialogs: vi.fn(),
    onFinished: vi.fn(),
    stopRoute: vi.fn(async () => [
      { t: 1, lat: 59.9, lng: 10.7 },
      { t: 2, lat: 59.91, lng: 10.7 },
    ]),
    resumeRoute: vi.fn(),
    postAutoSavedNotice: vi.fn(async () => {}),
    exitFloatingWindow: vi.fn(async () => {}),
    ...over,
  };
  return d;
}

describe('finishAndSave', () => {
  it('stops the rest notification, stores with the heart rate, hands over to the sheet and shows History', async () => {
    const d = deps();
    await createFinishAndSave(d)();
    expect(d.cancelRestOver).toHaveBeenCalled();
    expect(d.controller.finish).toHaveBeenCalledWith({ avg: 120, max: 150 }, {}, { endedAt: undefined });
    await settle();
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
    await settle();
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

  it('History shows as soon as the Workout is stored; a sheet that throws never makes it look unsaved', async () => {
    let answer: (a: { ok: boolean; error?: string }) => void = () => {};
    const d = deps({
      handOffToSync: vi.fn(() => new Promise<{ ok: boolean; error?: string }>((r) => (answer = r))),
    });
    const result = await createFinishAndSave(d)();
    expect(result?.id).toBe(5);
    expect(d.onFinished).toHaveBeenCalled();
    answer({ ok: false, error: 'timed out' });
    await settle();
    expect(d.alert).toHaveBeenCalledTimes(1);
    expect(vi.mocked(d.alert).mock.calls[0][0]).toMatch(
      /^Saved locally, but Google Sheet sync failed:\ntimed out/,
    );

    const throwing = deps({ handOffToSync: vi.fn(async () => Promise.reject(new Error('boom'))) });
    await createFinishAndSave(throwing)();
    await settle();
    expect(throwing.onFinished).toHaveBeenCalled();
    expect(vi.mocked(throwing.alert).mock.calls.map((c) => c[0])).toEqual([
      'Saved locally, but Google Sheet sync failed:\nboom\n\nRetry from Settings → Sync now.',
    ]);
  });

  it('a recorded route joins the Workout when it has at least two points', async () => {
    const withRoute = deps({}, makeDraft({ custom: true, trackGps: true }));
    await createFinishAndSave(withRoute)();
    expect(withRoute.stopRoute).toHaveBeenCalled();
    expect(vi.mocked(withRoute.controller.finish).mock.calls[0][1]).toEqual({
      track: [
        { t: 1, lat: 59.9, lng: 10.7 },
        { t: 2, lat: 59.91, lng: 10.7 },
      ],
    });

    const onePoint = deps(
      { stopRoute: vi.fn(async () => [{ t: 1, lat: 59.9, lng: 10.7 }]) },
      makeDraft({ custom: true, trackGps: true }),
    );
    await createFinishAndSave(onePoint)();
    expect(vi.mocked(onePoint.controller.finish).mock.calls[0][1]).toEqual({});

    const noRoute = deps();
    await createFinishAndSave(noRoute)();
    expect(noRoute.stopRoute).not.toHaveBeenCalled();
  });

  it('a failed store after the route stopped switches recording back on', async () => {
    const d = deps({}, makeDraft({ custom: true, trackGps: true }));
    vi.mocked(d.controller.finish).mockRejectedValueOnce(new Error('disk full'));
    await createFinishAndSave(d)();
    expect(d.resumeRoute).toHaveBeenCalledTimes(1);
  });

  it('an automatic end stores up to the last activity, shows no alert, posts the notice and leaves the floating window', async () => {
    const draft = makeDraft({ lastActivityAt: 1_000_000, moodBefore: 6 });
    const d = deps({ handOffToSync: vi.fn(async () => ({ ok: false, error: 'offline' })) }, draft);
    await createFinishAndSave(d)({ automatic: true, reason: 'left' });
    expect(vi.mocked(d.controller.finish).mock.calls[0][2]).toEqual({ endedAt: 1_000_000 });
    await settle();
    expect(d.alert).not.toHaveBeenCalled();
    expect(d.postAutoSavedNotice).toHaveBeenCalledWith('left', 5, true);
    expect(d.exitFloatingWindow).toHaveBeenCalled();
    expect(d.onFinished).toHaveBeenCalled();

    const failing = deps({}, draft);
    vi.mocked(failing.controller.finish).mockRejectedValueOnce(new Error('disk full'));
    await createFinishAndSave(failing)({ automatic: true });
    expect(failing.alert).not.toHaveBeenCalled();
    expect(failing.onFinished).not.toHaveBeenCalled();
  });
});

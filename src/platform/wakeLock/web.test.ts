// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBrowserWakeLock } from './web';

/** A browser wake-lock API whose answers the test releases by hand. */
function fakeApi() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const answers: (() => void)[] = [];
  const api = {
    request: () =>
      new Promise<(typeof sentinels)[number]>((resolve) => {
        answers.push(() => {
          const s = {
            released: false,
            release: async () => {
              s.released = true;
            },
          };
          sentinels.push(s);
          resolve(s);
        });
      }),
  };
  const answerAll = async () => {
    for (const answer of answers.splice(0)) answer();
    await new Promise((r) => setTimeout(r, 0));
  };
  const heldCount = () => sentinels.filter((s) => !s.released).length;
  return { api, answerAll, heldCount, sentinels };
}

describe('browser wake lock', () => {
  it('a release that comes while the request is pending leaves nothing held', async () => {
    const f = fakeApi();
    const lock = createBrowserWakeLock(() => f.api);
    const requested = lock.request();
    await lock.release();
    await f.answerAll();
    await requested;
    expect(f.sentinels).toHaveLength(1);
    expect(f.heldCount()).toBe(0);
  });

  it('off and on again before the answer keeps exactly one lock', async () => {
    const f = fakeApi();
    const lock = createBrowserWakeLock(() => f.api);
    void lock.request();
    await lock.release();
    void lock.request();
    void lock.request();
    await f.answerAll();
    expect(f.heldCount()).toBe(1);
    await lock.release();
    expect(f.heldCount()).toBe(0);
  });

  it('asks again once the browser dropped the lock (page hidden and back)', async () => {
    const f = fakeApi();
    const lock = createBrowserWakeLock(() => f.api);
    const first = lock.request();
    await f.answerAll();
    await first;
    f.sentinels[0].released = true;
    const second = lock.request();
    await f.answerAll();
    await second;
    expect(f.sentinels).toHaveLength(2);
    expect(f.heldCount()).toBe(1);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const lock = createBrowserWakeLock(() => undefined);
    expect(lock.supported()).toBe(false);
    await expect(lock.request()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import type { StoredWorkout } from '../core/types';
import { handOffWith, type SyncAnswer, syncFailedMessage } from './syncHandoff';

const workout: StoredWorkout = {
  id: 1,
  date: '2025-03-05T17:00:00.000Z',
  dayName: 'Push',
  exercises: [],
  source: 'app',
};

function later<T>() {
  let settle!: { resolve(v: T): void; reject(e: unknown): void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('finish hand-off to the sheet', () => {
  it.each<[string, (p: ReturnType<typeof later<SyncAnswer | undefined>>) => void, string[]]>([
    [
      'a failed push',
      (p) => p.resolve({ ok: false, error: 'bad secret' }),
      [syncFailedMessage('bad secret')],
    ],
    [
      'a push that threw',
      (p) => p.reject(new Error('Failed to fetch')),
      [syncFailedMessage('Failed to fetch')],
    ],
    ['a push that landed', (p) => p.resolve({ ok: true }), []],
    ['sync switched off', (p) => p.resolve(undefined), []],
  ])('answers before the sheet does; %s is told when it answers', async (_label, settle, told) => {
    const push = later<SyncAnswer | undefined>();
    const alerts: string[] = [];
    const answer = await handOffWith(
      { enqueue: () => push.promise, alert: async (m) => void alerts.push(m) },
      workout,
    );
    expect(answer).toBeUndefined();
    expect(alerts).toEqual([]);
    settle(push);
    await flush();
    expect(alerts).toEqual(told);
  });

  it('never throws, even when the queue cannot be reached', async () => {
    const alerts: string[] = [];
    const enqueue = () => {
      throw new Error('chunk failed to load');
    };
    await expect(
      handOffWith({ enqueue, alert: async (m) => void alerts.push(m) }, workout),
    ).resolves.toBeUndefined();
    expect(alerts).toEqual([syncFailedMessage('chunk failed to load')]);
  });
});

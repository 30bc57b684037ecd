/*
 * Checks that the settings object held in memory keeps up with the stored settings. The first
 * group runs the service over the app's own store functions and a reset database; the second runs
 * it over a hand-driven store whose writes land, and whose reads can be held, at the test's
 * command, so that the order of landing, announcing and re-reading is fixed exactly. Most checks
 * follow one path: a value is stored, the store announces it, the service reads it again and its
 * listeners hear the new object. A service put in the shared variable is disposed after the test,
 * so its subscription does not reach into the next one.
 */
import { waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSettingsService,
  INITIAL_LIVE_SETTINGS,
  type SettingsService,
  type SettingsServiceDeps,
} from '../core/settingsService';
import { SETTING_DEFAULTS, type SettingKey, type SettingTypes } from '../core/settingsTable';
import {
  getSetting,
  getSettings,
  type MaybeChanged,
  onSettingsChanged,
  onSettingWritten,
  setSetting,
} from '../core/store';
import { clearRawRows, resetDatabaseForTests, writeRawRows } from '../core/store/testing';

let service: SettingsService | undefined;
afterEach(() => {
  service?.dispose();
  service = undefined;
});

describe('the live settings over the stored table', () => {
  beforeEach(async () => {
    await resetDatabaseForTests();
  });

  // `deps` is spread last, so a `store` passed in replaces the default port as a whole and has to
  // bring its own `read`, `write` and `subscribe`. The default port has neither `readMany` nor
  // `onWritten`, which leaves the service with single reads and change notices.
  async function loaded(deps: Partial<SettingsServiceDeps> = {}) {
    service = createSettingsService({
      store: { read: (k) => getSetting(k), write: (k, v) => setSetting(k, v), subscribe: onSettingsChanged },
      ...deps,
    });
    await service.load();
    return service;
  }

  // Writes that do not go through the service: another screen, a restore, an erase.
  it.each([
    ['one setting written elsewhere', () => setSetting('units', 'lb'), { units: 'lb' }],
    [
      'a restore writing many rows at once',
      () =>
        writeRawRows('settings', [
          { key: 'weightStep', value: 5 },
          { key: 'bwHistory', value: [{ year: 2024, kg: 80 }] },
          { key: 'floatMode', value: 'off' },
        ]),
      { weightStep: 5, bwHistory: [{ year: 2024, kg: 80 }], floatMode: 'off' },
    ],
    [
      'a later restore over an earlier one',
      () => writeRawRows('settings', [{ key: 'age', value: 52 }]),
      { age: 52 },
    ],
    [
      'the table emptied',
      () => clearRawRows('settings'),
      { age: SETTING_DEFAULTS.age, restDefaultSec: SETTING_DEFAULTS.restDefaultSec },
    ],
  ] as const)('follows %s', async (_case, write, expected) => {
    // Both rows are stored before loading, so the first check proves that `load` reads them. The
    // case that empties the table also needs them: clearing must bring both keys back to their
    // defaults.
    await setSetting('age', 30);
    await setSetting('restDefaultSec', 45);
    const live = await loaded();
    expect(live.get()).toMatchObject({ age: 30, restDefaultSec: 45 });
    const heard = vi.fn();
    live.subscribe(heard);
    await write();
    // The write settles once the rows are stored, but the service may still be reading them again
    // after the change notice, so the result is awaited instead of checked at once.
    await waitFor(() => expect(live.get()).toMatchObject(expected));
    // Just the last call is checked, which leaves open how many notices a write of several rows
    // causes.
    expect(heard).toHaveBeenLastCalledWith(live.get());
  });

  it('reads every key in one go exactly as key by key, a damaged row as its default', async () => {
    await writeRawRows('settings', [
      { key: 'age', value: 30 },
      { key: 'units', value: 42 },
      { key: 'floatMode', value: 'bogus' },
      { key: 'plateBar', value: { kg: 15, lb: 35 } },
      { key: 'sheetSyncUrl', value: 'https://script.example/exec' },
    ]);
    const oneByOne = await loaded();
    const together = createSettingsService({
      store: {
        // With single reads rejecting, the stored age of 30 can only have arrived through
        // `readMany`.
        read: () => Promise.reject(new Error('asked one by one')),
        readMany: getSettings,
        write: (k, v) => setSetting(k, v),
        subscribe: onSettingsChanged,
      },
    });
    try {
      await together.load();
      expect(together.get()).toEqual(oneByOne.get());
      // 42 is no unit and 'bogus' no float mode, so these two come out as 'kg' and 'pip', while
      // the good rows beside them pass through: one damaged row must not spoil the rest.
      expect(together.get()).toMatchObject({
        age: 30,
        units: 'kg',
        floatMode: 'pip',
        plateBar: { kg: 15, lb: 35 },
        sheetSyncUrl: 'https://script.example/exec',
      });
    } finally {
      // This second service is not in the shared variable, so `afterEach` does not reach it;
      // `finally` disposes it even when an expectation fails.
      together.dispose();
    }
  });

  it('has a value stored by another writer of this tab by the time that writer hears it landed', async () => {
    const live = await loaded({
      store: {
        read: (k) => getSetting(k),
        write: (k, v) => setSetting(k, v),
        subscribe: onSettingsChanged,
        onWritten: onSettingWritten,
      },
    });
    // There is deliberately no `waitFor` after these writes: the live value must be in place once
    // the awaited `setSetting` returns. It must also be the cleaned value, here without the
    // surrounding spaces.
    await setSetting('sheetSyncUrl', '  https://script.example/exec  ');
    expect(live.get().sheetSyncUrl).toBe('https://script.example/exec');
    // The cast gets -3 past the type check; the live settings must show the default step, not the
    // negative number.
    await setSetting('weightStep', -3 as never);
    expect(live.get().weightStep).toBe(SETTING_DEFAULTS.weightStep);
  });

  it('stays the same object when a setting it does not hold is written', async () => {
    const live = await loaded();
    const before = live.get();
    await setSetting('activeDraft', { startedAt: 1 });
    await setSetting('units', 'lb');
    await waitFor(() => expect(live.get().units).toBe('lb'));
    live.dispose();
    // Taken after `dispose`, so the two writes below must both leave this very object in place.
    // `toBe` compares identity, and even an equal copy would fail.
    const after = live.get();
    await setSetting('activeDraft', null);
    await setSetting('weightStep', 10);
    expect(live.get()).toBe(after);
    // The change of units must give a new object, so that comparing references is enough to notice
    // a change.
    expect(before).not.toBe(after);
  });

  it('shows its own write at once, stores it, and reports profile writes after they land', async () => {
    const landed: string[] = [];
    const live = await loaded({
      // Reads the key back from the store, so the logged text proves that the row was already
      // there when the hook ran.
      afterWrite: async (key) => {
        landed.push(`${key}=${JSON.stringify(await getSetting(key))}`);
      },
    });
    live.set('bodyweightKg', 82.5);
    expect(live.get().bodyweightKg).toBe(82.5);
    await waitFor(() => expect(landed).toEqual(['bodyweightKg=82.5']));
  });
});

/** A store whose writes land when the test says, and whose change word the test sends. */
function heldStore(initial: Partial<SettingTypes> = {}) {
  const rows = new Map<SettingKey, unknown>(Object.entries(initial) as [SettingKey, unknown][]);
  // Writes in the order they were made. A value reaches `rows` only when its entry is settled, and
  // calling `land` with nothing held throws.
  const pending: { settle(ok: boolean): void }[] = [];
  const listeners = new Set<(m: MaybeChanged) => void>();
  const written = new Set<(key: SettingKey, value: unknown) => void>();
  const announce = (key: SettingKey) => {
    for (const l of listeners) l((k) => k === key);
  };
  // While closed, a read takes the stored value at once but answers only when opened.
  let gate: Promise<void> | undefined;
  // Does nothing until `closeReads` puts the resolver of a new gate here. Opening resolves that
  // gate but leaves it in place, so later reads pass through it without being held.
  let open = () => {};
  return {
    rows,
    announce,
    closeReads() {
      gate = new Promise((r) => {
        open = r;
      });
    },
    openReads: () => open(),
    /** Another writer of this tab lands a value. */
    landElsewhere(key: SettingKey, value: unknown) {
      // The order matters: the row first, then the `onWritten` listeners with the value itself,
      // then the change notice, so that a re-read set off by the notice finds the new row.
      rows.set(key, value);
      for (const l of written) l(key, value);
      announce(key);
    },
    /** Lands (or fails) the oldest held write. */
    land: (ok = true) => pending.shift()!.settle(ok),
    port: {
      read: async <K extends SettingKey>(key: K) => {
        // Taken before the wait, so a held read can deliver an outdated answer: if it starts at
        // "kg" and "lb" lands meanwhile, it still returns "kg".
        const value = (rows.has(key) ? rows.get(key) : SETTING_DEFAULTS[key]) as SettingTypes[K];
        await gate;
        return value;
      },
      write: <K extends SettingKey>(key: K, value: SettingTypes[K]) =>
        new Promise<void>((resolve, reject) => {
          pending.push({
            settle(ok) {
              // A failed write leaves the row alone and announces nothing, so no change notice
              // helps the service to recover.
              if (!ok) return reject(new Error('disk full'));
              rows.set(key, value);
              // Listeners run before the writer's promise resolves, so the service hears of its
              // own write before it learns that the write succeeded.
              announce(key);
              resolve();
            },
          });
        }),
      subscribe: (l: (m: MaybeChanged) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      onWritten: (l: (key: SettingKey, value: unknown) => void) => {
        written.add(l);
        return () => written.delete(l);
      },
    },
  };
}

/**
 * A timer runs after the promise callbacks already queued, and those they queue in turn, so
 * re-reads that are not held have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the live settings while their own writes are under way', () => {
  it('keeps a quick run of edits from flickering back through older stored values', async () => {
    const store = heldStore({ weightStep: 2.5 });
    service = createSettingsService({ store: store.port });
    await service.load();
    const seen: number[] = [];
    service.subscribe((s) => seen.push(s.weightStep));
    service.set('weightStep', 5);
    service.set('weightStep', 10);
    // Another tab's write of the same key is heard while both are held.
    store.rows.set('weightStep', 1);
    store.announce('weightStep');
    await settle();
    // Lands the 5 while the 10 is still held. The store now says 5, yet the live value must stay
    // at 10.
    store.land();
    await settle();
    expect(service.get().weightStep).toBe(10);
    store.land();
    await settle();
    expect(service.get().weightStep).toBe(10);
    // Neither the other tab's 1 nor a second 5 may reach the listeners, not even for a moment.
    expect(seen).toEqual([5, 10]);
  });

  it('never takes back a value from a read that was answered before its next write landed', async () => {
    const store = heldStore({ weightStep: 2.5 });
    service = createSettingsService({ store: store.port });
    await service.load();
    const seen: number[] = [];
    service.subscribe((s) => seen.push(s.weightStep));
    store.closeReads();
    service.set('weightStep', 5);
    store.land();
    await settle();
    // The re-read after the first write has its answer (5) but has not delivered it yet.
    service.set('weightStep', 10);
    store.land();
    await settle();
    store.openReads();
    await settle();
    expect(service.get().weightStep).toBe(10);
    expect(seen).toEqual([5, 10]);
  });

  it('takes a value another writer of this tab has landed at once; an older read does not undo it', async () => {
    const store = heldStore({ units: 'kg' });
    service = createSettingsService({ store: store.port });
    await service.load();
    store.closeReads();
    // A re-read is under way and has taken "kg" when the other write lands.
    store.announce('units');
    // Gives the re-read time to start and pick up "kg" before the other write lands.
    await settle();
    store.landElsewhere('units', 'lb');
    expect(service.get().units).toBe('lb');
    store.openReads();
    await settle();
    expect(service.get().units).toBe('lb');
  });

  it('a value landed elsewhere while the first read is under way is not undone by it', async () => {
    const store = heldStore({ sex: 'male' });
    service = createSettingsService({ store: store.port });
    store.closeReads();
    // Not awaited, because the reads stay closed until further down and the other write has to
    // arrive before loading ends.
    const loading = service.load();
    store.landElsewhere('sex', 'female');
    store.openReads();
    await loading;
    await settle();
    expect(service.get().sex).toBe('female');
  });

  it('goes back to the stored value when its write fails, and says so', async () => {
    const store = heldStore({ units: 'kg' });
    const failed = vi.fn();
    const after = vi.fn();
    service = createSettingsService({ store: store.port, onWriteError: failed, afterWrite: after });
    await service.load();
    service.set('units', 'lb');
    expect(service.get().units).toBe('lb');
    // The stored row is still "kg" and no notice is sent, so the return to "kg" must come from
    // handling the failed write.
    store.land(false);
    await settle();
    expect(service.get().units).toBe('kg');
    expect(failed).toHaveBeenCalledWith('units', new Error('disk full'));
    expect(after).not.toHaveBeenCalled();
  });

  it('does not miss a write that lands while the values are first read', async () => {
    const store = heldStore();
    const read = store.port.read;
    let first = true;
    store.port.read = async (key) => {
      const value = await read(key);
      // The row changes after the old value was read but before it is returned. The flag lets this
      // happen once; without it each re-read would announce another change and cause the next one.
      if (first && key === 'restDefaultSec') {
        first = false;
        store.rows.set('restDefaultSec', 200);
        store.announce('restDefaultSec');
      }
      return value;
    };
    service = createSettingsService({ store: store.port });
    expect(service.get()).toBe(INITIAL_LIVE_SETTINGS);
    await service.load();
    await settle();
    expect(service.get().restDefaultSec).toBe(200);
  });
});

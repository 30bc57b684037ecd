import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, DBCoreTable, Middleware } from 'dexie';
import { digestWorkoutRow, type WorkoutDigestRow } from '../workoutDigest';

/*
 * Keeps the records digest in step with the workouts table below every command: a write to
 * the workouts table, whichever command or import makes it, writes the matching digest rows in
 * the very same transaction, counts one more generation and drops the stored figures. So the
 * digest can never say more or less than the rows once a transaction has committed, and no
 * write path needs to know that it exists.
 */

export const DIGEST_ROWS = 'workoutDigests';
export const DIGEST_STATE = 'digestState';
export const STATE_KEY = 'state';
export const HEAD_KEY = 'head';

/** Fields of a workout row that no digest reads: a write that changes only these leaves it be. */
const UNDIGESTED: ReadonlySet<string> = new Set(['synced']);

const onlyUndigested = (spec: Record<string, unknown> | undefined): boolean =>
  spec !== undefined && Object.keys(spec).every((path) => UNDIGESTED.has(path));

/**
 * A modification that names its changes (an update of named fields) and changes nothing a
 * digest reads. Saves reading the digest rows back only to find them equal.
 */
function changesNothingDigested(req: DBCoreMutateRequest): boolean {
  // An upsert may add a row, and a new row always needs its digest.
  if (req.type !== 'put' || req.upsert === true) return false;
  if (req.changeSpec) return onlyUndigested(req.changeSpec);
  // A bulk update lists a change for every key asked for; the values are those still stored.
  const specs = req.updates?.changeSpecs;
  return specs !== undefined && specs.length > 0 && specs.every(onlyUndigested);
}

async function follow(down: DBCore, req: DBCoreMutateRequest, res: DBCoreMutateResponse): Promise<void> {
  if (changesNothingDigested(req)) return;
  const trans = req.trans;
  const rows = down.table(DIGEST_ROWS);
  const state = down.table(DIGEST_STATE);
  if (req.type === 'add' || req.type === 'put') {
    let values: WorkoutDigestRow[] = [];
    req.values.forEach((value, i) => {
      if (res.failures[i]) return;
      const key = res.results?.[i] ?? req.keys?.[i] ?? (value as { id?: unknown } | null)?.id;
      if (typeof key === 'number') values.push(digestWorkoutRow(key, value));
    });
    if (req.type === 'put' && values.length > 0) {
      // A change the figures do not read (a mood, the synced mark) leaves the digest as it is,
      // and the figures stored from it stand.
      const before = await rows.getMany({ trans, keys: values.map((v) => v.id) });
      values = values.filter((v, i) => JSON.stringify(before[i]) !== JSON.stringify(v));
      if (values.length === 0) return;
    }
    if (values.length > 0) await rows.mutate({ type: 'put', trans, values });
  } else if (req.type === 'delete') {
    await rows.mutate({ type: 'delete', trans, keys: req.keys });
  } else {
    await rows.mutate({ type: 'deleteRange', trans, range: req.range });
  }
  const before = (await state.get({ trans, key: STATE_KEY })) as { version?: unknown; generation?: unknown };
  const generation = typeof before?.generation === 'number' ? before.generation + 1 : 1;
  // A digest never built stays version 0 (to be built), but still counts the writes it saw.
  const version = typeof before?.version === 'number' ? before.version : 0;
  await state.mutate({ type: 'put', trans, values: [{ key: STATE_KEY, version, generation }] });
  await state.mutate({ type: 'delete', trans, keys: [HEAD_KEY] });
}

function followingTable(down: DBCore, table: DBCoreTable): DBCoreTable {
  return {
    ...table,
    mutate: async (req) => {
      const res = await table.mutate(req);
      await follow(down, req, res);
      return res;
    },
  };
}

export const digestMiddleware: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'recordsDigest',
  create: (down) => ({
    ...down,
    // Every read-write transaction over the workouts also covers the digest's tables, so that
    // the digest's writes belong to it.
    transaction: (stores, mode, options) =>
      down.transaction(
        mode === 'readwrite' && stores.includes('workouts') && !stores.includes(DIGEST_ROWS)
          ? [...stores, DIGEST_ROWS, DIGEST_STATE]
          : stores,
        mode,
        options,
      ),
    table: (name) => (name === 'workouts' ? followingTable(down, down.table(name)) : down.table(name)),
  }),
};

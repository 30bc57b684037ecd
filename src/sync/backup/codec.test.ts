import * as X from '@e965/xlsx';
import { describe, expect, it, vi } from 'vitest';
import { incomingRowChecks } from '../../core/rows/incomingRows';
import { generateHistory } from '../../testing/generateHistory';
import {
  type BackupCodec,
  type CodecMessage,
  type CodecRequest,
  codecResponder,
  PART_CHARS,
  PART_SIZE,
  replyMessages,
  sameThreadCodec,
  type WorkerLike,
  workerCodec,
} from './codec';
import { smallContents } from './fixtures';
import { memoryBackupStore } from './memoryStore';
import { backupJsonBytes } from './payload';
import { restoreFromFile } from './restore';

/** A worker stand-in that answers on a later task, through copies, as a real one does. */
function fakeWorker(behaviour: 'answer' | 'crash' = 'answer') {
  const listeners: { message: ((e: MessageEvent<CodecMessage>) => void)[]; error: ((e: Event) => void)[] } = {
    message: [],
    error: [],
  };
  const terminate = vi.fn();
  // Holds the caller's own request objects in posting order, so a test can inspect what was sent
  // and how it was cut.
  const posted: CodecRequest[] = [];
  // One responder serves the whole life of the worker, because it keeps the parts of each id until
  // the job with that id arrives.
  const respond = codecResponder(X);
  const worker: WorkerLike = {
    postMessage(request) {
      posted.push(request);
      // Cloned at once, not inside the timer, so later changes by the sender cannot reach the
      // worker's side. The transfer list is ignored here, so the caller's buffers stay usable.
      const copy = structuredClone(request);
      setTimeout(async () => {
        if (behaviour === 'crash') {
          for (const l of listeners.error) l(new Event('error'));
          return;
        }
        // A part request gets undefined back and posts nothing; only the job itself is answered.
        const reply = await respond(copy);
        // Each message of the reply arrives on a task of its own, as a real worker's do.
        for (const message of reply ? replyMessages(reply) : [])
          setTimeout(() => {
            // Timers of equal delay fire in the order they were set, so the reply parts arrive
            // before the reply that closes them.
            for (const l of listeners.message)
              l({ data: structuredClone(message) } as MessageEvent<CodecMessage>);
          });
      });
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      (listeners[type] as unknown[]).push(listener);
    },
    terminate,
  };
  return { worker, posted, terminate };
}

describe('the worker codec', () => {
  it('builds and reads through the worker, pairing each reply with its request', async () => {
    const { worker, posted } = fakeWorker();
    const codec = workerCodec(
      () => worker,
      sameThreadCodec(async () => X),
    );
    const [a, b] = await Promise.all([
      codec.buildWorkbook(smallContents()),
      codec.buildJson(smallContents(), Date.UTC(2026, 0, 1)),
    ]);
    // Both calls run up to their first pause before either goes on, so the two parts are posted
    // ahead of both jobs. The five workouts fit in one part each.
    expect(posted.map((p) => [p.id, p.kind])).toEqual([
      [1, 'part'],
      [2, 'part'],
      [1, 'buildWorkbook'],
      [2, 'buildJson'],
    ]);
    expect((await codec.readWorkbook(a.bytes)).workouts).toHaveLength(5);
    expect((await codec.readJson(b.bytes)).workouts).toHaveLength(5);
  });

  it('sends a long history in parts and builds from all of them in order', async () => {
    const { worker, posted } = fakeWorker();
    const codec = workerCodec(() => worker);
    const workouts = generateHistory(PART_SIZE * 2 + 3, 5);
    const { bytes } = await codec.buildJson({ ...smallContents(), workouts }, 0);
    const parts = posted.filter((p) => p.kind === 'part');
    // 403 workouts cut at 200 give 200, 200 and 3.
    expect(parts.map((p) => (p.kind === 'part' ? JSON.parse(p.json).length : 0))).toEqual([
      PART_SIZE,
      PART_SIZE,
      3,
    ]);
    expect(JSON.parse(new TextDecoder().decode(bytes)).workouts).toEqual(workouts);
  });

  it('reads a long history back in parts and joins them in order, a second read unmixed', async () => {
    const { worker } = fakeWorker();
    const codec = workerCodec(() => worker);
    // 403 and 201 rows both exceed `PART_SIZE`, so both replies come in parts while both reads are
    // pending; each job must gather its own rows.
    const workouts = generateHistory(PART_SIZE * 2 + 3, 6);
    const other = generateHistory(PART_SIZE + 1, 7);
    const file = (list: typeof workouts) =>
      new TextEncoder().encode(JSON.stringify({ v: 3, workouts: list, bwHistory: [{ year: 2024, kg: 80 }] }));
    const [a, b] = await Promise.all([codec.readJson(file(workouts)), codec.readJson(file(other))]);
    expect(a).toEqual({ workouts, bwHistory: [{ year: 2024, kg: 80 }] });
    expect(b.workouts).toEqual(other);
  });

  it.each([
    ['a long history', PART_SIZE * 2 + 3],
    ['a short one', 5],
  ])('hands the workouts of %s to an early taker, in order, each once', async (_, count) => {
    const { worker } = fakeWorker();
    const codec = workerCodec(() => worker);
    const workouts = generateHistory(count, 9);
    const early: unknown[][] = [];
    const bytes = new TextEncoder().encode(JSON.stringify({ v: 3, workouts, templates: [] }));
    const data = await codec.readJson(bytes, (rows) => early.push(rows));
    const rest = data.workouts as unknown[];
    // Holds for both cases: with 403 rows the taker gets them all and `rest` is empty, with 5 the
    // taker is never called and `rest` has all five.
    expect([...early.flat(), ...rest]).toEqual(workouts);
    // Parts go to the taker as they come; a reply too short to be cut holds its workouts itself.
    expect(early.length > 0).toBe(count > PART_SIZE);
    expect(data.templates).toEqual([]);
  });

  it('restores a long file through the worker, counting what the checks left out of every part', async () => {
    const { worker } = fakeWorker();
    const store = memoryBackupStore();
    const workouts: unknown[] = generateHistory(PART_SIZE * 2 + 3, 10);
    // The month 13 makes this row unreadable. It sits at index 150, inside the first part, so 404
    // rows go in and 403 are stored.
    workouts.splice(150, 0, { date: '2024-13-45', dayName: 'Push', exercises: [] });
    const bytes = new TextEncoder().encode(JSON.stringify({ v: 3, workouts }));
    const text = await restoreFromFile(
      { name: 'b.json', size: bytes.byteLength, arrayBuffer: async () => bytes.slice().buffer },
      { store, checks: incomingRowChecks, codec: workerCodec(() => worker), status: () => {} },
    );
    expect(text).toBe(`Restored ${PART_SIZE * 2 + 3} workouts · 1 row skipped: unreadable.`);
    expect(store.workouts).toHaveLength(PART_SIZE * 2 + 3);
  });

  it.each([
    // By count alone, three parts.
    ['short rows', 3, () => generateHistory(PART_SIZE * 2 + 3, 6).map(({ track: _t, ...w }) => w)],
    // By count alone these would be two parts; their text makes more.
    ['rows with long routes', 3, () => generateHistory(PART_SIZE + 40, 8)],
  ])('cuts the workouts of a reply by count and by text length, in order (%s)', (_, minParts, make) => {
    const workouts = make();
    const messages = replyMessages({ id: 1, ok: true, value: { workouts, bwHistory: [] } });
    const parts = messages.flatMap((m) => ('part' in m ? [m.part] : []));
    expect(parts.flatMap((part) => JSON.parse(part))).toEqual(workouts);
    // A lower bound, since long texts may cut more often: 240 rows make two parts by count, so a
    // third proves the text limit works.
    expect(parts.length).toBeGreaterThanOrEqual(minParts);
    const longest = Math.max(...workouts.map((w) => JSON.stringify(w).length));
    for (const part of parts) {
      expect(JSON.parse(part).length).toBeLessThanOrEqual(PART_SIZE);
      // Before its last row a part has counted at most `PART_CHARS` - 1, with one extra per row
      // for the comma. If the longest row were 5,000, the count could reach 199,999 + 5,001 =
      // 205,000, and the brackets make the text 205,001, just under the bound of 205,002.
      expect(part.length).toBeLessThan(PART_CHARS + longest + 2);
    }
    // The closing message keeps the other fields but empties `workouts`, so no row is sent twice.
    expect(messages.at(-1)).toEqual({ id: 1, ok: true, value: { workouts: [], bwHistory: [] } });
  });

  it('passes a read failure on as the error of that request', async () => {
    const codec = workerCodec(() => fakeWorker().worker);
    await expect(codec.readWorkbook(new Uint8Array([1, 2, 3]))).rejects.toThrow(
      'The file is not a backup workbook.',
    );
  });

  it('fails the pending request when the worker dies, then works on the calling thread', async () => {
    const { worker, terminate } = fakeWorker('crash');
    const fallback: BackupCodec = sameThreadCodec(async () => X);
    const codec = workerCodec(() => worker, fallback);
    // The request in flight is rejected, not retried; only later calls go to the fallback.
    await expect(codec.buildJson(smallContents(), 0)).rejects.toThrow('The backup worker stopped.');
    expect(terminate).toHaveBeenCalled();
    const again = await codec.buildJson(smallContents(), 0);
    expect(JSON.parse(new TextDecoder().decode(again.bytes)).workouts).toHaveLength(5);
  });

  it('uses the calling thread when no worker can be started', async () => {
    // `start` runs on the first request, not here, so its throw is caught there and that same
    // request is served by the fallback.
    const codec = workerCodec(
      () => {
        throw new Error('blocked');
      },
      sameThreadCodec(async () => X),
    );
    expect((await codec.buildWorkbook(smallContents())).bytes.byteLength).toBeGreaterThan(0);
  });
});

describe('the JSON file of a long history', () => {
  it('holds every workout exactly, one per line, whatever characters its text holds', async () => {
    // Far more than the writer's first buffer, with text that takes two to four bytes a character.
    const workouts = Array.from({ length: 1_203 }, (_, i) => ({
      id: i + 1,
      dayName: i % 7 === 0 ? 'Øvelse 💪' : 'Push',
      date: '2025-03-01T10:00:00.000Z',
      notes: i % 3 === 0 ? `Bra økt 😀 ${'æøå'.repeat(i % 50)}` : '',
      sets: [],
    }));
    const bytes = await backupJsonBytes({ ...smallContents(), workouts }, Date.UTC(2026, 0, 1));
    // With `fatal`, a character cut in half throws here instead of quietly decoding to a
    // replacement character.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(JSON.parse(text).workouts).toEqual(workouts);
    const lines = text.split('\n');
    // Three lines come before the first workout, so the rows take indexes 3 to 1205, and only the
    // last has no comma.
    expect(lines.slice(3, 3 + workouts.length)).toEqual(
      workouts.map((w, i) => `    ${JSON.stringify(w)}${i < workouts.length - 1 ? ',' : ''}`),
    );
  });
});

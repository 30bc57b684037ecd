import { type BackupContents, backupJsonBytes, JSON_TYPE, readBackupJson } from './payload';
import type { RestoreData } from './types';
import {
  addWorkedRows,
  buildWorkbookBytes,
  readWorkbookBytes,
  type WorkedRows,
  workedRows,
  type Xlsx,
} from './workbook';

/**
 * Building and reading backup files, the slow part of export and restore. In the app it runs in
 * a worker, so a long history never holds up the page; tests and browsers without module
 * workers use the same code on the calling thread.
 */
export interface BackupCodec {
  buildWorkbook(contents: BackupContents): Promise<{ bytes: Uint8Array; type: string }>;
  /** The JSON file, `exportedAt` being the moment of export. */
  buildJson(contents: BackupContents, exportedAt: number): Promise<{ bytes: Uint8Array; type: string }>;
  /**
   * The bytes may be handed over to the worker: the caller must not use them afterwards. A
   * codec may hand workouts to `early` as they arrive, before the answer; those are not in the
   * answer's `workouts`, which holds the rest, so the caller sees every workout once, in order.
   */
  readWorkbook(bytes: Uint8Array, early?: EarlyWorkouts): Promise<RestoreData>;
  readJson(bytes: Uint8Array, early?: EarlyWorkouts): Promise<RestoreData>;
}

/** Takes a read file's workouts, in file order, while the rest of the file still arrives. */
type EarlyWorkouts = (rows: unknown[]) => void;

type CodecJob =
  | { kind: 'buildWorkbook'; contents: BackupContents }
  | { kind: 'buildJson'; contents: BackupContents; exportedAt: number }
  | { kind: 'readWorkbook'; bytes: Uint8Array }
  | { kind: 'readJson'; bytes: Uint8Array };

/**
 * One message to the worker; `id` pairs a job with its reply. The workouts of a build go ahead
 * in parts, each copied across on its own turn of the page's event loop: copying ten thousand
 * workouts in one message would hold the page for a noticeable moment.
 */
export type CodecRequest = (CodecJob & { id: number }) | { id: number; kind: 'part'; json: string };

/** Workouts per part message. */
export const PART_SIZE = 200;
/**
 * The most JSON text one reply part carries. The page parses each part in one go, so a part is
 * cut by the length of its text as well: workouts with long routes are many times the size of
 * others, and a part of two hundred of them held a slow phone's page for well over 100 ms.
 */
export const PART_CHARS = 200_000;

export type CodecReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/**
 * What the worker posts. The workouts of a long restore come back in parts ahead of the reply,
 * for the same reason they go out in parts: one message of ten thousand workouts is decoded in
 * one go on the page's thread.
 */
export type CodecMessage = CodecReply | { id: number; part: string };

/**
 * The messages that carry one reply: the parts of its workouts (when there are many), then it.
 * A part ends at `PART_SIZE` workouts or once its text reaches `PART_CHARS`, whichever is first.
 * Each part is made only when asked for, so a worker can post one while it writes the next.
 */
export function* replyMessageStream(reply: CodecReply): Generator<CodecMessage> {
  if (!reply.ok || typeof reply.value !== 'object' || reply.value === null) {
    yield reply;
    return;
  }
  const workouts = (reply.value as RestoreData).workouts;
  if (!Array.isArray(workouts) || workouts.length <= PART_SIZE) {
    yield reply;
    return;
  }
  let texts: string[] = [];
  let chars = 0;
  for (const workout of workouts) {
    // A row JSON cannot write (undefined) stands as null, as it would inside an array.
    const text = JSON.stringify(workout) ?? 'null';
    texts.push(text);
    chars += text.length + 1;
    if (texts.length >= PART_SIZE || chars >= PART_CHARS) {
      yield { id: reply.id, part: `[${texts.join(',')}]` };
      texts = [];
      chars = 0;
    }
  }
  if (texts.length > 0) yield { id: reply.id, part: `[${texts.join(',')}]` };
  yield { ...reply, value: { ...reply.value, workouts: [] } };
}

/** Every message of one reply at once (see `replyMessageStream`). */
export function replyMessages(reply: CodecReply): CodecMessage[] {
  return [...replyMessageStream(reply)];
}

let xlsx: Promise<Xlsx> | null = null;

/** The spreadsheet library, loaded the first time a workbook is built or read. */
function loadXlsx(): Promise<Xlsx> {
  if (!xlsx) {
    xlsx = import('@e965/xlsx').catch((error: unknown) => {
      xlsx = null;
      throw error;
    });
  }
  return xlsx;
}

async function jsonFile(
  contents: BackupContents,
  exportedAt: number,
): Promise<{ bytes: Uint8Array; type: string }> {
  return { bytes: await backupJsonBytes(contents, exportedAt), type: JSON_TYPE };
}

export function sameThreadCodec(load: () => Promise<Xlsx> = loadXlsx): BackupCodec {
  return {
    buildWorkbook: async (contents) => buildWorkbookBytes(await load(), contents),
    buildJson: async (contents, exportedAt) => jsonFile(contents, exportedAt),
    readWorkbook: async (bytes) => readWorkbookBytes(await load(), bytes),
    readJson: async (bytes) => readBackupJson(bytes),
  };
}

/**
 * The worker's side of the protocol with the given library: gathers the parts of a job and
 * answers the job itself. The worker and the tests share it.
 */
export function codecResponder(X: Xlsx): (request: CodecRequest) => Promise<CodecReply | undefined> {
  // Each part is worked up on arrival, so little is left to do when the job itself comes.
  const parts = new Map<number, WorkedRows>();
  return async (request) => {
    if (request.kind === 'part') {
      const worked = parts.get(request.id) ?? workedRows();
      parts.set(request.id, worked);
      addWorkedRows(worked, JSON.parse(request.json), request.json.slice(1, -1));
      return undefined;
    }
    const worked = parts.get(request.id) ?? workedRows();
    parts.delete(request.id);
    try {
      let value: unknown;
      if (request.kind === 'buildWorkbook') {
        addWorkedRows(worked, request.contents.workouts);
        value = await buildWorkbookBytes(X, request.contents, worked);
      } else if (request.kind === 'buildJson') {
        const contents = { ...request.contents, workouts: [...worked.rows, ...request.contents.workouts] };
        value = await jsonFile(contents, request.exportedAt);
      } else if (request.kind === 'readWorkbook') value = await readWorkbookBytes(X, request.bytes);
      else value = readBackupJson(request.bytes);
      return { id: request.id, ok: true, value };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return { id: request.id, ok: false, message: message || 'The file could not be read.' };
    }
  };
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const clockNow = () => (typeof performance === 'undefined' ? Date.now() : performance.now());
/**
 * How long parsing the parts of a reply may hold the page in one turn. The browser hands the
 * page a burst of a worker's messages in one go, so parsing each as it came made tasks of
 * several hundred milliseconds on a slow phone; the parts wait in a queue instead.
 */
const PARSE_TURN_MS = 20;

export interface WorkerLike {
  postMessage(message: CodecRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CodecMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface PendingJob {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  early?: EarlyWorkouts;
  /** Part texts not parsed yet, and the rows of those parsed (when no `early` takes them). */
  texts: string[];
  rows?: unknown[];
  reply?: CodecReply;
  draining: boolean;
}

/**
 * A codec that sends every request to a worker. A worker that fails to start (or dies) fails
 * its pending requests, and from then on the same-thread codec takes over, so a restricted
 * browser still gets its backup, only with a busier page.
 */
export function workerCodec(start: () => WorkerLike, fallback: BackupCodec = sameThreadCodec()): BackupCodec {
  let worker: WorkerLike | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, PendingJob>();

  const failAll = (message: string) => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const { reject } of pending.values()) reject(new Error(message));
    pending.clear();
  };

  const settle = (id: number, job: PendingJob, reply: CodecReply) => {
    pending.delete(id);
    if (!reply.ok) job.reject(new Error(reply.message));
    else if (job.rows) job.resolve({ ...(reply.value as RestoreData), workouts: job.rows });
    else job.resolve(reply.value);
  };

  /** Parses queued parts a turn at a time, and answers the job once its reply is in and parsed. */
  const drain = async (id: number, job: PendingJob) => {
    if (job.draining) return;
    job.draining = true;
    let turnStart = clockNow();
    try {
      while (pending.get(id) === job) {
        const text = job.texts.shift();
        if (text === undefined) {
          if (job.reply) settle(id, job, job.reply);
          return;
        }
        // The rows travel as their JSON text: parsing it costs the page far less than decoding
        // the same rows copied across as objects. (The worker's text has no unsafe keys left.)
        const rows: unknown[] = JSON.parse(text);
        if (job.early) job.early(rows);
        else if (job.rows) for (const row of rows) job.rows.push(row);
        else job.rows = rows;
        if (clockNow() - turnStart > PARSE_TURN_MS) {
          await nextTurn();
          turnStart = clockNow();
        }
      }
    } catch (error) {
      if (pending.get(id) !== job) return;
      pending.delete(id);
      job.reject(error instanceof Error ? error : new Error(String(error)));
    } finally {
      job.draining = false;
    }
  };

  const connect = (): WorkerLike => {
    if (worker) return worker;
    const started = start();
    started.addEventListener('message', (event: MessageEvent<CodecMessage>) => {
      const message = event.data;
      const job = pending.get(message.id);
      if (!job) return;
      if ('part' in message) job.texts.push(message.part);
      else job.reply = message;
      void drain(message.id, job);
    });
    started.addEventListener('error', () => failAll('The backup worker stopped.'));
    worker = started;
    return started;
  };

  const send = <T>(
    job: CodecJob,
    transfer: Transferable[] = [],
    early?: EarlyWorkouts,
  ): Promise<T> | null => {
    if (broken) return null;
    let target: WorkerLike;
    try {
      target = connect();
    } catch {
      broken = true;
      return null;
    }
    const id = nextId++;
    const reply = new Promise<T>((resolve, reject) => {
      pending.set(id, {
        resolve: resolve as (value: unknown) => void,
        reject,
        early,
        texts: [],
        draining: false,
      });
    });
    void (async () => {
      if (job.kind === 'buildWorkbook' || job.kind === 'buildJson') {
        const { workouts, ...rest } = job.contents;
        for (let at = 0; at < workouts.length; at += PART_SIZE) {
          // As JSON text, which the worker needs for the file anyway.
          target.postMessage({ id, kind: 'part', json: JSON.stringify(workouts.slice(at, at + PART_SIZE)) });
          await nextTurn();
          if (!pending.has(id)) return;
        }
        target.postMessage({ ...job, id, contents: { ...rest, workouts: [] } });
      } else {
        target.postMessage({ ...job, id }, transfer);
      }
    })().catch((error: unknown) => {
      const waiting = pending.get(id);
      pending.delete(id);
      waiting?.reject(error instanceof Error ? error : new Error(String(error)));
    });
    return reply;
  };

  return {
    buildWorkbook: (contents) =>
      send<{ bytes: Uint8Array; type: string }>({ kind: 'buildWorkbook', contents }) ??
      fallback.buildWorkbook(contents),
    buildJson: (contents, exportedAt) =>
      send<{ bytes: Uint8Array; type: string }>({ kind: 'buildJson', contents, exportedAt }) ??
      fallback.buildJson(contents, exportedAt),
    readWorkbook: (bytes, early) =>
      send<RestoreData>({ kind: 'readWorkbook', bytes }, handOver(bytes), early) ??
      fallback.readWorkbook(bytes, early),
    readJson: (bytes, early) =>
      send<RestoreData>({ kind: 'readJson', bytes }, handOver(bytes), early) ??
      fallback.readJson(bytes, early),
  };
}

/** A file's bytes move to the worker instead of being copied, when they fill their own buffer. */
function handOver(bytes: Uint8Array): Transferable[] {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

let shared: BackupCodec | null = null;

/** The app's codec: a module worker where the browser has one, else the calling thread. */
export function backupCodec(): BackupCodec {
  if (!shared) {
    shared =
      typeof Worker === 'undefined'
        ? sameThreadCodec()
        : workerCodec(
            () =>
              new Worker(new URL('./backupWorker.ts', import.meta.url), {
                type: 'module',
                name: 'backup',
              }) as unknown as WorkerLike,
          );
  }
  return shared;
}

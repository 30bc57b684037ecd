import { type BackupContents, backupJsonText, JSON_TYPE, readBackupJson } from './payload';
import type { RestoreData } from './types';
import { buildWorkbookBytes, readWorkbookBytes, type Xlsx } from './workbook';

/**
 * Building and reading backup files, the slow part of export and restore. In the app it runs in
 * a worker, so a long history never holds up the page; tests and browsers without module
 * workers use the same code on the calling thread.
 */
export interface BackupCodec {
  buildWorkbook(contents: BackupContents): Promise<{ bytes: Uint8Array; type: string }>;
  /** The JSON file, `exportedAt` being the moment of export. */
  buildJson(contents: BackupContents, exportedAt: number): Promise<{ bytes: Uint8Array; type: string }>;
  readWorkbook(bytes: Uint8Array): Promise<RestoreData>;
  readJson(bytes: Uint8Array): Promise<RestoreData>;
}

export type CodecJob =
  | { kind: 'buildWorkbook'; contents: BackupContents }
  | { kind: 'buildJson'; contents: BackupContents; exportedAt: number }
  | { kind: 'readWorkbook'; bytes: Uint8Array }
  | { kind: 'readJson'; bytes: Uint8Array };

/** One request to the worker; `id` pairs it with its reply. */
export type CodecRequest = CodecJob & { id: number };

export type CodecReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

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

function jsonFile(contents: BackupContents, exportedAt: number): { bytes: Uint8Array; type: string } {
  return { bytes: new TextEncoder().encode(backupJsonText(contents, exportedAt)), type: JSON_TYPE };
}

export function sameThreadCodec(load: () => Promise<Xlsx> = loadXlsx): BackupCodec {
  return {
    buildWorkbook: async (contents) => buildWorkbookBytes(await load(), contents),
    buildJson: async (contents, exportedAt) => jsonFile(contents, exportedAt),
    readWorkbook: async (bytes) => readWorkbookBytes(await load(), bytes),
    readJson: async (bytes) => readBackupJson(bytes),
  };
}

/** Answers one request with the given library; the worker and tests share it. */
export async function answerCodecRequest(X: Xlsx, request: CodecRequest): Promise<CodecReply> {
  try {
    let value: unknown;
    if (request.kind === 'buildWorkbook') value = buildWorkbookBytes(X, request.contents);
    else if (request.kind === 'buildJson') value = jsonFile(request.contents, request.exportedAt);
    else if (request.kind === 'readWorkbook') value = readWorkbookBytes(X, request.bytes);
    else value = readBackupJson(request.bytes);
    return { id: request.id, ok: true, value };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { id: request.id, ok: false, message: message || 'The file could not be read.' };
  }
}

export interface WorkerLike {
  postMessage(message: CodecRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CodecReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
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
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  const failAll = (message: string) => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const { reject } of pending.values()) reject(new Error(message));
    pending.clear();
  };

  const connect = (): WorkerLike => {
    if (worker) return worker;
    const started = start();
    started.addEventListener('message', (event: MessageEvent<CodecReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.message));
    });
    started.addEventListener('error', () => failAll('The backup worker stopped.'));
    worker = started;
    return started;
  };

  const send = <T>(job: CodecJob, transfer: Transferable[] = []): Promise<T> | null => {
    if (broken) return null;
    let target: WorkerLike;
    try {
      target = connect();
    } catch {
      broken = true;
      return null;
    }
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      target.postMessage({ ...job, id }, transfer);
    });
  };

  return {
    buildWorkbook: (contents) =>
      send<{ bytes: Uint8Array; type: string }>({ kind: 'buildWorkbook', contents }) ??
      fallback.buildWorkbook(contents),
    buildJson: (contents, exportedAt) =>
      send<{ bytes: Uint8Array; type: string }>({ kind: 'buildJson', contents, exportedAt }) ??
      fallback.buildJson(contents, exportedAt),
    readWorkbook: (bytes) =>
      send<RestoreData>({ kind: 'readWorkbook', bytes }, handOver(bytes)) ?? fallback.readWorkbook(bytes),
    readJson: (bytes) =>
      send<RestoreData>({ kind: 'readJson', bytes }, handOver(bytes)) ?? fallback.readJson(bytes),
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

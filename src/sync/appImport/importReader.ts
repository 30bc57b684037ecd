import type { CodecMessage } from '../backup/codec';
import type { ReadReply } from './answerImport';
import { ImportRefused } from './rules/texts';
import type { ImportRead, ImportSession, MatchContext } from './rules/types';

/*
 * Reading an export off the page's thread. The worker streams and matches; the sessions come
 * back in parts, as a backup restore's workouts do (`replyMessages`), so no single message
 * holds the page while it is decoded. Without module workers, or when the worker fails to
 * start, the same reader runs on the page's thread in short steps.
 */

export interface ImportReader {
  read(file: Blob, context: MatchContext, progress: (percent: number) => void): Promise<ImportRead>;
}

export interface ImportRequest {
  id: number;
  file: Blob;
  context: MatchContext;
}

/** What the worker posts besides the codec's parts and replies. */
export type ImportMessage = CodecMessage | { id: number; progress: number };

/** The reader on the calling thread. */
export const sameThreadReader: ImportReader = {
  // Loaded on first use: the parser belongs to the worker's chunk, and comes here only when needed.
  read: async (file, context, progress) => {
    const { readImportText } = await import('./readImportText');
    return readImportText(await file.text(), { ...context, customExercises: undefined }, progress);
  },
};

export interface ImportWorkerLike {
  postMessage(message: ImportRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ImportMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** A reader that sends each file to a worker, and falls back to the calling thread for good. */
export function workerReader(
  start: () => ImportWorkerLike,
  fallback: ImportReader = sameThreadReader,
): ImportReader {
  let worker: ImportWorkerLike | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<
    number,
    {
      resolve: (value: ImportRead) => void;
      reject: (error: Error) => void;
      progress: (p: number) => void;
      parts: ImportSession[];
    }
  >();

  const failAll = () => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const waiting of pending.values()) waiting.reject(new Error('The import worker stopped.'));
    pending.clear();
  };

  const connect = (): ImportWorkerLike => {
    if (worker) return worker;
    const started = start();
    started.addEventListener('message', (event: MessageEvent<ImportMessage>) => {
      const message = event.data;
      const waiting = pending.get(message.id);
      if (!waiting) return;
      if ('progress' in message) waiting.progress(message.progress);
      else if ('part' in message)
        // Parts come as the JSON text of their rows (see `replyMessages`).
        for (const session of JSON.parse(message.part) as unknown[])
          waiting.parts.push(session as ImportSession);
      else {
        pending.delete(message.id);
        if (!message.ok) {
          const refused = !message.message.startsWith('!');
          waiting.reject(refused ? new ImportRefused(message.message) : new Error(message.message.slice(1)));
          return;
        }
        const value = message.value as ReadReply;
        waiting.resolve({
          ...value.read,
          sessions: waiting.parts.length > 0 ? waiting.parts : value.workouts,
        });
      }
    });
    started.addEventListener('error', failAll);
    worker = started;
    return started;
  };

  return {
    read(file, context, progress) {
      if (broken) return fallback.read(file, context, progress);
      let target: ImportWorkerLike;
      try {
        target = connect();
      } catch {
        broken = true;
        return fallback.read(file, context, progress);
      }
      const id = nextId++;
      return new Promise<ImportRead>((resolve, reject) => {
        pending.set(id, { resolve, reject, progress, parts: [] });
        target.postMessage({ id, file, context });
      });
    },
  };
}

let shared: ImportReader | null = null;

/** The app's reader: a module worker where the browser has one, else the calling thread. */
export function importReader(): ImportReader {
  if (!shared) {
    shared =
      typeof Worker === 'undefined'
        ? sameThreadReader
        : workerReader(
            () =>
              new Worker(new URL('./importWorker.ts', import.meta.url), {
                type: 'module',
                name: 'import',
              }) as unknown as ImportWorkerLike,
          );
  }
  return shared;
}

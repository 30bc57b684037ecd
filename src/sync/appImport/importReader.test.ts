import { describe, expect, it } from 'vitest';
import { PART_SIZE } from '../backup/codec';
import { answerImportRequest } from './answerImport';
import { type ImportMessage, type ImportRequest, type ImportWorkerLike, workerReader } from './importReader';
import { ImportRefused, NOT_AN_EXPORT_TEXT } from './rules/texts';

/** A worker stand-in that answers through the worker's own code, one message per turn. */
function fakeWorker(log: ImportMessage[]): ImportWorkerLike {
  const listeners: ((event: MessageEvent<ImportMessage>) => void)[] = [];
  return {
    postMessage: (request: ImportRequest) => {
      void answerImportRequest(request, (message) => {
        log.push(message);
        setTimeout(() => {
          for (const l of listeners) l({ data: message } as MessageEvent<ImportMessage>);
        }, 0);
      });
    },
    addEventListener: ((type: string, listener: (event: MessageEvent<ImportMessage>) => void) => {
      // Error listeners are dropped, so the reader's `failAll` path stays out of these tests.
      if (type === 'message') listeners.push(listener);
    }) as ImportWorkerLike['addEventListener'],
    terminate: () => {},
  };
}

const header = 'Date,Exercise,Category,Weight (kgs),Reps,Distance,Distance Unit,Time';
/**
 * `Date.UTC` rolls extra days into later months (`i` = 31 gives 2020-02-01), so each row gets its
 * own date and becomes its own session.
 */
const days = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => `${new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10)},Deadlift,Back,100,5,,,`,
  );

describe('workerReader', () => {
  it('brings a long history back in parts, with progress, in order', async () => {
    const log: ImportMessage[] = [];
    const reader = workerReader(() => fakeWorker(log));
    const progress: number[] = [];
    const read = await reader.read(
      new File([[header, ...days(PART_SIZE * 2 + 5)].join('\n')], 'f.csv'),
      { remembered: {} },
      (p) => progress.push(p),
    );
    expect(read.sessions).toHaveLength(PART_SIZE * 2 + 5);
    expect(read.sessions[0].date).toBe('2020-01-01');
    // Two full parts and a last one of five sessions.
    expect(log.filter((m) => 'part' in m)).toHaveLength(3);
    expect(progress.at(-1)).toBe(100);
  });

  it('passes a refusal on with its text', async () => {
    const reader = workerReader(() => fakeWorker([]));
    const refused = reader.read(new File(['a,b\n1,2\n'], 'f.csv'), { remembered: {} }, () => {});
    // One read serves both checks, since a settled promise can be awaited again. `workerReader`
    // rebuilds the `ImportRefused` from reply text that lacks a leading "!".
    await expect(refused).rejects.toBeInstanceOf(ImportRefused);
    await expect(refused).rejects.toThrow(NOT_AN_EXPORT_TEXT);
  });

  it('reads on the calling thread when the worker cannot start', async () => {
    // The throw surfaces in `connect`, where `read` catches it and hands the file to
    // `sameThreadReader`.
    const reader = workerReader(() => {
      throw new Error('no workers here');
    });
    const read = await reader.read(
      new File([[header, ...days(3)].join('\n')], 'f.csv'),
      { remembered: {} },
      () => {},
    );
    expect(read.sessions).toHaveLength(3);
  });
});

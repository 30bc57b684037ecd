/** What an in-memory platform implementation records: each call with its argument. */
interface PlatformCall {
  method: string;
  args?: unknown;
}

export interface CallLog {
  calls: PlatformCall[];
  record(method: string, args?: unknown): void;
  /** The arguments of every call of one method, oldest first. */
  argsOf(method: string): unknown[];
}

export function createCallLog(): CallLog {
  const calls: PlatformCall[] = [];
  return {
    calls,
    record: (method, args) => {
      calls.push(args === undefined ? { method } : { method, args });
    },
    argsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
  };
}

/** A set of listeners for one event of an in-memory implementation. */
export function createEmitter<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T): void {
      for (const l of [...listeners]) l(value);
    },
    get size(): number {
      return listeners.size;
    },
  };
}

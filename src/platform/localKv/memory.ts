import type { LocalKv } from './types';

export interface MemoryLocalKv extends LocalKv {
  values: Map<string, string>;
  /** When true every call behaves like disabled storage. */
  failing: boolean;
}

export function memoryLocalKv(initial: Record<string, string> = {}): MemoryLocalKv {
  const values = new Map(Object.entries(initial));
  const kv: MemoryLocalKv = {
    values,
    failing: false,
    get: (key) => (kv.failing ? null : (values.get(key) ?? null)),
    set: (key, value) => {
      if (!kv.failing) values.set(key, value);
    },
    remove: (key) => {
      if (!kv.failing) values.delete(key);
    },
  };
  return kv;
}

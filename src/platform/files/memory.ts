import type { Files, OutgoingFile } from './types';

export type MemoryFiles = Files & {
  /** Every file handed over, in order. */
  delivered: OutgoingFile[];
  /** When set, the next deliveries fail with this message. */
  failWith?: string;
};

export function memoryFiles(): MemoryFiles {
  const files: MemoryFiles = {
    delivered: [],
    deliver: async (file) => {
      if (files.failWith) throw new Error(files.failWith);
      files.delivered.push({ ...file, bytes: file.bytes.slice() });
    },
  };
  return files;
}

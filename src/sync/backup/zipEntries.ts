import { NotABackupError } from './payload';
import { inspectZip, MAX_ZIP_ENTRIES } from './zipGuard';

/**
 * The parts of a workbook's zip archive, unpacked by the browser's own inflater under a budget
 * of bytes actually produced. The sizes a zip declares can be lies (a zip bomb states small
 * ones); the budget counts what comes out, so a bomb is refused after unpacking no more than
 * the budget, in well under a second.
 */

/** Far above what the workbook of any real history unpacks to (10,000 workouts: about 120 MB). */
const MAX_INFLATED_BYTES = 320 * 1024 * 1024;
export const TOO_LARGE = 'The file is too large to be a backup.';

const ENTRY_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIGNATURE = 0x06054b50;

export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  /** Where the entry's compressed bytes start. */
  dataStart: number;
  /** Where its record in the central directory starts. */
  centralAt: number;
}

const notWorkbook = () => new NotABackupError('The file is not a backup workbook.');

/** The archive's entries by name, from its central directory (checked by `inspectZip` first). */
export function zipEntries(bytes: Uint8Array): Map<string, ZipEntry> {
  const summary = inspectZip(bytes);
  if (summary.entries > MAX_ZIP_ENTRIES) throw notWorkbook();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) {
      eocd = at;
      break;
    }
  }
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const names = new TextDecoder();
  const entries = new Map<string, ZipEntry>();
  for (let i = 0; i < count; i++) {
    if (view.getUint32(at, true) !== ENTRY_SIGNATURE) throw notWorkbook();
    const method = view.getUint16(at + 10, true);
    const compressedSize = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    const centralAt = at;
    at += 46 + nameLength + extraLength + commentLength;
    if (local + 30 > bytes.length || view.getUint32(local, true) !== LOCAL_SIGNATURE) throw notWorkbook();
    const dataStart = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (dataStart + compressedSize > bytes.length) throw notWorkbook();
    entries.set(name.replace(/^\/+/, ''), { name, method, compressedSize, dataStart, centralAt });
  }
  return entries;
}

/** Counts the bytes every unpacking of one file produces, and refuses past the budget. */
export class InflateBudget {
  used = 0;
  constructor(readonly limit = MAX_INFLATED_BYTES) {}
  take(n: number): void {
    this.used += n;
    if (this.used > this.limit) throw new NotABackupError(TOO_LARGE);
  }
}

/** One entry's bytes, unpacked a chunk at a time against the budget. */
export async function inflateEntry(
  bytes: Uint8Array,
  entry: ZipEntry,
  budget: InflateBudget,
): Promise<Uint8Array> {
  const packed = bytes.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  if (entry.method === 0) {
    budget.take(packed.length);
    return packed;
  }
  if (entry.method !== 8) throw notWorkbook();
  const inflater = new DecompressionStream('deflate-raw');
  const writer = inflater.writable.getWriter();
  // Not awaited: the inflater takes the input only as fast as its output is read below.
  writer.write(packed as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  const reader = inflater.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      budget.take(value.length);
      chunks.push(value);
      length += value.length;
    }
  } catch (error) {
    await reader.cancel().catch(() => {});
    if (error instanceof NotABackupError) throw error;
    throw new NotABackupError('The file is damaged.');
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** Unpacks every entry under one budget: nothing is handed to a reader that could not be bounded. */
export async function inflateAll(bytes: Uint8Array, budget = new InflateBudget()): Promise<void> {
  for (const entry of zipEntries(bytes).values()) await inflateEntry(bytes, entry, budget);
}

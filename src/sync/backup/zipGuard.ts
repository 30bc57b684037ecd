import { NotABackupError } from './payload';

/**
 * A look at a zip archive's central directory before the spreadsheet library unpacks it: a
 * workbook is a zip file, and a file that is not one (a photo renamed .xlsx, a cut-off
 * download) or that would unpack to far more than any backup (a zip bomb) is refused here,
 * cheaply, instead of deep inside the library.
 */

export const MAX_ZIP_ENTRIES = 20_000;
const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;

const EOCD_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const EOCD_SIZE = 22;

export interface ZipSummary {
  entries: number;
  unpackedBytes: number;
}

export function inspectZip(bytes: Uint8Array): ZipSummary {
  const notWorkbook = () => new NotABackupError('The file is not a backup workbook.');
  if (bytes.length < EOCD_SIZE || bytes[0] !== 0x50 || bytes[1] !== 0x4b) throw notWorkbook();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - 0xffff);
  for (let at = bytes.length - EOCD_SIZE; at >= lowest; at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw notWorkbook();
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryStart = view.getUint32(eocd + 16, true);
  if (count === 0xffff || directoryStart === 0xffffffff)
    throw new NotABackupError('The file is too large to be a backup.');
  if (directoryStart + directorySize > eocd) throw notWorkbook();
  if (count > MAX_ZIP_ENTRIES) throw new NotABackupError('The workbook has too many parts to be a backup.');
  let unpacked = 0;
  let at = directoryStart;
  for (let i = 0; i < count; i++) {
    if (at + 46 > eocd || view.getUint32(at, true) !== ENTRY_SIGNATURE) throw notWorkbook();
    unpacked += view.getUint32(at + 24, true);
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  if (unpacked > MAX_UNPACKED_BYTES) throw new NotABackupError('The file is too large to be a backup.');
  return { entries: count, unpackedBytes: unpacked };
}

import { dataSheetPath } from './dataTabXml';
import { zipEntries } from './zipEntries';

/**
 * Writes the hidden data tab's sheet into a built workbook. The spreadsheet library writes the
 * workbook with the data tab holding its banner only; this puts in the payload's pieces as
 * inline text cells and deflates them with the browser's own compressor, which is many times
 * faster than the library's for the tens of megabytes a long history comes to, and escapes
 * only what XML needs escaped (the library writes every quote of the JSON as "&quot;").
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(chunks: readonly Uint8Array[]): number {
  let crc = 0xffffffff;
  for (const chunk of chunks)
    for (let i = 0; i < chunk.length; i++) crc = CRC_TABLE[(crc ^ chunk[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The sheet XML of the data tab, a chunk of bytes per row. */
function dataSheetXml(banner: string, pieces: readonly string[]): Uint8Array[] {
  const encoder = new TextEncoder();
  const cell = (row: number, text: string) =>
    `<row r="${row}"><c r="A${row}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(text)}</t></is></c></row>`;
  const chunks = [
    encoder.encode(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
        `xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><dimension ref="A1:A${pieces.length + 1}"/><sheetData>${cell(1, banner)}`,
    ),
  ];
  pieces.forEach((piece, i) => {
    chunks.push(encoder.encode(cell(i + 2, piece)));
  });
  chunks.push(encoder.encode('</sheetData></worksheet>'));
  return chunks;
}

async function deflate(chunks: readonly Uint8Array[]): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  void (async () => {
    for (const chunk of chunks) await writer.write(chunk as Uint8Array<ArrayBuffer>);
    await writer.close();
  })().catch(() => {});
  const out: Uint8Array[] = [];
  const reader = stream.readable.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    out.push(value);
    length += value.length;
  }
  return join(out, length);
}

function join(chunks: readonly Uint8Array[], length = chunks.reduce((n, c) => n + c.length, 0)): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

interface Part {
  name: Uint8Array;
  method: number;
  time: number;
  date: number;
  crc: number;
  packed: Uint8Array;
  size: number;
}

/** The zip archive of the parts, each with a fresh local header. */
function writeZip(parts: readonly Part[]): Uint8Array {
  const out: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const part of parts) {
    const local = new Uint8Array(30 + part.name.length);
    const l = new DataView(local.buffer);
    l.setUint32(0, 0x04034b50, true);
    l.setUint16(4, 20, true);
    l.setUint16(8, part.method, true);
    l.setUint16(10, part.time, true);
    l.setUint16(12, part.date, true);
    l.setUint32(14, part.crc, true);
    l.setUint32(18, part.packed.length, true);
    l.setUint32(22, part.size, true);
    l.setUint16(26, part.name.length, true);
    local.set(part.name, 30);
    const entry = new Uint8Array(46 + part.name.length);
    const c = new DataView(entry.buffer);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, 20, true);
    c.setUint16(6, 20, true);
    c.setUint16(10, part.method, true);
    c.setUint16(12, part.time, true);
    c.setUint16(14, part.date, true);
    c.setUint32(16, part.crc, true);
    c.setUint32(20, part.packed.length, true);
    c.setUint32(24, part.size, true);
    c.setUint16(28, part.name.length, true);
    c.setUint32(42, offset, true);
    entry.set(part.name, 46);
    out.push(local, part.packed);
    central.push(entry);
    offset += local.length + part.packed.length;
  }
  const directory = join(central);
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, parts.length, true);
  e.setUint16(10, parts.length, true);
  e.setUint32(12, directory.length, true);
  e.setUint32(16, offset, true);
  return join([...out, directory, end]);
}

/** The workbook with its data tab's sheet replaced by one holding `pieces` under the banner. */
export async function withDataSheet(
  workbook: Uint8Array,
  banner: string,
  pieces: readonly string[],
): Promise<Uint8Array> {
  const entries = zipEntries(workbook);
  const path = await dataSheetPath(workbook, entries);
  if (path === 'absent' || path === 'unknown') throw new Error('The workbook has no data tab to fill.');
  const view = new DataView(workbook.buffer, workbook.byteOffset, workbook.byteLength);
  const encoder = new TextEncoder();
  const parts: Part[] = [];
  for (const [name, entry] of entries) {
    const c = entry.centralAt;
    const part: Part = {
      name: encoder.encode(entry.name),
      method: entry.method,
      time: view.getUint16(c + 12, true),
      date: view.getUint16(c + 14, true),
      crc: view.getUint32(c + 16, true),
      packed: workbook.subarray(entry.dataStart, entry.dataStart + entry.compressedSize),
      size: view.getUint32(c + 24, true),
    };
    if (name === path) {
      const xml = dataSheetXml(banner, pieces);
      part.method = 8;
      part.crc = crc32(xml);
      part.size = xml.reduce((n, chunk) => n + chunk.length, 0);
      part.packed = await deflate(xml);
    }
    parts.push(part);
  }
  return writeZip(parts);
}

import { DATA_TAB } from './payload';
import { InflateBudget, inflateEntry, type ZipEntry, zipEntries } from './zipEntries';

/**
 * Reads the hidden data tab of a workbook straight from its sheet XML, without building the
 * whole workbook in memory: the tab is one column of long texts, and this is most of a restore's
 * reading time. Anything unexpected answers undefined and the spreadsheet library reads the file.
 */

export type DataTabText =
  | { kind: 'text'; text: string }
  | { kind: 'absent' }
  /** The file's layout is not one this reader follows; the library reads it instead. */
  | { kind: 'unknown' };

const NUMERIC_ENTITY = /&#(x[0-9a-fA-F]+|\d+);/g;

/** The text of XML character data: the named entities by plain replacement (a payload holds a
 * great many), numeric ones where there are any, and "&amp;" last so nothing is undone twice. */
function unescapeXml(text: string): string {
  if (!text.includes('&')) return text;
  let out = text
    .replaceAll('&quot;', '"')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&apos;', "'");
  if (out.includes('&#'))
    out = out.replace(NUMERIC_ENTITY, (_, code: string) =>
      String.fromCodePoint(code[0] === 'x' ? Number.parseInt(code.slice(1), 16) : Number.parseInt(code, 10)),
    );
  return out.replaceAll('&amp;', '&');
}

/** Spreadsheet cell texts escape some characters as "_xHHHH_" (and a literal one as "_x005F_"). */
function unescapeCell(text: string): string {
  if (!text.includes('_x')) return text;
  return text.replace(/_x([0-9A-Fa-f]{4})_/g, (_, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match ? unescapeXml(match[1]) : undefined;
}

/** The texts of every <t> element inside `xml`, joined (a rich text run is several). */
function joinedTexts(xml: string): string {
  let out = '';
  const t = /<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g;
  for (let m = t.exec(xml); m; m = t.exec(xml)) out += m[1];
  return out;
}

/** The text of a cell's <v> element, found by plain searches. */
function valueText(body: string): string {
  const open = body.indexOf('<v');
  if (open < 0) return '';
  const start = body.indexOf('>', open);
  const end = body.indexOf('</v>', start);
  return start < 0 || end < 0 ? '' : body.slice(start + 1, end);
}

const decoder = new TextDecoder('utf-8');

async function entryText(
  bytes: Uint8Array,
  entries: Map<string, ZipEntry>,
  name: string,
  budget: InflateBudget,
): Promise<string | undefined> {
  const entry = entries.get(name);
  return entry ? decoder.decode(await inflateEntry(bytes, entry, budget)) : undefined;
}

/** The path of the data tab's sheet part inside the archive, or absent / unknown. */
export async function dataSheetPath(
  bytes: Uint8Array,
  entries: Map<string, ZipEntry>,
  budget: InflateBudget = new InflateBudget(),
): Promise<string | 'absent' | 'unknown'> {
  const workbook = await entryText(bytes, entries, 'xl/workbook.xml', budget);
  if (workbook === undefined) return 'unknown';
  let relId: string | undefined;
  let sheets = 0;
  for (const tag of workbook.match(/<sheet\s[^>]*>/g) ?? []) {
    sheets++;
    if (attribute(tag, 'name') === DATA_TAB) relId = attribute(tag, 'r:id');
  }
  if (sheets === 0) return 'unknown';
  if (relId === undefined) return 'absent';
  const rels = await entryText(bytes, entries, 'xl/_rels/workbook.xml.rels', budget);
  if (rels === undefined) return 'unknown';
  for (const tag of rels.match(/<Relationship\s[^>]*>/g) ?? []) {
    if (attribute(tag, 'Id') !== relId) continue;
    const target = attribute(tag, 'Target');
    if (!target) return 'unknown';
    return target.startsWith('/') ? target.slice(1) : `xl/${target}`;
  }
  return 'unknown';
}

/** Column A of every row after the first, in order, joined: the data tab's payload text. */
export async function readDataTabText(
  bytes: Uint8Array,
  budget: InflateBudget = new InflateBudget(),
): Promise<DataTabText> {
  const entries = zipEntries(bytes);
  const path = await dataSheetPath(bytes, entries, budget);
  if (path === 'absent' || path === 'unknown') return { kind: path };
  const sheet = await entryText(bytes, entries, path, budget);
  if (sheet === undefined) return { kind: 'unknown' };
  let shared: string[] | undefined;
  const pieces: { row: number; text: string }[] = [];
  // A scan by plain searches rather than one regular expression: the sheet of a long history
  // is a hundred megabytes of text, and a lazy pattern over it tests every character.
  for (let at = sheet.indexOf('<c ', 0); at >= 0; at = sheet.indexOf('<c ', at)) {
    const tagEnd = sheet.indexOf('>', at);
    if (tagEnd < 0) return { kind: 'unknown' };
    const selfClosing = sheet[tagEnd - 1] === '/';
    const tag = ` ${sheet.slice(at + 3, selfClosing ? tagEnd - 1 : tagEnd)}`;
    let body = '';
    if (selfClosing) at = tagEnd + 1;
    else {
      const close = sheet.indexOf('</c>', tagEnd);
      if (close < 0) return { kind: 'unknown' };
      body = sheet.slice(tagEnd + 1, close);
      at = close + 4;
    }
    const ref = /^A(\d+)$/.exec(attribute(tag, 'r') ?? '');
    if (!ref) {
      // A cell without a reference cannot be placed; one outside column A is not ours to read.
      if (attribute(tag, 'r') === undefined) return { kind: 'unknown' };
      continue;
    }
    const row = Number(ref[1]);
    if (row === 1) continue;
    const type = attribute(tag, 't');
    let text: string;
    if (type === 's') {
      if (!shared) {
        const strings = await entryText(bytes, entries, 'xl/sharedStrings.xml', budget);
        if (strings === undefined) return { kind: 'unknown' };
        shared = (strings.match(/<si>[\s\S]*?<\/si>|<si\/>/g) ?? []).map(joinedTexts);
      }
      const index = Number(/<v(?:\s[^>]*)?>(\d+)<\/v>/.exec(body)?.[1] ?? Number.NaN);
      const found = shared[index];
      if (found === undefined) return { kind: 'unknown' };
      text = found;
    } else if (type === 'inlineStr') {
      text = joinedTexts(body);
    } else {
      text = valueText(body);
    }
    pieces.push({ row, text: unescapeCell(unescapeXml(text)) });
  }
  // Cells written in a way this scan does not follow go to the library rather than read as none.
  if (pieces.length === 0 && /<c[\s>]/.test(sheet)) return { kind: 'unknown' };
  pieces.sort((a, b) => a.row - b.row);
  return { kind: 'text', text: pieces.map((p) => p.text).join('') };
}

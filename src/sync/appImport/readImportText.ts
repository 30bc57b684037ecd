import Papa from 'papaparse';
import { setCustomExercises, toCustomExercise } from '../../catalog/rules/lookup';
import type { ExerciseDef } from '../../catalog/rules/types';
import { detectLayout, headerDelimiter } from './rules/layouts';
import { matchNames } from './rules/matchNames';
import { SessionCollector } from './rules/readRows';
import { EMPTY_EXPORT_TEXT, ImportRefused, mostlyUnreadableText, NOT_AN_EXPORT_TEXT } from './rules/texts';
import type { ImportRead, MatchContext } from './rules/types';

/** Text per parse step: small enough that a step never holds its thread for long. */
const CHUNK_CHARS = 64 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The header line's cells, parsed as the rest of the file will be. */
function headerOf(text: string, delimiter: string): string[] {
  const end = text.search(/\r?\n/);
  const line = end === -1 ? text : text.slice(0, end);
  const parsed = Papa.parse<string[]>(line, { delimiter });
  return parsed.data[0] ?? [];
}

/**
 * Reads a whole export: recognises its layout, streams its rows in steps (a turn of the event
 * loop between steps, so the page stays free when this runs on its thread), and matches its
 * exercise names. Throws `ImportRefused` with the text to show for a file it will not import.
 */
export async function readImportText(
  raw: string,
  context: MatchContext,
  progress: (percent: number) => void = () => {},
): Promise<ImportRead> {
  const text = raw.replace(/^\uFEFF/, '');
  const firstLine = text.slice(0, Math.max(0, text.search(/\r?\n/)) || text.length);
  const delimiter = headerDelimiter(firstLine);
  const layout = detectLayout(headerOf(text, delimiter));
  if (!layout) throw new ImportRefused(NOT_AN_EXPORT_TEXT);

  const collector = new SessionCollector(layout);
  let record = 0;
  await new Promise<void>((resolve, reject) => {
    Papa.parse<string[]>(text, {
      delimiter,
      chunkSize: CHUNK_CHARS,
      chunk(results: Papa.ParseResult<string[]>, parser: Papa.Parser) {
        try {
          for (const fields of results.data) {
            record++;
            // Record 1 is the header; the rows are numbered as a spreadsheet shows them.
            if (record > 1) collector.add(fields, record);
          }
        } catch (error) {
          parser.abort();
          reject(error);
          return;
        }
        progress(Math.min(99, (results.meta.cursor / Math.max(1, text.length)) * 100));
        parser.pause();
        void nextTurn().then(() => parser.resume());
      },
      complete: () => resolve(),
      error: (error: Error) => reject(error),
    });
  });

  const { problems, warnings, rows } = collector;
  if (problems.length * 2 > rows) throw new ImportRefused(mostlyUnreadableText(problems, rows));
  const sessions = collector.sessionsRead();
  if (sessions.length === 0) throw new ImportRefused(EMPTY_EXPORT_TEXT);

  if (context.customExercises) {
    // A worker has a catalog of its own, which knows nothing of the user's exercises yet.
    const custom: ExerciseDef[] = [];
    for (const row of context.customExercises) {
      const def = toCustomExercise(row);
      if (def) custom.push(def);
    }
    setCustomExercises(custom);
  }
  const names = new Set<string>();
  for (const session of sessions) for (const exercise of session.exercises) names.add(exercise.name);
  const { matched, unknown } = matchNames(names, context.remembered);
  progress(100);
  return {
    app: layout.app,
    sessions,
    rows,
    problems,
    warnings,
    needsUnit: collector.unitless,
    matched,
    unknown,
  };
}

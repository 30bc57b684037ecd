import { setExerciseRest } from '../catalog/exerciseRest';
import { saveTemplate } from '../core/store';
import type { Template, Units } from '../core/types';
import { linesFromRows, type TemplateEditorRow } from './rules/templateRows';

/** The name a Template is saved under when the title is left blank. */
const DEFAULT_TEMPLATE_NAME = 'Workout';

/**
 * Writes the editor's result: the rest of each kept line the user picked one on (per exercise,
 * so it applies in every Template), then the Template itself. A new Template goes after the last one.
 */
export async function saveTemplateEdits(
  template: Template,
  title: string,
  rows: readonly TemplateEditorRow[],
  units: Units,
): Promise<void> {
  const kept = linesFromRows(rows, units);
  // One after another: when two lines name the same exercise, the later choice must win.
  for (const { restId, rest, restChosen } of kept) if (restChosen) await setExerciseRest(restId, rest);
  const name = title.trim() || DEFAULT_TEMPLATE_NAME;
  const exercises = kept.map((k) => k.line);
  await saveTemplate({ id: template.id, name, exercises });
}

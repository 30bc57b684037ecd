/*
 * Combines catalog search with the user's logged names for the text typed so far. Both sources are
 * compared in normalised form, and a logged name already shown as a catalog entry is left out of
 * the history list.
 */
import { normalizeName } from './normalize';
import { resolveExercise } from './resolve';
import { searchCatalog } from './search';
import type { ExerciseDef } from './types';

interface HistorySuggestion {
  name: string;
  def: ExerciseDef;
}

export interface NameSuggestions {
  catalog: ExerciseDef[];
  history: HistorySuggestion[];
  /** The typed text already names an exercise, so no "create" entry is offered. */
  exact: boolean;
}

const CATALOG_SUGGESTION_LIMIT = 6;
const HISTORY_SUGGESTION_LIMIT = 4;

/** What the name picker offers for the typed text. */
export function nameSuggestions(text: string, history: readonly string[]): NameSuggestions {
  const q = text.trim();
  if (q === '') return { catalog: [], history: [], exact: true };
  const nq = normalizeName(q);
  const catalog = searchCatalog(q, CATALOG_SUGGESTION_LIMIT);
  const catalogNames = new Set(catalog.map((d) => normalizeName(d.name)));
  const fromHistory: HistorySuggestion[] = [];
  let exact = catalogNames.has(nq);
  for (const name of history) {
    const n = normalizeName(name);
    // The loop runs through the whole history even once four names are collected, because a later
    // name may still equal the typed text and set `exact`.
    if (n === nq) exact = true;
    if (fromHistory.length < HISTORY_SUGGESTION_LIMIT && n.includes(nq) && !catalogNames.has(n)) {
      fromHistory.push({ name, def: resolveExercise(name) });
    }
  }
  return { catalog, history: fromHistory, exact };
}

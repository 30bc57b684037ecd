/*
 * The lookup maps and the user's own exercises, apart from the built-in catalog so the shell
 * can keep the custom list current without loading the catalog itself.
 */
import type { ExerciseDefRow } from '../../core/exerciseRow';
import { classifyMuscle } from './classify';
import { normalizeName } from './normalize';
import { type ExerciseDef, isEquipment, isMuscleGroup, isUnitKind } from './types';

/** Lookup by id and by normalised name or alias. */
export interface LookupMaps {
  readonly byId: ReadonlyMap<string, ExerciseDef>;
  readonly byKey: ReadonlyMap<string, ExerciseDef>;
}

/**
 * Builds the maps in entry order. A name always takes its key, even from an alias of an
 * earlier entry; an alias only fills a key nobody holds yet, so among aliases the first wins.
 */
export function buildLookupMaps(entries: readonly ExerciseDef[]): LookupMaps {
  const byId = new Map<string, ExerciseDef>();
  const byKey = new Map<string, ExerciseDef>();
  for (const entry of entries) {
    byId.set(entry.id, entry);
    byKey.set(normalizeName(entry.name), entry);
    for (const alias of entry.aliases ?? []) {
      const key = normalizeName(alias);
      if (!byKey.has(key)) byKey.set(key, entry);
    }
  }
  return { byId, byKey };
}

let customMaps: LookupMaps = buildLookupMaps([]);
let customEntries: readonly ExerciseDef[] = [];

/** The current custom maps. Replaced whole, so a lookup never sees half of an update. */
export function currentCustomMaps(): LookupMaps {
  return customMaps;
}

/** The custom exercises the maps were last built from. */
export function currentCustomExercises(): readonly ExerciseDef[] {
  return customEntries;
}

/**
 * A stored row as a custom definition, or undefined when it has no usable id and name. Rows
 * can come from a restored backup, so missing or unknown fields get the custom defaults.
 */
export function toCustomExercise(row: unknown): ExerciseDef | undefined {
  if (!row || typeof row !== 'object') return undefined;
  const r = row as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id === '' || typeof r.name !== 'string') return undefined;
  const name = r.name.trim();
  if (name === '') return undefined;
  return {
    id: r.id,
    name,
    muscle: isMuscleGroup(r.muscle) ? r.muscle : classifyMuscle(name),
    equipment: isEquipment(r.equipment) ? r.equipment : 'other',
    unit: isUnitKind(r.unit) ? r.unit : 'weight',
    builtin: false,
  };
}

/** Replaces the custom lookup with the given rows (the current content of the `exercises` table). */
export function setCustomExercises(rows: readonly ExerciseDefRow[]): void {
  const entries: ExerciseDef[] = [];
  for (const row of rows) {
    const def = toCustomExercise(row);
    if (def) entries.push(def);
  }
  customEntries = entries;
  customMaps = buildLookupMaps(entries);
}

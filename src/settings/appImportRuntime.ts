import { importAppHistory, rememberedImportNames } from '../core/store/appImport';
// Straight from their modules, not the store's index: they belong to this lazily loaded code only.
import { backupStore } from '../core/store/backupStore';
import { customExerciseRows } from '../core/store/exercises';
import type { ImportPorts } from '../sync/appImport/importFlow';
import { importReader } from '../sync/appImport/importReader';

/** The import's ports over the app's database and its import worker. */
export function appImportPorts(): ImportPorts {
  return {
    reader: importReader(),
    storedWorkouts: () => backupStore.allWorkouts(),
    customExercises: customExerciseRows,
    remembered: rememberedImportNames,
    write: importAppHistory,
  };
}

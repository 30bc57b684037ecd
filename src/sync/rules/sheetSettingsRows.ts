import type { BodyweightYear } from '../../core/types';
import type { Clock, ImportSettingsPort } from '../types';
import type { SheetRows } from './parseSheetTab';
import { cellText, leadingWholeNumber, parseSheetNumber } from './sheetParsers';

const FIRST_YEAR = 1990;
const LAST_YEAR = 2099;

/** Year and kilograms of every row that has both; the header row falls out by the same test. */
export function parseBodyweightRows(rows: SheetRows): BodyweightYear[] {
  const taken: BodyweightYear[] = [];
  for (const row of rows) {
    const year = leadingWholeNumber(row?.[0]);
    const kg = parseSheetNumber(cellText(row?.[1]).trim());
    if (year !== null && year >= FIRST_YEAR && year <= LAST_YEAR && kg !== null) taken.push({ year, kg });
  }
  return taken;
}

export interface SheetSettingsDeps {
  settings: ImportSettingsPort;
  clock: Clock;
}

/**
 * The current year's row becomes the current bodyweight; the other years replace their
 * entries in the history (a later row over an earlier one). A current-year entry already in
 * the history stays, since that list holds earlier years. Returns the number of rows taken.
 */
export async function applyBodyweightRows(
  rows: SheetRows,
  { settings, clock }: SheetSettingsDeps,
): Promise<number> {
  const taken = parseBodyweightRows(rows);
  if (taken.length === 0) return 0;
  const currentYear = new Date(clock.now()).getFullYear();
  const current = taken.find((row) => row.year === currentYear);
  if (current) await settings.set('bodyweightKg', current.kg);
  const earlier = taken.filter((row) => row.year !== currentYear);
  if (earlier.length > 0) {
    const byYear = new Map<number, number>();
    const stored = await settings.get('bwHistory');
    for (const entry of Array.isArray(stored) ? stored : []) {
      const { year, kg } = (entry ?? {}) as Partial<BodyweightYear>;
      if (Number.isFinite(year) && Number.isFinite(kg)) byYear.set(year as number, kg as number);
    }
    for (const row of earlier) byYear.set(row.year, row.kg);
    const history = [...byYear].sort((a, b) => a[0] - b[0]).map(([year, kg]) => ({ year, kg }));
    await settings.set('bwHistory', history);
  }
  return taken.length;
}

/** Age and sex from the rows below the header: "Age" with a number above 0, "Sex" male or female. */
export async function applyProfileRows(
  rows: SheetRows,
  { settings }: Pick<SheetSettingsDeps, 'settings'>,
): Promise<void> {
  for (const row of rows.slice(1)) {
    const key = cellText(row?.[0]).trim().toLowerCase();
    const value = cellText(row?.[1]).trim();
    if (!value) continue;
    if (key === 'age') {
      const age = leadingWholeNumber(value);
      if (age !== null && age > 0) await settings.set('age', age);
    } else if (key === 'sex') {
      const sex = value.toLowerCase();
      if (sex === 'male' || sex === 'female') await settings.set('sex', sex);
    }
  }
}

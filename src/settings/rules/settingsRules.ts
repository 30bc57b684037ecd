/**
 * Text rules behind the Settings controls. Pure: no Preact, no store, so the conversions the
 * fields rely on can be checked on their own.
 */

import { parseDecimalText, parseIntText } from '../../core/numericText';
import type { BodyweightYear, Units } from '../../core/types';
import { displayStep, formatWeight, toStoredKg } from '../../core/units';

/** What a bodyweight field shows for stored kilograms: the display-unit number, or nothing for 0. */
export function bodyweightText(kg: number, units: Units): string {
  return Number.isFinite(kg) && kg > 0 ? formatWeight(kg, units) : '';
}

/** Kilograms to store for what was typed in the display unit; anything that is not a weight is 0. */
export function bodyweightKgFromText(text: string, units: Units): number {
  const value = parseDecimalText(text);
  return value !== undefined && value > 0 ? toStoredKg(value, units) : 0;
}

/**
 * The leading whole number typed, or 0. A sign is not part of a whole number here: ages, years
 * and heart rates below zero mean nothing, so they are stored as "not set".
 */
export function wholeNumberFromText(text: string): number {
  const n = parseIntText(text);
  return n !== undefined && n > 0 ? n : 0;
}

/** What a whole-number field shows: empty for 0 (the "not set" value). */
export function wholeNumberText(n: number): string {
  return Number.isFinite(n) && n !== 0 ? String(n) : '';
}

/** The label of a weight-step button: the step in the display unit, decimal comma, then the unit. */
export function weightStepLabel(stepKg: number, units: Units): string {
  return `${String(displayStep(stepKg, units)).replace('.', ',')} ${units}`;
}

/** An earlier-year entry with the position it has in the stored list. */
export interface BodyweightRow {
  index: number;
  year: number;
  kg: number;
}

function yearOf(entry: Partial<BodyweightYear>): number {
  return typeof entry.year === 'number' && Number.isFinite(entry.year) ? entry.year : 0;
}

/**
 * The earlier years as shown, latest first. The stored list keeps its own order, so each row
 * carries its index to edit the right entry; equal years keep their stored order. With
 * `keepOrder` (indices in the order last shown) the rows stay where they were, and entries it
 * does not know come last.
 */
export function bodyweightRows(
  history: readonly BodyweightYear[],
  keepOrder?: readonly number[],
): BodyweightRow[] {
  const rows = history.map((entry, index) => ({
    index,
    year: yearOf(entry),
    kg: typeof entry.kg === 'number' && Number.isFinite(entry.kg) ? entry.kg : 0,
  }));
  if (keepOrder) {
    const place = (i: number) => {
      const at = keepOrder.indexOf(i);
      return at < 0 ? keepOrder.length + i : at;
    };
    return rows.sort((a, b) => place(a.index) - place(b.index));
  }
  return rows.sort((a, b) => b.year - a.year || a.index - b.index);
}

export function withEarlierYear(history: readonly BodyweightYear[], currentYear: number): BodyweightYear[] {
  return [...history, { year: currentYear - 1, kg: 0 }];
}

export function withEntryChanged(
  history: readonly BodyweightYear[],
  index: number,
  change: Partial<BodyweightYear>,
): BodyweightYear[] {
  return history.map((entry, i) => (i === index ? { ...entry, ...change } : entry));
}

export function withoutEntry(history: readonly BodyweightYear[], index: number): BodyweightYear[] {
  return history.filter((_, i) => i !== index);
}

import { describe, expect, it } from 'vitest';
import type { BodyweightYear } from '../../core/types';
import { LB_PER_KG } from '../../core/units';
import {
  bodyweightKgFromText,
  bodyweightRows,
  bodyweightText,
  weightStepLabel,
  wholeNumberFromText,
  withEarlierYear,
  withEntryChanged,
  withoutEntry,
} from './settingsRules';

describe('bodyweight text', () => {
  it.each([
    ['82,5', 'lb', Math.round((82.5 / LB_PER_KG) * 100) / 100],
    ['82.5', 'lb', 37.42],
    ['82,5', 'kg', 82.5],
    [' 90 ', 'kg', 90],
    ['', 'kg', 0],
    ['', 'lb', 0],
    ['0', 'kg', 0],
    ['-70', 'kg', 0],
    ['abc', 'lb', 0],
    [',', 'kg', 0],
  ] as const)('%j in %s commits %d kg', (text, units, kg) => {
    expect(bodyweightKgFromText(text, units)).toBe(kg);
  });

  it.each([
    [0, 'kg', ''],
    [0, 'lb', ''],
    [82.5, 'kg', '82.5'],
    [80.30000000000001, 'kg', '80.3'],
    [37.42, 'lb', '82.5'],
  ] as const)('%d kg shows as %j in %s', (kg, units, text) => {
    expect(bodyweightText(kg, units)).toBe(text);
  });

  it('a weight typed in pounds shows again as the same pounds', () => {
    for (const typed of ['150', '150,5', '181', '99.5']) {
      const kg = bodyweightKgFromText(typed, 'lb');
      expect(bodyweightText(kg, 'lb')).toBe(typed.replace(',', '.'));
    }
  });
});

describe('whole-number fields', () => {
  it.each([
    ['35', 35],
    [' 35 yrs', 35],
    ['12.5', 12],
    ['', 0],
    ['x', 0],
    ['-4', 0],
    ['0', 0],
  ])('%j stores %d', (text, n) => {
    expect(wholeNumberFromText(text)).toBe(n);
  });
});

describe('weight-step labels', () => {
  it.each([
    [1.25, 'kg', '1,25 kg'],
    [2.5, 'kg', '2,5 kg'],
    [5, 'kg', '5 kg'],
    [1.25, 'lb', '2,5 lb'],
    [2.5, 'lb', '5 lb'],
    [5, 'lb', '10 lb'],
  ] as const)('%d kg in %s reads %j', (step, units, label) => {
    expect(weightStepLabel(step, units)).toBe(label);
  });
});

describe('earlier-year bodyweights', () => {
  const history: BodyweightYear[] = [
    { year: 2021, kg: 80 },
    { year: 2023, kg: 84 },
    { year: 0, kg: 70 },
    { year: 2022, kg: 82 },
  ];

  it('shows the latest year first while each row keeps its stored index', () => {
    expect(bodyweightRows(history).map((r) => [r.year, r.index])).toEqual([
      [2023, 1],
      [2022, 3],
      [2021, 0],
      [0, 2],
    ]);
  });

  it('counts an entry without a year as year 0', () => {
    const rows = bodyweightRows([{ kg: 75 } as BodyweightYear, { year: 2020, kg: 78 }]);
    expect(rows.map((r) => r.year)).toEqual([2020, 0]);
  });

  it('keeps the order last shown while editing, with new entries at the end', () => {
    const shown = bodyweightRows(history).map((r) => r.index);
    const edited = withEntryChanged(history, 1, { year: 2 });
    const grown = withEarlierYear(edited, 2025);
    expect(bodyweightRows(grown, shown).map((r) => r.index)).toEqual([1, 3, 0, 2, 4]);
  });

  it('adds the previous calendar year with 0 kg at the end of the stored list', () => {
    expect(withEarlierYear(history, 2025)).toEqual([...history, { year: 2024, kg: 0 }]);
  });

  it('changes and removes the entry at a stored index without touching the others', () => {
    expect(withEntryChanged(history, 3, { kg: 83 })[3]).toEqual({ year: 2022, kg: 83 });
    expect(withEntryChanged(history, 3, { kg: 83 }).filter((_, i) => i !== 3)).toEqual(
      history.filter((_, i) => i !== 3),
    );
    expect(withoutEntry(history, 1)).toEqual([history[0], history[2], history[3]]);
  });
});

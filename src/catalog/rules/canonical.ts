/**
 * Free-typed variants folded onto one canonical lift, tried in order. Patterns match
 * case-insensitively anywhere in the raw name; the first matching row is the only one used.
 */
export interface CanonicalRow {
  pattern: RegExp;
  canonical: string;
}

const CANONICAL_NAMES: readonly CanonicalRow[] = [
  { pattern: /rear.?delt|rear.?fl|back.?fl/i, canonical: 'Rear delt flyes' },
  { pattern: /decline.?press|decline.?bench/i, canonical: 'Decline press' },
  { pattern: /decline.?fl/i, canonical: 'Decline flyes' },
  { pattern: /bench|benkpress/i, canonical: 'Bench' },
  { pattern: /squat|knebøy/i, canonical: 'Squat' },
  { pattern: /deadlift|\bmark/i, canonical: 'Deadlift' },
  { pattern: /military|militarypress/i, canonical: 'Military press' },
  { pattern: /shoulderpress|shoulder press/i, canonical: 'Shoulder press' },
  { pattern: /incline|skråbenk|skråpress/i, canonical: 'Incline' },
  { pattern: /legpress|leg press/i, canonical: 'Legpress' },
  { pattern: /pulldown|nedtrekk/i, canonical: 'Pulldown' },
  { pattern: /\bcurl stang|barbell curl/i, canonical: 'Barbell curl' },
  { pattern: /side.?hev|side.?lift|lateral/i, canonical: 'Lateral raise' },
  { pattern: /calves|calf/i, canonical: 'Calves' },
  { pattern: /quad/i, canonical: 'Quad' },
  { pattern: /hamstring/i, canonical: 'Hamstring' },
  { pattern: /shrug/i, canonical: 'Shrugs' },
];

/** The first canonical row whose pattern occurs in the name, if any. */
export function canonicalRowFor(name: string): CanonicalRow | undefined {
  return CANONICAL_NAMES.find((row) => row.pattern.test(name));
}

/**
 * The name a free-typed variant is grouped under: the canonical name of the first matching
 * row, else the trimmed name itself.
 */
export function canonicalName(name: string): string {
  const raw = name ?? '';
  return canonicalRowFor(raw)?.canonical ?? raw.trim();
}

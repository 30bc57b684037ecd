/**
 * Reading numbers out of what the user typed. Both accept any text and never throw; text that
 * holds no number gives undefined, which the fields store as "not entered".
 *
 * Phone keyboards in Arabic, Persian, Hindi or CJK input modes type their own digits and
 * separators, so every decimal digit is first brought to its ASCII form.
 */

const LEADING_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const LEADING_INT = /^[+-]?\d+/;

const ANY_DIGIT = /\p{Nd}/u;
const NON_ASCII = /[^\t\n\r -~]/u;

// Separators and signs that keyboards type in place of the ASCII ones.
const SIGNS: Record<string, string> = {
  '٫': '.', // Arabic decimal separator
  '．': '.', // fullwidth full stop
  '，': ',', // fullwidth comma
  '＋': '+',
  '－': '-',
  '−': '-', // minus sign
};

const digitValues = new Map<number, number>();

/**
 * The value of a decimal digit of any script. Unicode encodes every script's digits as one
 * unbroken run of ten, 0 to 9, so the position in the run is the value.
 */
function digitValue(cp: number): number {
  const known = digitValues.get(cp);
  if (known !== undefined) return known;
  let start = cp;
  while (start > 0 && ANY_DIGIT.test(String.fromCodePoint(start - 1))) start--;
  const value = (cp - start) % 10;
  digitValues.set(cp, value);
  return value;
}

function toAscii(text: string): string {
  if (!NON_ASCII.test(text)) return text;
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (cp > 0x7f && ANY_DIGIT.test(ch)) out += String(digitValue(cp));
    else out += SIGNS[ch] ?? ch;
  }
  return out;
}

/** "62,5" → 62.5, "80kg" → 80, "٣٫٥" → 3.5, "" / "abc" → undefined. */
export function parseDecimalText(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = toAscii(text).replace(',', '.').trim();
  if (t === '') return undefined;
  const m = LEADING_DECIMAL.exec(t);
  if (!m) return undefined;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : undefined;
}

/** "12.5" → 12, " 8 reps" → 8, "١٢" → 12, "x" → undefined. */
export function parseIntText(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = LEADING_INT.exec(toAscii(text).replace(/^\s+/, ''));
  if (!m) return undefined;
  const n = Number.parseInt(m[0], 10);
  return Number.isFinite(n) ? n : undefined;
}

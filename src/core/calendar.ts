/** Day keys are YYYY-MM-DD in the device's local zone; they sort as plain text. */

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function dayKeyOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Local calendar day of a stored date. Date-only texts (from imports) are
 * taken as they are: shifting them through a zone would move them a day.
 */
export function localDayKey(text: string | undefined | null): string {
  if (!text) return '';
  if (!text.includes('T')) return text.slice(0, 10);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return text.slice(0, 10);
  return dayKeyOf(new Date(ms));
}

/**
 * Names are compared in this form everywhere: lower case, every run of whitespace, "-", "_"
 * and "/" folded to one space, trimmed. So "Pull-Ups", "pull ups" and "pull_ups" are one name.
 */
export function normalizeName(text: string): string {
  return (text ?? '')
    .toLowerCase()
    .replace(/[\s\-_/]+/g, ' ')
    .trim();
}

/**
 * Id text for a name. Letters outside a-z separate words rather than being transliterated,
 * so ids stay ASCII and stable: "Skråbenk 45°" → "skr-benk-45".
 */
export function slugify(text: string): string {
  const slug = normalizeName(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || 'custom';
}

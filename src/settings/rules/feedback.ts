/** The version part of a version text: before its first "+", or "unknown" when not read yet. */
function shortVersion(versionText: string): string {
  if (versionText === '' || versionText === '…') return 'unknown';
  const plus = versionText.indexOf('+');
  return plus < 0 ? versionText : versionText.slice(0, plus);
}

/** A mail link to the maker with the version and the device filled in below the user's text. */
export function feedbackMailLink(versionText: string, address: string, device: string): string {
  const version = shortVersion(versionText);
  const subject = `Vesk feedback (v${version})`;
  const body =
    'Describe your feedback or the bug here:\n\n\n' +
    '— — —\n' +
    '(the details below help us fix issues — please keep them)\n' +
    `App: Vesk v${version}\n` +
    `Device: ${device}\n`;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** "Android 14 · Pixel 8" from a phone's user-agent text; the whole text elsewhere. */
export function deviceDescription(userAgent: string): string {
  const ua = userAgent.trim();
  if (ua === '') return 'unknown device';
  const found = /Android ([\d.]+)/.exec(ua);
  if (!found) return ua;
  const version = found[1].replace(/\.+$/, '');
  const after = ua.slice(found.index + found[0].length);
  const modelPart = /^;\s*([^;)]*)/.exec(after);
  const model = modelPart ? modelPart[1].replace(/\sBuild\/.*$/, '').trim() : '';
  return model ? `Android ${version} · ${model}` : `Android ${version}`;
}

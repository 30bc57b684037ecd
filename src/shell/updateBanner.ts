/** The banner's line for an installed version; a build suffix after "+" is not shown. */
export function updatedBannerText(version: string): string {
  const plus = version.indexOf('+');
  const shown = plus < 0 ? version : version.slice(0, plus);
  return `✓ Updated to v${shown} — you're on the latest.`;
}

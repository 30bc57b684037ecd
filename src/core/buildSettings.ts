/**
 * Values fixed when the bundle is built (VITE_* environment variables), so a test or a
 * self-hosted build can point links, updates and map tiles elsewhere without code changes.
 */

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The address the installable web build is served under; route links start with it. */
export const PUBLIC_URL = setting(import.meta.env.VITE_PUBLIC_URL, 'https://vesk.app');

/**
 * Where the phone app looks for a newer web bundle. Read by the updater, which comes with its feature.
 * @public
 */
export const UPDATE_MANIFEST_URL = setting(
  import.meta.env.VITE_UPDATE_MANIFEST_URL,
  'https://vesk.app/version.json',
);

/**
 * Recipient of the feedback mail. Read by the feedback link, which comes with its feature.
 * @public
 */
export const FEEDBACK_EMAIL = setting(import.meta.env.VITE_FEEDBACK_EMAIL, 'feedback@vesk.app');

/** Map tile address template with {z}, {x} and {y}. */
export const TILE_URL = setting(
  import.meta.env.VITE_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);

/** The browser-local key that carries a just-installed version across the reload. */
export const JUST_UPDATED_KEY = 'vesk.justUpdated';

import type { Theme } from '../core/types';

const BACKGROUND: Record<Theme, string> = { dark: '#0b0d12', light: '#f3f4f7' };

/** Normalises a stored theme: anything but "light" is the dark default. */
export function themeOf(value: unknown): Theme {
  return value === 'light' ? 'light' : 'dark';
}

/**
 * Switches the whole document to `theme`. Dark is the stylesheet's default, so it is the
 * absence of the switch; the browser's toolbar colour follows the page background.
 */
export function applyTheme(theme: Theme | string): void {
  const t = themeOf(theme);
  const root = document.documentElement;
  if (t === 'light') root.dataset.theme = 'light';
  else delete root.dataset.theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', BACKGROUND[t]);
}

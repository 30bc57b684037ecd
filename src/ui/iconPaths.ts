/** Path data of the icons that are also drawn without Preact (the start snapshot). */
export const FLAME_PATHS = [
  'M12 21.5c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.3-5.4 3.6-7.6.5 1.6 1.4 2.7 2.6 3.3-.2-3.2 1.1-6 3.6-8.5.4 3 1.9 4.8 3.1 6.6.9 1.4 1.6 3 1.6 5 0 4.3-3.1 7.4-8 7.4Z',
  'M12 21.5c-1.8 0-3-1.3-3-3 0-1.8 1.4-2.8 2.2-4.2.9 1.3 3.8 2.3 3.8 4.6 0 1.5-1.3 2.6-3 2.6Z',
] as const;

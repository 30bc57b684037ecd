/** The app's four tabs. */
export type TabId = 'today' | 'history' | 'records' | 'settings';

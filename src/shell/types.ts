export type TabId = 'today' | 'history' | 'records' | 'settings';

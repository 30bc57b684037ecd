import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { TabId } from '../core/tabs';

/**
 * The tab on show and the switch between tabs. Each tab comes back at the scroll position it
 * was left at; asking for the tab already on show does nothing.
 */
export function useTabRouting(initial: TabId): { activeTab: TabId; switchTab(next: TabId): void } {
  const [activeTab, setActiveTab] = useState<TabId>(initial);
  const current = useRef(activeTab);
  current.current = activeTab;
  const scrollOffsets = useRef<Partial<Record<TabId, number>>>({});

  const switchTab = useCallback((next: TabId) => {
    const leaving = current.current;
    if (next === leaving) return;
    scrollOffsets.current[leaving] = window.scrollY;
    setActiveTab(next);
  }, []);

  // Runs once the new panel is visible, so the document is tall enough to scroll back.
  useLayoutEffect(() => {
    window.scrollTo(0, scrollOffsets.current[activeTab] ?? 0);
  }, [activeTab]);

  return { activeTab, switchTab };
}

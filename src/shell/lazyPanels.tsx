import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterFirstPaint } from '../platform/firstPaint';
import { lazy, Suspense } from '../ui/lazy';

// The History, Records and Settings tabs are chunks of their own: the first paint is the
// Workout tab's day picker, and nothing of the other tabs is fetched before it.
const loaders = {
  history: () => import('../history/HistoryScreen'),
  records: () => import('../history/RecordsScreen'),
  settings: () => import('./SettingsPanel'),
};

export const HistoryScreen = lazy(() => loaders.history().then((m) => ({ default: m.HistoryScreen })));
export const RecordsScreen = lazy(() => loaders.records().then((m) => ({ default: m.RecordsScreen })));
export const SettingsPanel = lazy(() => loaders.settings().then((m) => ({ default: m.SettingsPanel })));

let prefetch: Promise<void> | undefined;

/** Fetches every tab's code at the first idle moment after the first paint, once. */
function prefetchPanels(): Promise<void> {
  prefetch ??= afterFirstPaint()
    .then(() => Promise.all(Object.values(loaders).map((load) => load())))
    .then(
      () => {},
      (err: unknown) => {
        prefetch = undefined;
        throw err;
      },
    );
  return prefetch;
}

export function resetPanelPrefetchForTests(): void {
  prefetch = undefined;
}

/**
 * A tab panel whose screen mounts when the tab is first shown or once the prefetch has brought
 * its code, whichever comes first, and then stays mounted like every other panel, keeping its
 * state and scroll position while hidden.
 */
export function LazyPanel({ active, children }: { active: boolean; children: ComponentChildren }) {
  const shownOnce = useRef(active);
  if (active) shownOnce.current = true;
  const [fetched, setFetched] = useState(false);
  useEffect(() => {
    let live = true;
    prefetchPanels().then(
      () => live && setFetched(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  if (!shownOnce.current && !fetched) return null;
  return <Suspense fallback={<p class="loading">Loading…</p>}>{children}</Suspense>;
}

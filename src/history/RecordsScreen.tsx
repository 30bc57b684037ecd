import { useLiveQuery } from 'dexie-react-hooks';
import { lazy, Suspense } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { allWorkouts } from '../core/store';
import { useSetting } from '../core/useSetting';
import type { RecordsScreenProps } from '../shell/types';

// The records code and its stylesheet are a chunk of their own: they stay out of the first
// paint and are fetched (from the service worker's precache after the first visit) only once
// the tab is shown. Fetching it earlier at idle time would race page reloads and abort.
const RecordsView = lazy(() => import('./records/RecordsView'));

/** True from the first moment the element is on screen (at once where that cannot be observed). */
function useShownOnce(ref: { current: Element | null }): boolean {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (shown || !ref.current) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setShown(true);
        observer.disconnect();
      }
    });
    observer.observe(ref.current);
    return () => observer.disconnect();
  }, [shown, ref]);
  return shown;
}

const loading = <p class="records-loading">Loading…</p>;

export function RecordsScreen(props: RecordsScreenProps) {
  // Read from mount, so the list is at hand the moment the tab is opened.
  const workouts = useLiveQuery(allWorkouts, []);
  const includeAltInWeekly = useSetting('includeAltInWeekly');
  const ref = useRef<HTMLElement>(null);
  const shown = useShownOnce(ref);
  return (
    <section ref={ref} aria-label="Records" class="records-screen">
      {shown && workouts ? (
        <Suspense fallback={loading}>
          <RecordsView {...props} workouts={workouts} includeAltInWeekly={includeAltInWeekly} />
        </Suspense>
      ) : (
        loading
      )}
    </section>
  );
}

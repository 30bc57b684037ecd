import { useCallback, useEffect, useState } from 'preact/hooks';
import { lifecycle } from '../platform/lifecycle';
import { parseRouteLink } from './routeLink';

/**
 * A shared route in the address's fragment, at start or on a later change. Closing it takes the
 * fragment out of the address without a new history entry.
 */
export function useRouteLink(): { routeLink: string | undefined; closeRoute(): void } {
  const [routeLink, setRouteLink] = useState(() => parseRouteLink(lifecycle.get().hash()));
  useEffect(() => lifecycle.get().onHashChange((hash) => setRouteLink(parseRouteLink(hash))), []);
  const closeRoute = useCallback(() => {
    const lc = lifecycle.get();
    lc.replaceAddress(lc.addressWithoutFragment());
    setRouteLink(undefined);
  }, []);
  return { routeLink, closeRoute };
}

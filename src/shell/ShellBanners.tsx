import { useEffect, useState } from 'preact/hooks';
import { localKv } from '../platform/localKv';
import { isExtendedEdition } from '../settings/edition';
import { JUST_UPDATED_KEY } from '../settings/justUpdated';
import { lazy, Suspense } from '../ui/lazy';

// Shown only on the first start after an update, which opens on Settings: it comes with that tab.
const UpdateBanner = lazy(() => import('./UpdateBanner').then((m) => ({ default: m.UpdateBanner })));

/**
 * The version this start follows an update to, if it does. It is read once and forgotten in
 * the store at once, so the next start is an ordinary one.
 */
export function useJustUpdated(): string | undefined {
  const [version] = useState(() => localKv.get().get(JUST_UPDATED_KEY) || undefined);
  useEffect(() => {
    if (version !== undefined) localKv.get().remove(JUST_UPDATED_KEY);
  }, [version]);
  return version;
}

/** Whether this is the extended build; asked at once, so the badge is there with the tabs. */
export function useExtendedEdition(): boolean {
  const [extended, setExtended] = useState(false);
  useEffect(() => {
    let live = true;
    isExtendedEdition().then(
      (answer) => live && setExtended(answer),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return extended;
}

/** What sits above the tabs: the extended edition's badge and the once-only update banner. */
export function ShellBanners({
  extended,
  justUpdatedVersion,
}: {
  extended: boolean;
  justUpdatedVersion: string | undefined;
}) {
  const [bannerVisible, setBannerVisible] = useState(justUpdatedVersion !== undefined);
  return (
    <>
      {extended && <div class="badge-extended">Extended</div>}
      {bannerVisible && justUpdatedVersion !== undefined && (
        <Suspense fallback={null}>
          <UpdateBanner version={justUpdatedVersion} onDismiss={() => setBannerVisible(false)} />
        </Suspense>
      )}
    </>
  );
}

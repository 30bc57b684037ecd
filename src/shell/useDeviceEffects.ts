import { useEffect } from 'preact/hooks';
import { haptics } from '../platform/haptics';
import { lifecycle } from '../platform/lifecycle';
import { pip } from '../platform/pip';
import { wakeLock } from '../platform/wakeLock';

/** While on, a click that lands in a button or a link with an address gives a light tap. */
export function useHapticTaps(on: boolean): void {
  useEffect(() => {
    const h = haptics.get();
    if (!on || !h.canTap()) return;
    const onClick = (e: MouseEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest('button, a[href]')) h.tap();
    };
    // Capture phase: the tap is felt even when the target stops the click.
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [on]);
}

/** Keeps the screen awake while on: the phone app's keep-awake and the browser's wake lock. */
export function useKeepScreenOn(on: boolean): void {
  useEffect(() => {
    const lock = wakeLock.get();
    const p = pip.get();
    if (!on) {
      void lock.release();
      void p.setKeepAwake({ enabled: false });
      return;
    }
    void p.setKeepAwake({ enabled: true });
    const lc = lifecycle.get();
    const acquire = () => {
      if (lock.supported() && lc.isVisible()) void lock.request();
    };
    acquire();
    // The browser drops the lock whenever the page is hidden; take it again on return.
    return lc.onVisibilityChange((visible) => {
      if (visible) acquire();
    });
  }, [on]);
}

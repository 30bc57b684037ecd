import { useEffect, useRef, useState } from 'preact/hooks';
import { prefetchAfterFirstPaint } from '../platform/firstPaint';
import { lifecycle } from '../platform/lifecycle';
import { localKv } from '../platform/localKv';
import {
  prefetchSessionStart,
  type SessionClock,
  SessionController,
  type SessionStore,
} from './SessionController';

/**
 * The screen's one controller: created on first render, restored from the store, torn down with
 * the screen. Store and clock can be swapped by tests.
 */
export function useSessionController(store?: SessionStore, clock?: SessionClock): SessionController {
  const ref = useRef<SessionController | undefined>(undefined);
  if (!ref.current)
    ref.current = new SessionController(store, clock, lifecycle.get(), undefined, localKv.get());
  useEffect(() => {
    const ctrl = ref.current as SessionController;
    void ctrl.restore();
    // Starting a template's session needs code the first paint leaves out.
    prefetchAfterFirstPaint(prefetchSessionStart);
    return () => ctrl.dispose();
  }, []);
  return ref.current;
}

function useSelected<T>(
  ctrl: SessionController,
  select: (c: SessionController) => T,
  same: (a: T, b: T) => boolean,
): T {
  const [value, setValue] = useState(() => select(ctrl));
  const latest = useRef(value);
  useEffect(() => {
    const check = () => {
      const next = select(ctrl);
      if (!same(latest.current, next)) {
        latest.current = next;
        setValue(next);
      }
    };
    check();
    return ctrl.subscribe(check);
    // `select` and `same` are fixed per call site.
  }, [ctrl]);
  return value;
}

const sameDraft = (a: { draft: unknown; loaded: boolean }, b: { draft: unknown; loaded: boolean }) =>
  a.draft === b.draft && a.loaded === b.loaded;
const sameTimers = (a: { elapsed: number; swElapsed: number }, b: { elapsed: number; swElapsed: number }) =>
  a.elapsed === b.elapsed && a.swElapsed === b.swElapsed;

/** The draft and the loaded flag; does not re-render on the one-second tick. */
export function useSession(ctrl: SessionController) {
  return useSelected(ctrl, (c) => ({ draft: c.getState().draft, loaded: c.getState().loaded }), sameDraft);
}

/** The timer readings, for the few places that show them (they change every second). */
export function useSessionTimers(ctrl: SessionController) {
  return useSelected(
    ctrl,
    (c) => ({ elapsed: c.getState().elapsed, swElapsed: c.getState().swElapsed }),
    sameTimers,
  );
}

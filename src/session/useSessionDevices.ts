import { useEffect, useRef, useState } from 'preact/hooks';
import { useSetting } from '../app/ServicesContext';
import type { FloatMode } from '../core/types';
import { hwButtons } from '../platform/hwButtons';
import { lifecycle } from '../platform/lifecycle';
import { pip } from '../platform/pip';

const quiet = (p: Promise<unknown>) => {
  p.catch(() => {});
};

/**
 * Hardware-button capture and the floating window's auto-enter, on only while a session exists
 * and its setting is on; every end of the session, change of a setting or teardown of the
 * screen switches them off again. `onToggle` is read at press time, so a press always acts on
 * the latest session.
 */
export function useSessionDevices(hasSession: boolean, floatMode: FloatMode, onToggle: () => void): boolean {
  const [volumeUpBreak] = useSetting('volumeUpBreak');
  const [phoneVolumeBreak] = useSetting('phoneVolumeBreak');
  const [mediaBtnBreak] = useSetting('mediaBtnBreak');
  const toggle = useRef(onToggle);
  toggle.current = onToggle;
  const [inPip, setInPip] = useState(false);

  const earbuds = hasSession && volumeUpBreak;
  useEffect(() => {
    const hw = hwButtons.get();
    quiet(hw.setCapture({ enabled: earbuds }));
    return () => quiet(hw.setCapture({ enabled: false }));
  }, [earbuds]);

  const phoneKeys = hasSession && phoneVolumeBreak;
  useEffect(() => {
    const hw = hwButtons.get();
    quiet(hw.setPhoneKeyCapture({ enabled: phoneKeys }));
    return () => quiet(hw.setPhoneKeyCapture({ enabled: false }));
  }, [phoneKeys]);

  // One subscription serves both volume captures, so one press toggles the rest once.
  const volumeKeys = earbuds || phoneKeys;
  useEffect(() => {
    if (!volumeKeys) return;
    return hwButtons.get().onVolumeKey(() => toggle.current());
  }, [volumeKeys]);

  const media = hasSession && mediaBtnBreak;
  useEffect(() => {
    const hw = hwButtons.get();
    if (!media) {
      quiet(hw.setMediaCapture({ enabled: false }));
      return;
    }
    quiet(hw.setMediaCapture({ enabled: true }));
    const off = hw.onMediaButton(() => toggle.current());
    return () => {
      off();
      quiet(hw.setMediaCapture({ enabled: false }));
    };
  }, [media]);

  const autoEnter = hasSession && floatMode === 'pip';
  useEffect(() => {
    const p = pip.get();
    quiet(p.setAutoEnter({ enabled: autoEnter, width: 3, height: 2 }));
    return () => quiet(p.setAutoEnter({ enabled: false, width: 1, height: 1 }));
  }, [autoEnter]);

  useEffect(() => {
    const p = pip.get();
    const offChange = p.onPipChange(setInPip);
    // A missed closing event must not leave the floating view over the app.
    const offVisible = lifecycle.get().onVisibilityChange((visible) => {
      if (!visible) return;
      p.isInPip().then(
        (now) => !now && setInPip(false),
        () => setInPip(false),
      );
    });
    return () => {
      offChange();
      offVisible();
    };
  }, []);

  return inPip;
}

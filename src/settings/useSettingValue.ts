import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { type SettingKey, type SettingTypes, setSetting } from '../core/settings';
import { useSetting } from '../core/useSetting';

const UNSEEN = Symbol('unseen');

/**
 * A setting the Settings screen edits itself: the live stored value, with the user's latest
 * choice shown at once and written straight away. Until the store has caught up with the
 * writes, the choice wins over the live value, so a slow re-read never flips a switch back;
 * after that, the next live value (ours, or one written elsewhere) takes over again. A failed
 * write is not reported; the live value then shows what is really stored.
 */
export function useSettingValue<K extends SettingKey>(
  key: K,
): [SettingTypes[K], (value: SettingTypes[K]) => void] {
  const live = useSetting(key);
  const [choice, setChoice] = useState<{ value: SettingTypes[K] } | undefined>(undefined);
  const [settled, setSettled] = useState(0);
  const pending = useRef(0);
  const liveAtSettle = useRef<unknown>(UNSEEN);

  useEffect(() => {
    if (!choice || pending.current > 0) return;
    if (Object.is(live, choice.value)) setChoice(undefined);
    else if (liveAtSettle.current === UNSEEN) liveAtSettle.current = live;
    else if (!Object.is(liveAtSettle.current, live)) setChoice(undefined);
  }, [live, choice, settled]);

  const set = useCallback(
    (value: SettingTypes[K]) => {
      setChoice({ value });
      liveAtSettle.current = UNSEEN;
      pending.current++;
      const done = () => {
        pending.current--;
        if (pending.current === 0) setSettled((n) => n + 1);
      };
      setSetting(key, value).then(done, () => {
        done();
        if (pending.current === 0) setChoice(undefined);
      });
    },
    [key],
  );

  return [choice ? choice.value : live, set];
}

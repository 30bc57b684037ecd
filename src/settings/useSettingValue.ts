import { useCallback, useRef, useState } from 'preact/hooks';
import { SETTING_DEFAULTS, type SettingKey, type SettingTypes } from '../core/settingsTable';
import { getSetting, setSetting, useLiveRead } from '../core/store';

/**
 * A setting the Settings screen edits itself: the live stored value, with the user's latest
 * choice shown at once and written straight away.
 *
 * The choice is shown until the writes have finished and a live read that began after it has
 * answered. A re-read that started before the choice may still carry the old value and must
 * not flip the control back; one that started after it is the truth, whether it holds our
 * value or one written elsewhere since. A failed write is not reported: the live value then
 * shows what is really stored.
 */
export function useSettingValue<K extends SettingKey>(
  key: K,
): [SettingTypes[K], (value: SettingTypes[K]) => void] {
  const choices = useRef(0);
  const pending = useRef(0);
  const [, setSettled] = useState(0);
  const [choice, setChoice] = useState<{ value: SettingTypes[K]; seq: number } | undefined>(undefined);
  const live = useLiveRead(async () => {
    const startedAfter = choices.current;
    return { value: await getSetting(key), startedAfter };
  }, [key]);

  const set = useCallback(
    (value: SettingTypes[K]) => {
      const seq = ++choices.current;
      setChoice({ value, seq });
      pending.current++;
      setSetting(key, value).then(
        () => {
          pending.current--;
          setSettled((n) => n + 1);
        },
        () => {
          pending.current--;
          setChoice((c) => (c?.seq === seq ? undefined : c));
        },
      );
    },
    [key],
  );

  const stale = !live || live.startedAfter < (choice?.seq ?? 0);
  if (choice && (pending.current > 0 || stale)) return [choice.value, set];
  return [live ? live.value : SETTING_DEFAULTS[key], set];
}

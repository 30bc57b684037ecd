/** Tactile feedback: a light tap for touches and a vibration for alarms. Failures are silent. */
export interface Haptics {
  /** Whether `tap` can do anything here (a haptics plugin or the browser's vibration). */
  canTap(): boolean;
  /** A light tap: the haptics plugin's light impact, or an 8 ms vibration in a browser. */
  tap(): void;
  /** Vibrates for `pattern` ms, or an on/off pattern of ms. */
  vibrate(pattern: number | number[]): void;
}

/** The operations of the phone app's hardware-button plugin (each takes one record). */
export interface HwButtonsCalls {
  /** Capture the volume rocker of connected earbuds: presses raise `volumeKey`. */
  setCapture(options: { enabled: boolean }): Promise<void>;
  /** Capture the phone's own volume keys: presses raise `volumeKey`. */
  setPhoneKeyCapture(options: { enabled: boolean }): Promise<void>;
  /** Capture the headphones' play/pause button: presses raise `mediaButton`. */
  setMediaCapture(options: { enabled: boolean }): Promise<void>;
  /** Lower other apps' audio for that long while a sound plays; returns at once. */
  duck(options: { durationMs: number }): Promise<void>;
}

/**
 * Hardware buttons. Native only: in a browser every call does nothing. Failures are silent;
 * subscriptions return an unsubscribe that also works before the subscription completed.
 */
export interface HwButtons extends HwButtonsCalls {
  onVolumeKey(listener: () => void): () => void;
  onMediaButton(listener: () => void): () => void;
}

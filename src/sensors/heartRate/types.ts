/** The heart-rate object the Workout and Settings screens are handed. */
export interface HrHandle {
  /** Latest reading; undefined when disconnected or before the first reading. */
  bpm: number | undefined;
  /** Mean of the session's readings (whole bpm); undefined until the first reading. */
  avg: number | undefined;
  connected: boolean;
  /** Opens the device chooser and connects; a failure shows an alert with its message. */
  connect(): Promise<void>;
  /** Disconnects and clears `bpm`. */
  disconnect(): Promise<void>;
  /** True on the native platform or where the browser offers Bluetooth. */
  supported: boolean;
}

/** What a finished session stores of its heart rate: nothing when no reading was counted. */
export interface HrStats {
  avg?: number;
  max?: number;
}

/** The heart-rate object the shell hands to the Workout and Settings screens. */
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

export interface HrStats {
  avg?: number;
  max?: number;
}

/** The screen wake lock. Failures are ignored: the screen may then dim as usual. */
export interface WakeLock {
  supported(): boolean;
  /** Holds the lock; a lock already held is kept. */
  request(): Promise<void>;
  release(): Promise<void>;
}

/** Where the start-up stands: still running, done, or failed with the text to show. */
export interface StartupState {
  ready: boolean;
  /** The text after "Couldn't start: "; once set, it stays. */
  error?: string;
}

/** The start-up's outcome as the shell reads it: the current state and word of each change. */
export interface StartupStatus {
  get(): Readonly<StartupState>;
  subscribe(listener: () => void): () => void;
}

/** The writable side, held by whoever runs the start-up. */
export interface StartupReporter extends StartupStatus {
  ready(): void;
  failed(message: string): void;
}

export function createStartupStatus(): StartupReporter {
  let state: Readonly<StartupState> = { ready: false };
  const listeners = new Set<() => void>();
  const change = (next: Readonly<StartupState>) => {
    state = next;
    for (const l of [...listeners]) l();
  };
  return {
    get: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ready: () => {
      if (!state.ready && state.error === undefined) change({ ready: true });
    },
    // A failure after readiness (the reminder check) still lands on the error screen.
    failed: (message) => {
      if (state.error === undefined) change({ ...state, error: message });
    },
  };
}

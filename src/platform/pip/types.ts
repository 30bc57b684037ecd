/** The operations of the phone app's floating-window plugin. */
export interface PipCalls {
  /** When enabled, leaving the app opens the floating window with aspect width:height. */
  setAutoEnter(options: { enabled: boolean; width: number; height: number }): Promise<void>;
  /** Whether the app is in the floating window now; false when the question fails. */
  isInPip(): Promise<boolean>;
  /** Leave the floating window. */
  exit(): Promise<void>;
  /** Keep the screen from dimming and locking while the app is open or floating. */
  setKeepAwake(options: { enabled: boolean }): Promise<void>;
}

/** Floating window and keep-awake. Native only; failures are silent. */
export interface Pip extends PipCalls {
  /** Called with true when the floating window opens and false when it closes. */
  onPipChange(listener: (pip: boolean) => void): () => void;
}

/** The phone app's over-the-air bundle updater. Native only; failures are ignored. */
export interface Updater {
  /** Tells the updater that the running bundle started correctly, so it is kept. */
  notifyReady(): Promise<void>;
}

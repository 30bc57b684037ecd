/** A downloaded web bundle, ready to be made current. */
export interface BundleHandle {
  id: string;
  version: string;
}

/** The phone app's over-the-air bundle updater. Native only. */
export interface Updater {
  /** Tells the updater that the running bundle started correctly, so it is kept. Never fails. */
  notifyReady(): Promise<void>;
  /** The version of the running bundle, or undefined for the bundle built into the app. */
  currentVersion(): Promise<string | undefined>;
  /** Downloads a bundle; rejects with the updater's message when it cannot. */
  download(url: string, version: string): Promise<BundleHandle>;
  /** Makes a downloaded bundle current; the app reloads with it. */
  activate(bundle: BundleHandle): Promise<void>;
}

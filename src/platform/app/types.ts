/** The phone app itself: its id, its back button and closing it. Native only. */
export interface AppControl {
  /** The installed app's id, or undefined in a browser or when the query fails. */
  appId(): Promise<string | undefined>;
  onBackButton(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

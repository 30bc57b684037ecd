/** A finished file: its name, its bytes and their media type. */
export interface OutgoingFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

/** Handing a file the app made to the user. */
export interface Files {
  /**
   * In a browser a download under the file's name; in the phone app the file goes to the app's
   * cache and the system share sheet opens, so the user picks where it goes. Fails with a plain
   * message when the file could not be handed over.
   */
  deliver(file: OutgoingFile): Promise<void>;
}

/** Whether the device keeps the app's stored data when it runs short of space. */
export interface StoragePersistence {
  /** Asks to keep the data; true when it will be kept. Never fails. */
  persist(): Promise<boolean>;
  /** True when the data is kept, false when it may be cleared, undefined when nobody can tell. */
  persisted(): Promise<boolean | undefined>;
}

/** The browser-local mark that the browser has been asked to keep the data (asked once a run of use). */
export const KEEP_DATA_ASKED_KEY = 'vesk.keepDataAsked';

/**
 * Protected credential storage: the phone's keystore. Where the platform has none
 * (`available` false) nothing is stored here, and callers keep the value with their other
 * settings instead. Failures reject with an Error whose message never holds the value.
 */
export interface SecureStorage {
  readonly available: boolean;
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const NO_SECURE_STORAGE = 'This device has no protected storage for credentials.';

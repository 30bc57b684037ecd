/** Where the app runs: inside the Android shell (native plugins available) or a browser. */
export interface Runtime {
  isNative(): boolean;
  /** "android", "ios" or "web". */
  platformName(): string;
}

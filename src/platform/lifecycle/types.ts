/** The page's lifecycle and address, as the app sees it. Subscriptions return their unsubscribe. */
export interface Lifecycle {
  isVisible(): boolean;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** The page is being hidden for good or frozen (last chance to write). */
  onPageHide(listener: () => void): () => void;
  /** The address fragment including its "#", or "" when there is none. */
  hash(): string;
  onHashChange(listener: (hash: string) => void): () => void;
  /** The current address without its fragment: path and query. */
  addressWithoutFragment(): string;
  /** Replaces the current history entry with `address` (no navigation, no new entry). */
  replaceAddress(address: string): void;
  reload(): void;
}

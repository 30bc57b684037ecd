/** Browser-local storage of single text values. Failures (storage disabled, quota) are ignored. */
export interface LocalKv {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

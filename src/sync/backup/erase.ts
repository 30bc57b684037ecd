export const ERASE_QUESTION = 'Erase all local data and re-import your sheet history?';

export interface EraseDeps {
  /** The yes/no question; true when the user chose to erase. */
  confirm(message: string): Promise<boolean>;
  /** Deletes the whole on-device database, settings included. */
  eraseDatabase(): Promise<void>;
  /** Starts the app again, which then seeds its defaults as on first use. */
  reloadApp(): void;
}

/**
 * "Reset app data": asks first, then deletes everything the device stores and reloads. Answers
 * whether it erased. A failed delete reaches the caller and nothing reloads.
 */
export async function eraseLocalData(deps: EraseDeps): Promise<boolean> {
  if (!(await deps.confirm(ERASE_QUESTION))) return false;
  await deps.eraseDatabase();
  deps.reloadApp();
  return true;
}

import { appControl } from '../platform/app';
import { isNative } from '../platform/runtime';
import { updater } from '../platform/updater';

let edition: Promise<boolean> | undefined;

/**
 * Whether this is the extended build of the phone app (its id ends with ".extended"). Worked
 * out on the first call; later calls share the answer. Always false in a browser, and false
 * when the id cannot be read.
 */
export function isExtendedEdition(): Promise<boolean> {
  if (!edition) {
    edition = isNative()
      ? appControl
          .get()
          .appId()
          .then(
            (id) => typeof id === 'string' && id.endsWith('.extended'),
            () => false,
          )
      : Promise.resolve(false);
  }
  return edition;
}

/** Tells the over-the-air updater that this bundle started; nothing outside the phone app. */
export function notifyUpdaterReady(): void {
  if (!isNative()) return;
  updater
    .get()
    .notifyReady()
    .catch(() => {});
}

/** Tests: forget the remembered edition. */
export function resetEditionForTests(): void {
  edition = undefined;
}

/**
 * Whether the browser holds a database of this name: false only when it surely does not (a
 * first start), undefined when it cannot tell in time. Asked before the app's code is loaded,
 * so it uses the browser's own call and no database library.
 */
export async function databaseExists(name: string, withinMs = 250): Promise<boolean | undefined> {
  try {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return undefined;
    const late = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), withinMs));
    const list = await Promise.race([indexedDB.databases(), late]);
    return list ? list.some((d) => d.name === name) : undefined;
  } catch {
    return undefined;
  }
}

import { DEFAULT_TEMPLATES } from '../defaultTemplates';
import { withDb } from './database';

let bootstrapRun: Promise<void> | null = null;

/**
 * Seeds the default Templates once in the life of the database. The check of `bootstrapped`, the
 * seeding and the flag are one transaction over settings and templates, so two tabs opened at
 * once on a new profile seed once: the second waits for the first and then finds the flag.
 * Concurrent callers in one tab share one run; a failed run is forgotten so the next call tries
 * again, and the failure reaches the caller.
 */
export function bootstrapTemplates(): Promise<void> {
  if (!bootstrapRun) {
    bootstrapRun = withDb((d) =>
      d.transaction('rw', d.settings, d.templates, async () => {
        if ((await d.settings.get('bootstrapped'))?.value === true) return;
        if ((await d.templates.count()) === 0) {
          await d.templates.bulkAdd(DEFAULT_TEMPLATES.map((t) => structuredClone(t)));
        }
        await d.settings.put({ key: 'bootstrapped', value: true });
      }),
    ).catch((err: unknown) => {
      bootstrapRun = null;
      throw err;
    });
  }
  return bootstrapRun;
}

/** Tests: forget the shared seeding run (the database was replaced). */
export function resetBootstrapForTests(): void {
  bootstrapRun = null;
}

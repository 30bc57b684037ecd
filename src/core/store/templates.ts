import { withoutUndefined } from '../clean';
import { readTemplate } from '../rows/templateRow';
import type { StoredTemplate, Template } from '../types';
import { withDb } from './database';

const readable = (rows: readonly unknown[]): StoredTemplate[] => {
  const out: StoredTemplate[] = [];
  for (const row of rows) {
    const t = readTemplate(row);
    if (t) out.push(t);
  }
  return out;
};

/** Every readable Template by `order`, as the day picker lists them. */
export async function templatesInOrder(): Promise<StoredTemplate[]> {
  return readable(await withDb((d) => d.templates.orderBy('order').toArray()));
}

export async function insertTemplate(template: Template): Promise<number> {
  const clean = withoutUndefined({ ...template });
  delete clean.id;
  const id = (await withDb((d) => d.templates.add(clean))) as number;
  template.id = id;
  return id;
}

async function updateTemplate(id: number, changes: Pick<Template, 'name' | 'exercises'>): Promise<void> {
  await withDb((d) =>
    d.templates.update(id, withoutUndefined({ name: changes.name, exercises: changes.exercises })),
  );
}

/**
 * The template editor's save: a new Template goes after the last one (its order read in the same
 * transaction, so two saves cannot take one place); an existing one changes name and lines.
 */
export function saveTemplate(template: Pick<Template, 'id' | 'name' | 'exercises'>): Promise<number> {
  const { id, name, exercises } = template;
  if (id !== undefined) return updateTemplate(id, { name, exercises }).then(() => id);
  return withDb((d) =>
    d.transaction('rw', d.templates, async () => {
      const last = readTemplate(await d.templates.orderBy('order').last());
      const row = withoutUndefined({ name, order: last ? last.order + 1 : 0, exercises });
      return (await d.templates.add(row)) as number;
    }),
  );
}

export function deleteTemplate(id: number): Promise<void> {
  return withDb((d) => d.templates.delete(id));
}

import { templatesInOrder } from '../core/store/templates';
import type { StoredTemplate } from '../core/types';
import { quietly, useLiveRead } from '../ui/live';

/** Every readable Template by order; undefined until first read. */
export function useLiveTemplates(): StoredTemplate[] | undefined {
  return useLiveRead(quietly(templatesInOrder), []);
}

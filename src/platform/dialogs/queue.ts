import type { ConfirmOptions, Dialogs } from './types';

/** One open question, shown by the dialog host in the shell. */
export interface DialogRequest {
  id: number;
  kind: 'alert' | 'confirm';
  message: string;
  options: ConfirmOptions;
}

interface Pending extends DialogRequest {
  resolve(answer: boolean): void;
}

/**
 * Requests wait in order; the host shows the oldest one and answers it, which reveals the
 * next. Keeping the queue outside the component lets any code ask without holding a reference
 * to the interface.
 */
export function createDialogQueue() {
  const pending: Pending[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  const ask = (kind: DialogRequest['kind'], message: string, options: ConfirmOptions = {}) =>
    new Promise<boolean>((resolve) => {
      pending.push({ id: nextId++, kind, message, options, resolve });
      changed();
    });
  const dialogs: Dialogs = {
    alert: async (message) => {
      await ask('alert', message);
    },
    confirm: (message, options) => ask('confirm', message, options),
  };
  return {
    dialogs,
    current(): DialogRequest | undefined {
      const head = pending[0];
      return head && { id: head.id, kind: head.kind, message: head.message, options: head.options };
    },
    answer(id: number, yes: boolean): void {
      const at = pending.findIndex((p) => p.id === id);
      if (at < 0) return;
      const [done] = pending.splice(at, 1);
      done.resolve(yes);
      changed();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;

/** The queue behind the in-app dialogs; the shell's dialog host renders it. */
export const dialogQueue: DialogQueue = createDialogQueue();

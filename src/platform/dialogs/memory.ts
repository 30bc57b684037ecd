import type { ConfirmOptions, Dialogs } from './types';

interface DialogRecord {
  kind: 'alert' | 'confirm';
  message: string;
  options?: ConfirmOptions;
}

export interface MemoryDialogs extends Dialogs {
  /** Every message shown, oldest first. */
  shown: DialogRecord[];
  /** Answers for the coming questions, used front first; `fallback` once it runs dry. */
  answers: boolean[];
  fallback: boolean;
}

export function memoryDialogs(answers: boolean[] = [], fallback = true): MemoryDialogs {
  const d: MemoryDialogs = {
    shown: [],
    answers: [...answers],
    fallback,
    alert: async (message) => {
      d.shown.push({ kind: 'alert', message });
    },
    confirm: async (message, options) => {
      d.shown.push(options ? { kind: 'confirm', message, options } : { kind: 'confirm', message });
      return d.answers.length > 0 ? d.answers.shift()! : d.fallback;
    },
  };
  return d;
}

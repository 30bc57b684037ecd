import type { LocalKv } from './types';

export const webLocalKv: LocalKv = {
  get: (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set: (key, value) => {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // Storage disabled or full: the value is simply not kept.
    }
  },
  remove: (key) => {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Nothing to do: an unreadable store holds nothing we could remove.
    }
  },
};

import { dialogQueue } from './queue';
import type { Dialogs } from './types';

// An in-app modal rather than window.alert: it follows the theme and never blocks the timers.
export const webDialogs: Dialogs = dialogQueue.dialogs;

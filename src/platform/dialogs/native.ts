import type { Dialogs } from './types';
import { webDialogs } from './web';

// The phone app shows the same in-app modal as the browser.
export const nativeDialogs: Dialogs = webDialogs;

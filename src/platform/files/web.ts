import { fileBlob } from './base64';
import type { Files } from './types';

/** Long enough for the browser to have started reading the download. */
const REVOKE_AFTER_MS = 60_000;

export const webFiles: Files = {
  deliver: async ({ name, bytes, type }) => {
    const url = URL.createObjectURL(fileBlob(bytes, type));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};

import type { Lifecycle } from './types';

export const webLifecycle: Lifecycle = {
  isVisible: () => document.visibilityState === 'visible',
  onVisibilityChange: (listener) => {
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
  onPageHide: (listener) => {
    window.addEventListener('pagehide', listener);
    return () => window.removeEventListener('pagehide', listener);
  },
  hash: () => window.location.hash,
  onHashChange: (listener) => {
    const handler = () => listener(window.location.hash);
    window.addEventListener('hashchange', handler);
    return () => window.removeEventListener('hashchange', handler);
  },
  addressWithoutFragment: () => window.location.pathname + window.location.search,
  replaceAddress: (address) => window.history.replaceState(window.history.state, '', address),
  reload: () => window.location.reload(),
};

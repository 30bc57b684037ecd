import { createEmitter } from '../callLog';
import type { Lifecycle } from './types';

export interface MemoryLifecycle extends Lifecycle {
  setVisible(visible: boolean): void;
  firePageHide(): void;
  /** Changes the fragment as a link or the user would, telling the listeners. */
  setHash(hash: string): void;
  /** Every address passed to `replaceAddress`, oldest first. */
  replaced: string[];
  reloads: number;
}

export function memoryLifecycle(
  start: { path?: string; hash?: string; visible?: boolean } = {},
): MemoryLifecycle {
  let visible = start.visible ?? true;
  let path = start.path ?? '/';
  let hash = start.hash ?? '';
  const visibility = createEmitter<boolean>();
  const pageHide = createEmitter<void>();
  const hashes = createEmitter<string>();
  const lc: MemoryLifecycle = {
    replaced: [],
    reloads: 0,
    isVisible: () => visible,
    onVisibilityChange: (l) => visibility.add(l),
    onPageHide: (l) => pageHide.add(() => l()),
    hash: () => hash,
    onHashChange: (l) => hashes.add(l),
    addressWithoutFragment: () => path,
    replaceAddress: (address) => {
      lc.replaced.push(address);
      const at = address.indexOf('#');
      path = at < 0 ? address : address.slice(0, at);
      hash = at < 0 ? '' : address.slice(at);
    },
    reload: () => {
      lc.reloads++;
    },
    setVisible: (v) => {
      visible = v;
      visibility.emit(v);
    },
    firePageHide: () => pageHide.emit(),
    setHash: (h) => {
      hash = h && !h.startsWith('#') ? `#${h}` : h;
      hashes.emit(hash);
    },
  };
  return lc;
}

import { describe, expect, it, vi } from 'vitest';
import type { facility, loadNativeFacilities } from './registry';

// The registry keeps its loaders module-wide, so each case gets a fresh copy of it.
async function freshRegistry() {
  vi.resetModules();
  return (await import('./registry')) as {
    facility: typeof facility;
    loadNativeFacilities: typeof loadNativeFacilities;
  };
}

describe('facility', () => {
  it.each([
    ['nothing loaded or set', false, false, 'web'],
    ['the native implementation loaded', true, false, 'native'],
    ['an implementation set', false, true, 'set'],
    ['both loaded and set', true, true, 'set'],
  ])('with %s, get gives the %s one', async (_case, load, set, expected) => {
    const r = await freshRegistry();
    const f = r.facility('web', async () => 'native');
    if (set) f.set('set');
    if (load) await r.loadNativeFacilities();
    expect(f.get()).toBe(expected);
  });

  it('reset forgets both the set and the loaded implementation', async () => {
    const r = await freshRegistry();
    const f = r.facility('web', async () => 'native');
    await r.loadNativeFacilities();
    f.set('set');
    f.reset();
    expect(f.get()).toBe('web');
  });

  it('a facility without a native loader stays on its web implementation', async () => {
    const r = await freshRegistry();
    const f = r.facility('web');
    await r.loadNativeFacilities();
    expect(f.get()).toBe('web');
  });
});

describe('loadNativeFacilities', () => {
  it('loads each native implementation once, however often it is called', async () => {
    const r = await freshRegistry();
    const load = vi.fn(async () => 'native');
    r.facility('web', load);
    await Promise.all([r.loadNativeFacilities(), r.loadNativeFacilities()]);
    await r.loadNativeFacilities();
    expect(load).toHaveBeenCalledOnce();
  });

  it('rejects on a failed load, leaves the web implementation, and retries on the next call', async () => {
    const r = await freshRegistry();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue('native');
    const f = r.facility<string>('web', load);
    await expect(r.loadNativeFacilities()).rejects.toThrow('chunk missing');
    expect(f.get()).toBe('web');
    await r.loadNativeFacilities();
    expect(f.get()).toBe('native');
  });
});

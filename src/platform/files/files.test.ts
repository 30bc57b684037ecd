import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NativePlugins, nativePlugins } from '../nativePlugins';
import { runtime } from '../runtime';
import { memoryRuntime } from '../runtime/memory';
import { blobToBase64 } from './base64';
import { nativeFiles } from './native';
import { webFiles } from './web';

const original = { ...nativePlugins };
const file = {
  name: 'gym-backup-2025-06-10.json',
  bytes: new TextEncoder().encode('{"v":3}'),
  type: 'application/json',
};

function fakePlugins(failing?: string) {
  const calls: string[] = [];
  const call =
    (name: string, answer: unknown = {}) =>
    async (args: unknown) => {
      calls.push(`${name} ${JSON.stringify(args)}`);
      if (name === failing) throw new Error(`${name} refused`);
      return answer;
    };
  nativePlugins.Filesystem = {
    writeFile: call('writeFile', { uri: 'file:///cache/x' }),
    getUri: call('getUri', { uri: 'file:///data/cache/gym-backup-2025-06-10.json' }),
  } as unknown as NativePlugins['Filesystem'];
  nativePlugins.Share = { share: call('share') } as unknown as NativePlugins['Share'];
  return calls;
}

afterEach(() => {
  Object.assign(nativePlugins, original);
  runtime.reset();
  vi.restoreAllMocks();
});

describe('delivering a file in the phone app', () => {
  it('writes the bytes as base64 into the cache, asks for its address and shares it', async () => {
    runtime.set(memoryRuntime(true));
    const calls = fakePlugins();
    await nativeFiles.deliver(file);
    expect(calls).toEqual([
      `writeFile {"path":"gym-backup-2025-06-10.json","data":"${btoa('{"v":3}')}","directory":"CACHE"}`,
      'getUri {"path":"gym-backup-2025-06-10.json","directory":"CACHE"}',
      'share {"title":"gym-backup-2025-06-10.json","url":"file:///data/cache/gym-backup-2025-06-10.json"}',
    ]);
  });

  it.each(['writeFile', 'getUri', 'share'])('fails with the message when %s fails', async (failing) => {
    runtime.set(memoryRuntime(true));
    fakePlugins(failing);
    await expect(nativeFiles.deliver(file)).rejects.toThrow(`${failing} refused`);
  });

  it('calls no plugin in a browser', async () => {
    runtime.set(memoryRuntime(false));
    const calls = fakePlugins();
    await expect(nativeFiles.deliver(file)).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

describe('blobToBase64', () => {
  it('gives the base64 of every byte value', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('fails with "read failed" when the reader fails', async () => {
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      queueMicrotask(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    await expect(blobToBase64(new Blob(['x']))).rejects.toThrow('read failed');
  });
});

describe('delivering a file in a browser', () => {
  it('starts a download of the bytes under the file name', async () => {
    const clicked: { name: string; href: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, attached: this.isConnected });
    });
    const made: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:backup';
    });
    URL.revokeObjectURL = vi.fn();
    await webFiles.deliver(file);
    expect(clicked).toEqual([{ name: 'gym-backup-2025-06-10.json', href: 'blob:backup', attached: true }]);
    expect(made[0].type).toBe('application/json');
    expect(await made[0].text()).toBe('{"v":3}');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

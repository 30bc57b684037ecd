import { Directory } from '@capacitor/filesystem';
import { nativePlugins } from '../nativePlugins';
import { isNative } from '../runtime';
import { blobToBase64, fileBlob } from './base64';
import type { Files } from './types';

/** The web view cannot download; the file is written to the cache and shared from there. */
export const nativeFiles: Files = {
  deliver: async ({ name, bytes, type }) => {
    if (!isNative()) throw new Error('Sharing a file needs the phone app.');
    const { Filesystem, Share } = nativePlugins;
    const data = await blobToBase64(fileBlob(bytes, type));
    await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    await Share.share({ title: name, url: uri });
  },
};

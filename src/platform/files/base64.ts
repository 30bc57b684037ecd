/**
 * The bytes of a Blob as base64 text: read as a data URL, of which the part after the first
 * comma is the base64. FileReader does this off the page's thread for large files.
 */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('read failed'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** A Blob of the file's bytes (a copy when they are a view on shared memory). */
export function fileBlob(bytes: Uint8Array, type: string): Blob {
  const own =
    bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
  return new Blob([own], { type });
}

export const MANIFEST: string;
export interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
}
export function staticSet(manifest: Record<string, ManifestChunk>, entryKey?: string): string[];
export function firstPaintFiles(outDir: string): string[];
export function gzipBytes(buffer: Uint8Array): number;
export function firstPaintSize(outDir: string): {
  files: { file: string; gzipBytes: number }[];
  totalBytes: number;
};

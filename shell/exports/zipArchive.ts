// The ZIP writer. The export run loads this module on first use only, so the compression code
// is a chunk of the app's own bundle that no other screen pays for.

import { strToU8, zipSync, type Zippable } from 'fflate';

export interface ZipTextEntry {
  name: string;
  text: string;
}

export interface ZipArchive {
  add(name: string, text: string): void;
  /** The whole archive; entries stand in the order they were added. */
  bytes(): Promise<Uint8Array>;
}

export function createZipArchive(): ZipArchive {
  const files: Zippable = {};
  return {
    add(name, text) {
      files[name] = strToU8(text);
    },
    bytes: async () => zipSync(files, { level: 6 }),
  };
}

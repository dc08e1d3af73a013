// Browser and Node: downloads are kept in memory for the life of the page (the
// browser has no folder the app may write to); in a browser they also get an
// object URL that pictures and players can open. Picked files arrive as blob:
// or data: addresses and are read with fetch.
import { type ImMediaIo, safeFileSegment } from './im_media_types';

const memory = new Map<string, Uint8Array>();

/** The in-memory files, for tests: put a file to upload, read a download back. */
export const webMediaFiles = {
  put(path: string, bytes: Uint8Array): void {
    memory.set(path, bytes);
  },
  get(path: string): Uint8Array | undefined {
    return memory.get(path);
  },
  clear(): void {
    memory.clear();
  },
};

function objectUrl(bytes: Uint8Array): string | null {
  const g = globalThis as { window?: unknown; Blob?: typeof Blob; URL?: typeof URL };
  if (!g.window || !g.Blob || typeof g.URL?.createObjectURL !== 'function') return null;
  return g.URL.createObjectURL(new g.Blob([bytes as Uint8Array<ArrayBuffer>]));
}

export const imMediaIo: ImMediaIo = {
  async readFile(path) {
    const held = memory.get(path);
    if (held) return held;
    if (!/^(blob:|data:|https?:)/.test(path)) throw new Error(`no such file: ${path}`);
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
  async saveDownload(key, fileName, bytes) {
    const path =
      objectUrl(bytes) ?? `memory://im_download/${safeFileSegment(key, 'message')}/${safeFileSegment(fileName)}`;
    memory.set(path, bytes);
    return path;
  },
};

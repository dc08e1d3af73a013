/** How the SDK layer reads the files it uploads and keeps the files it downloads. */
export interface ImMediaIo {
  /** Bytes of a local file (a picked picture, a recording). */
  readFile(path: string): Promise<Uint8Array>;
  /** Keeps a downloaded file on the device under a folder named by `key`; answers its local path. */
  saveDownload(key: string, fileName: string, bytes: Uint8Array): Promise<string>;
}

/**
 * A name that is safe as one path segment: file names come from other users'
 * messages, so separators, parent references and control characters go.
 */
export function safeFileSegment(name: string, fallback = 'file'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = [...last]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f || ':*?"<>|'.includes(ch) ? '_' : ch))
    .join('')
    .replace(/^\.+/, '');
  return cleaned === '' ? fallback : cleaned.slice(0, 120);
}

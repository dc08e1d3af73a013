/** One picture to upload. */
export class FileModel {
  /** Not used by the upload. */
  name: string | null;
  /** Pixels. */
  width: number;
  height: number;
  /** Carried only. */
  publishId: unknown;
  /** Carried only. */
  duration: unknown;
  /** The file's path on the device. */
  path: string;

  constructor(init: {
    name?: string | null;
    width: number;
    height: number;
    publishId?: unknown;
    duration?: unknown;
    path: string;
  }) {
    this.name = init.name ?? null;
    this.width = init.width;
    this.height = init.height;
    this.publishId = init.publishId ?? null;
    this.duration = init.duration ?? null;
    this.path = init.path;
  }

  toString(): string {
    const text = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return (
      `FileModel{name: ${text(this.name)}, width: ${this.width}, height: ${this.height}, ` +
      `publishId: ${text(this.publishId)}, duration: ${text(this.duration)}, path: ${this.path}}`
    );
  }
}

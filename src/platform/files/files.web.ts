// Browser and Node implementation: a small file system kept in memory for the
// life of the process (the browser has no folder the app may write to). Tests
// reset it, make it fail, or take the external folder away.
import type { FileSystemApi } from './files_types';

export type FileOp =
  | 'externalStorageDirectory'
  | 'exists'
  | 'mkdir'
  | 'createFile'
  | 'appendText'
  | 'readText'
  | 'list'
  | 'delete'
  | 'stat';

const DEFAULT_EXTERNAL = '/storage/external';

const dirs = new Set<string>(['']);
const contents = new Map<string, string>();
/** Last modification of each file, milliseconds since the epoch. */
const modified = new Map<string, number>();
let external: string | null = DEFAULT_EXTERNAL;
let failing: ReadonlySet<FileOp> | 'all' | null = null;

/** Paths compare without leading, trailing or doubled slashes; "" is the root. */
function norm(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '' && s !== '.')
    .join('/');
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

function check(op: FileOp, path = ''): void {
  if (failing === 'all' || failing?.has(op)) throw new Error(`${op} failed: ${path}`);
}

function requireFolderFor(op: FileOp, path: string): void {
  if (dirs.has(path)) throw new Error(`${op}: ${path} is a folder`);
  if (!dirs.has(parentOf(path))) throw new Error(`${op}: no folder for ${path}`);
}

export const files: FileSystemApi = {
  async externalStorageDirectory() {
    check('externalStorageDirectory');
    return external;
  },
  async exists(path) {
    check('exists', path);
    const p = norm(path);
    return dirs.has(p) || contents.has(p);
  },
  async mkdir(path) {
    check('mkdir', path);
    const parts = norm(path).split('/');
    for (let i = 1; i <= parts.length; i++) {
      const p = parts.slice(0, i).join('/');
      if (contents.has(p)) throw new Error(`mkdir: ${p} is a file`);
      dirs.add(p);
    }
  },
  async createFile(path) {
    check('createFile', path);
    const p = norm(path);
    requireFolderFor('createFile', p);
    if (!contents.has(p)) {
      contents.set(p, '');
      modified.set(p, Date.now());
    }
  },
  async appendText(path, text) {
    check('appendText', path);
    const p = norm(path);
    requireFolderFor('appendText', p);
    contents.set(p, (contents.get(p) ?? '') + text);
    modified.set(p, Date.now());
  },
  async readText(path) {
    check('readText', path);
    const text = contents.get(norm(path));
    if (text === undefined) throw new Error(`readText: no file ${path}`);
    return text;
  },
  async list(path) {
    check('list', path);
    const p = norm(path);
    if (!dirs.has(p)) throw new Error(`list: no folder ${path}`);
    const prefix = p === '' ? '' : `${p}/`;
    const names = new Set<string>();
    for (const entry of [...dirs, ...contents.keys()]) {
      if (entry !== p && entry.startsWith(prefix) && !entry.slice(prefix.length).includes('/')) {
        names.add(entry.slice(prefix.length));
      }
    }
    return [...names].sort();
  },
  async delete(path) {
    check('delete', path);
    const p = norm(path);
    if (p === '') throw new Error('delete: refusing the root');
    contents.delete(p);
    modified.delete(p);
    if (!dirs.delete(p)) return;
    for (const d of [...dirs]) if (d.startsWith(`${p}/`)) dirs.delete(d);
    for (const f of [...contents.keys()]) {
      if (f.startsWith(`${p}/`)) {
        contents.delete(f);
        modified.delete(f);
      }
    }
  },
  async stat(path) {
    check('stat', path);
    const p = norm(path);
    if (dirs.has(p)) return { isFile: false, modifiedMs: null };
    if (!contents.has(p)) return null;
    return { isFile: true, modifiedMs: modified.get(p) ?? null };
  },
  existsSync(path) {
    check('exists', path);
    const p = norm(path);
    return dirs.has(p) || contents.has(p);
  },
};

/** Tests: an empty file system with the default external folder and no failures. */
export function resetFilesForTests(): void {
  dirs.clear();
  dirs.add('');
  contents.clear();
  modified.clear();
  external = DEFAULT_EXTERNAL;
  failing = null;
}

/** Tests: make every operation (true), the listed ones, or none (false) throw. */
export function setFilesFailingForTests(fail: boolean | readonly FileOp[]): void {
  failing = fail === true ? 'all' : fail === false ? null : new Set(fail);
}

/** Tests: the answer of `externalStorageDirectory` (null: the platform offers none). */
export function setExternalStorageForTests(path: string | null): void {
  external = path;
}

/** Tests: back-dates (or post-dates) a file's last modification. */
export function setModifiedForTests(path: string, ms: number): void {
  const p = norm(path);
  if (!contents.has(p)) throw new Error(`setModifiedForTests: no file ${path}`);
  modified.set(p, ms);
}

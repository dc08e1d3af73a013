// The phone's file seam over expo-file-system, the module mocked at its edge:
// a small in-memory tree of files and folders.
const mockTree = new Map<string, { dir: boolean; text: string; mtime: number }>();
/**
 * The path and options of each folder creation. Jest lifts `jest.mock` above the other statements
 * and lets its factory use outer variables only when their names begin with `mock`.
 */
const mockCreated: unknown[] = [];
// The factory can run before the constants above are set, so it touches them only inside methods
// and getters, which run once the tests start.
jest.mock('expo-file-system', () => {
  // '/d/a.log' gives '/d', and '/d' gives ''.
  const parentOf = (p: string) => p.slice(0, p.lastIndexOf('/'));
  return {
    Paths: {
      document: { uri: 'file:///data/app/files/' },
      info: (p: string) => {
        const e = mockTree.get(p);
        return e ? { exists: true, isDirectory: e.dir } : { exists: false, isDirectory: null };
      },
    },
    Directory: class {
      readonly path: string;
      constructor(at: string) {
        this.path = at;
      }
      create(options: unknown) {
        // Parents are not added to the tree here, so the test checks the recorded options to see
        // that they were asked for.
        mockCreated.push([this.path, options]);
        mockTree.set(this.path, { dir: true, text: '', mtime: 0 });
      }
      list() {
        // Keeps direct children only: for '/d', the key '/d/a.log' stays, while '/d/x/b.log' has
        // the parent '/d/x' and drops out.
        return [...mockTree.keys()]
          .filter((k) => parentOf(k) === this.path)
          .map((k) => ({ name: k.slice(k.lastIndexOf('/') + 1) }));
      }
      delete() {
        // The slash in the prefix keeps '/data' in place when '/d' is deleted.
        for (const k of [...mockTree.keys()]) if (k === this.path || k.startsWith(`${this.path}/`)) mockTree.delete(k);
      }
    },
    File: class {
      readonly path: string;
      constructor(at: string) {
        this.path = at;
      }
      get exists() {
        return mockTree.has(this.path);
      }
      get modificationTime() {
        return mockTree.get(this.path)?.mtime ?? null;
      }
      create() {
        // Creating over an existing entry wipes its text, so a seam that skipped its `exists`
        // check would lose 'one ' and fail the test below.
        mockTree.set(this.path, { dir: false, text: '', mtime: 1700 });
      }
      write(text: string, options: { append?: boolean }) {
        const old = mockTree.get(this.path)?.text ?? '';
        // The time differs from the 1700 set on creation, so `stat` can be seen to report the last
        // write.
        mockTree.set(this.path, { dir: false, text: options.append ? old + text : text, mtime: 1800 });
      }
      async text() {
        const e = mockTree.get(this.path);
        if (!e) throw new Error('no such file');
        return e.text;
      }
      delete() {
        mockTree.delete(this.path);
      }
    },
  };
});

import { files } from './files';

beforeEach(() => {
  mockTree.clear();
  mockCreated.length = 0;
});

describe('the phone file seam', () => {
  it('names the app folder without a trailing slash and makes folders with their parents, idempotently', async () => {
    expect(await files.externalStorageDirectory()).toBe('file:///data/app/files');
    await files.mkdir('/d/log');
    expect(mockCreated).toEqual([['/d/log', { intermediates: true, idempotent: true }]]);
  });

  it('creates a file once, appends text to it, reads and lists it, and tells a file from a folder', async () => {
    await files.mkdir('/d');
    await files.createFile('/d/a.log');
    await files.appendText('/d/a.log', 'one ');
    await files.createFile('/d/a.log'); // an existing file is kept
    await files.appendText('/d/a.log', 'two');
    expect(await files.readText('/d/a.log')).toBe('one two');
    expect(await files.list('/d')).toEqual(['a.log']);
    expect(await files.stat('/d/a.log')).toEqual({ isFile: true, modifiedMs: 1800 });
    expect(await files.stat('/d')).toEqual({ isFile: false, modifiedMs: null });
    expect(await files.stat('/d/none')).toBeNull();
    expect(files.existsSync('/d/a.log')).toBe(true);
  });

  it('deletes a file or a whole folder, and a missing path quietly', async () => {
    await files.mkdir('/d');
    await files.createFile('/d/a.log');
    await files.delete('/d/a.log');
    expect(await files.exists('/d/a.log')).toBe(false);
    await files.createFile('/d/b.log');
    await files.delete('/d');
    // An empty tree shows that '/d/b.log' went along with its folder.
    expect(mockTree.size).toBe(0);
    // The seam looks the path up first and returns before it builds a File or Directory.
    await expect(files.delete('/nowhere')).resolves.toBeUndefined();
  });
});

/*
 * Exercises the in-memory file system and `joinPath`. The folders and files live in module
 * variables, so each test starts from a reset that leaves only the root.
 */
import { resetFilesForTests } from './files.web';
import { files, joinPath } from './index';

beforeEach(() => resetFilesForTests());

describe('in-memory files', () => {
  it('needs the folder before a file, lists direct entries, deletes folders with their content', async () => {
    await expect(files.createFile('/a/b/x.log')).rejects.toThrow('no folder');
    await files.mkdir('/a/b');
    await files.createFile('/a/b/x.log');
    await files.appendText('/a/b/x.log', 'one\n');
    // Without the leading slash this is still the same file, because paths are normalised before
    // they are looked up.
    await files.appendText('a/b/x.log', 'two\n');
    await files.createFile('/a/b/x.log'); // an existing file is left as it is
    expect(await files.readText('/a/b/x.log')).toBe('one\ntwo\n');
    await files.mkdir('/a/c');
    // 'x.log' is missing because it lies one level deeper, in '/a/b'.
    expect(await files.list('/a')).toEqual(['b', 'c']);
    await files.delete('/a');
    expect(await files.exists('/a/b/x.log')).toBe(false);
    // The root itself stays and can be listed even when nothing is left in it.
    expect(await files.list('/')).toEqual([]);
  });

  it.each([
    [['file:///data/files/', 'log', 'x.log'], 'file:///data/files/log/x.log'],
    [['', 'log', 'x.log'], 'log/x.log'],
    [['/ext', '/log/', 'x.log'], '/ext/log/x.log'],
  ])('joinPath(%j) is %s', (parts, expected) => {
    expect(joinPath(...parts)).toBe(expected);
  });
});

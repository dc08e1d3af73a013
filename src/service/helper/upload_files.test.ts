/*
 * Runs picture uploads through CommonService against a sandbox server and checks both ends: the
 * request the server received and the address or null the caller gets. The picture is written once
 * to a temporary directory, while the client is set up anew before each test. Failures are
 * arranged as server faults, an unreachable address or unsuitable files, and all must end in null
 * without a success callback. The last tests need no server, since they check the file naming and
 * the text form of a file model.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { solidPng } from '../../../sandbox/world/png';
import { uploadsOf } from '../../../sandbox/world/uploads';
import { collect, flush, freshClient, unusedPort } from '../../../test_support/service/http_env';
import { useSandbox } from '../../../test_support/use_sandbox';
import { RequestCostEvent } from '../global/event_bus';
import { CommonApi } from '../modules/common/common_api';
import { CommonService } from '../modules/common/common_service';
import { FileModel } from './file_model';
import { fileNameOf, UPLOAD_PATH } from './upload_files';

let dir: string;
let png: Buffer;
let pngPath: string;
const service = () => new CommonService(new CommonApi());
/**
 * The name is left null because the upload takes its file name from the path, as the avatar.png
 * checks below show.
 */
const picture = (path: string) => new FileModel({ name: null, width: 2, height: 2, path });

/**
 * Tests read the first received request or expect exactly one, so requests of an earlier test must
 * not remain in the list.
 */
const sandbox = useSandbox({ reset: 'each' });
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'upload-'));
  png = solidPng(2, 2, [200, 40, 90]);
  pngPath = join(dir, 'avatar.png');
  writeFileSync(pngPath, png);
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // The client is given a token so that the missing token header in the first upload test says
  // something about the upload itself.
  await freshClient(sandbox().url, { token: 'secret-token' });
});

describe('picture upload', () => {
  it('sends the file as a multipart form and gives the address that serves it back', async () => {
    const costs = collect(RequestCostEvent);
    const succeeded: string[][] = [];
    const progress: number[] = [];
    const urls = await service().upload(
      [picture(pngPath)],
      (list) => succeeded.push(list),
      (f) => progress.push(f),
    );

    expect(urls).toHaveLength(1);
    expect(succeeded).toEqual([urls]);
    const [rec] = sandbox().receivedFor(UPLOAD_PATH);
    const contentType = rec?.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // no header set on the upload
    expect(rec?.headers.map(([k]) => k.toLowerCase())).not.toContain('token');

    // Fetching the returned address and comparing bytes proves that the picture arrived whole,
    // which the answer alone would not show.
    const served = await fetch(urls?.[0] ?? '');
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    expect(progress.length).toBeGreaterThan(0);
    // Each fraction is loaded divided by total, and events without a total are skipped, so no
    // value can exceed 1 or be NaN.
    expect(progress.every((f) => f > 0 && f <= 1)).toBe(true);
    expect(progress.at(-1)).toBe(1);
    // An event that should not come can only be ruled out after late ones have had their chance to
    // arrive.
    await flush();
    expect(costs).toEqual([]);
  });

  it('puts the file name in a text field before the file part, whose own type is the generic one', async () => {
    const urls = await service().upload([picture(pngPath)]);
    const raw = sandbox().receivedFor(UPLOAD_PATH)[0]?.rawBody ?? '';
    // indexOf gives -1 for missing text, so a field position of at least 0 and a larger file
    // position prove that both parts exist and in which order.
    const field = raw.indexOf('Content-Disposition: form-data; name="filename"\r\n\r\navatar.png\r\n');
    const file = raw.indexOf('Content-Disposition: form-data; name="Image"; filename="avatar.png"\r\n');
    expect(field).toBeGreaterThanOrEqual(0);
    expect(file).toBeGreaterThan(field);
    expect(raw.slice(file)).toMatch(/^[^\r]*\r\nContent-Type: application\/octet-stream\r\n\r\n/);
    // The last segment of the returned address is the key under which the sandbox stores the
    // upload.
    const id = urls?.[0]?.split('/').at(-1) ?? '';
    expect(uploadsOf(sandbox().world).get(id)?.fileName).toBe('avatar.png');
  });

  it('uploads only the first of two files', async () => {
    const second = join(dir, 'second.png');
    // The second picture differs in size and colour, so the byte comparison below tells which of
    // the two was sent.
    writeFileSync(second, solidPng(1, 1, [0, 0, 0]));
    const urls = await service().upload([picture(pngPath), picture(second)]);
    expect(sandbox().receivedFor(UPLOAD_PATH)).toHaveLength(1);
    const served = await fetch(urls?.[0] ?? '');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // Each row holds a name, a step that arranges the failure and a function giving the files. The
  // files must come from a function because the table is built before beforeAll has set the
  // directory and the picture's path. The code 5 row carries a valid text result, so only the code
  // check can turn it down; the next row has code 0 and fails on the type of its result.
  it.each<[string, () => void | Promise<void>, () => FileModel[]]>([
    [
      'a server fault',
      () => sandbox().setFault(UPLOAD_PATH, { kind: 'status', status: 500 }),
      () => [picture(pngPath)],
    ],
    [
      'a refusal with code 5',
      () => sandbox().setFault(UPLOAD_PATH, { kind: 'body', body: '{"code":5,"msg":"no","result":"abc"}' }),
      () => [picture(pngPath)],
    ],
    [
      'a result that is not a text',
      () => sandbox().setFault(UPLOAD_PATH, { kind: 'body', body: '{"code":0,"msg":"","result":{"url":"abc"}}' }),
      () => [picture(pngPath)],
    ],
    ['a dropped connection', () => sandbox().setFault(UPLOAD_PATH, { kind: 'drop' }), () => [picture(pngPath)]],
    [
      'an unreachable server',
      async () => {
        // Replaces the client from beforeEach with one whose port has no listener, so the
        // connection itself fails.
        await freshClient(`http://127.0.0.1:${await unusedPort()}`);
      },
      () => [picture(pngPath)],
    ],
    [
      'a file that is not a picture',
      () => writeFileSync(join(dir, 'notes.txt'), 'hello'),
      () => [picture(join(dir, 'notes.txt'))],
    ],
    ['a missing file', () => {}, () => [picture(join(dir, 'gone.png'))]],
    ['an empty list', () => {}, () => []],
  ])('gives null and calls no success callback after %s', async (_name, arrange, files) => {
    // The arrangement has to finish before files() is called and the upload starts, as some rows
    // write a file or swap the client first.
    await arrange();
    const onSuccess = jest.fn();
    await expect(service().upload(files(), onSuccess)).resolves.toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The result is passed on as it stands: "abc" is no full address, yet it comes back unchanged in
  // a list of one.
  it('gives the list with the address of a code 0 answer', async () => {
    sandbox().setFault(UPLOAD_PATH, { kind: 'body', body: '{"code":0,"msg":"","result":"abc"}' });
    await expect(service().upload([picture(pngPath)])).resolves.toEqual(['abc']);
  });

  // Both callbacks run inside a guard that logs what they throw, so neither a progress report nor
  // the success call can turn the finished upload into a failure.
  it('completes once even when the caller’s callbacks throw', async () => {
    const urls = await service().upload(
      [picture(pngPath)],
      () => {
        throw new Error('caller bug');
      },
      () => {
        throw new Error('caller bug');
      },
    );
    expect(urls).toHaveLength(1);
  });

  // A path without a slash gives -1 from lastIndexOf, so the slice starts at 0 and keeps all of
  // crop.jpg.
  it.each([
    ['/data/user/0/cache/image/1.jpg', '1.jpg'],
    ['crop.jpg', 'crop.jpg'],
    ['blob:http://127.0.0.1/abc', 'abc'],
  ])('names the upload of %s as %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // The duration is not given to the constructor and has to appear as null, not be left out of the
  // text.
  it('writes a file model in its text form', () => {
    const model = new FileModel({ name: 'a.jpg', width: 3, height: 4, publishId: 9, path: '/x/a.jpg' });
    expect(String(model)).toBe(
      'FileModel{name: a.jpg, width: 3, height: 4, publishId: 9, duration: null, path: /x/a.jpg}',
    );
  });
});

/*
 * Checks the multipart reader on its own, then the upload, file and body-check paths over HTTP
 * against a running sandbox. The reader tests build raw bodies by hand, because FormData cannot
 * produce the broken ones. The upload tests post a form, read the `code` of the JSON answer and,
 * for a stored picture, follow the address in `result` to compare bytes. The tests of drawn
 * pictures decode what is served and count its colours, since a status and a type would also pass
 * for a blank square.
 */
import { decode } from 'fast-png';
import { useSandbox } from '../../test_support/use_sandbox';
import { catalogueOf } from '../world/catalogue';
import { DemoAnchor, DemoUser } from '../world/demo_accounts';
import { FACE_PIXELS, faceSvg } from '../world/drawn_pictures';
import { solidPng } from '../world/png';
import { shopOf } from '../world/shop';
import { MAX_UPLOAD_BYTES } from '../world/uploads';
import { boundaryOf, parseMultipart } from './multipart';
import { UPLOAD_PATH } from './upload_routes';

/**
 * Tables below wrap their requests in functions, so that `sandbox()` is called inside a running
 * test and not while the table is being built.
 */
const sandbox = useSandbox({ reset: 'each' });

// a number per pixel, not an array and a text: a 512-pixel face has a quarter of a million
const distinctColours = (data: ArrayLike<number>, channels: number): number => {
  const seen = new Set<number>();
  for (let i = 0; i < data.length; i += channels) {
    let colour = 0;
    // Packs one pixel into one number, base 256: the channels 1, 2, 3 become 1 * 65536 + 2 * 256 +
    // 3 = 66051. Samples must lie in 0 to 255, or two colours could share a number. Multiplying
    // instead of shifting keeps four channels positive.
    for (let c = 0; c < channels; c++) colour = colour * 256 + (data[i + c] ?? 0);
    seen.add(colour);
  }
  return seen.size;
};

const B = 'XyZ123';
/**
 * `frame('x')` gives `--XyZ123`, `x` and `--XyZ123--`, each ended by CRLF. The CRLF after a part
 * belongs to the frame, not to the part's data. Latin1 writes one byte per character.
 */
const frame = (...parts: string[]) =>
  Buffer.from(`${parts.map((p) => `--${B}\r\n${p}\r\n`).join('')}--${B}--\r\n`, 'latin1');

describe('multipart reader', () => {
  it('reads text and file parts with their names, file names and types', () => {
    const parts = parseMultipart(
      frame(
        'Content-Disposition: form-data; name="filename"\r\n\r\na.png',
        'Content-Disposition: form-data; name="Image"; filename="a \\"b\\".png"\r\nContent-Type: image/png\r\n\r\n\r\nxy\r\n',
      ),
      B,
    );
    // The second part's data begins and ends with a CRLF of its own. The reader must take off just
    // the blank line after the headers and the one CRLF that `frame` adds, or binary files would
    // lose bytes.
    expect(parts?.map((p) => [p.name, p.fileName, p.contentType, p.data.toString('latin1')])).toEqual([
      ['filename', null, null, 'a.png'],
      ['Image', 'a "b".png', 'image/png', '\r\nxy\r\n'],
    ]);
  });

  it.each([
    ['no delimiter at all', Buffer.from('hello')],
    ['a part without its end', Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nabc`)],
    ['a part without headers end', Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"`)],
    ['a part without a name', frame('Content-Disposition: form-data\r\n\r\nabc')],
    ['garbage after the delimiter', Buffer.from(`--${B}xx\r\n`)],
  ])('refuses %s', (_name, body) => {
    // A malformed body gives null as a whole, not the parts read so far; the route turns that null
    // into a 400.
    expect(parseMultipart(body, B)).toBeNull();
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b"', 'a b'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('takes the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});

describe('upload route', () => {
  // No content-type header is set, because fetch writes it together with the boundary it picks for
  // the form. The name travels twice, as the text field and as the file's own name.
  const upload = (file: Blob, name = 'a.png') => {
    const form = new FormData();
    form.append('filename', name);
    form.append('Image', file, name);
    return fetch(`${sandbox().url}${UPLOAD_PATH}`, { method: 'POST', body: form }).then((r) => r.json());
  };

  it('stores a picture, told by its bytes, and serves it back with that type', async () => {
    const png = solidPng(3, 3, [1, 2, 3]);
    // the claimed type does not count
    const answer = await upload(new Blob([new Uint8Array(png)], { type: 'text/html' }));
    expect(answer.code).toBe(0);
    const served = await fetch(answer.result);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // The stored bytes come back unchanged, although the path's name speaks of compressing.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it.each<[string, () => Promise<{ code: number }>, number]>([
    ['a file that is not a picture', () => upload(new Blob(['<script>alert(1)</script>'], { type: 'image/png' })), 415],
    ['an empty file', () => upload(new Blob([])), 400],
    [
      'a picture above the limit',
      () => upload(new Blob([new Uint8Array(solidPng(1, 1, [0, 0, 0])), new Uint8Array(MAX_UPLOAD_BYTES)])),
      413,
    ],
    [
      'a JSON body',
      () =>
        fetch(`${sandbox().url}${UPLOAD_PATH}`, {
          method: 'POST',
          body: '{}',
          headers: { 'content-type': 'application/json' },
        }).then((r) => r.json()),
      400,
    ],
    [
      'a form without the Image file',
      () => {
        // This form parses well, so the 400 comes from the search for an `Image` part and not from
        // the multipart reader.
        const form = new FormData();
        form.append('filename', 'a.png');
        return fetch(`${sandbox().url}${UPLOAD_PATH}`, { method: 'POST', body: form }).then((r) => r.json());
      },
      400,
    ],
  ])('refuses %s', async (_name, send, code) => {
    // The oversized row exceeds the limit by the size of a tiny PNG, which is less than the 64 KiB
    // allowed for the form. It therefore passes the check of the whole body and is refused by the
    // check of the image itself.
    expect((await send()).code).toBe(code);
  });

  it('answers 404 for a file it does not hold or a drawn picture it cannot name', async () => {
    // `constructor` is a property that plain objects inherit, so a bare lookup by name would find
    // something. The encoded slash keeps fetch from resolving the two dots, and forty digits are
    // more than a number holds exactly.
    for (const id of ['nope', 'face-', 'face-a%2F..', `face-${'9'.repeat(40)}`, 'channel-constructor', 'channel-x'])
      expect((await fetch(`${sandbox().url}/files/${id}`)).status).toBe(404);
  });

  it('serves every character, host and user a drawn face of its own, the same on every request', async () => {
    const people = [
      ...catalogueOf(sandbox().world).characters.map((c) => c.avatar),
      ...[DemoUser.uid, DemoAnchor.uid].map((uid) => sandbox().world.accounts.byUid(uid)?.avatar ?? ''),
    ];
    // Base64 texts, because a Set compares byte arrays by identity and would count equal pictures
    // as different.
    const faces = new Set<string>();
    for (const avatar of people) {
      expect(avatar).toMatch(/^\/files\/face-\d+$/);
      const res = await fetch(`${sandbox().url}${avatar}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await res.arrayBuffer());
      const png = decode(bytes);
      expect([png.width, png.height]).toEqual([FACE_PIXELS, FACE_PIXELS]);
      // a drawing, not a flat or two-colour square
      expect(distinctColours(png.data, png.channels)).toBeGreaterThan(50);
      // the bytes compared as a whole: a deep equality walks them one by one
      const again = Buffer.from(await (await fetch(`${sandbox().url}${avatar}`)).arrayBuffer());
      expect(again.equals(bytes)).toBe(true);
      faces.add(Buffer.from(bytes).toString('base64'));
    }
    expect(faces.size).toBe(people.length);
    // the id alone draws the face: a second drawing of the same seed is the same picture
    expect(faceSvg('900001')).toBe(faceSvg('900001'));
    expect(faceSvg('900001')).not.toBe(faceSvg('900002'));
  });

  it('serves the payment channels drawn icons', async () => {
    const icons = shopOf(sandbox().world).channels.map((c) => c.icon);
    // Without the length check an empty list would skip the loop and pass.
    expect(icons).toHaveLength(2);
    for (const icon of icons) {
      const png = decode(new Uint8Array(await (await fetch(`${sandbox().url}${icon}`)).arrayBuffer()));
      expect([png.width, png.height]).toEqual([192, 96]);
      expect(distinctColours(png.data, png.channels)).toBeGreaterThan(10);
    }
  });
});

describe('body checks of the routes', () => {
  it.each([
    ['a fraction where an integer is required', { followType: 2, keyword: '', limit: 20, page: 1.5 }],
    ['a number where a text is required', { followType: 2, keyword: 5, limit: 20, page: 1 }],
    ['a page below 1', { followType: 2, keyword: '', limit: 20, page: 0 }],
  ])('refuses %s with code 400', async (_name, body) => {
    // Added directly and given a token without signing in, so that the refusal can be put down to
    // the body. Each row has one field out of place.
    const account = sandbox().world.accounts.add({
      type: 1,
      nickname: 'n',
      avatar: '',
      email: null,
      ucode: 'u',
      password: null,
      deviceId: null,
      gender: 0,
      intro: '',
      introduce: '',
      occupation: '',
      balance: 0,
    });
    const token = sandbox().world.accounts.issueToken(account.uid);
    const res = await fetch(`${sandbox().url}/api/app/user/followPage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    });
    expect((await res.json()).code).toBe(400);
  });
});

import { ok } from '../envelope';
import type { Sandbox } from '../server';
import { FILES_PATH, MAX_UPLOAD_BYTES, sniffImageType, uploadsOf } from '../world/uploads';
import { boundaryOf, parseMultipart } from './multipart';
import { Codes, guarded, Refusal } from './route_args';

export const UPLOAD_PATH = '/api/app/common/upload/compress';

/** Room for the form's frame and text field around the picture. */
const FORM_OVERHEAD = 64 * 1024;

/**
 * The picture upload and the files it stores. No token is asked for: the
 * registration page uploads its avatar before any account exists. Only
 * pictures are kept, told by their bytes, and served back with that type.
 */
export function installUploadRoutes(sb: Sandbox): void {
  // register the seeds now, in install order
  uploadsOf(sb.world);
  const uploads = () => uploadsOf(sb.world);

  sb.route(
    'POST',
    UPLOAD_PATH,
    guarded((ctx) => {
      const boundary = boundaryOf(ctx.header('content-type'));
      if (!boundary) throw new Refusal(Codes.badRequest, 'expected a multipart form');
      if (ctx.bytes.length > MAX_UPLOAD_BYTES + FORM_OVERHEAD)
        throw new Refusal(Codes.tooLarge, 'the file is too large');
      const parts = parseMultipart(ctx.bytes, boundary);
      if (!parts) throw new Refusal(Codes.badRequest, 'the multipart form is malformed');
      const image = parts.find((p) => p.name === 'Image' && p.fileName !== null);
      if (!image || image.data.length === 0) throw new Refusal(Codes.badRequest, 'the form has no Image file');
      if (image.data.length > MAX_UPLOAD_BYTES) throw new Refusal(Codes.tooLarge, 'the file is too large');
      if (!sniffImageType(image.data)) throw new Refusal(Codes.notAPicture, 'the file is not a picture');
      const nameField = parts.find((p) => p.name === 'filename' && p.fileName === null);
      const stored = uploads().store(Buffer.from(image.data), nameField?.data.toString('utf8') ?? image.fileName ?? '');
      if (!stored) throw new Refusal(Codes.notAPicture, 'the file is not a picture');
      return ok(`${sb.url}${FILES_PATH}${stored.id}`);
    }),
  );

  sb.routePrefix('GET', FILES_PATH, (ctx) => {
    const file = uploads().get(ctx.req.path.slice(FILES_PATH.length));
    if (!file) return { status: 404, body: 'no such file', contentType: 'text/plain' };
    return {
      status: 200,
      body: file.bytes,
      contentType: file.contentType,
      headers: { 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=3600' },
    };
  });
}

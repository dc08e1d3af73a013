import { HttpResponse } from '../../src/service/global/http/http_response';

/** A server answer as the HTTP client hands it on: `code` and the given fields of the envelope. */
export function httpAnswer<T = unknown>(
  code: number,
  fields: { data?: T | null; resultMap?: Record<string, unknown> | null; msg?: string } = {},
): HttpResponse<T> {
  const res = new HttpResponse<T>({
    statusCode: 200,
    statusMessage: '',
    body: null,
    url: '',
    method: 'POST',
    path: '',
  });
  res.code = code;
  if (fields.data !== undefined) res.data = fields.data;
  if (fields.resultMap !== undefined) res.resultMap = fields.resultMap;
  if (fields.msg !== undefined) {
    res.msg = fields.msg;
    res.displayMsg = fields.msg;
  }
  return res;
}

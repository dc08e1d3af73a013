// Records of a successful REST answer, read without throwing.
import { readList, readRecord } from '../../util/json_reader';
import type { HttpResponse } from './http_response';

/** Fills `data` from the result map of a successful answer; an unreadable record leaves it null. */
export function withRecord<T>(res: HttpResponse<T>, read: (json: unknown) => T): HttpResponse<T> {
  if (res.code === 0 && res.resultMap) res.data = readRecord(read, res.resultMap);
  return res;
}

/**
 * Fills `data` with the records of a successful list answer: an element that
 * does not read is left out (and logged), the others are kept in order.
 */
export function withList<T>(res: HttpResponse<T[]>, read: (json: unknown) => T): HttpResponse<T[]> {
  if (res.code === 0 && res.resultList) res.data = readList(read, res.resultList, res.response.path);
  return res;
}

/*
 * Turns an uncaught error into text, drops it when that text matches a known message, and
 * otherwise hands it to the sink twice: as text with a cut stack for `reportCrash`, and as the raw
 * error with the whole stack for `recordError`. Matching looks at text alone, so the patterns must
 * agree with what `errorText` builds.
 */
import { ReleaseSettings } from '../../../service/global/release_settings';

const MAX_STACK = 2000;

/**
 * Compared with `startsWith`, so an entry ending in "uri =" matches whatever address follows it.
 */
const DROPPED_PREFIXES = [
  'HttpException: Connection closed before full header was received, uri =',
  'HttpException: Software caused connection abort, uri =',
  'HttpException: Content size exceeds specified contentLength.',
  'HttpException: Content size below specified contentLength.',
  'HttpException: Connection reset by peer, uri =',
  'SocketException: Software caused connection abort',
  'SocketException: Connection failed (OS Error: Network is unreachable, errno = 101)',
  'PlatformException(abort, Loading interrupted, null, null)',
  'HttpException: No content even though contentLength was specified to be greater than',
  'Exception: HTTP Status Error:',
];

const MISSING_FILE_PREFIXES = [
  'PathNotFoundException: Cannot rename file to',
  'PathNotFoundException: Cannot delete file',
];
const MISSING_FILE_SUFFIX = '(OS Error: No such file or directory, errno = 2)';

/** Network noise and benign races that are not worth a crash report. */
export function isDroppedError(errorText: string, fileStorageHost = ReleaseSettings.fileStorageHost): boolean {
  if (errorText.endsWith('already exists, null, null, null)')) return true;
  if (DROPPED_PREFIXES.some((p) => errorText.startsWith(p))) return true;
  // With an empty host the pattern would look for a lookup of '', so the rule is off then.
  if (
    fileStorageHost !== '' &&
    errorText.startsWith(
      `SocketException: Failed host lookup: '${fileStorageHost}' (OS Error: No address associated with hostname, errno = 7)`,
    )
  ) {
    return true;
  }
  // Both ends must match because the path between them varies; a rename that failed for another
  // reason is still reported.
  return MISSING_FILE_PREFIXES.some((p) => errorText.startsWith(p)) && errorText.endsWith(MISSING_FILE_SUFFIX);
}

export function errorText(error: unknown): string {
  // A TypeError with the message "x is undefined" becomes "TypeError: x is undefined"; with an
  // empty message it is just "TypeError".
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  if (error === null || error === undefined) return '';
  return String(error);
}

export interface CrashSink {
  reportCrash(errorText: string, stackText: string): void;
  recordError(error: unknown, stack: string): void;
}

/**
 * Decides which uncaught errors are reported; always answers handled, so no
 * error reaches the platform's default handler.
 */
export function filterCrash(error: unknown, stack: string, sink: CrashSink): boolean {
  const stackText = stack.length > MAX_STACK ? stack.slice(0, MAX_STACK) : stack;
  const text = errorText(error);
  // A thrown null or undefined has the empty text and is reported, not dropped.
  if (text !== '' && isDroppedError(text)) return true;
  sink.reportCrash(text, stackText);
  sink.recordError(error, stack);
  return true;
}

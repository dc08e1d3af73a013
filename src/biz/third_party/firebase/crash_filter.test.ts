/*
 * Covers the two halves of the crash filter: which error texts are dropped, and what the sink
 * receives for those that are kept. Both of the sink's outputs are plain arrays, so the calls can
 * be counted and their stacks measured.
 */
import { filterCrash, isDroppedError } from './crash_filter';

const HOST = 'files.example.test';

describe('crash filter', () => {
  // Near-identical texts mark how narrow each rule is: a failed lookup is dropped for `HOST` but
  // kept for another host, and a failed delete is dropped with errno 2 but kept with errno 13.
  it.each([
    ['PlatformException(channel-error, Channel already exists, null, null, null)', true],
    ['Channel already exists, null, null, null) and then more', false],
    ['HttpException: Connection reset by peer, uri = https://x/y', true],
    ['Exception: HTTP Status Error: 404', true],
    ['SocketException: Software caused connection abort, port = 1', true],
    [`SocketException: Failed host lookup: '${HOST}' (OS Error: No address associated with hostname, errno = 7)`, true],
    [
      "SocketException: Failed host lookup: 'other.host' (OS Error: No address associated with hostname, errno = 7)",
      false,
    ],
    ['PathNotFoundException: Cannot delete file, path = /a (OS Error: No such file or directory, errno = 2)', true],
    ['PathNotFoundException: Cannot rename file to /b (OS Error: No such file or directory, errno = 2)', true],
    ['PathNotFoundException: Cannot delete file, path = /a (OS Error: Permission denied, errno = 13)', false],
    ['TypeError: undefined is not a function', false],
  ])('%s → dropped %p', (text, dropped) => {
    expect(isDroppedError(text, HOST)).toBe(dropped);
  });

  it('reports an empty error, and cuts the stack at 2000 characters only when longer', () => {
    // All three calls share these arrays, so the indexes and the final count depend on the call
    // order.
    const reports: Array<[string, string]> = [];
    const recorded: string[] = [];
    const sink = {
      reportCrash: (t: string, s: string) => reports.push([t, s]),
      recordError: (_e: unknown, s: string) => recorded.push(s),
    };
    expect(filterCrash('', 'x'.repeat(2000), sink)).toBe(true);
    expect(filterCrash(new Error('boom'), 'y'.repeat(2001), sink)).toBe(true);
    expect(reports[0]).toEqual(['', 'x'.repeat(2000)]);
    expect(reports[1]?.[0]).toBe('Error: boom');
    expect(reports[1]?.[1]).toHaveLength(2000);
    expect(recorded[1]).toHaveLength(2001); // the crash reporter gets the full stack
    // The result is true for a dropped error as well, so only the unchanged count of 2 shows that
    // nothing was reported.
    expect(filterCrash('Exception: HTTP Status Error: 500', '', sink)).toBe(true);
    expect(reports).toHaveLength(2);
  });
});

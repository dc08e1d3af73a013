// How a child build ended, told in words a person can act on, with the status
// the calling script exits with: the build's own (a signal as 128 + its
// number, as a shell gives it), so `npm start` stops on the same status.
import { constants } from 'node:os';

/** The setting that bounds the bundler's workers, and so its memory. */
export const MAX_WORKERS_SETTING = 'WEB_EXPORT_MAX_WORKERS';

const KILLED = 128 + constants.signals.SIGKILL;

/**
 * `code` and `signal` as a child process's close event gives them; `error` when
 * it could not be started at all. The message is null for a build that passed.
 */
export function buildExit({ code, signal, error }) {
  if (error) {
    return { status: 1, message: `The web build could not start: ${error.message ?? error}.` };
  }
  if (code === KILLED || signal === 'SIGKILL') {
    return {
      status: KILLED,
      message: [
        `The web build was killed by the system (exit ${KILLED}): on a busy machine this is the kernel ending it for want of memory.`,
        'Free some memory (close other builds, tests or programs) and run it again,',
        `or let the bundler use fewer workers, for example: ${MAX_WORKERS_SETTING}=2 npm start`,
      ].join('\n'),
    };
  }
  if (signal) {
    const status = 128 + (constants.signals[signal] ?? 0);
    return { status, message: `The web build was stopped by ${signal} (exit ${status}).` };
  }
  if (code === 0) return { status: 0, message: null };
  if (typeof code === 'number') {
    return { status: code, message: `The web build failed with exit code ${code}: its own messages are above.` };
  }
  return { status: 1, message: 'The web build ended without an exit status.' };
}

/**
 * The bundler's worker bound from the environment: [] when unset, the
 * command-line option for a whole number from 1 up, else a reason to stop.
 */
export function maxWorkersArgs(value) {
  if (value === undefined || value === '') return { args: [] };
  if (!/^[1-9]\d*$/.test(value)) {
    return { error: `${MAX_WORKERS_SETTING} must be a whole number from 1 up, not "${value}".` };
  }
  return { args: ['--max-workers', value] };
}

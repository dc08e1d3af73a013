// The chat kit's own logger: events go to the kit's log file, and only in a
// development build (a release build keeps its kit log files empty).
import { type LogEvent, LogLevel, PrettyPrinter } from '../../../service/util/log';
import { currentKitOutput } from './kit_output';

const printer = new PrettyPrinter();

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

class KitLogger {
  /** Tests: force the development filter's answer. */
  developmentOverride: boolean | null = null;

  d(message: unknown, error?: unknown): void {
    this.log({ level: LogLevel.debug, message, error });
  }

  i(message: unknown, error?: unknown): void {
    this.log({ level: LogLevel.info, message, error });
  }

  w(message: unknown, error?: unknown): void {
    this.log({ level: LogLevel.warning, message, error });
  }

  e(message: unknown, error?: unknown): void {
    this.log({ level: LogLevel.error, message, error });
  }

  private log(event: LogEvent): void {
    if (!(this.developmentOverride ?? isDevelopmentBuild())) return;
    try {
      currentKitOutput().output(printer.format(event));
    } catch {
      // logging never breaks the kit
    }
  }
}

/** The kit's logger. */
export const outputLogger = new KitLogger();

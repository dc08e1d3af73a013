// The app's diagnostic log: one file per day under "log" on external storage,
// every event also echoed to the console as a bordered block.
import { type FileSystemApi, joinPath, files as platformFiles } from '../../platform/files';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { type Clock, systemClock } from './scheduler';

export enum LogLevel {
  debug = 0,
  info = 1,
  warning = 2,
  error = 3,
}

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  /** Frames of the calling stack at the point of logging, innermost first. */
  callerFrames?: string[];
}

const WIDTH = 120;
const TOP = `┌${'─'.repeat(WIDTH - 1)}`;
const MIDDLE = `├${'┄'.repeat(WIDTH - 1)}`;
const BOTTOM = `└${'─'.repeat(WIDTH - 1)}`;
const CALLER_FRAMES = 2;
const ERROR_FRAMES = 8;

const SIGNS: Record<LogLevel, string> = {
  [LogLevel.debug]: '🐛',
  [LogLevel.info]: '💡',
  [LogLevel.warning]: '⚠️',
  [LogLevel.error]: '⛔',
};

// 256-colour console codes; the file gets the plain lines.
const COLOURS: Record<LogLevel, string | null> = {
  [LogLevel.debug]: null,
  [LogLevel.info]: '\u001b[38;5;12m',
  [LogLevel.warning]: '\u001b[38;5;208m',
  [LogLevel.error]: '\u001b[38;5;196m',
};
const RESET = '\u001b[0m';

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return String(message);
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

// V8 and Hermes write "    at f (...)" under an "Error" header line; Safari writes "f@..." with no header.
const isFrame = (line: string): boolean => /^\s*at\s/.test(line) || line.includes('@');

/** Stack frames without the header line. */
function frames(stack: string | undefined): string[] {
  if (!stack) return [];
  const lines = stack.split('\n').filter((l) => l.trim() !== '');
  if (lines.length > 0 && !isFrame(lines[0])) lines.shift();
  return lines.map((l) => l.trim().replace(/^at\s+/, ''));
}

/** One bordered block per event: stack, separator, the message marked with the level's sign. */
export class PrettyPrinter {
  format(event: LogEvent): string[] {
    const sign = SIGNS[event.level];
    const lines = [TOP];
    let stackFrames: string[];
    if (event.error !== undefined && event.error !== null) {
      for (const l of messageText(event.error).split('\n')) lines.push(`│ ${l}`);
      lines.push(MIDDLE);
      const errorStack = event.error instanceof Error ? event.error.stack : undefined;
      stackFrames = (errorStack ? frames(errorStack) : (event.callerFrames ?? [])).slice(0, ERROR_FRAMES);
    } else {
      stackFrames = (event.callerFrames ?? []).slice(0, CALLER_FRAMES);
    }
    if (stackFrames.length > 0) {
      for (const [i, f] of stackFrames.entries()) lines.push(`│ #${i}   ${f}`);
      lines.push(MIDDLE);
    }
    for (const l of messageText(event.message).split('\n')) lines.push(`│ ${sign} ${l}`);
    lines.push(BOTTOM);
    return lines;
  }
}

interface LogOutput {
  output(lines: string[], level: LogLevel): void;
  flush(): Promise<void>;
}

function printToConsole(lines: string[], level: LogLevel): void {
  const colour = COLOURS[level];
  const text = colour ? lines.map((l) => colour + l + RESET).join('\n') : lines.join('\n');
  console.log(text);
}

const consoleOutput: LogOutput = {
  output: printToConsole,
  flush: async () => {},
};

const silentOutput: LogOutput = {
  output: () => {},
  flush: async () => {},
};

/**
 * Appends each event's lines to the log file (each line then a line break,
 * one more line break after the event) and prints them to the console. Writes
 * are queued so that events land in order and one event's lines stay together.
 */
export class FileOutputDecorator implements LogOutput {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly fileSystem: FileSystemApi,
    readonly path: string,
  ) {}

  output(lines: string[], level: LogLevel): void {
    const text = `${lines.map((l) => `${l}\n`).join('')}\n`;
    this.tail = this.tail
      .then(() => this.fileSystem.appendText(this.path, text))
      .catch((e: unknown) => console.log(`log file write failed: ${String(e)}`));
    printToConsole(lines, level);
  }

  flush(): Promise<void> {
    return this.tail;
  }
}

/** Level filter, printer and output. Nothing an event does reaches the caller. */
class Logger {
  private readonly printer = new PrettyPrinter();

  constructor(
    private readonly out: LogOutput,
    private readonly minLevel = LogLevel.debug,
  ) {}

  log(event: LogEvent): void {
    if (event.level < this.minLevel) return;
    try {
      this.out.output(this.printer.format(event), event.level);
    } catch (e) {
      try {
        console.log(`log output failed: ${String(e)}`);
      } catch {
        // nowhere left to report it
      }
    }
  }

  flush(): Promise<void> {
    return this.out.flush();
  }
}

// Until initLog has finished, events go to the console only.
const consoleOnlyLogger = new Logger(consoleOutput);
let current = consoleOnlyLogger;

/** The process-wide logger. */
class AppLog {
  d(message: unknown, error?: unknown): void {
    this.emit(LogLevel.debug, message, error);
  }

  i(message: unknown, error?: unknown): void {
    this.emit(LogLevel.info, message, error);
  }

  w(message: unknown, error?: unknown): void {
    this.emit(LogLevel.warning, message, error);
  }

  e(message: unknown, error?: unknown): void {
    this.emit(LogLevel.error, message, error);
  }

  /** Resolves once every event logged so far is in the file. */
  flush(): Promise<void> {
    return current.flush();
  }

  /** Tests: back to the console-only logger of a process that has not run initLog. */
  resetForTests(): void {
    current = consoleOnlyLogger;
  }

  private emit(level: LogLevel, message: unknown, error: unknown): void {
    // The first two frames are this method and the level method.
    const callerFrames = frames(new Error().stack).slice(2);
    current.log({ level, message, error, callerFrames });
  }
}

export const Log = new AppLog();

export interface InitLogOptions {
  clock?: Clock;
  fileSystem?: FileSystemApi;
}

/** Year, month and day of the local date joined by "-", without leading zeros. */
function dayName(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Opens the day's log file (created when missing, appended to otherwise) and
 * sets `Log` to write to it. When the storage folder or the file cannot be
 * had, `Log` becomes a logger that writes nothing at all.
 */
export async function initLog(options: InitLogOptions = {}): Promise<void> {
  const fileSystem = options.fileSystem ?? platformFiles;
  const clock = options.clock ?? systemClock;
  try {
    const base = (await fileSystem.externalStorageDirectory()) ?? '';
    const folder = joinPath(base, 'log');
    const path = joinPath(folder, `${dayName(new Date(clock.now()))}.log`);
    if (!(await fileSystem.exists(path))) {
      if (!(await fileSystem.exists(folder))) await fileSystem.mkdir(folder);
      await fileSystem.createFile(path);
    }
    current = new Logger(new FileOutputDecorator(fileSystem, path));
  } catch {
    current = new Logger(silentOutput);
  }
}

resetBeforeEachTest(() => Log.resetForTests());

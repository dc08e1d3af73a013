// The chat kit's log file: one file a day under "im_log", named
// "im-<year>-<month>-<day>.log"; files there older than seven days are
// deleted when the output is made.
import { type FileSystemApi, joinPath, files as platformFiles } from '../../../platform/files';
import { type Clock, Scheduler, systemClock } from '../../../service/util/scheduler';

export const KIT_LOG_FOLDER = 'im_log';
const SEVEN_DAYS_MS = 604_800 * 1000;
const LATE_WRITE_MS = 1000;

/** "im-2025-3-5.log" for 5 March 2025 (local date, no leading zeros). */
export function kitLogFileName(date: Date): string {
  return `im-${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}.log`;
}

/** Today's kit log file under the app's external folder ("" when the platform offers none). */
export async function buildKitLogFilePath(
  fileSystem: FileSystemApi = platformFiles,
  clock: Clock = systemClock,
): Promise<string> {
  let base = '';
  try {
    base = (await fileSystem.externalStorageDirectory()) ?? '';
  } catch {
    // no external folder: the path starts at the log folder
  }
  return joinPath(base, KIT_LOG_FOLDER, kitLogFileName(new Date(clock.now())));
}

function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? (i === 0 ? '/' : '') : path.slice(0, i);
}

/**
 * Deletes the plain files directly inside `folder` last modified more than
 * seven days before now; folders stay. The first error ends the clean-up.
 */
export async function deleteFilesOlderThanDays(
  folder: string,
  fileSystem: FileSystemApi = platformFiles,
  clock: Clock = systemClock,
): Promise<void> {
  const limit = clock.now() - SEVEN_DAYS_MS;
  const names = await fileSystem.list(folder);
  for (const name of names) {
    const path = joinPath(folder, name);
    const stat = await fileSystem.stat(path);
    if (!stat?.isFile || stat.modifiedMs === null) continue;
    if (stat.modifiedMs < limit) await fileSystem.delete(path);
  }
}

export interface KitOutputOptions {
  fileSystem?: FileSystemApi;
  clock?: Clock;
}

/** Appends the kit logger's events to its file, once the file is prepared. */
export class KitOutput {
  readonly path: string;
  /** Resolves once the folder and the file are there (or could not be made). */
  readonly ready: Promise<void>;
  private prepared = false;
  private tail: Promise<void> = Promise.resolve();
  private readonly fileSystem: FileSystemApi;
  private readonly clock: Clock;

  constructor(path?: string | null, options: KitOutputOptions = {}) {
    this.fileSystem = options.fileSystem ?? platformFiles;
    this.clock = options.clock ?? systemClock;
    this.path = path ? path : joinPath(KIT_LOG_FOLDER, kitLogFileName(new Date(this.clock.now())));
    console.log(`The path to local log: ${this.path}`);
    this.ready = this.prepare();
  }

  get isPrepared(): boolean {
    return this.prepared;
  }

  /** One event: "\n", then each line followed by " \n". */
  output(lines: readonly string[]): void {
    const text = `\n${lines.map((l) => `${l} \n`).join('')}`;
    if (this.prepared) {
      this.append(text);
      return;
    }
    Scheduler.instance.after(LATE_WRITE_MS, () => {
      if (this.prepared) this.append(text);
    });
  }

  /** Resolves once every write started so far has finished. */
  flush(): Promise<void> {
    return this.tail;
  }

  private append(text: string): void {
    this.tail = this.tail.then(
      () => this.fileSystem.appendText(this.path, text).catch(() => {}),
      () => {},
    );
  }

  private async prepare(): Promise<void> {
    const folder = folderOf(this.path);
    try {
      if (folder !== '' && !(await this.fileSystem.exists(folder))) await this.fileSystem.mkdir(folder);
    } catch {
      return; // no folder, no file: the kit logs nowhere
    }
    // never sweep a root: only a folder of the log's own
    if (folder !== '' && folder !== '/') {
      void deleteFilesOlderThanDays(folder, this.fileSystem, this.clock).catch(() => {});
    }
    try {
      if (!(await this.fileSystem.exists(this.path))) await this.fileSystem.createFile(this.path);
      this.prepared = true;
    } catch {
      // the file cannot be had; events are dropped
    }
  }
}

let current: KitOutput | null = null;

/** Makes the kit's output for `path` the current one and returns it. */
export function logOutputGenerator(path: string, options?: KitOutputOptions): KitOutput {
  current = new KitOutput(path, options);
  return current;
}

/** The current output; one at the default path when none was made yet. */
export function currentKitOutput(): KitOutput {
  current ??= new KitOutput(null);
  return current;
}

export function resetKitOutputForTests(): void {
  current = null;
}

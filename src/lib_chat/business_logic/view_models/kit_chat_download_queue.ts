// Download progress of message media and the queue of file downloads, which
// run one at a time in the order they were asked for. The SDK reports progress
// through the message listener; finished downloads record where the file lies.
import { ImElemType, type ImMessage, type ImMessageDownloadProgress } from '../../../platform/im';
import { Scheduler } from '../../../service/util/scheduler';
import { outputLogger } from '../../data_services/core/kit_logger';
import type { MessageService } from '../../data_services/message/message_services';

const REFRESH_DELAY_MS = 1000;
const DONE = 100;
/** Refreshes after a download must still happen after a log-out's clearing, or the queue would stall. */
const TIMER_OWNER = 'kit_chat_download';

/** What the queue needs of the store it belongs to. */
export interface DownloadQueueHost {
  notify(): void;
  updateAsyncMessage(message: ImMessage, conversationID: string): void;
}

export class KitChatDownloadQueue {
  private readonly _downloadProgress = new Map<string, number>();
  private readonly _filePaths = new Map<string, string>();
  private _downloadBusy = false;
  private _downloadQueue: { msgID: string }[] = [];

  constructor(
    private readonly messageService: MessageService,
    private readonly host: DownloadQueueHost,
  ) {}

  get downloadBusy(): boolean {
    return this._downloadBusy;
  }

  /** The msgIDs waiting, oldest request first. */
  get waiting(): string[] {
    return this._downloadQueue.map((e) => e.msgID);
  }

  /** A progress report of the SDK. */
  onMessageDownloadProgressCallback(p: ImMessageDownloadProgress): void {
    const stored = this.getMessageProgress(p.msgID);
    if (p.isError) {
      outputLogger.i(`download error: ${p.errorCode} ${p.errorDesc}`);
      this.failDownload(p.msgID);
      return;
    }
    if (p.isFinish) {
      if (stored < DONE) void this.onFinished(p);
      return;
    }
    if (p.totalSize === -1) return;
    const ratio = (p.currentSize * 100) / p.totalSize;
    if (!(p.totalSize > 0) || !Number.isFinite(ratio)) {
      outputLogger.i(`calculate error: ${JSON.stringify(p)}`);
      return;
    }
    const percent = Math.min(99, Math.floor(ratio));
    if (percent > 1 && percent > stored) this.setMessageProgress(p.msgID, percent);
  }

  private async onFinished(p: ImMessageDownloadProgress): Promise<void> {
    const found = (await this.messageService.findMessages([p.msgID]))?.[0];
    const complete = () => {
      this.setFileMessageLocation(p.msgID, p.path);
      this.setMessageProgress(p.msgID, DONE);
      void this.downloadFile();
    };
    if (!found) return complete();
    if (found.elemType === ImElemType.image && p.type !== 0) return;
    if (found.elemType === ImElemType.image || found.elemType === ImElemType.video) {
      // the SDK fills the message's local paths in a moment later
      Scheduler.instance.after(
        REFRESH_DELAY_MS,
        () => {
          this.host.updateAsyncMessage(found, found.userID || found.groupID || '');
          complete();
        },
        TIMER_OWNER,
      );
      return;
    }
    complete();
  }

  /** A download that failed: its entries leave the queue and the next file starts. */
  private failDownload(msgID: string): void {
    const queued = this.isWaiting(msgID);
    this._downloadProgress.set(msgID, 0);
    if (!queued) return;
    this._downloadQueue = this._downloadQueue.filter((e) => e.msgID !== msgID);
    this._downloadBusy = false;
    void this.downloadFile();
  }

  getMessageProgress(msgID: string): number {
    return this._downloadProgress.get(msgID) ?? 0;
  }

  /** Stores a percentage; a finished (or reset) one frees the queue of that message. */
  setMessageProgress(msgID: string, progress: number): void {
    this._downloadProgress.set(msgID, progress);
    if (progress < 1 || progress > 99) {
      this._downloadBusy = false;
      this._downloadQueue = this._downloadQueue.filter((e) => {
        if (e.msgID !== msgID) return true;
        outputLogger.i('remove download');
        return false;
      });
    } else {
      this._downloadBusy = true;
    }
  }

  getFileMessageLocation(msgID: string): string {
    return this._filePaths.get(msgID) ?? '';
  }

  setFileMessageLocation(msgID: string, path: string): void {
    this._filePaths.set(msgID, path);
    this.host.notify();
  }

  addWaitingList(msgID: string): void {
    outputLogger.i('add to waiting list success');
    if (msgID && this.isWaiting(msgID)) return;
    this._downloadQueue.push({ msgID });
  }

  isWaiting(msgID: string): boolean {
    return this._downloadQueue.some((e) => e.msgID === msgID);
  }

  /** Starts the download at the head of the queue unless one runs. */
  async downloadFile(): Promise<void> {
    if (this._downloadBusy) return;
    // a head that names nothing to download would hold the queue for good
    while (this._downloadQueue.length > 0) {
      const head = this._downloadQueue[0].msgID;
      if (head && this.getMessageProgress(head) !== DONE) break;
      this._downloadQueue.shift();
    }
    const head = this._downloadQueue[0]?.msgID;
    if (!head) return;
    this._downloadBusy = true;
    const res = await this.messageService.downloadMessage({
      msgID: head,
      messageType: ImElemType.file,
      imageType: 0,
      isSnapshot: false,
    });
    outputLogger.i('start another download');
    if (res.code !== 0) this.failDownload(head);
  }

  /** Log-out forgets the percentages; paths and the queue stay. */
  clearProgress(): void {
    this._downloadProgress.clear();
  }
}

// Hold-to-talk on the send button: the press guard, the microphone check, the
// recorder calls and what happens to the file on each way out of recording.
import type { VoiceRecordingApi } from '../../../../../platform/media';
import { globalBus } from '../../../../../service/global/event_bus';
import { VoiceRecordCompleteEvent } from '../../../../../service/global/event_bus/events';
import { Scheduler } from '../../../../../service/util/scheduler';
import { ChatVoiceInputLogic, wholeSeconds } from './chat_voice_input_logic';

export const PRESS_GUARD_MS = 800;
export const RECORD_FAILED = 'Record Failed';
export const TALK_TOO_SHORT = 'Talk too short';
export const TALK_TOO_LONG = 'Talk too long';

export interface VoiceHoldPorts {
  recorder: VoiceRecordingApi;
  /** The field is empty and voice is allowed with this counterpart. */
  isVoiceMode(): boolean;
  /** The microphone check; a press that had to ask the system answers false. */
  requestMicrophone(): Promise<boolean>;
  /** Stops a voice message that is playing, if any. */
  stopPlayback(): void;
  getDurationMs(path: string): Promise<number | null>;
  toast(text: string): void;
  reportDuration(seconds: number): void;
  /** The field's hand-over: upload, then the message. */
  sendVoiceMsg(base64: string, seconds: number, path: string): void;
}

const nextTurn = (): Promise<void> => new Promise((r) => Scheduler.instance.after(0, r));

export class VoiceHoldController {
  readonly logic: ChatVoiceInputLogic;
  lastPressTime = 0;
  recordFilePath = '';
  /** The finger is down on the button (from an accepted press to its end). */
  private pressing = false;
  /** The recorder runs (or is starting) for the current session. */
  private recording = false;
  private session = 0;
  private readonly unsubscribe: () => void;

  constructor(private readonly ports: VoiceHoldPorts) {
    this.logic = new ChatVoiceInputLogic(() => ports.recorder.vibrate(100, 255));
    this.unsubscribe = globalBus().on(VoiceRecordCompleteEvent, () => void this.sendVoiceMsgToHttp());
  }

  get state() {
    return this.logic.state;
  }

  async pressStart(): Promise<void> {
    const now = Scheduler.instance.now();
    if (this.lastPressTime !== 0 && now - this.lastPressTime < PRESS_GUARD_MS) return;
    this.lastPressTime = now;
    if (!this.ports.isVoiceMode()) return;
    this.pressing = true;
    this.ports.stopPlayback();
    await nextTurn();
    if (!(await this.ports.requestMicrophone())) return;
    if (!this.pressing || this.state.isCancelAnim) return;
    const session = ++this.session;
    this.recording = true;
    try {
      await this.ports.recorder.start((message) => this.onRecorderError(session, message));
    } catch {
      this.recording = false;
      this.ports.toast(RECORD_FAILED);
      return;
    }
    // the finger may have lifted while the recorder was starting
    if (!this.pressing || session !== this.session) {
      await this.discard();
      return;
    }
    this.logic.changeShowMode(true);
  }

  move(dx: number): void {
    if (!this.ports.isVoiceMode()) return;
    if (this.logic.changeCancelMoveDistance(dx)) void this.discard();
  }

  /** The end of a long press. */
  release(): void {
    this.pressing = false;
    if (!this.ports.isVoiceMode()) return;
    if (this.state.showMode && !this.state.isCanceled) {
      this.logic.changeShowMode(false);
      void this.sendVoiceMsgToHttp();
    }
  }

  /** A press that ended before it counted as a long press: nothing is sent. */
  shortEnd(): void {
    this.pressing = false;
    if (!this.ports.isVoiceMode()) return;
    this.logic.changeShowMode(false);
    void this.discard();
  }

  dispose(): void {
    this.pressing = false;
    this.unsubscribe();
    this.logic.changeShowMode(false);
    this.logic.dispose();
    void this.discard();
  }

  /** A recorder that fails ends its recording: the broken file is never sent. */
  private onRecorderError(session: number, _message: string): void {
    if (session !== this.session || !this.recording) return;
    this.ports.toast(RECORD_FAILED);
    this.logic.changeShowMode(false);
    void this.discard();
  }

  private async stopRecorder(): Promise<string> {
    if (!this.recording) return '';
    this.recording = false;
    this.session += 1;
    try {
      return (await this.ports.recorder.stop()) ?? '';
    } catch {
      return '';
    }
  }

  private async discard(): Promise<void> {
    const path = await this.stopRecorder();
    if (path !== '') await this.ports.recorder.deleteFile(path).catch(() => {});
    this.recordFilePath = '';
  }

  async sendVoiceMsgToHttp(): Promise<void> {
    const stopped = await this.stopRecorder();
    if (stopped !== '') this.recordFilePath = stopped;
    await nextTurn();
    const path = this.recordFilePath;
    if (path === '') return;
    this.recordFilePath = '';
    const { recorder } = this.ports;
    let ms: number | null;
    try {
      ms = await this.ports.getDurationMs(path);
    } catch {
      await recorder.deleteFile(path).catch(() => {});
      return;
    }
    const seconds = wholeSeconds(ms ?? 0);
    this.ports.reportDuration(seconds);
    if (seconds >= 1 && seconds <= 21) {
      const base64 = await recorder.readBase64(path);
      if (base64 === null || base64 === '') {
        this.ports.toast(RECORD_FAILED);
        await recorder.deleteFile(path).catch(() => {});
        return;
      }
      this.ports.sendVoiceMsg(base64, seconds, path);
      return;
    }
    this.ports.toast(seconds <= 0 ? TALK_TOO_SHORT : TALK_TOO_LONG);
    await recorder.deleteFile(path).catch(() => {});
  }
}

import { S } from '../../../service/generated/l10n';
import { PermissionType } from '../../../service/global/permission';
import { Log } from '../../../service/util/log';
import { AnchorOrderService } from '../../anchor/anchor_order_service';
import { UserCallService } from '../../services/call/user_call_service';
import type { AnchorCallPageLogic } from './anchor_call_page_logic';

/** What the call-complete dialog shows, copied when it opens. */
export interface AnchorCallFigures {
  callTotalIncome: number;
  callIncome: number;
  giftIncome: number;
  giftCount: number;
  settledMinutes: number;
}

/** The dialogs the call screen opens; tests replace them. */
export interface AnchorCallDialogs {
  /** The hang-up question; `onHangUp` runs before the dialog closes itself. */
  showHangUp(message: string, onHangUp: () => void): void;
  /** What the call earned; `onDone` runs after "Confirm" has closed it. */
  showComplete(figures: AnchorCallFigures, onDone: () => void): void;
  /** The report form; the chosen reason, or null when none was sent. */
  showReport(): Promise<string | null>;
}

const END_CHECK_MS = 200;
const RETURN_AFTER_DIALOG_MS = 100;

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The view's own part of the call screen: the microphone and speaker
 * switches, and the ending of the call, which runs once however many
 * triggers come (a refused settlement, the hang-up dialog, a report).
 */
export class AnchorCallPageState {
  speakerOn = false;
  micOn = true;
  callCompleted = false;
  /** False once the device said it has one camera: there is nothing to switch to. */
  canSwitchCamera = true;
  private camerasRead = false;

  constructor(
    readonly logic: AnchorCallPageLogic,
    readonly dialogs: AnchorCallDialogs,
  ) {}

  /** The view's start: no screenshots; a video call starts on the loudspeaker. */
  start(): void {
    this.logic.env.blockScreenshots(true);
    if (this.logic.isVideo) this.speakerOn = true;
  }

  dispose(): void {
    this.logic.env.blockScreenshots(false);
  }

  /** After each build: an accepted call that must end ends shortly. */
  onBuild(): void {
    const s = this.logic.state;
    if (s.callState === 1 && s.shouldEnd) this.logic.after(END_CHECK_MS, () => this.completeCall());
    // the camera switch shows now; the cameras are listed in full once capture runs
    if (s.callState === 1 && this.logic.isVideo && !this.camerasRead) {
      this.camerasRead = true;
      void this.readCameras();
    }
  }

  private async readCameras(): Promise<void> {
    const count = await this.logic.env.cameraCount();
    if (count === null || this.logic.isClosed) return;
    this.canSwitchCamera = count > 1;
    this.logic.update();
  }

  completeCall(): void {
    if (this.callCompleted) return;
    this.callCompleted = true;
    this.logic.update();
    this.logic.after(0, () => void this.finishAfterLeaving());
  }

  private async finishAfterLeaving(): Promise<void> {
    try {
      await this.logic.leaveChannel();
    } catch (e) {
      // the hang-up dialog still closes the page
      Log.w(`anchor call: channel not left: ${describe(e)}`);
      return;
    }
    if (this.logic.isClosed) return;
    const s = this.logic.state;
    if (s.callTotalIncome > 0) {
      this.dialogs.showComplete(
        {
          callTotalIncome: s.callTotalIncome,
          callIncome: s.callIncome,
          giftIncome: s.giftIncome,
          giftCount: s.giftCount,
          settledMinutes: s.settledMinutes,
        },
        () => this.logic.after(RETURN_AFTER_DIALOG_MS, () => this.logic.closePageAndWait()),
      );
    } else {
      this.logic.closePageAndWait();
    }
  }

  /** The back button: the hang-up question. */
  hangUp(): void {
    this.dialogs.showHangUp(S.current.chat_anchor_hang_up_tips, () => {
      if (this.callCompleted) {
        // this closes the dialog; the dialog's own close then takes the page
        this.logic.env.back();
        AnchorOrderService.startService();
      } else {
        this.completeCall();
      }
    });
  }

  /** The report button: a sent report ends the call. */
  async report(): Promise<void> {
    const reason = await this.dialogs.showReport();
    if (reason === null) return;
    await nextTurn();
    // the dialog has closed; the call goes on with no overlay while the report is under way
    if (!(await this.logic.reportCall(reason))) return;
    if (this.callCompleted) this.logic.closePageAndWait();
    else this.completeCall();
  }

  /** The accept button: the permissions the call needs, then accepting. */
  async accept(): Promise<void> {
    await nextTurn();
    if (this.logic.isClosed) return;
    const env = this.logic.env;
    if (this.logic.isVideo && !(await env.requestPermission(PermissionType.camera))) return;
    if (!(await env.requestPermission(PermissionType.microphone))) return;
    await this.logic.call();
  }

  async toggleMic(): Promise<void> {
    await nextTurn();
    if (!(await this.logic.env.requestPermission(PermissionType.microphone))) return;
    const engine = UserCallService.instance.engine;
    if (!engine) return;
    try {
      await engine.enableLocalAudio(!this.micOn);
    } catch (e) {
      Log.w(`anchor call: microphone unchanged: ${describe(e)}`);
      return;
    }
    this.micOn = !this.micOn;
    this.logic.update();
  }

  async toggleSpeaker(): Promise<void> {
    await nextTurn();
    const engine = UserCallService.instance.engine;
    if (!engine) return;
    try {
      await engine.setEnableSpeakerphone(!this.speakerOn);
    } catch (e) {
      // the icon shows where the sound comes out, so a refused change keeps it
      Log.w(`anchor call: loudspeaker unchanged: ${describe(e)}`);
      return;
    }
    this.speakerOn = !this.speakerOn;
    this.logic.update();
  }

  async switchCamera(): Promise<void> {
    if (!this.canSwitchCamera) return;
    await nextTurn();
    if (!(await this.logic.env.requestPermission(PermissionType.camera))) return;
    try {
      await UserCallService.instance.engine?.switchCamera();
    } catch (e) {
      Log.w(`anchor call: camera not switched: ${describe(e)}`);
    }
  }
}

import { S } from '../../../../service/generated/l10n';
import { globalBus } from '../../../../service/global/event_bus/event_bus';
import { LimitPayEvent } from '../../../../service/global/event_bus/events';
import { getService } from '../../../../service/global/service_center';
import { AbsImService } from '../../../../service/modules/im/abs_im_service';
import { UserManager } from '../../../../service/modules/user/user_manager';
import { Log } from '../../../../service/util/log';
import { Scheduler } from '../../../../service/util/scheduler';
import { TOAST_DEFAULT_MS, ToastUtils } from '../../../../shared_ui/status_views/toast/toast_utils';
import { InspirationManager } from '../../../services/inspiration_manager';
import {
  type CountedMessage,
  type FlagAnswer,
  type InspirationOffer,
  inspirationButtonTap,
  ownMessageCount,
  readFlagAnswer,
  TUTORIAL_OWN_MESSAGES,
} from './inspiration_rules';

/** The chat page's suggestion values. */
export class InspirationChatState {
  /** Suggestions are on for this counterpart. */
  inspirationOpen = false;
  /** The input bar shows the suggestion button. */
  showInspirationBtn = false;
  /** The input bar shows the suggestion panel. */
  showInspirationPanel = false;
  /** The suggestion button pulses. */
  inspirationBtnAnim = false;
  /** 1 when today's suggestions are used up. */
  usedInspirationToLimit = 0;
  /** The key of the latest offer. */
  msgKey = '';
  /** The first-reply flag of the next request. */
  isFirstReply = true;
  /** The value of the last offer; -1 while none has been seen. */
  prohibitInspiration = -1;
}

/** What the chat's suggestion rules need outside themselves; tests replace it. */
export interface ChatInspirationPort {
  getOpponentsInspirationFlag(uid: string, virUid: string): Promise<FlagAnswer>;
  curUid(): string;
  fireLimitPay(): void;
  toast(text: string, ms: number): void;
}

type FlagSource = Pick<AbsImService, 'getOpponentsInspirationFlag'>;

/** The port over the IM service; the registered one unless another is given. */
export function chatInspirationPortOf(
  im: () => FlagSource | null = () => getService(AbsImService),
): ChatInspirationPort {
  return {
    getOpponentsInspirationFlag: async (uid, virUid) => {
      const service = im();
      if (!service) return { kind: 'ignored' };
      try {
        return readFlagAnswer(await service.getOpponentsInspirationFlag(uid, virUid));
      } catch (e) {
        Log.w(`suggestion flag not read: ${e instanceof Error ? e.message : String(e)}`);
        return { kind: 'ignored' };
      }
    },
    curUid: () => UserManager.getCurUid(),
    fireLimitPay: () => globalBus().fire(new LimitPayEvent()),
    toast: (text, ms) => ToastUtils.toast(text, { time: ms }),
  };
}

export const SHOW_DELAY_MS = 300;
export const PANEL_EXTRA_DELAY_MS = 200;
export const FLAG_REQUEST_DELAY_MS = 500;
export const HIDE_DELAY_MS = 300;
export const BUTTON_ANIM_MS = 5000;
export const COMPLETE_TOAST_MS = 5000;

let seq = 0;

/**
 * The chat page's suggestion rules over its values: the flag request when a
 * chat with a virtual character opens, the offers carried by received
 * messages, the panel's hiding after a send, the tutorial's end by use and the
 * suggestion button's tap. `refresh` redraws the page after each change.
 */
export class ChatInspiration {
  readonly state = new InspirationChatState();
  private readonly owner = `chat-inspiration-${++seq}`;
  private disposed = false;
  private tutorialEnded = false;

  constructor(
    private readonly refresh: () => void,
    private readonly port: ChatInspirationPort = chatInspirationPortOf(),
  ) {}

  /** Stops the pending steps; the page's close calls it. */
  dispose(): void {
    this.disposed = true;
    Scheduler.instance.cancelAll(this.owner);
  }

  private later(ms: number, task: () => void): void {
    Scheduler.instance.after(
      ms,
      () => {
        if (!this.disposed) task();
      },
      this.owner,
    );
  }

  private showForTutorial(): void {
    if (InspirationManager.getNoviceState()) this.state.showInspirationBtn = true;
    else this.state.showInspirationPanel = true;
  }

  private switchOff(): void {
    const s = this.state;
    s.inspirationOpen = false;
    s.showInspirationPanel = false;
    s.showInspirationBtn = false;
  }

  /** At the opening of a chat with a virtual character: the stored flag at once, the server's after it. */
  getOpponentsInspirationFlag(peer: string): void {
    if (peer === '' || this.disposed) return;
    const stored = InspirationManager.isOpen(peer);
    this.state.inspirationOpen = stored;
    this.later(SHOW_DELAY_MS, () => {
      if (stored) {
        if (InspirationManager.getNoviceState()) this.state.showInspirationBtn = true;
        // the server's answer may have come first and switched suggestions off
        else
          this.later(PANEL_EXTRA_DELAY_MS, () => {
            if (!this.state.inspirationOpen) return;
            this.state.showInspirationPanel = true;
            this.refresh();
          });
      } else {
        this.switchOff();
      }
      this.refresh();
    });
    this.later(FLAG_REQUEST_DELAY_MS, () => void this.askFlag(peer));
  }

  private async askFlag(peer: string): Promise<void> {
    const answer = await this.port.getOpponentsInspirationFlag(this.port.curUid(), peer);
    if (this.disposed) return;
    if (answer.kind === 'limited') {
      this.port.fireLimitPay();
      return;
    }
    if (answer.kind !== 'flag') return;
    const s = this.state;
    const flag = answer.open;
    s.usedInspirationToLimit = answer.usedInspirationToLimit;
    if (flag && !InspirationManager.getFirst()) void InspirationManager.firstFinish(peer);
    if (flag !== s.inspirationOpen) {
      void InspirationManager.changeOpen(peer, flag);
      s.inspirationOpen = flag;
      if (flag) this.showForTutorial();
      else this.switchOff();
      this.refresh();
    } else if (s.usedInspirationToLimit === 1) {
      this.refresh();
    }
  }

  /** A received message offers suggestions. */
  showInspiration(msgKey: string, isFirstReply: boolean, prohibitInspiration: number, peer: string): void {
    if (this.disposed) return;
    const s = this.state;
    if (s.prohibitInspiration === -1) {
      s.prohibitInspiration = prohibitInspiration;
    } else if (s.prohibitInspiration !== prohibitInspiration) {
      s.prohibitInspiration = prohibitInspiration;
      this.getOpponentsInspirationFlag(peer);
    }
    this.later(SHOW_DELAY_MS, () => {
      s.inspirationOpen = true;
      s.msgKey = msgKey;
      s.isFirstReply = isFirstReply;
      this.showForTutorial();
      this.refresh();
    });
  }

  /** `showInspiration` with a read offer. */
  showOffer(offer: InspirationOffer, peer: string): void {
    this.showInspiration(offer.msgKey, offer.isFirstReply, offer.prohibitInspiration, peer);
  }

  /** After each send from the input field. */
  hideInspirationPanel(): void {
    this.later(HIDE_DELAY_MS, () => {
      this.state.showInspirationPanel = false;
      this.state.isFirstReply = false;
      this.refresh();
    });
  }

  /** The tutorial ended by use: the button instead of the panel, pulsing for a while. */
  changeShowInspirationBtnAnim(): void {
    const s = this.state;
    s.showInspirationBtn = true;
    s.showInspirationPanel = false;
    s.inspirationBtnAnim = true;
    this.refresh();
    this.later(BUTTON_ANIM_MS, () => {
      s.inspirationBtnAnim = false;
      this.refresh();
    });
  }

  /** After each build of the message list: enough own messages end the tutorial, once. */
  onMessageListBuilt(messages: readonly (CountedMessage | null | undefined)[], peer: string): void {
    if (this.disposed || this.tutorialEnded || !this.state.inspirationOpen) return;
    if (InspirationManager.getNoviceState()) return;
    if (ownMessageCount(messages) < TUTORIAL_OWN_MESSAGES) return;
    this.tutorialEnded = true;
    void InspirationManager.completeNoviceState(peer, 0);
    this.later(SHOW_DELAY_MS, () => {
      this.port.toast(S.current.chat_inspiration_complete_tips, COMPLETE_TOAST_MS);
      this.changeShowInspirationBtnAnim();
    });
  }

  /**
   * A tap on the suggestion button: true when the input bar may toggle its
   * panel; otherwise the reason is toasted.
   */
  onInspirationButtonTap(chatTitle: string, virtualLoading: boolean): boolean {
    const tap = inspirationButtonTap(this.state.usedInspirationToLimit, virtualLoading);
    if (tap.kind === 'toggle') return true;
    const text =
      tap.text === 'limit'
        ? S.current.chat_inspiration_limit
        : S.current.chat_inspiration_unclick_btn.replace('%s', chatTitle);
    this.port.toast(text, TOAST_DEFAULT_MS);
    return false;
  }
}

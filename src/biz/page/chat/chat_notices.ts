// What the page shows for a while around the messages: the encryption notice,
// the anchor's send limit, the typing placeholder and its style, voice input
// for an anchor, and the input area's height. Each change lands after its
// delay and dies with the page.

import type { ImMessage } from '../../../platform/im';
import type { ListRuleResult } from './chat_list_rules';
import { anchorSendLimitOf, encipherTipOf } from './chat_list_rules';
import type { ChatState } from './chat_state';

export const BOTTOM_HEIGHT_DELAY_MS = 200;
export const ANCHOR_VOICE_DELAY_MS = 300;
export const ENCIPHER_DELAY_MS = 300;
export const ENCIPHER_SHOWN_MS = 10_000;
export const LIMIT_NOTIFY_DELAY_MS = 300;

const nextTurn = (task: () => void): void => void setTimeout(task, 0);

/** The page's values the notices own. */
export type ChatNoticeFields = Pick<
  ChatState,
  | 'accountType'
  | 'curAccountType'
  | 'bottomHeight'
  | 'virtualLoading'
  | 'loadingStyle'
  | 'isAllowAudio'
  | 'showEncipherTip'
  | 'encipherTipShown'
  | 'limitAnchorSendMessage'
>;

export interface ChatNoticesHost {
  readonly state: ChatNoticeFields;
  update(): void;
  /** Runs the task after `ms` unless the page closed before. */
  later(ms: number, task: () => void): void;
  isAlive(): boolean;
}

export class ChatNotices {
  constructor(private readonly host: ChatNoticesHost) {}

  changeBottomHeight = (height: number): void => {
    const s = this.host.state;
    if (height === s.bottomHeight.value) return;
    this.host.later(BOTTOM_HEIGHT_DELAY_MS, () => s.bottomHeight.next(height));
  };

  changeVirtualLoadingState(value: boolean): void {
    if (this.host.state.virtualLoading === value) return;
    this.host.state.virtualLoading = value;
    this.host.update();
  }

  changeLoadingStyle(value: number): void {
    this.host.state.loadingStyle = value;
    this.host.update();
  }

  anchorOpenVoice(): void {
    this.host.later(ANCHOR_VOICE_DELAY_MS, () => {
      this.host.state.isAllowAudio = true;
      this.host.update();
    });
  }

  /** Once per page, for a while. */
  showEncipherTip(): void {
    const s = this.host.state;
    if (s.showEncipherTip || s.encipherTipShown) return;
    s.showEncipherTip = true;
    s.encipherTipShown = true;
    this.host.update();
    this.host.later(ENCIPHER_SHOWN_MS, () => {
      s.showEncipherTip = false;
      this.host.update();
    });
  }

  changeLimitAnchorSendMessage(value: boolean): void {
    if (this.host.state.limitAnchorSendMessage === value) return;
    this.host.state.limitAnchorSendMessage = value;
    this.host.later(LIMIT_NOTIFY_DELAY_MS, () => this.host.update());
  }

  /** What a drawn list says about the notices; the placeholder follows on the next turn. */
  onListBuilt(source: readonly ImMessage[], r: ListRuleResult): void {
    const s = this.host.state;
    const parties = { accountType: s.accountType, curAccountType: s.curAccountType };
    const limit = anchorSendLimitOf(source, parties);
    if (limit !== null) this.changeLimitAnchorSendMessage(limit);
    if (encipherTipOf(parties) !== null) this.host.later(ENCIPHER_DELAY_MS, () => this.showEncipherTip());
    if (r.virtualLoading !== null) {
      const loading = r.virtualLoading;
      nextTurn(() => {
        if (this.host.isAlive()) this.changeVirtualLoadingState(loading);
      });
    }
  }
}

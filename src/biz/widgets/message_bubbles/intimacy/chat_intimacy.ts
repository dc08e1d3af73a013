// The intimacy part of an open chat with a virtual character: the first
// answer of the server, then the level and progress messages that move it.
import type { ImMessage } from '../../../../platform/im';
import { globalBus, LogoutEvent } from '../../../../service/global/event_bus';
import type { HttpResponse } from '../../../../service/global/http';
import { requireService } from '../../../../service/global/service_center';
import { AbsImService } from '../../../../service/modules/im';
import { AbsUserService } from '../../../../service/modules/user/abs_user_service';
import { AccountType, UserManager } from '../../../../service/modules/user/user_manager';
import { Scheduler, type TimerHandle } from '../../../../service/util/scheduler';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import { customPayloadOf } from '../../../services/app_message_payloads';
import { levelAfterCard, readIntimacyInfo, readProgress } from './intimacy_levels';
import { IntimacyManager } from './intimacy_manager';

/** The chat page's intimacy fields; the page state carries them. */
export interface IntimacyFields {
  hasIntimacyConfig: boolean;
  intimacyLevel: number;
  intimacyProgress: number;
  isTurnOnVoice: boolean;
  isTurnOnPhoto: boolean;
  isAllAudioCharacter: boolean;
  isAllowAudio: boolean;
  /** Shows the congratulation bar. */
  showLevelUp: boolean;
}

export class IntimacyState implements IntimacyFields {
  hasIntimacyConfig = false;
  intimacyLevel = 0;
  intimacyProgress = 0;
  isTurnOnVoice = false;
  isTurnOnPhoto = false;
  isAllAudioCharacter = false;
  isAllowAudio = false;
  showLevelUp = false;
}

/** The server answer that a guest's session has ended. */
export const GUEST_SESSION_ENDED = 10001;
export const LOGOUT_REASON_INTIMACY = 4;
export const LEVEL_UP_DELAY_MS = 2000;
export const LEVEL_UP_SHOWN_MS = 5000;
const CUSTOM_ELEM = 2;
const TIMER_OWNER = 'chat_intimacy';

export interface ChatIntimacyPorts {
  getIntimacyInfo(peer: string): Promise<HttpResponse>;
  isGuestFuture(): Promise<boolean>;
  /** Ends the guest's session: the stored account type, the log-out, then the notice. */
  endGuestSession(): Promise<void>;
}

const defaultPorts: ChatIntimacyPorts = {
  getIntimacyInfo: (peer) => requireService(AbsImService).getIntimacyInfo(peer),
  isGuestFuture: () => UserManager.isGuestFuture(),
  endGuestSession: async () => {
    await SpUtil.setInt(SpKeys.curUserType, AccountType.user);
    await requireService(AbsUserService).logout();
    globalBus().fire(new LogoutEvent(LOGOUT_REASON_INTIMACY));
  },
};

export class ChatIntimacy {
  private timers: TimerHandle[] = [];
  /** Cards already acted on, by message id. */
  private readonly handled = new Set<string>();
  private disposed = false;

  constructor(
    private readonly state: IntimacyFields,
    /** Redraws the chat page. */
    private readonly refresh: () => void,
    private readonly ports: ChatIntimacyPorts = defaultPorts,
    private readonly manager: IntimacyManager = IntimacyManager.instance,
  ) {}

  /** Opening a chat with a virtual character: the stored switches first, then the server's answer. */
  async open(peer: string): Promise<void> {
    if (!peer) return;
    this.manager.isTurnOnVoice = this.manager.isOpenVoice(peer);
    this.manager.isTurnOnPhoto = this.manager.isOpenPhoto(peer);
    this.state.isAllowAudio = this.manager.isAllowAudio(peer);
    await this.getIntimacyInfo(peer);
  }

  async getIntimacyInfo(peer: string): Promise<void> {
    if (!peer) return;
    let res: HttpResponse;
    try {
      res = await this.ports.getIntimacyInfo(peer);
    } catch {
      if (!this.disposed) this.refresh();
      return;
    }
    if (this.disposed) return;
    if (res.code === 0) {
      const info = readIntimacyInfo(res.resultMap);
      if (info === null) return;
      const s = this.state;
      s.intimacyLevel = info.level;
      s.intimacyProgress = info.progress;
      s.hasIntimacyConfig = info.hasConfig;
      s.isTurnOnVoice = info.isTurnOnVoice;
      s.isTurnOnPhoto = info.isTurnOnPhoto;
      s.isAllAudioCharacter = info.isAllAudioCharacter;
      s.isAllowAudio = info.isAllowAudio;
      void this.manager.changeAllowAudio(info.isAllowAudio, peer);
      this.manager.isTurnOnVoice = info.isTurnOnVoice;
      this.manager.isTurnOnPhoto = info.isTurnOnPhoto;
      void this.manager.changeOpenPhoto(info.isTurnOnPhoto, peer);
      void this.manager.changeOpenVoice(info.isTurnOnVoice, peer);
      this.refresh();
      return;
    }
    if (res.code === GUEST_SESSION_ENDED && (await this.ports.isGuestFuture())) {
      await this.ports.endGuestSession();
      return;
    }
    this.refresh();
  }

  /**
   * Every new intimacy card of the open chat (the page hands over only the
   * service's own); only with a configuration, and each card once.
   */
  onNewMessage(message: ImMessage): void {
    if (this.disposed || !this.state.hasIntimacyConfig || message.elemType !== CUSTOM_ELEM) return;
    const payload = customPayloadOf(message);
    if (
      payload.kind !== 'intimacyLevelUp' &&
      payload.kind !== 'intimacyLevelDown' &&
      payload.kind !== 'intimacyProgress'
    )
      return;
    const id = message.msgID ?? '';
    if (id !== '') {
      // a card delivered again must not move the level or show the bar twice
      if (this.handled.has(id)) return;
      this.handled.add(id);
    }
    switch (payload.kind) {
      case 'intimacyLevelUp':
        this.showLevelUpFireWork(levelAfterCard(payload));
        break;
      case 'intimacyLevelDown':
        this.downLevel(levelAfterCard(payload));
        break;
      case 'intimacyProgress': {
        const p = readProgress(payload.progress);
        if (p !== null) this.updateIntimacyProgress(p);
        break;
      }
    }
  }

  updateIntimacyProgress(progress: number): void {
    this.state.intimacyProgress = progress;
    this.refresh();
  }

  /** After the list has drawn the card: the level becomes the card's and the bar shows for a while. */
  showLevelUpFireWork(level: number | null): void {
    this.after(LEVEL_UP_DELAY_MS, () => {
      if (level !== null) this.state.intimacyLevel = level;
      this.state.showLevelUp = true;
      this.refresh();
      this.after(LEVEL_UP_SHOWN_MS, () => {
        this.state.showLevelUp = false;
        this.refresh();
      });
    });
  }

  /** The level the card names; a card naming none changes nothing. */
  downLevel(level: number | null): void {
    if (level === null || level === this.state.intimacyLevel) return;
    this.state.intimacyLevel = level;
    this.refresh();
  }

  /** Leaving the chat: pending banner steps are dropped. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) t.cancel();
    this.timers = [];
  }

  private after(ms: number, task: () => void): void {
    const handle = Scheduler.instance.after(
      ms,
      () => {
        this.timers = this.timers.filter((t) => t !== handle);
        if (!this.disposed) task();
      },
      TIMER_OWNER,
    );
    this.timers.push(handle);
  }
}

// The voices of an open chat: a voice heard to the end hands on to the next
// part not heard yet, the app's going to the background pauses the playing
// voice where it is, and leaving stops it and releases the shared player.
import type { KitChatSeparateViewModel } from '../../../lib_chat/views';
import type { ImMessage } from '../../../platform/im';
import { globalBus } from '../../../service/global/event_bus/event_bus';
import { PlayVoiceCompleteEvent } from '../../../service/global/event_bus/events';
import { SoundPlayer } from '../../../service/helper/sound_player';
import { Log } from '../../../service/util/log';
import { PageVisibilityEvent, rxUtil } from '../../../service/util/rx_util';
import { VoiceCostHelper } from '../../analytics/voice_cost_helper';
import { TextWithVoiceManager } from '../../widgets/message_bubbles/msg/text_with_voice_manager';
import { nextVoiceToPlay } from './chat_list_rules';

export interface ChatVoicePlaybackHost {
  /** Where the played message's id lives; the rows read it from there. */
  readonly model: Pick<KitChatSeparateViewModel, 'currentPlayedMsgId'>;
  /** The list last drawn, newest first. */
  currentMessageList(): readonly ImMessage[];
  isAlive(): boolean;
}

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class ChatVoicePlayback {
  private readonly unsubscribes: (() => void)[] = [];

  constructor(private readonly host: ChatVoicePlaybackHost) {}

  /** Listens for voices heard to the end and for the app going to the background. */
  start(): void {
    this.unsubscribes.push(globalBus().on(PlayVoiceCompleteEvent, (e) => this.onVoiceComplete(e.msgID)));
    const background = rxUtil()
      .observer<unknown>(PageVisibilityEvent.onBackground)
      .subscribe(() => this.onBackground());
    this.unsubscribes.push(() => background.unsubscribe());
  }

  /** A voice heard to the end: the next part not heard yet plays. */
  onVoiceComplete(msgID: string): void {
    const twm = TextWithVoiceManager.instance;
    twm.lastCompletedMsgId = msgID;
    const next = nextVoiceToPlay(this.host.currentMessageList(), msgID, (id) => twm.isShow(id));
    if (next?.msgID && this.host.isAlive()) this.host.model.currentPlayedMsgId = next.msgID;
  }

  /** The app went to the background: the playing voice pauses and keeps its place. */
  onBackground(): void {
    const model = this.host.model;
    const id = model.currentPlayedMsgId;
    if (id === '' || !this.host.isAlive()) return;
    const twm = TextWithVoiceManager.instance;
    twm.saveProgressInfo({ msgID: id, progress: twm.playingProgress, remainSeconds: twm.playingRemaining });
    if (!twm.playingIsSelf) VoiceCostHelper.instance.stopPlay(twm.playingTotal - twm.playingRemaining);
    void SoundPlayer.pause().catch((e: unknown) => Log.w(`voice not paused: ${String(e)}`));
    model.currentPlayedMsgId = '';
  }

  /** Leaving: the played voice is reported, the listeners drop, and the shared player is replaced by a fresh one. */
  stop(): void {
    const twm = TextWithVoiceManager.instance;
    const model = this.host.model;
    if (model.currentPlayedMsgId !== '') {
      if (!twm.playingIsSelf) VoiceCostHelper.instance.stopPlay(twm.playingTotal - twm.playingRemaining);
      model.currentPlayedMsgId = '';
    }
    void SoundPlayer.stop()
      .then(() => SoundPlayer.dispose())
      .catch((e: unknown) => Log.w(`sound player not released: ${reason(e)}`));
    twm.playingProgress = 0;
    for (const u of this.unsubscribes.splice(0)) u();
  }
}

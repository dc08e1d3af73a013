// The bubble of a text message that carries a voice rendition: a voice bar
// (play and stop, progress, length) and, for a virtual character's replies, a
// button that shows the text under the bar. All bubbles share the one audio
// player; the chat's `currentPlayedMsgId` names the message that owns it, and
// every start, stop, tick and player state is checked against it.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { KitState } from '../../../../lib_chat';
import type { KitChatSeparateViewModel } from '../../../../lib_chat/views';
import { connectivity } from '../../../../platform/device';
import type { ImMessage } from '../../../../platform/im';
import type { AudioPlayState, AudioSubscription } from '../../../../platform/media';
import { S } from '../../../../service/generated/l10n';
import { globalBus } from '../../../../service/global/event_bus/event_bus';
import { PlayVoiceCompleteEvent } from '../../../../service/global/event_bus/events';
import { SendVoiceHelper } from '../../../../service/helper/send_voice_helper';
import { SoundPlayer } from '../../../../service/helper/sound_player';
import { ownTextDirection } from '../../../../service/l10n/own_text_direction';
import { Scheduler, type TimerHandle } from '../../../../service/util/scheduler';
import { toPt } from '../../../../service/util/size_util';
import { SingleGestureDetector } from '../../../../shared_ui/buttons/single_gesture_detector';
import { AppImages } from '../../../../shared_ui/images/app_images';
import { ToastUtils } from '../../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../../../analytics/data_burial_point';
import { DataBurialPointAppsflyer } from '../../../analytics/data_burial_point_appsflyer';
import { VoiceCostHelper } from '../../../analytics/voice_cost_helper';
import type { BubbleCorners, TextWithVoiceBubbleProps } from '../message_factory';
import { CommonSelectionArea } from '../selection_area';
import { TextWithVoiceManager } from './text_with_voice_manager';
import {
  countdownTick,
  reportUidOf,
  voiceBarStyle,
  voiceElapsedLabel,
  voiceLengthLabel,
  voiceSliderWidth,
} from './text_with_voice_rules';
import { TypedText } from './typed_text';

/**
 * Remaining time is held in whole seconds and each tick stands for one of them, so another
 * interval would make the count drift from the voice.
 */
const TICK_MS = 1000;
/**
 * Play and stop share one button, so a quick double tap would otherwise start a voice and stop it
 * again at once.
 */
const TAP_INTERVAL_MS = 500;
/** A completion heard by a bubble no longer shown is handled this much later. */
const GONE_COMPLETION_DELAY_MS = 200;
/** Shown once the typing has ended, before the text is drawn plainly. */
const TYPED_SETTLE_MS = 1000;
/**
 * Part of the window's width that a bubble may take: on a window 400 wide, at most 272.
 */
const MAX_WIDTH_SHARE = 0.68;
/** The chat account type of a virtual character, whose replies can show their text. */
const VIRTUAL_CHARACTER = 3;

/**
 * The little of the chat model that a bubble needs. Writing `currentPlayedMsgId` has to notify the
 * listeners, since that is how the bubble losing the player saves its place and how `playing` is
 * brought up to date.
 */
type ChatModel = Pick<KitChatSeparateViewModel, 'currentPlayedMsgId' | 'addListener' | 'removeListener'>;

/**
 * `voiceDuration` is in seconds. `voicePath` is used only when `own` is true.
 */
export interface TextWithVoiceElemProps {
  message: ImMessage;
  own: boolean;
  corners: BubbleCorners;
  voiceUrl: string;
  voicePath: string;
  voiceDuration: number;
  voiceId: string;
  nativeText: string;
  totalVoices: number;
  voiceIndex: number;
  model: ChatModel;
  accountType: number;
}

/**
 * Only the answer `none` counts as offline; every other kind of connection lets the voice load.
 */
async function online(): Promise<boolean> {
  try {
    return (await connectivity.current()) !== 'none';
  } catch {
    // a check that cannot answer does not keep a voice from playing
    return true;
  }
}

export class TextWithVoiceElem extends KitState<TextWithVoiceElemProps> {
  /** The latest bubble built for each message, so a bubble built anew takes over from one scrolled away. */
  private static readonly live = new Map<string, TextWithVoiceElem>();

  /**
   * True while the text panel is hidden. Stored per message through the manager, so the choice
   * outlives this bubble.
   */
  voiceOnly = true;
  /**
   * True once the text is to be drawn plainly; false makes the open panel type it out.
   */
  typed = false;
  /**
   * True for an own voice, one heard to the end or one whose text was opened. It picks the bar's
   * look and also suppresses the loading spinner.
   */
  seen = false;
  /**
   * The ownership as of the last notification. `didUpdateWidget` compares it with the chat's
   * present owner to notice that this bubble has just lost the player, so it must not be updated
   * before that comparison.
   */
  playing = false;
  /**
   * Fraction played, from 0 to 1. Exactly 0 also means that a start begins from the top; anything
   * above resumes.
   */
  progress = 0;
  lengthLabel = '';
  total = 0;
  /**
   * Whole seconds left. The time played is always derived as `total - remaining`, for the label,
   * the resume point and the reports alike.
   */
  remaining = 0;
  private countdown: TimerHandle | null = null;
  private subscription: AudioSubscription | null = null;
  /** When the start now waited for began (ms since the epoch); 0 for none. */
  private startTime = 0;
  /** The last state heard was ready and playing. */
  private sounding = false;
  private mounted = false;
  /** This bubble made its message current itself, so it is not to auto-play it as well. */
  private startedHere = false;
  /**
   * Set when an auto-play has been queued and cleared only when the message stops being current,
   * so repeated notifications queue one start.
   */
  private autoPlayScheduled = false;
  private readonly manager = TextWithVoiceManager.instance;

  /**
   * Reads the stored state before the first render, so a bubble scrolled back into view is drawn
   * correctly at once. `total` has to be set before `remaining` is copied from it.
   */
  constructor(props: TextWithVoiceElemProps) {
    super(props);
    this.total = props.voiceDuration;
    this.upDateTime();
    this.remaining = this.total;
    this.seen = this.manager.isShow(this.msgID) || props.own;
    this.voiceOnly = this.manager.isShowVoice(this.msgID);
    // A text that was already open is not typed out again.
    if (!this.voiceOnly) this.typed = true;
    this.playing = this.isCurrent;
  }

  private get msgID(): string {
    return this.props.message.msgID ?? '';
  }

  /**
   * An empty owner means that nothing plays. The explicit check keeps a message without an ID,
   * whose `msgID` is also empty, from passing as the current one.
   */
  private get isCurrent(): boolean {
    const current = this.props.model.currentPlayedMsgId;
    return current !== '' && current === this.msgID;
  }

  /** Whether the bubble's voice plays: its own flag while shown, the chat's owner once scrolled away. */
  private get nowPlaying(): boolean {
    // `playing` stops being updated on unmount, when the chat listener is removed, so from then on
    // the chat itself has to be asked.
    return this.mounted ? this.playing : this.isCurrent;
  }

  private get uid(): string {
    return reportUidOf(this.props.message.userID);
  }

  private get hasCountdown(): boolean {
    return this.countdown?.active === true;
  }

  override componentDidMount(): void {
    this.mounted = true;
    const msgID = this.msgID;
    const before = TextWithVoiceElem.live.get(msgID);
    // An earlier bubble of this message may have been scrolled away while playing and still be
    // counting and listening. It is retired here so that two bubbles do not both handle the same
    // end.
    if (before && before !== this && !before.mounted) before.retire();
    if (msgID !== '') TextWithVoiceElem.live.set(msgID, this);
    this.props.model.addListener(this.onChatChanged);
    // Runs after `mounted` is set, because `redraw` does nothing for an unmounted bubble.
    this.initState();
  }

  /**
   * When the chat model is exchanged, the listener moves with it; otherwise the bubble would keep
   * following the old model's owner.
   */
  override componentDidUpdate(prev: TextWithVoiceElemProps): void {
    if (prev.model !== this.props.model) {
      prev.model.removeListener(this.onChatChanged);
      this.props.model.addListener(this.onChatChanged);
    }
  }

  override componentWillUnmount(): void {
    // Has to come before `retire`, which removes the bubble from `live` only when it is no longer
    // mounted.
    this.mounted = false;
    this.props.model.removeListener(this.onChatChanged);
    // while its voice plays, the countdown and the player listener stay, so a
    // voice scrolled away still counts and still hands over when it ends
    if (!this.isCurrent) this.retire();
  }

  /** Stops counting and listening; a bubble no longer shown is forgotten. */
  private retire(): void {
    this.cancelCountdown();
    this.subscription?.cancel();
    this.subscription = null;
    // The entry is deleted only if it is still this bubble's own, since a newer bubble for the
    // same message may have taken its place.
    if (!this.mounted && TextWithVoiceElem.live.get(this.msgID) === this) TextWithVoiceElem.live.delete(this.msgID);
  }

  /**
   * A bubble scrolled away goes on counting through the same methods, so drawing is skipped here
   * instead of in each caller.
   */
  private redraw(): void {
    if (this.mounted) this.forceUpdate();
  }

  private cancelCountdown(): void {
    this.countdown?.cancel();
    this.countdown = null;
  }

  /**
   * Picks up the voice where it stands. If the message is current, the shared live values are
   * used; if not, its saved record. Without a record, or with one at 0, the bubble needs neither
   * listener nor countdown until it is started.
   */
  private initState(): void {
    const { own, voiceId } = this.props;
    const msgID = this.msgID;
    if (!own) DataBurialPoint.reportShowVoice(msgID, voiceId, this.uid);
    if (this.playing) {
      if (this.manager.playingProgress === 0) {
        // still loading: listen so that ready and completion reach this bubble
        this.initPlayListener(0);
        return;
      }
      // The manager's live values were kept up to date by the bubble that was playing before, so
      // this one continues from the same second.
      this.progress = this.manager.playingProgress;
      this.remaining = this.manager.playingRemaining;
    } else {
      const record = this.manager.getProgressInfo(msgID);
      if (!record || record.progress === 0) return;
      this.progress = record.progress;
      this.remaining = record.remainSeconds;
    }
    // For a voice that is merely paused, this countdown ends at its first tick, because `onTick`
    // finds it not playing and leaves the numbers alone.
    this.startCountDown();
    this.initPlayListener(0);
    this.redraw();
  }

  private readonly onChatChanged = (): void => {
    if (!this.mounted) return;
    this.didUpdateWidget();
    this.forceUpdate();
  };

  /** Follows the chat's current-played message. */
  didUpdateWidget(): void {
    const msgID = this.msgID;
    const current = this.props.model.currentPlayedMsgId;
    const now = this.isCurrent;
    // A non-empty owner tells a takeover from a stop or an end, both of which clear the owner and
    // do their own saving and reporting. With 2 s played of 10, the record keeps 8 remaining and 2
    // is reported as the end second.
    if (this.playing && !now && current !== '') {
      // another voice took over: keep where this one stood
      this.saveProgress();
      VoiceCostHelper.instance.stopPlay(this.total - this.remaining);
    }
    this.playing = now;
    if (!now) {
      this.startedHere = false;
      this.autoPlayScheduled = false;
      // Shows the place last saved. Whoever clears the owner must therefore save first, or an
      // older record would replace the present numbers.
      const record = this.manager.getProgressInfo(msgID);
      if (record) {
        this.progress = record.progress;
        this.remaining = record.remainSeconds;
      }
      return;
    }
    // The chat made this message current, and it starts by itself only as the follow-up to a
    // different, completed message. It must not have been tapped, queued or already counting, and
    // the shared progress must be 0, which rules out a bubble that was rebuilt during playback.
    const last = this.manager.lastCompletedMsgId;
    if (
      !this.startedHere &&
      !this.autoPlayScheduled &&
      this.manager.playingProgress === 0 &&
      !this.hasCountdown &&
      last !== '' &&
      msgID !== last
    ) {
      // Set before the start is queued, since further notifications can arrive before the timer
      // runs.
      this.autoPlayScheduled = true;
      Scheduler.instance.after(0, () => void this.autoPlay().catch(() => undefined));
    }
  }

  private saveProgress(): void {
    this.manager.saveProgressInfo({ msgID: this.msgID, progress: this.progress, remainSeconds: this.remaining });
  }

  /** Total and length label. */
  upDateTime(): void {
    this.total = this.props.voiceDuration;
    this.lengthLabel = voiceLengthLabel(this.total);
  }

  /**
   * Toggles between play and stop. A start is put off to the next turn of the scheduler, while a
   * stop takes effect within the tap.
   */
  readonly onPlayTap = (): void => {
    void DataBurialPointAppsflyer.reportUseVoiceFunction();
    if (!this.playing) {
      Scheduler.instance.after(0, () => void this.start());
      return;
    }
    if (this.isCurrent) {
      // Saved before the owner is cleared below, because that notification makes `didUpdateWidget`
      // read the record back.
      this.saveProgress();
      VoiceCostHelper.instance.stopPlay(this.total - this.remaining);
    }
    void SoundPlayer.pause().catch(() => undefined);
    this.cancelCountdown();
    // The notification from this write also turns `playing` off and redraws the bubble, so neither
    // is done here.
    this.props.model.currentPlayedMsgId = '';
  };

  async start(): Promise<void> {
    const { own, voiceUrl, voicePath, voiceId } = this.props;
    const msgID = this.msgID;
    // a file path is played only from our own recordings
    const local = SendVoiceHelper.getLocalPath(voiceUrl) || (own ? voicePath : '');
    if (!(await online()) && !this.seen && local !== '') {
      ToastUtils.toast(S.current.common_no_network);
      return;
    }
    // A paused bubble may still have the countdown from `initState`. Left running, it would count
    // seconds before the player makes a sound, as the bubble is about to be marked as playing.
    this.cancelCountdown();
    // Has to precede the next line: that write notifies this bubble too, and without the flag it
    // could queue an auto-play on top of this start.
    this.startedHere = true;
    this.props.model.currentPlayedMsgId = msgID;
    this.manager.playingIsSelf = own;
    this.redraw();
    if (this.progress === 0) {
      // The listener is attached before loading begins, so that no state is missed. The time
      // handed over marks the start of the wait, which is reported once the voice sounds.
      this.initPlayListener(Scheduler.instance.now());
      const ok = await SoundPlayer.playCache(voiceUrl, local).catch(() => false);
      if (!ok) this.loadFailed();
      return;
    }
    VoiceCostHelper.instance.startPlay(voiceId, msgID, this.total - this.remaining, this.total, this.uid);
    this.initPlayListener(0);
    // The position goes over in milliseconds: with 7 of 10 s remaining, playback begins at 3000.
    const ok = await SoundPlayer.start((this.total - this.remaining) * 1000, voiceUrl, own ? local : null).catch(
      () => false,
    );
    // a resume that cannot load must not leave the bubble waiting for ever
    if (!ok) this.loadFailed();
  }

  private loadFailed(): void {
    ToastUtils.toast(S.current.common_no_network);
    if (!this.mounted) return;
    this.cancelCountdown();
    // The load was awaited, so another message may have become current in the meantime; its
    // ownership is left alone.
    if (this.isCurrent) this.props.model.currentPlayedMsgId = '';
    void SoundPlayer.dispose().catch(() => undefined);
  }

  /**
   * Plays a message the chat has already made current, so unlike `start` it does not write the
   * owner. It resumes from a saved place if there is one and passes 0 as the start time, which
   * means no wait is reported.
   */
  async autoPlay(): Promise<void> {
    const { voiceUrl } = this.props;
    if (!(await online()) && !this.seen) {
      ToastUtils.toast(S.current.common_no_network);
      return;
    }
    const record = this.manager.getProgressInfo(this.msgID);
    if (record) {
      this.progress = record.progress;
      this.remaining = record.remainSeconds;
    }
    if (this.progress > 0) {
      this.initPlayListener(0);
      const resumed = await SoundPlayer.start((this.total - this.remaining) * 1000, voiceUrl, null);
      if (!resumed) this.loadFailed();
      return;
    }
    this.initPlayListener(0);
    const ok = await SoundPlayer.playCache(voiceUrl).catch(() => false);
    if (!ok) this.loadFailed();
  }

  /** Listens to the shared player for this bubble; `startTime` is when a start began, 0 for none. */
  initPlayListener(startTime: number): void {
    this.startTime = startTime;
    // Makes the next ready and playing state count as a change. A bubble rebuilt during playback
    // thus starts its own countdown although the player has been sounding all along.
    this.sounding = false;
    this.subscription?.cancel();
    // Replaces the subscription cancelled above, so a bubble never hears the same state twice.
    this.subscription = SoundPlayer.playStateListener(this.onPlayState);
  }

  /**
   * Handles each state of the shared player. A bubble scrolled away reacts only to the end or to
   * losing ownership; a mounted one distinguishes the change to sounding, further positions and
   * the end.
   */
  private readonly onPlayState = (s: AudioPlayState): void => {
    const { own, voiceId } = this.props;
    const msgID = this.msgID;
    if (!this.mounted) {
      // Another voice owns the player now, so nothing is left for this hidden bubble to hand over.
      if (!this.isCurrent) {
        this.retire();
        return;
      }
      if (s.processingState !== 'completed') return;
      Scheduler.instance.after(GONE_COMPLETION_DELAY_MS, () => {
        // Checked again after the delay: another voice may have been started, or the end already
        // handled, and then there is nothing to complete.
        if (this.isCurrent) this.complete();
        this.retire();
      });
      return;
    }
    // Both parts are needed, since a paused player can be ready without making a sound.
    const sounding = s.processingState === 'ready' && s.playing;
    const wasSounding = this.sounding;
    this.sounding = sounding;
    // Pausing takes the countdown with it, so the time played stands still instead of running on.
    if (this.isCurrent && !s.playing) this.cancelCountdown();
    // the player tells its state again with each position while it plays: only
    // the change to sounding starts the count, the rest carry the position
    if (sounding && wasSounding && this.isCurrent) {
      this.followPosition(s.positionMs);
      return;
    }
    if (sounding && this.isCurrent) {
      // `startTime` is set only by a tap that plays from the beginning, so resumes and automatic
      // starts report no wait.
      if (this.startTime !== 0 && !own) {
        DataBurialPoint.reportVoicePlayWaitEvent(
          msgID,
          this.total,
          Scheduler.instance.now() - this.startTime,
          this.uid,
          voiceId,
        );
      }
      // Cleared so that sounding again under the same listener is not reported as a second wait.
      this.startTime = 0;
      // `startCountDown` does nothing while a countdown is active, so the old one is cancelled
      // first to line the seconds up with the moment the voice sounds.
      this.cancelCountdown();
      this.startCountDown();
      VoiceCostHelper.instance.startPlay(voiceId, msgID, this.total - this.remaining, this.total, this.uid);
      this.followPosition(s.positionMs);
      this.redraw();
      return;
    }
    if (s.processingState === 'completed' && this.isCurrent) {
      this.complete();
      this.seen = true;
      // The resets follow `complete`, whose change of owner makes `didUpdateWidget` load the last
      // saved record, perhaps from an earlier pause. Saving 0 and the full length below replaces
      // that record, so the next tap plays from the top.
      this.progress = 0;
      this.remaining = this.total;
      // Auto-play requires the shared progress to be 0, so a value left over from this voice would
      // hold back the next one.
      this.manager.playingProgress = 0;
      this.manager.playingRemaining = this.total;
      this.manager.playingTotal = this.total;
      this.saveProgress();
      this.redraw();
    }
  };

  /**
   * The player's own position sets the time played and the knob; the
   * one-second count only fills in where a player tells no position.
   */
  private followPosition(positionMs: number | undefined): void {
    // Without a position the countdown's numbers stand. A total of 0 is turned away too, because
    // the progress below divides by it.
    if (positionMs === undefined || this.total <= 0) return;
    const seconds = Math.max(0, positionMs / 1000);
    // Played seconds are rounded down and capped at the total, while the progress stays exact. For
    // a 4 s voice at 1500 ms that gives 3 remaining and a progress of 0.375.
    const remaining = this.total - Math.min(this.total, Math.floor(seconds));
    const progress = Math.min(1, seconds / this.total);
    if (remaining === this.remaining && progress === this.progress) return;
    this.remaining = remaining;
    this.progress = progress;
    // Shared copy for a bubble that is rebuilt while this voice plays; `initState` reads it.
    this.manager.playingRemaining = remaining;
    this.manager.playingProgress = progress;
    this.manager.playingTotal = this.total;
    this.redraw();
  }

  /** The voice was heard to the end: mark it, hand over to the next voice and free the player. */
  private complete(): void {
    const msgID = this.msgID;
    this.cancelCountdown();
    // An own voice is neither marked as shown nor announced, so its end hands over to no other
    // voice.
    if (!this.props.own) {
      this.manager.saveShow(msgID);
      globalBus().fire(new PlayVoiceCompleteEvent(msgID));
      VoiceCostHelper.instance.stopPlay(this.total);
    }
    // Clearing the owner, rather than naming another message, keeps `didUpdateWidget` from taking
    // this for a takeover and reporting the stop a second time.
    this.props.model.currentPlayedMsgId = '';
    void SoundPlayer.stop().catch(() => undefined);
  }

  startCountDown(): void {
    // Two countdowns at once would each take off a second, so the time would run twice as fast.
    if (this.hasCountdown) return;
    this.countdown = Scheduler.instance.after(TICK_MS, this.onTick);
  }

  private readonly onTick = (): void => {
    // This timer has fired. Clearing the field lets `hasCountdown` tell the truth until the next
    // one is set.
    this.countdown = null;
    // Playback stopped or moved to another message since the tick was set, so the count ends
    // without touching the saved place.
    if (!this.nowPlaying) {
      if (!this.mounted) this.retire();
      return;
    }
    // One second further: with 10 s in total, 0.2 and 8 remaining become 0.3 and 7. Once the
    // result says done, no further tick is set and the player's own end state does the rest.
    const next = countdownTick({ progress: this.progress, remaining: this.remaining }, this.total);
    this.progress = next.progress;
    this.remaining = next.remaining;
    if (!next.done) this.countdown = Scheduler.instance.after(TICK_MS, this.onTick);
    this.manager.playingRemaining = this.remaining;
    this.manager.playingProgress = this.progress;
    this.manager.playingTotal = this.total;
    this.redraw();
  };

  /**
   * Shows or hides the text and stores the choice. Hiding resets `typed`, so the next showing
   * types the text anew; showing also marks the message as seen, just as hearing it would.
   */
  readonly onToggle = (): void => {
    const { voiceId } = this.props;
    const msgID = this.msgID;
    this.voiceOnly = !this.voiceOnly;
    this.manager.saveIsShowVoice(this.voiceOnly, msgID);
    DataBurialPoint.reportClickShowText(msgID, voiceId, this.uid, !this.voiceOnly);
    if (this.voiceOnly) {
      this.typed = false;
    } else {
      this.manager.saveShow(msgID);
      this.seen = true;
    }
    this.redraw();
  };

  /**
   * Waits a moment before the typed text gives way to the plain, selectable one. The bubble may be
   * gone by then, hence the check.
   */
  private readonly onTyped = (): void => {
    Scheduler.instance.after(TYPED_SETTLE_MS, () => {
      if (!this.mounted) return;
      this.typed = true;
      this.forceUpdate();
    });
  };

  buildView(): ReactNode {
    const { own, accountType, message } = this.props;
    // Only a received message from this account type gets the button; every other bubble keeps the
    // stored or default panel state.
    const canToggle = !own && accountType === VIRTUAL_CHARACTER;
    const text = message.textElem?.text ?? '';
    return (
      <View
        testID="text-with-voice-elem"
        style={{ flexDirection: 'row', justifyContent: own ? 'flex-end' : 'flex-start', alignSelf: 'stretch' }}
      >
        <BubbleWidth>
          <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: own ? 'flex-end' : 'flex-start' }}>
            {this.voiceWidget()}
            {own ? null : <View style={{ width: toPt(4) }} />}
            {canToggle ? (
              <Pressable testID="text-with-voice-toggle" onPress={this.onToggle}>
                <Image
                  accessibilityLabel={this.voiceOnly ? 'to-text' : 'to-voice'}
                  source={this.voiceOnly ? AppImages.textWithVoiceToText.source : AppImages.textWithVoiceToVoice.source}
                  style={{ width: toPt(36), height: toPt(36) }}
                />
              </Pressable>
            ) : null}
          </View>
          <View style={{ height: toPt(4) }} />
          {this.voiceOnly ? null : (
            <View
              testID="text-with-voice-text-panel"
              style={{
                backgroundColor: '#322F47',
                borderRadius: toPt(8),
                paddingHorizontal: toPt(12),
                paddingVertical: toPt(8),
                alignItems: 'flex-end',
              }}
            >
              <CommonSelectionArea>
                {this.typed ? (
                  <Text
                    testID="text-with-voice-text"
                    selectable
                    {...ownTextDirection(text).props}
                    style={[PANEL_TEXT, ownTextDirection(text).style]}
                  >
                    {text}
                  </Text>
                ) : (
                  <TypedText testID="text-with-voice-text" text={text} style={PANEL_TEXT} onFinish={this.onTyped} />
                )}
              </CommonSelectionArea>
            </View>
          )}
        </BubbleWidth>
        {own ? null : <View style={{ width: toPt(4) }} />}
      </View>
    );
  }

  /** The voice bar. */
  private voiceWidget(): ReactNode {
    const { own, corners } = this.props;
    const style = voiceBarStyle(own, this.seen);
    // The spinner covers the time from becoming current until the first countdown starts. A bar
    // already seen goes straight to its stop icon.
    const loading = this.playing && !this.hasCountdown && !this.seen;
    const label = { color: style.label, fontSize: 14, fontWeight: '400' as const };
    const sliderWidth = toPt(voiceSliderWidth(this.total, own));
    // Kept within 0 to 1 so that neither the filled track nor the knob leaves the slider. The knob
    // travels the width less its own 8: taking `toPt` as one to one and a width of 60, it starts
    // at 0, stands at 26 halfway and at 52 at the end, where its edge meets 60.
    const progress = Math.max(0, Math.min(1, this.progress));
    const icon = this.playing ? style.stopIcon : style.playIcon;
    return (
      <View
        testID="text-with-voice-bar"
        accessibilityLabel={style.gradient ? 'unseen' : 'seen'}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: style.fill,
          overflow: 'hidden',
          ...corners,
        }}
      >
        {style.gradient ? (
          <LinearGradient
            colors={style.gradient as [string, string, ...string[]]}
            start={{ x: 1, y: 0 }}
            end={{ x: 0, y: 0 }}
            style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }}
          />
        ) : null}
        <View style={{ width: toPt(4) }} />
        <SingleGestureDetector testID="text-with-voice-play" interval={TAP_INTERVAL_MS} onTap={this.onPlayTap}>
          {loading ? (
            <View
              testID="text-with-voice-loading"
              style={{ width: toPt(36), height: toPt(32), padding: toPt(8), justifyContent: 'center' }}
            >
              <ActivityIndicator color="#FFFFFF" size="small" />
            </View>
          ) : (
            <Image
              testID="text-with-voice-icon"
              accessibilityLabel={icon}
              source={AppImages[icon].source}
              style={{ width: toPt(20), height: toPt(20), margin: toPt(8) }}
            />
          )}
        </SingleGestureDetector>
        <Text testID="text-with-voice-elapsed" style={label}>
          {voiceElapsedLabel(this.total, this.remaining)}
        </Text>
        <View style={{ width: toPt(4) }} />
        <View
          testID="text-with-voice-slider"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{ width: sliderWidth, height: toPt(40), justifyContent: 'center' }}
        >
          <View style={{ height: toPt(2), backgroundColor: style.sliderRest, marginHorizontal: toPt(4) }}>
            <View style={{ height: toPt(2), width: `${progress * 100}%`, backgroundColor: style.slider }} />
          </View>
          <View
            style={{
              position: 'absolute',
              start: toPt(4) + progress * (sliderWidth - toPt(8)) - toPt(4),
              width: toPt(8),
              height: toPt(8),
              borderRadius: toPt(4),
              backgroundColor: style.slider,
            }}
          />
        </View>
        {/* the knob at the end of the track keeps clear of the length label */}
        <View style={{ width: toPt(4) }} />
        <Text testID="text-with-voice-length" style={label}>
          {this.lengthLabel}
        </Text>
        <View style={{ width: toPt(20) }} />
      </View>
    );
  }
}

/**
 * Shared by the typed and the plain text, so the look does not jump when one replaces the other.
 */
const PANEL_TEXT = { color: 'rgba(255,255,255,0.9)', fontSize: 16 };

/**
 * A function component of its own because `useWindowDimensions` is a hook and cannot be called
 * from the class; it also follows rotation and resizing.
 */
function BubbleWidth({ children }: { children: ReactNode }): ReactNode {
  const screen = useWindowDimensions();
  return <View style={{ maxWidth: screen.width * MAX_WIDTH_SHARE, alignItems: 'flex-start' }}>{children}</View>;
}

/** The factory's text-with-voice slot. */
export function textWithVoiceBubble(p: TextWithVoiceBubbleProps): ReactNode {
  // Keyed by message ID because the bubble reads its length and stored state only in the
  // constructor. A different message in the same place must get a new instance instead of
  // inheriting the old one's progress.
  return (
    <TextWithVoiceElem
      key={p.message.msgID ?? ''}
      message={p.message}
      own={p.isSelf}
      corners={p.corners}
      voiceUrl={p.voiceUrl}
      voicePath={p.voicePath}
      voiceDuration={p.voiceDuration}
      voiceId={p.voiceId}
      nativeText={p.nativeText}
      totalVoices={p.totalVoices}
      voiceIndex={p.voiceIndex}
      model={p.model}
      accountType={p.accountType}
    />
  );
}

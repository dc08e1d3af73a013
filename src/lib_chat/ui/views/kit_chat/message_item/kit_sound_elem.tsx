// The bubble of a voice (sound) message: speaker icon, length and a stretch
// that grows with the length. A tap plays the voice through the shared audio
// player or stops it; the chat's `currentPlayedMsgId` says which bubble owns
// the player, so only one voice plays and only its bubble animates.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ImElemType, type ImMessage, type ImSoundElem } from '../../../../../platform/im';
import type { AudioSubscription } from '../../../../../platform/media';
import { SoundPlayer } from '../../../../../service/helper/sound_player';
import { kitShade50 } from '../../../../base_widgets/theme/kit_swatch';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { outputLogger } from '../../../../data_services/core/kit_logger';
import { kitService } from '../../../../data_services/kit_service_locator';
import { MessageService } from '../../../../data_services/message/message_services';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { JUMP_HIGHLIGHT_COLOR, useJumpFlash } from '../message_reaction/jump_flash';
import { KitMessageReactionShowPanel } from '../message_reaction/kit_message_reaction_show_panel';
import type { KitBubbleProps } from './kit_bubbles';
import { kitMediaAsset } from './kit_media_assets';
import { soundLabel, soundStretchWidth } from './kit_media_rules';

export interface KitSoundElemProps {
  message: ImMessage;
  /** The message's own flag; unset counts as own. */
  ownMessage?: boolean;
  jumpTarget?: boolean;
  clearJump?: () => void;
  chatViewModel: KitChatSeparateViewModel;
  /** Unset counts as shown. */
  showReactions?: boolean;
}

interface KitSoundElemState {
  /** The element fetched for this message with its online address, if one was. */
  fetched: { msgID: string; elem: ImSoundElem } | null;
}

const PADDING = 10;
const MAX_WIDTH = 240;
const ICON = 16;
/** The fetched element is drawn a moment after it arrives, once the message holds it. */
const REDRAW_DELAY_MS = 0;

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The bubble's colour: own and others' bubble colours, the jump colour while highlighted. */
export function soundBubbleColor(theme: KitTheme, own: boolean, highlight: boolean): number | null {
  if (highlight) return JUMP_HIGHLIGHT_COLOR;
  if (own) return theme.chatMessageItemFromSelfBgColor ?? kitShade50(theme.lightPrimaryColor);
  return theme.chatMessageItemFromOthersBgColor;
}

export class KitSoundElem extends KitState<KitSoundElemProps, KitSoundElemState> {
  override state: KitSoundElemState = { fetched: null };
  private readonly globalModel = kitService(KitChatGlobalModel);
  private readonly messageService = kitService(MessageService);
  private playerSubscription: AudioSubscription | null = null;
  private mounted = false;
  /** The played mark was asked for by this bubble (and not refused). */
  private markAsked = false;

  private get msgID(): string {
    return this.props.message.msgID ?? '';
  }

  /** The sound element in use: the fetched one, else the message's. */
  get soundElement(): ImSoundElem | undefined {
    const fetched = this.state.fetched;
    return fetched && fetched.msgID === this.msgID ? fetched.elem : this.props.message.soundElem;
  }

  /** This bubble's voice owns the shared player. */
  get isPlaying(): boolean {
    const current = this.props.chatViewModel.currentPlayedMsgId;
    return current !== '' && current === this.msgID;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.props.chatViewModel.addListener(this.onChatChanged);
    this.playerSubscription = SoundPlayer.playStateListener((state) => {
      if (state.processingState !== 'completed') return;
      const chat = this.props.chatViewModel;
      if (chat.currentPlayedMsgId !== '') chat.currentPlayedMsgId = '';
    });
    void this.downloadMessageDetailAndSave();
  }

  override componentDidUpdate(prev: KitSoundElemProps): void {
    if (prev.chatViewModel !== this.props.chatViewModel) {
      prev.chatViewModel.removeListener(this.onChatChanged);
      this.props.chatViewModel.addListener(this.onChatChanged);
    }
    if ((prev.message.msgID ?? '') !== this.msgID) {
      this.markAsked = false;
      void this.downloadMessageDetailAndSave();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    const chat = this.props.chatViewModel;
    chat.removeListener(this.onChatChanged);
    if (this.isPlaying) {
      void SoundPlayer.stop().catch((e) => outputLogger.i(`voice stop failed: ${describe(e)}`));
      chat.currentPlayedMsgId = '';
    }
    this.playerSubscription?.cancel();
    this.playerSubscription = null;
  }

  /** The icon follows the chat's player owner even where no list redraws this bubble. */
  private readonly onChatChanged = (): void => {
    if (this.mounted) this.forceUpdate();
  };

  /** Fetches a missing online address and starts the download of the voice file. */
  async downloadMessageDetailAndSave(): Promise<void> {
    const message = this.props.message;
    const msgID = this.msgID;
    if (!msgID) return;
    try {
      if (!message.soundElem?.url) {
        const res = await this.messageService.getMessageOnlineUrl(msgID);
        const fresh = res.code === 0 ? res.data?.soundElem : undefined;
        if (fresh) {
          message.soundElem = fresh;
          setTimeout(() => {
            if (this.mounted && this.msgID === msgID) this.setState({ fetched: { msgID, elem: fresh } });
          }, REDRAW_DELAY_MS);
        }
      }
      if (!message.soundElem?.localUrl) {
        await this.messageService.downloadMessage({
          msgID,
          messageType: ImElemType.sound,
          imageType: 0,
          isSnapshot: false,
        });
      }
    } catch (e) {
      outputLogger.i(`voice fetch failed: ${describe(e)}`);
    }
  }

  /** The tap: marks the voice played, then stops it or plays it. */
  readonly playSound = (): void => {
    SoundPlayer.initSoundPlayer();
    const { message, chatViewModel } = this.props;
    const msgID = this.msgID;
    if (message.localCustomInt !== 1 && !this.markAsked) {
      this.markAsked = true;
      this.globalModel
        .setLocalCustomInt(msgID, chatViewModel.conversationID)
        .then((ok) => {
          if (!ok) this.markAsked = false;
        })
        .catch((e) => {
          this.markAsked = false;
          outputLogger.i(`played mark failed: ${describe(e)}`);
        });
    }
    if (this.isPlaying) {
      void SoundPlayer.stop().catch((e) => outputLogger.i(`voice stop failed: ${describe(e)}`));
      chatViewModel.currentPlayedMsgId = '';
      return;
    }
    // without its online address the voice cannot play yet; the bubble stays idle
    const url = this.soundElement?.url;
    if (!url) return;
    void SoundPlayer.play(url);
    chatViewModel.currentPlayedMsgId = msgID;
  };

  override buildView({ theme }: KitBuildValue): ReactNode {
    const { message, chatViewModel } = this.props;
    return (
      <SoundBubbleBody
        theme={theme}
        message={message}
        own={this.props.ownMessage ?? message.isSelf ?? true}
        playing={this.isPlaying}
        duration={this.soundElement?.duration}
        jumpTarget={this.props.jumpTarget ?? false}
        clearJump={this.props.clearJump}
        jumpMsgID={() => chatViewModel.jumpMsgID}
        showReactions={this.props.showReactions !== false}
        onPress={this.playSound}
      />
    );
  }
}

interface SoundBubbleBodyProps {
  theme: KitTheme;
  message: ImMessage;
  own: boolean;
  playing: boolean;
  duration: number | undefined;
  jumpTarget: boolean;
  clearJump?: () => void;
  jumpMsgID: () => string;
  showReactions: boolean;
  onPress: () => void;
}

function SoundBubbleBody(p: SoundBubbleBodyProps): ReactNode {
  const highlight = useJumpFlash({
    jumpTarget: p.jumpTarget,
    msgID: p.message.msgID ?? '',
    jumpMsgID: p.jumpMsgID,
    clearJump: p.clearJump,
  });
  const iconName = p.own
    ? p.playing
      ? 'images/play_voice_send.gif'
      : 'images/voice_send.png'
    : p.playing
      ? 'images/play_voice_receive.gif'
      : 'images/voice_receive.png';
  const icon = (
    <Image
      testID="kit-sound-icon"
      accessibilityLabel={iconName}
      source={kitMediaAsset(iconName)}
      style={{ width: ICON, height: ICON }}
      autoplay={p.playing}
    />
  );
  const label = (
    <Text testID="kit-sound-label" style={{ color: kitColor(p.theme.chatMessageItemTextColor), fontSize: 14 }}>
      {soundLabel(p.duration, p.own)}
    </Text>
  );
  const stretch = <View testID="kit-sound-stretch" style={{ width: soundStretchWidth(p.duration) }} />;
  return (
    <Pressable
      testID="kit-sound-bubble"
      onPress={p.onPress}
      style={{
        padding: PADDING,
        maxWidth: MAX_WIDTH,
        backgroundColor: kitColor(soundBubbleColor(p.theme, p.own, highlight)),
        borderTopLeftRadius: p.own ? 10 : 2,
        borderTopRightRadius: p.own ? 2 : 10,
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}>
        {p.own ? (
          <>
            {stretch}
            {label}
            {icon}
          </>
        ) : (
          <>
            {icon}
            {label}
            {stretch}
          </>
        )}
      </View>
      {p.showReactions ? <KitMessageReactionShowPanel message={p.message} maxWidth={MAX_WIDTH - 2 * PADDING} /> : null}
    </Pressable>
  );
}

/** The sound slot of the kit's bubbles. */
export function kitSoundBubble(p: KitBubbleProps): ReactNode {
  return (
    <KitSoundElem
      message={p.message}
      ownMessage={p.isSelf}
      jumpTarget={p.isJumpHighlight}
      clearJump={p.clearJump}
      chatViewModel={p.model}
    />
  );
}

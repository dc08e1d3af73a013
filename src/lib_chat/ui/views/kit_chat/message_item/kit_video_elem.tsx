// The bubble of a video message inside quoted replies and the merged and
// detail screens: the cover picture with a play mark and the running time.
// It fetches the video's addresses and downloads the file and its cover in
// the background; a tap does nothing, as this client has no video player.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { FileOpener } from '../../../../../platform/file_opener';
import { ImElemType, type ImMessage, type ImVideoElem } from '../../../../../platform/im';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { outputLogger } from '../../../../data_services/core/kit_logger';
import { kitService } from '../../../../data_services/kit_service_locator';
import { MessageService } from '../../../../data_services/message/message_services';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { MessageUtils } from '../../../utils/message_utils';
import { KitWavingDots } from '../message_list/kit_waving_dots';
import { KitMessageReactionWrapper } from '../message_reaction/kit_message_reaction_wrapper';
import type { KitBubbleProps } from './kit_bubbles';
import { kitMediaAsset } from './kit_media_assets';
import {
  missingLocal,
  type VideoCover,
  videoAspectRatio,
  videoCover,
  videoMessageKey,
  videoShowsPlayMark,
} from './kit_media_rules';

export type VideoOriginMark = 'reply' | 'merger';

export interface KitVideoElemProps {
  message: ImMessage;
  originMark: VideoOriginMark;
  chatViewModel: KitChatSeparateViewModel;
  /** Set to false by the builders; the bubble neither flashes nor shows reactions. */
  jumpTarget?: boolean;
  showReactions?: boolean;
  /** Current time in milliseconds; tests fix it. */
  now?: () => number;
}

interface KitVideoElemState {
  fetched: { msgID: string; elem: ImVideoElem } | null;
}

const MIN_SIDE = 20;
const MAX_HEIGHT = 300;
const COVER_HEIGHT_DEFAULT = 100;
const PLAY_MARK = 64;
const PLACEHOLDER_BORDER = 0x1f000000;
const GREY = 0xff9e9e9e;

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Size of the bubble in a box of the given limits: the cover's shape when known, else the full width. */
export function videoBubbleSize(
  aspect: number | null,
  coverHeight: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  let shapeHeight = 0;
  if (aspect !== null) shapeHeight = Math.min(maxWidth / aspect, maxHeight);
  const height = Math.max(shapeHeight, Math.min(coverHeight, maxHeight), MIN_SIDE);
  return { width: Math.max(maxWidth, MIN_SIDE), height };
}

export class KitVideoElem extends KitState<KitVideoElemProps, KitVideoElemState> {
  override state: KitVideoElemState = { fetched: null };
  private readonly messageService = kitService(MessageService);
  private mounted = false;

  private get msgID(): string {
    return this.props.message.msgID ?? '';
  }

  /** The element drawn: the fetched one, else the message's. */
  get stateElement(): ImVideoElem | undefined {
    const fetched = this.state.fetched;
    return fetched && fetched.msgID === this.msgID ? fetched.elem : this.props.message.videoElem;
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.downloadMessageDetailAndSave();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Fetches missing addresses, then downloads the video file and its cover when they are not here. */
  async downloadMessageDetailAndSave(): Promise<void> {
    const message = this.props.message;
    const msgID = this.msgID;
    if (!msgID) return;
    const exists = (path: string) => FileOpener.instance.existsSync(path);
    try {
      if (!message.videoElem?.videoUrl) {
        const res = await this.messageService.getMessageOnlineUrl(msgID);
        const fresh = res.code === 0 ? res.data?.videoElem : undefined;
        if (fresh) {
          message.videoElem = fresh;
          setTimeout(() => {
            if (this.mounted && this.msgID === msgID) this.setState({ fetched: { msgID, elem: fresh } });
          }, 0);
        }
      }
      const elem = message.videoElem;
      const download = (isSnapshot: boolean) =>
        this.messageService
          .downloadMessage({ msgID, messageType: ImElemType.video, imageType: 0, isSnapshot })
          .catch((e) => outputLogger.i(`video download failed: ${describe(e)}`));
      if (missingLocal(elem?.localVideoUrl, exists)) void download(false);
      if (missingLocal(elem?.localSnapshotUrl, exists)) void download(true);
    } catch (e) {
      outputLogger.i(`video fetch failed: ${describe(e)}`);
    }
  }

  override buildView({ theme }: KitBuildValue): ReactNode {
    const { message, originMark, chatViewModel } = this.props;
    const now = this.props.now ?? Date.now;
    const elem = this.stateElement;
    const cover = videoCover(message, elem, now(), (p) => FileOpener.instance.existsSync(p));
    return (
      <KitMessageReactionWrapper
        message={message}
        ownMessage={message.isSelf ?? true}
        chatViewModel={chatViewModel}
        jumpTarget={false}
        showReactions={false}
        child={
          <VideoBubbleBody
            theme={theme}
            flightTag={`${videoMessageKey(message, now())}${originMark}`}
            elem={elem}
            cover={cover}
            playMark={videoShowsPlayMark(message, elem)}
            duration={message.videoElem?.duration}
          />
        }
      />
    );
  }
}

interface VideoBubbleBodyProps {
  theme: KitTheme;
  flightTag: string;
  elem: ImVideoElem | undefined;
  cover: VideoCover;
  playMark: boolean;
  duration: number | undefined;
}

function VideoBubbleBody(p: VideoBubbleBodyProps): ReactNode {
  const screen = useWindowDimensions();
  const maxWidth = screen.width / 2;
  const maxHeight = Math.min(screen.height * 0.8, MAX_HEIGHT);
  const coverHeight = p.elem?.snapshotHeight || COVER_HEIGHT_DEFAULT;
  const aspect = p.elem?.snapshotUrl ? videoAspectRatio(p.elem) : null;
  const size = videoBubbleSize(aspect, coverHeight, maxWidth, maxHeight);
  const shownCoverHeight = Math.min(coverHeight, maxHeight);
  return (
    // the bubble takes the tap so that nothing behind it reacts; there is no player to open
    <Pressable testID="kit-video-bubble" nativeID={p.flightTag} onPress={() => {}}>
      <View style={{ ...size, borderRadius: 5, overflow: 'hidden' }}>
        <View style={{ position: 'absolute', top: 0, start: 0, end: 0, flexDirection: 'row' }}>
          <VideoCoverView theme={p.theme} cover={p.cover} height={shownCoverHeight} />
        </View>
        {p.playMark ? (
          <View
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              start: 0,
              end: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Image
              testID="kit-video-play"
              source={kitMediaAsset('images/play.png')}
              style={{ width: PLAY_MARK, height: PLAY_MARK }}
            />
          </View>
        ) : null}
        {p.duration !== undefined && p.duration > 0 ? (
          <Text
            testID="kit-video-duration"
            style={{ position: 'absolute', end: 10, bottom: 10, color: '#FFFFFF', fontSize: 12 }}
          >
            {MessageUtils.formatVideoTime(p.duration)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The cover picture, scaled to the bubble's width; the placeholder with a loader while there is none. */
function VideoCoverView({ theme, cover, height }: { theme: KitTheme; cover: VideoCover; height: number }): ReactNode {
  if (cover.kind === 'placeholder') {
    return (
      <View
        testID="kit-video-placeholder"
        style={{
          flex: 1,
          height,
          borderWidth: 1,
          borderColor: kitColor(PLACEHOLDER_BORDER),
          borderRadius: 5,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <KitWavingDots size={28} color={kitColor(theme.weakTextColor ?? GREY) ?? '#9E9E9E'} />
      </View>
    );
  }
  const uri = cover.kind === 'file' ? cover.path : cover.url;
  return (
    <Image
      testID="kit-video-cover"
      accessibilityLabel={`${cover.kind}:${uri}`}
      source={{ uri }}
      contentFit="cover"
      style={{ flex: 1, height }}
    />
  );
}

/** A video message as a bubble of the kit's set: quoted replies and the merged and detail screens. */
export function kitVideoBubble(p: KitBubbleProps, originMark: VideoOriginMark = 'reply'): ReactNode {
  return <KitVideoElem message={p.message} originMark={originMark} chatViewModel={p.model} />;
}

// The chat kit's image bubble: the picture in a size-limited box, from a local
// file when there is one, fetched in the background, opening the viewer on a
// tap; the viewer's download button saves it to the gallery.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { PixelRatio, Pressable, useWindowDimensions, View } from 'react-native';
import { Gallery } from '../../../../../platform/gallery';
import type { ImImageElem, ImMessage } from '../../../../../platform/im';
import { type KitCallback, KitCallbackType } from '../../../../base_widgets/kit_callback';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import { ImImageTypesEnum } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { outputLogger } from '../../../../data_services/core/kit_logger';
import { kitService } from '../../../../data_services/kit_service_locator';
import { MessageService } from '../../../../data_services/message/message_services';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { Permissions } from '../../../utils/permission';
import { openImageScreen } from '../../../widgets/image_viewer/image_screen_route';
import type { Rect } from '../../../widgets/image_viewer/image_viewer_rules';
import { KitWavingDots } from '../message_list/kit_waving_dots';
import { KitMessageReactionWrapper } from '../message_reaction/kit_message_reaction_wrapper';
import type { KitBubbleProps } from './kit_bubbles';
import {
  chooseImageRender,
  drawnLocalFile,
  getImageFromList,
  type ImageRender,
  isNeedShowLocalPath,
  messageKey,
  missingDownloads,
  SENDING,
  viewerSourceFor,
} from './kit_image_elem_rules';
import { saveImageMessage } from './kit_image_saver';

const MIN_WIDTH = 64;
const MAX_HEIGHT = 256;
const PLACEHOLDER = 170;
const IMAGE_MESSAGE = 3;
const GREY = '#9E9E9E';
/** Where the bubble's picture lies on the screen, for the viewer's flight. */
export const pictureGeometry = {
  measure(node: View, done: (rect?: Rect) => void): void {
    node.measureInWindow((x, y, width, height) => done(width > 0 && height > 0 ? { x, y, width, height } : undefined));
  },
};

/** Where a bubble is shown without a chat (no jump target). */
const NO_JUMP = { jumpMsgID: '' };

export interface KitImageElemProps {
  message: ImMessage;
  jumpTarget?: boolean;
  clearJump?: () => void;
  /** Where the bubble is shown ("reply", "merger"); part of the flight tag. */
  originMark?: string;
  showReactions?: boolean;
  chatViewModel?: KitChatSeparateViewModel;
  /** The clock, milliseconds; tests set it. */
  now?: () => number;
}

interface KitImageElemState {
  /** The media the SDK answered for a message that came without pictures. */
  fetchedElem?: ImImageElem;
  /** Natural size of the drawn picture, once it has loaded (logical px). */
  loadedSize?: { width: number; height: number };
  networkFailed: boolean;
}

/** The box: the picture's shape inside at most half the available width and 256 px, at least 64 px wide. */
export function imageBoxSize(
  picture: { width: number; height: number } | undefined,
  availableWidth: number,
): { width: number; height: number } {
  const maxWidth = Math.max(MIN_WIDTH, availableWidth / 2);
  if (!picture || !(picture.width > 0) || !(picture.height > 0)) {
    const side = Math.min(maxWidth, PLACEHOLDER);
    return { width: side, height: Math.min(side, MAX_HEIGHT) };
  }
  const k = Math.min(1, maxWidth / picture.width, MAX_HEIGHT / picture.height);
  return { width: Math.max(MIN_WIDTH, picture.width * k), height: picture.height * k };
}

/** The placeholder: a framed box with a waiting loader. */
function ErrorDisplay({ theme }: { theme: KitTheme }): ReactNode {
  return (
    <View
      testID="kit-image-placeholder"
      style={{
        width: PLACEHOLDER,
        height: PLACEHOLDER,
        borderWidth: 2,
        borderColor: kitColor(theme.weakDividerColor) ?? GREY,
        borderRadius: 5,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KitWavingDots size={28} color={kitColor(theme.weakTextColor) ?? GREY} />
    </View>
  );
}

/** A picture that failed to load: black, with the placeholder; a tap loads it again (it never leaves the chat). */
function ErrorPage({ theme, onRetry }: { theme: KitTheme; onRetry: () => void }): ReactNode {
  return (
    <Pressable
      testID="kit-image-failed"
      onPress={onRetry}
      style={{
        height: MAX_HEIGHT,
        backgroundColor: kitColor(theme.black),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ErrorDisplay theme={theme} />
    </Pressable>
  );
}

/**
 * Asks for a picture message's media when it came without them, then for
 * every picture not yet on the device; `onFetched` gets the fetched element.
 */
export async function fetchImageMedia(
  original: ImMessage,
  messageService: MessageService,
  onFetched: (elem: NonNullable<ImMessage['imageElem']>) => void,
): Promise<void> {
  const msgID = original.msgID;
  if (!msgID) return;
  let message = original;
  try {
    if ((message.imageElem?.imageList?.length ?? 0) === 0) {
      const elem = (await messageService.getMessageOnlineUrl(msgID)).data?.imageElem;
      if (elem) {
        message = { ...message, imageElem: elem };
        onFetched(elem);
      }
    }
  } catch (e) {
    outputLogger.i(`image media lookup failed: ${String(e)}`);
  }
  for (const imageType of missingDownloads(message, (p) => Gallery.instance.fileExists(p))) {
    void messageService
      .downloadMessage({ msgID, messageType: IMAGE_MESSAGE, imageType, isSnapshot: false })
      .catch((e: unknown) => outputLogger.i(`image download request failed: ${String(e)}`));
  }
}

/** Saves a picture message to the gallery through the platform, reporting as a kit notice. */
export function saveToGallery(
  message: ImMessage,
  theme: KitTheme,
  globalModel: KitChatGlobalModel,
  report: (callback: KitCallback) => void,
): Promise<void> {
  const gallery = Gallery.instance;
  return saveImageMessage(message, {
    checkPermission: (kind, withTheme) =>
      Permissions.checkPermission(kind, withTheme ? { black: kitColor(theme.black) } : undefined),
    androidSdkLevel: () => gallery.androidSdkLevel(),
    saveToGallery: (path) => gallery.saveImage(path),
    exists: (path) => gallery.fileExists(path),
    progress: (id) => globalModel.getMessageProgress(id),
    fileLocation: (id) => globalModel.getFileMessageLocation(id),
    notify: (text) => report({ type: KitCallbackType.info, infoText: kitText(text) }),
  });
}

export class KitImageElem extends KitState<KitImageElemProps, KitImageElemState> {
  override state: KitImageElemState = { networkFailed: false };
  private readonly globalModel = kitService(KitChatGlobalModel);
  private readonly messageService = kitService(MessageService);
  private seenSending = false;
  private mounted = false;
  private pictureRef: View | null = null;

  private now(): number {
    return (this.props.now ?? Date.now)();
  }

  /** The message with the media fetched for it, when it came without. */
  private get message(): ImMessage {
    const m = this.props.message;
    const list = m.imageElem?.imageList;
    if (this.state.fetchedElem && (!m.imageElem || !list || list.length === 0)) {
      return { ...m, imageElem: this.state.fetchedElem };
    }
    return m;
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.initImages();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Asks for missing media and for every picture not yet on the device. */
  async initImages(): Promise<void> {
    await fetchImageMedia(this.props.message, this.messageService, (elem) => {
      if (this.mounted) this.setState({ fetchedElem: elem });
    });
  }

  /** The viewer's download button. */
  private saveImg(theme: KitTheme): Promise<void> {
    return saveToGallery(this.message, theme, this.globalModel, (c) => this.onKitCallback(c));
  }

  private onClickImage(render: ImageRender, flightTag: string, theme: KitTheme): void {
    const source = viewerSourceFor(render, this.message, (p) => Gallery.instance.fileExists(p));
    if (!source) return;
    const open = (fromRect?: Rect) =>
      void openImageScreen({ source, flightTag, onSave: () => this.saveImg(theme), ...(fromRect ? { fromRect } : {}) });
    const node = this.pictureRef;
    if (!node) return open();
    pictureGeometry.measure(node, open);
  }

  private renderImage(render: ImageRender, flightTag: string, theme: KitTheme, box: { width: number; height: number }) {
    if (render.kind === 'placeholder') return <ErrorDisplay theme={theme} />;
    if (render.kind === 'network' && this.state.networkFailed) {
      return (
        <ErrorPage
          theme={theme}
          onRetry={() => {
            if (this.mounted) this.setState({ networkFailed: false });
          }}
        />
      );
    }
    const source =
      render.kind === 'local'
        ? { uri: drawnLocalFile(render) }
        : { uri: render.url, ...(render.cacheKey ? { cacheKey: render.cacheKey } : {}) };
    return (
      <Pressable testID="kit-image-picture" onPress={() => this.onClickImage(render, flightTag, theme)}>
        <View
          ref={(v) => {
            this.pictureRef = v;
          }}
          collapsable={false}
          testID="kit-image-frame"
        >
          <Image
            testID="kit-image"
            source={source}
            contentFit="contain"
            contentPosition={render.kind === 'network' ? 'top center' : 'center'}
            cachePolicy="memory-disk"
            transition={0}
            style={box}
            onLoad={(e) => {
              const r = PixelRatio.get();
              const size = { width: e.source.width / r, height: e.source.height / r };
              const known = this.state.loadedSize;
              if (this.mounted && (known?.width !== size.width || known?.height !== size.height))
                this.setState({ loadedSize: size });
            }}
            onError={() => {
              if (this.mounted && render.kind === 'network') this.setState({ networkFailed: true });
            }}
          />
        </View>
      </Pressable>
    );
  }

  buildView({ theme }: KitBuildValue): ReactNode {
    const message = this.message;
    if (message.status === SENDING) this.seenSending = true;
    const flightTag = messageKey(message, this.now()) + (this.props.originMark ?? '');
    const render = chooseImageRender(message, isNeedShowLocalPath(message, this.seenSending, this.now()), (p) =>
      Gallery.instance.fileExists(p),
    );
    const full = getImageFromList(message, ImImageTypesEnum.original);
    const declared =
      full?.width && full?.height
        ? { width: full.width / PixelRatio.get(), height: full.height / PixelRatio.get() }
        : undefined;
    return (
      <KitMessageReactionWrapper
        message={message}
        ownMessage={message.isSelf ?? true}
        jumpTarget={this.props.jumpTarget ?? false}
        clearJump={this.props.clearJump}
        showReactions={this.props.showReactions ?? true}
        chatViewModel={this.props.chatViewModel ?? NO_JUMP}
        child={
          <ImageBox
            build={(available) =>
              this.renderImage(render, flightTag, theme, imageBoxSize(this.state.loadedSize ?? declared, available))
            }
          />
        }
      />
    );
  }
}

/** Builds the picture for the width a bubble may take: the chat column spans the window. */
function ImageBox({ build }: { build: (availableWidth: number) => ReactNode }): ReactNode {
  const { width } = useWindowDimensions();
  return (
    <View testID="kit-image-box" style={{ maxHeight: MAX_HEIGHT, overflow: 'hidden' }}>
      {build(width)}
    </View>
  );
}

/** The image slot of the kit's bubbles; quoted and merged views add their origin and switch reactions off. */
export function kitImageBubble(p: KitBubbleProps & { originMark?: string; showReactions?: boolean }): ReactNode {
  return (
    <KitImageElem
      message={p.message}
      jumpTarget={p.isJumpHighlight}
      clearJump={p.clearJump}
      chatViewModel={p.model}
      {...(p.originMark !== undefined ? { originMark: p.originMark } : {})}
      {...(p.showReactions !== undefined ? { showReactions: p.showReactions } : {})}
    />
  );
}

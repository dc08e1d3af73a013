// The chat's picture bubble. A counterpart's paid picture arrives blurred and
// shows its price until bought; a tap asks (unless the user said not to) and
// buys it. The bubble itself never unlocks: the server marks the message
// bought, and the rebuilt row draws it open. Other pictures open the viewer.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  ImImageTypesEnum,
  type KitBuildValue,
  KitChatGlobalModel,
  KitState,
  type KitTheme,
  kitColor,
  kitService,
  MessageService,
  openImageScreen,
  outputLogger,
} from '../../../../lib_chat';
import {
  chooseImageRender,
  drawnLocalFile,
  fetchImageMedia,
  getImageFromList,
  type ImageRender,
  imageBoxSize,
  isNeedShowLocalPath,
  type KitChatSeparateViewModel,
  KitMessageReactionWrapper,
  messageKey,
  pictureGeometry,
  type Rect,
  SENDING,
  saveToGallery,
  viewerSourceFor,
} from '../../../../lib_chat/views';
import { Gallery } from '../../../../platform/gallery';
import type { ImMessage } from '../../../../platform/im';
import { S } from '../../../../service/generated/l10n';
import { globalBus, LogoutEvent } from '../../../../service/global/event_bus';
import { getService } from '../../../../service/global/service_center';
import { balanceService } from '../../../../service/modules/balance/balance_module';
import { AbsUserService } from '../../../../service/modules/user/abs_user_service';
import { UserManager } from '../../../../service/modules/user/user_manager';
import { toPt } from '../../../../service/util/size_util';
import { NetErrorWidgetSmallPic } from '../../../../shared_ui/status_views/net_error_widget';
import { ToastUtils } from '../../../../shared_ui/status_views/toast/toast_utils';
import { DataBurialPoint } from '../../../analytics/data_burial_point';
import { DataBurialPointAppsflyer } from '../../../analytics/data_burial_point_appsflyer';
import { LoadingOverlay } from '../../../services/loading_overlay';
import { PayPicDialogHelper } from '../../../services/pay_pic_dialog_helper';
import { GemIcon } from '../../gem_icon';
import { bubbleDialogs } from '../bubble_dialogs';
import type { PaidImageBubbleProps } from '../message_factory';
import { PaidPictureBuyer, type PurchaseOutcome } from './paid_picture_purchase';

const MAX_HEIGHT = 256;
const _IMAGE_MESSAGE = 3;
const GREY = '#9E9E9E';
/** Fired with the log-out when the purchase finds the account signed out. */
export const PAID_PICTURE_LOGOUT_REASON = 7;
export const PAYMENT_FAILURE_TEXT = 'Payment failure';

export interface CustomImageElemProps {
  message: ImMessage;
  chatViewModel?: KitChatSeparateViewModel;
  buy: boolean;
  gaussImg: boolean;
  cost: number;
  customMsgKey: string;
  /** The clock, milliseconds; tests set it. */
  now?: () => number;
}

interface CustomImageElemState {
  networkFailed: boolean;
  /** The network address whose picture has loaded. */
  loadedUrl?: string;
  /** Bumped by the failure view's retry: draws the bubble again. */
  redraws: number;
}

/** A picture is locked while it is blurred and not bought. */
export const isLocked = (p: { gaussImg: boolean; buy: boolean }): boolean => p.gaussImg && !p.buy;

/** The viewer's and the reports' address: the small picture's, else the full one's. */
function tapUrl(message: ImMessage): string {
  const small = getImageFromList(message, ImImageTypesEnum.small);
  const full = getImageFromList(message, ImImageTypesEnum.original);
  return small?.url || full?.url || '';
}

/** What the show reports carry: the message, the counterpart and the first picture's address. */
function reportArgs(message: ImMessage): [string, string, string] {
  return [message.msgID ?? '', message.userID ?? '', message.imageElem?.imageList?.[0]?.url ?? ''];
}

export class CustomImageElem extends KitState<CustomImageElemProps, CustomImageElemState> {
  override state: CustomImageElemState = { networkFailed: false, redraws: 0 };
  private readonly globalModel = kitService(KitChatGlobalModel);
  private readonly messageService = kitService(MessageService);
  private seenSending = false;
  private failReported = false;
  /** A tap on a locked picture may start the purchase; the failure view and a failed own-file check clear it. */
  private canBuy = true;
  /** The do-not-remind lookup or the dialog of a tap is under way. */
  private asking = false;
  private mounted = false;
  private pictureRef: View | null = null;
  private fetchedElem: ImMessage['imageElem'];

  private now(): number {
    return (this.props.now ?? Date.now)();
  }

  private get message(): ImMessage {
    const m = this.props.message;
    if (this.fetchedElem && (m.imageElem?.imageList?.length ?? 0) === 0) return { ...m, imageElem: this.fetchedElem };
    return m;
  }

  override componentDidMount(): void {
    this.mounted = true;
    void DataBurialPointAppsflyer.reportUsePicFunction();
    void this.initImages();
    DataBurialPoint.reportShowPic(...reportArgs(this.props.message));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Asks for missing media and for every picture not yet on the device; results show at the next build. */
  async initImages(): Promise<void> {
    await fetchImageMedia(this.props.message, this.messageService, (elem) => {
      this.fetchedElem = elem;
    });
  }

  update(): void {
    if (this.mounted) this.setState((s) => ({ networkFailed: false, redraws: s.redraws + 1 }));
  }

  private saveImg(theme: KitTheme): Promise<void> {
    return saveToGallery(this.message, theme, this.globalModel, (c) => this.onKitCallback(c));
  }

  private onClickImage(render: ImageRender, flightTag: string, theme: KitTheme): void {
    const message = this.message;
    const source = viewerSourceFor(render, message, (p) => Gallery.instance.fileExists(p));
    if (!source) return;
    const url = tapUrl(message);
    DataBurialPoint.reportClickPic(message.msgID ?? '', message.userID ?? '', url);
    const onSave = async () => {
      DataBurialPoint.reportDownloadPic(message.msgID ?? '', message.userID ?? '', url);
      await this.saveImg(theme);
    };
    const open = (fromRect?: Rect) =>
      void openImageScreen({ source, flightTag, onSave, ...(fromRect ? { fromRect } : {}) });
    if (!this.pictureRef) return open();
    pictureGeometry.measure(this.pictureRef, open);
  }

  /** A tap on a locked picture: ask first unless the user chose not to be asked, then buy. */
  private onTapLocked(): void {
    const { cost, customMsgKey } = this.props;
    if (!this.canBuy || this.asking || !PaidPictureBuyer.instance.canStart(UserManager.getCurUid(), customMsgKey)) {
      return;
    }
    this.asking = true;
    setTimeout(() => {
      void (async () => {
        try {
          if (await PayPicDialogHelper.needShowPayPicDialog()) {
            await bubbleDialogs().askPayPic({
              content: S.current.pay_pic_dialog_content.replace('%s', String(cost)),
              cost,
              onOk: () => this.bugImg(cost),
            });
          } else {
            this.bugImg(cost);
          }
        } catch (e) {
          outputLogger.i(`paid picture tap failed: ${String(e)}`);
        } finally {
          this.asking = false;
        }
      })();
    }, 0);
  }

  /** Buys the picture; the purchase runs to its end even when the bubble leaves the view. */
  bugImg(cost: number): void {
    const started = PaidPictureBuyer.instance.buy(cost, this.props.customMsgKey, {
      post: (c, key) => balanceService().postBuyImg(c, key),
      showLoading: () => LoadingOverlay.show(),
      hideLoading: () => LoadingOverlay.dismiss(),
      uid: () => UserManager.getCurUid(),
    });
    void started?.then((outcome) => this.afterPurchase(outcome));
  }

  private afterPurchase(outcome: PurchaseOutcome): void {
    switch (outcome) {
      case 'bought':
        return; // the modified message unlocks it
      case 'logout':
        void getService(AbsUserService)
          ?.logout()
          .catch((e: unknown) => outputLogger.i(`log-out failed: ${String(e)}`));
        globalBus().fire(new LogoutEvent(PAID_PICTURE_LOGOUT_REASON));
        return;
      case 'noMoreGems':
        if (this.mounted) void bubbleDialogs().noMoreGemsForPic();
        else ToastUtils.toast(S.current.pay_pic_no_more_gems_tips);
        return;
      default:
        ToastUtils.toast(PAYMENT_FAILURE_TEXT);
    }
  }

  /** The failure view; its retry draws the bubble again. */
  private errorDisplay(theme: KitTheme): ReactNode {
    this.canBuy = false;
    if (!this.failReported) {
      this.failReported = true;
      DataBurialPoint.reportPicShowFailed(...reportArgs(this.message));
    }
    return (
      <View
        testID="custom-image-failed"
        style={{
          width: toPt(170),
          height: toPt(170),
          borderWidth: 2,
          borderColor: kitColor(theme.weakDividerColor) ?? GREY,
          borderRadius: 5,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NetErrorWidgetSmallPic testID="custom-image-retry" onRetry={() => this.update()} />
      </View>
    );
  }

  /** Which picture is drawn: own file, downloaded file, network or the failure view. */
  private renderImage(flightTag: string, theme: KitTheme, box: { width: number; height: number }): ReactNode {
    this.canBuy = true;
    const message = this.message;
    const ownPath = message.imageElem?.path;
    const render = chooseImageRender(message, isNeedShowLocalPath(message, this.seenSending, this.now()), (p) => {
      try {
        return Gallery.instance.fileExists(p);
      } catch (e) {
        // a failed check of the sender's own file leaves a locked picture untappable
        if (p === ownPath) this.canBuy = false;
        throw e;
      }
    });
    if (render.kind === 'placeholder' || (render.kind === 'network' && this.state.networkFailed)) {
      return this.errorDisplay(theme);
    }
    return this.renderAllImage(render, flightTag, theme, box);
  }

  private renderAllImage(
    render: Exclude<ImageRender, { kind: 'placeholder' }>,
    flightTag: string,
    theme: KitTheme,
    box: { width: number; height: number },
  ): ReactNode {
    const locked = isLocked(this.props);
    const network = render.kind === 'network';
    const source = network
      ? { uri: render.url, ...(render.cacheKey ? { cacheKey: render.cacheKey } : {}) }
      : { uri: drawnLocalFile(render) };
    return (
      <Pressable
        testID="custom-image-picture"
        onPress={() => {
          if (!isLocked(this.props)) this.onClickImage(render, flightTag, theme);
          else this.onTapLocked();
        }}
      >
        <View
          ref={(v) => {
            this.pictureRef = v;
          }}
          collapsable={false}
        >
          {network && this.state.loadedUrl !== render.url ? (
            <View testID="custom-image-loading" style={[styles.waiting, { width: toPt(140), height: toPt(140) }]} />
          ) : null}
          <Image
            testID="custom-image"
            source={source}
            contentFit="contain"
            contentPosition={network ? 'top center' : 'center'}
            cachePolicy="memory-disk"
            transition={network ? 300 : 0}
            style={box}
            onLoad={() => {
              if (this.mounted && network && this.state.loadedUrl !== render.url)
                this.setState({ loadedUrl: render.url });
            }}
            onError={() => {
              if (this.mounted && network) this.setState({ networkFailed: true });
            }}
          />
          {locked ? (
            <View style={styles.pillLayer} pointerEvents="none">
              <View
                testID="custom-image-price"
                style={[styles.pill, { borderRadius: toPt(22), paddingHorizontal: toPt(8) }]}
              >
                <GemIcon />
                <Text style={[styles.price, { fontSize: toPt(14) }]}>{String(Math.trunc(this.props.cost))}</Text>
              </View>
            </View>
          ) : null}
        </View>
      </Pressable>
    );
  }

  buildView({ theme }: KitBuildValue): ReactNode {
    const message = this.message;
    if (message.status === SENDING) this.seenSending = true;
    const flightTag = messageKey(message, this.now());
    const full = getImageFromList(message, ImImageTypesEnum.original);
    const declared =
      full?.width && full?.height
        ? { width: full.width / PixelRatio.get(), height: full.height / PixelRatio.get() }
        : undefined;
    return (
      <KitMessageReactionWrapper
        message={message}
        ownMessage={message.isSelf ?? true}
        jumpTarget={false}
        showReactions
        chatViewModel={this.props.chatViewModel ?? { jumpMsgID: '' }}
        child={
          <PictureBox build={(available) => this.renderImage(flightTag, theme, imageBoxSize(declared, available))} />
        }
      />
    );
  }
}

/** The box for the width a bubble may take: the chat column spans the window. */
function PictureBox({ build }: { build: (availableWidth: number) => ReactNode }): ReactNode {
  const { width } = useWindowDimensions();
  return (
    <View testID="custom-image-box" style={{ maxHeight: MAX_HEIGHT, overflow: 'hidden' }}>
      {build(width)}
    </View>
  );
}

/** The factory's picture slot: `AppBubbles.use({ image: customImageBubble })`. */
export function customImageBubble(p: PaidImageBubbleProps): ReactNode {
  return (
    <CustomImageElem
      message={p.message}
      chatViewModel={p.model}
      buy={p.buy}
      gaussImg={p.gaussImg}
      cost={p.cost}
      customMsgKey={p.customMsgKey}
    />
  );
}

const styles = StyleSheet.create({
  pillLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { position: 'absolute', top: 0, alignSelf: 'center', backgroundColor: GREY },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  price: { color: '#FFFFFF', fontWeight: '700' },
});

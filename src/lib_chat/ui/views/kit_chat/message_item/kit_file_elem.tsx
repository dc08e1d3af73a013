// The card of a file message: name, size and type icon over a bar that fills
// as the file downloads. A tap queues the download (one file at a time for
// the whole process) and, once the file is here, opens it in the platform's
// viewer.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { type LayoutChangeEvent, Pressable, Text, View } from 'react-native';
import { FileOpener } from '../../../../../platform/file_opener';
import type {
  ImAdvancedMsgListener,
  ImFileElem,
  ImMessage,
  ImMessageDownloadProgress,
} from '../../../../../platform/im';
import { showAlertDialog } from '../../../../../service/global/alert_dialog';
import { KitCallbackType } from '../../../../base_widgets/kit_callback';
import { kitText, kitTextWith } from '../../../../base_widgets/kit_i18n';
import { kitShade50 } from '../../../../base_widgets/theme/kit_swatch';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { outputLogger } from '../../../../data_services/core/kit_logger';
import { kitService } from '../../../../data_services/kit_service_locator';
import { MessageService } from '../../../../data_services/message/message_services';
import { type KitBuildValue, KitState, KitStatelessWidget } from '../../../kit_state';
import { PermissionKind, Permissions } from '../../../utils/permission';
import { CustomText } from '../../../widgets/text_size';
import { KitMessageReactionWrapper } from '../message_reaction/kit_message_reaction_wrapper';
import type { KitBubbleProps } from './kit_bubbles';
import { kitMediaAsset } from './kit_media_assets';
import {
  FILE_DONE,
  fileExtension,
  fileIconAsset,
  fileLocalPath,
  fileTapAction,
  isUnopenableFile,
  needsStoragePermission,
  nextFileProgress,
  runnableFileType,
  showFileSize,
} from './kit_media_rules';

/** Shown as they stand in every language. */
export const FILE_ZERO_SIZE_TEXT = '不支持 0KB 文件的传输';

/** Asks before a received file that installs or runs something is opened; true to open it. */
function confirmRunnableOpen(type: string): Promise<boolean> {
  // The dialog answers through callbacks, so they are wrapped in a promise that `tryOpenFile` can
  // await before it touches the file.
  return new Promise((resolve) =>
    showAlertDialog({
      title: kitText('打开此文件？'),
      content: kitTextWith(
        '这是一个 {{option1}} 文件，可以在你的设备上安装应用或运行程序。只打开你信任的人发来的文件。',
        {
          option1: type,
        },
      ),
      firstText: kitText('取消'),
      onFirst: () => resolve(false),
      secondText: kitText('打开'),
      onSecond: () => resolve(true),
    }),
  );
}
/**
 * Shown by `onTap` when any step of a tap throws, including a second failed attempt to open the
 * file.
 */
export const FILE_ERROR_TEXT = '文件处理异常';

const CARD_WIDTH = 237;
/**
 * Fits beside the icon: 237 less 2 for the borders, 24 for the side padding and 50 for the icon
 * box leaves 161.
 */
const NAME_MAX_WIDTH = 160;
const ICON_BOX = 50;
/** The row's height before its first layout. */
const DEFAULT_ROW_HEIGHT = 72;
/**
 * Used when the theme defines no weak divider colour.
 */
const DIVIDER_DEFAULT = 0xffe5e6e9;

/**
 * Anything can be thrown, so a value that is not an Error is turned into text for the log.
 */
const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class KitFileIcon extends KitStatelessWidget<{ extension?: string }> {
  /**
   * The asset path serves both as the key of the picture and as the icon's accessibility label.
   */
  _getFileIcon(): string {
    return fileIconAsset(this.props.extension);
  }

  override buildView(): ReactNode {
    const icon = this._getFileIcon();
    return (
      <View style={{ width: ICON_BOX, height: ICON_BOX, padding: 4 }}>
        <Image
          testID="kit-file-icon"
          accessibilityLabel={icon}
          source={kitMediaAsset(icon)}
          style={{ flex: 1 }}
          contentFit="contain"
        />
      </View>
    );
  }
}

export interface KitFileElemProps {
  /**
   * Without an id the look-up finds nothing and the message is never added to the queue.
   */
  msgID?: string;
  fileElem: ImFileElem | undefined;
  /**
   * Decides more than the layout: it also affects which local path may be used and whether opening
   * a runnable file needs a warning.
   */
  isSelf: boolean;
  message: ImMessage;
  chatViewModel: KitChatSeparateViewModel;
}

interface KitFileElemState {
  /**
   * The path the last successful look-up found. Opening works the path out again and does not read
   * this field.
   */
  filePath: string;
  /** Percent; 100 means the file is on the device. */
  progress: number;
  /**
   * Null until the row has been laid out once; the default height is used until then.
   */
  rowHeight: number | null;
}

/**
 * Progress reaches the card in two ways: a look-up that finds the file sets it to 100, and
 * download reports raise it step by step. The waiting list and the file locations live in the
 * global store, shared with the other cards, so this component keeps only what it draws. A tap
 * looks the file up again and then opens it, gives a notice or queues a download.
 */
export class KitFileElem extends KitState<KitFileElemProps, KitFileElemState> {
  override state: KitFileElemState = { filePath: '', progress: 0, rowHeight: null };
  private readonly model = kitService(KitChatGlobalModel);
  private readonly messageService = kitService(MessageService);
  /**
   * Look-ups and reports can finish after the card is gone; this flag keeps them from setting
   * state then.
   */
  private mounted = false;
  /** The progress the card was last drawn with. */
  private drawnProgress = 0;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Kept as one object for the card's lifetime, because removal must pass the same reference that
   * was added.
   */
  readonly advancedMsgListener: ImAdvancedMsgListener = {
    onMessageDownloadProgressCallback: (p) => this.onProgress(p),
  };

  private get id(): string {
    return this.props.msgID ?? '';
  }

  override componentDidMount(): void {
    this.mounted = true;
    // Runs after the mount has completed. Nobody awaits the look-up, so a failure is caught and
    // logged here.
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.hasFile().catch((e) => outputLogger.i(`file look-up failed: ${describe(e)}`));
    }, 0);
    this.messageService.addAdvancedMsgListener(this.advancedMsgListener);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Cancels a look-up that has not started yet; one already running is held back by `mounted`.
    if (this.startTimer) clearTimeout(this.startTimer);
    this.messageService.removeAdvancedMsgListener(this.advancedMsgListener);
  }

  private onProgress(p: ImMessageDownloadProgress): void {
    if (!this.mounted) return;
    // Null means the report changes nothing here, such as one for another message or a value below
    // the current one: at 40, a report of 20 leaves the bar as it is.
    const next = nextFileProgress(this.state.progress, this.id, p);
    if (next !== null) this.setState({ progress: next });
  }

  private info(text: string): void {
    this.onKitCallback({ type: KitCallbackType.info, infoText: text });
  }

  showFileSize(bytes: number): string {
    return showFileSize(bytes);
  }

  /** Finds the file on the device; when it is there the card and the store mark it done. */
  async hasFile(): Promise<boolean> {
    // The sender counts because a path named in a received message must not be taken for a file of
    // this device.
    const path = fileLocalPath(this.model.getFileMessageLocation(this.id), this.props.fileElem, this.props.isSelf);
    if (!path || !this.id) return false;
    // Null means there is no such file. An empty file still counts as found and is turned down
    // later, in `tryOpenFile`.
    if ((await FileOpener.instance.stat(path)) === null) return false;
    if (this.mounted) {
      // Returning null skips the redraw when a repeated look-up finds the same file.
      this.setState((s) =>
        s.filePath === path && s.progress === FILE_DONE ? null : { filePath: path, progress: FILE_DONE },
      );
    }
    // Outside the `mounted` check, so the store learns of the file even if the card has gone
    // meanwhile.
    if (this.model.getMessageProgress(this.id) !== FILE_DONE) this.model.setMessageProgress(this.id, FILE_DONE);
    return true;
  }

  checkIsWaiting(): boolean {
    return this.id !== '' && this.model.isWaiting(this.id);
  }

  /**
   * Only an entry that is alone in the list starts the queue: the first card finds a count of 1
   * and downloads, while a second one finds 2 and just waits its turn.
   */
  addUrlToWaitingPath(): Promise<void> {
    if (this.id) this.model.addWaitingList(this.id);
    if (this.model.waitingCount === 1) return this.downloadFile();
    return Promise.resolve();
  }

  /** Starts the queue once the storage permission allows it. */
  async downloadFile(): Promise<void> {
    if (needsStoragePermission(FileOpener.instance.androidSdkLevel())) {
      if (!(await Permissions.checkPermission(PermissionKind.storage))) {
        // a refused entry alone in the queue would hold it for good; nothing else runs, so it can go
        if (this.id && this.model.waitingCount === 1 && this.model.isWaiting(this.id)) {
          // Setting the progress to 0 also takes the message off the waiting list, so a later tap
          // can queue it again.
          this.model.setMessageProgress(this.id, 0);
        }
        return;
      }
    }
    await this.model.downloadFile();
  }

  /**
   * A missing file gives false, since it has no size to compare.
   */
  async hasZeroSize(path: string): Promise<boolean> {
    const info = await FileOpener.instance.stat(path);
    return info?.size === 0;
  }

  /**
   * The checks run from silent to asking: size and status first, then the permission, then the
   * warning, so nobody is asked about a file that would be refused anyway.
   */
  async tryOpenFile(path: string): Promise<void> {
    const info = await FileOpener.instance.stat(path);
    // Size 0 and a failed sending share one notice; an unknown size is passed on as null.
    if (isUnopenableFile(info?.size ?? null, this.props.message.status)) {
      this.info(FILE_ZERO_SIZE_TEXT);
      return;
    }
    if (needsStoragePermission(FileOpener.instance.androidSdkLevel())) {
      if (!(await Permissions.checkPermission(PermissionKind.storage))) return;
    }
    const name = this.props.fileElem?.fileName;
    // a package or script from someone else is opened only once the person has been warned
    const runnable = this.props.isSelf ? null : runnableFileType(name);
    if (runnable && !(await confirmRunnableOpen(runnable))) return;
    try {
      await FileOpener.instance.open(path, name);
    } catch (e) {
      outputLogger.i(`file open failed, trying again: ${describe(e)}`);
      // A second failure is not caught here; it reaches `onTap`, which shows the error text.
      await FileOpener.instance.open(path, name);
    }
  }

  readonly onTap = async (): Promise<void> => {
    // Must be read before the look-up, which can redraw the card at 100 and overwrite the field.
    // With 0 drawn and the file found, the tap gives the downloading notice; with 100 drawn, it
    // opens the file.
    const drawn = this.drawnProgress;
    try {
      const has = await this.hasFile();
      const action = fileTapAction({ hasFile: has, drawnProgress: drawn, waiting: this.checkIsWaiting() });
      if (action === 'open') {
        const path = fileLocalPath(this.model.getFileMessageLocation(this.id), this.props.fileElem, this.props.isSelf);
        await this.tryOpenFile(path);
      } else if (action === 'toastDownloading') {
        this.info(kitText('正在下载中'));
      } else if (action === 'toastWaiting') {
        this.info(kitText('已加入待下载队列，其他文件下载中'));
      } else {
        // Neither on the device nor waiting yet, so the message joins the queue.
        await this.addUrlToWaitingPath();
      }
    } catch (e) {
      outputLogger.i(`file tap failed: ${describe(e)}`);
      this.info(FILE_ERROR_TEXT);
    }
  };

  private readonly onRowLayout = (e: LayoutChangeEvent): void => {
    const height = e.nativeEvent.layout.height;
    // Setting state only on a changed height keeps a layout from triggering another redraw without
    // need.
    if (this.mounted && height !== this.state.rowHeight) this.setState({ rowHeight: height });
  };

  override buildView({ theme }: KitBuildValue): ReactNode {
    const { fileElem, isSelf, message, chatViewModel } = this.props;
    const progress = this.state.progress;
    // Recorded while drawing, so a tap is judged by what the person saw and not by newer state.
    this.drawnProgress = progress;
    const done = progress >= FILE_DONE;
    // 6 less than the row, so 66 before the first layout; the lower bound keeps a very small row
    // from giving a negative height.
    const barHeight = Math.max(0, (this.state.rowHeight ?? DEFAULT_ROW_HEIGHT) - 6);
    const radii = {
      borderTopLeftRadius: isSelf ? 10 : 2,
      borderTopRightRadius: isSelf ? 2 : 10,
      borderBottomLeftRadius: 10,
      borderBottomRightRadius: 10,
    };
    const card = (
      <Pressable
        testID="kit-file-bubble"
        onPress={() => void this.onTap()}
        style={{
          width: CARD_WIDTH,
          borderWidth: 1,
          borderColor: kitColor(theme.weakDividerColor ?? DIVIDER_DEFAULT),
          overflow: 'hidden',
          ...radii,
        }}
      >
        <View
          testID="kit-file-progress"
          accessibilityValue={{ min: 0, max: 100, now: done ? 100 : progress }}
          style={{
            position: 'absolute',
            top: 0,
            start: 0,
            end: 0,
            height: barHeight,
            backgroundColor: kitColor(done ? theme.weakBackgroundColor : 0xffffffff),
          }}
        >
          {done ? null : (
            <View
              style={{
                width: `${progress}%`,
                height: '100%',
                backgroundColor: kitColor(kitShade50(theme.lightPrimaryColor)),
              }}
            />
          )}
        </View>
        <View
          style={{
            paddingHorizontal: 12,
            paddingVertical: 8,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: isSelf ? 'flex-end' : 'flex-start',
          }}
        >
          <View style={{ flex: 1 }}>
            <View style={{ maxWidth: NAME_MAX_WIDTH }}>
              <CustomText
                text={fileElem?.fileName ?? ''}
                maxWidth={NAME_MAX_WIDTH}
                style={{ fontSize: 16, color: kitColor(theme.darkTextColor) }}
              />
            </View>
            {fileElem?.fileSize !== undefined ? (
              <Text testID="kit-file-size" style={{ fontSize: 14, color: kitColor(theme.weakTextColor) }}>
                {showFileSize(fileElem.fileSize)}
              </Text>
            ) : null}
          </View>
          <KitFileIcon extension={fileExtension(fileElem?.fileName)} />
        </View>
      </Pressable>
    );
    // The layout is measured on the whole row around the wrapper, and that height sizes the
    // progress bar inside the card.
    return (
      <View style={{ flexDirection: 'row' }} onLayout={this.onRowLayout}>
        <KitMessageReactionWrapper
          message={message}
          ownMessage={message.isSelf ?? true}
          chatViewModel={chatViewModel}
          jumpTarget={false}
          showReactions={false}
          child={card}
        />
      </View>
    );
  }
}

/** A file message as a bubble of the kit's set: quoted replies and the merged and detail screens. */
export function kitFileBubble(p: KitBubbleProps): ReactNode {
  // Jump highlight and its reset are not passed on, as the card draws no highlight.
  return (
    <KitFileElem
      msgID={p.message.msgID}
      fileElem={p.message.fileElem}
      isSelf={p.isSelf}
      message={p.message}
      chatViewModel={p.model}
    />
  );
}

// What the chat page, the rows and the input field use to move the message
// list: jumps to a message, and the list's own scroll position.
import type { ImMessage } from '../../../../../platform/im';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import { ScrollType } from './message_list_rules';

/** Where a row should stand after a jump: its middle at the centre, or its top at the upper edge. */
export type ScrollPlace = 'middle' | 'end';

/** The scrolling the list view offers its controller while it is shown. */
export interface ListScrollHandle {
  scrollToOffset(offset: number, animated: boolean): void;
  scrollToIndex(index: number, place: ScrollPlace): void;
}

type ScrollListener = () => void;

/**
 * The list's scroll controller: it knows the offset (from the bottom edge,
 * which is the newest message), the height of the rows that arrived below
 * the reading position, and tells its listeners of every scroll.
 */
export class KitAutoScrollController {
  private handle: ListScrollHandle | null = null;
  private readonly listeners = new Set<ScrollListener>();
  /** Offset from the bottom edge in logical pixels. */
  offset = 0;
  /** Height of the rows that arrived while the person read older ones. */
  receivedExtent = 0;
  /** True while the offset lies outside the scrollable range (an overscroll). */
  outOfRange = false;

  attach(handle: ListScrollHandle): void {
    this.handle = handle;
  }

  detach(handle: ListScrollHandle): void {
    if (this.handle === handle) this.handle = null;
  }

  get isAttached(): boolean {
    return this.handle !== null;
  }

  /** Offset measured from the newest history message; negative inside the arrivals. */
  get historyOffset(): number {
    return this.offset - this.receivedExtent;
  }

  /** The lowest history offset: the very bottom, below any arrivals. */
  get minScrollExtent(): number {
    return -this.receivedExtent;
  }

  addListener(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the list on every scroll. */
  notifyScrolled(offset: number, outOfRange: boolean): void {
    this.offset = offset;
    this.outOfRange = outOfRange;
    for (const l of [...this.listeners]) l();
  }

  /** Back to the newest message. */
  animateToBottom(): void {
    this.handle?.scrollToOffset(0, true);
  }

  jumpToOffset(offset: number): void {
    this.handle?.scrollToOffset(offset, false);
  }

  scrollToIndex(index: number, place: ScrollPlace): void {
    this.handle?.scrollToIndex(index, place);
  }
}

export class KitHistoryMessageListController extends KitChangeNotifier {
  readonly autoScrollController = new KitAutoScrollController();
  private _scrollType: ScrollType | null = null;
  private _targetMessage: ImMessage | null = null;
  /** Set by the list while it is shown: brings the newest page back after a jump into older history. */
  returnToLatest: (() => Promise<void>) | null = null;

  get scrollType(): ScrollType {
    if (this._scrollType === null) throw new Error('no scroll request was made yet');
    return this._scrollType;
  }

  get targetMessage(): ImMessage {
    if (this._targetMessage === null) throw new Error('no scroll request was made yet');
    return this._targetMessage;
  }

  /** Scrolls the message into the middle of the list and highlights it. */
  scrollToIndex = (message: ImMessage): void => {
    this._scrollType = ScrollType.toIndex;
    this._targetMessage = message;
    this.notifyListeners();
  };

  /** Puts the start of the message at the upper edge of the list. */
  scrollToIndexBegin = (message: ImMessage): void => {
    this._scrollType = ScrollType.toIndexBegin;
    this._targetMessage = message;
    this.notifyListeners();
  };

  /**
   * After a send: to the newest message. When the list shows older history
   * (after a jump), the newest page is loaded first, so the own message shows.
   */
  scrollToLatest = async (): Promise<void> => {
    if (this.returnToLatest) await this.returnToLatest();
    else this.autoScrollController.animateToBottom();
  };
}

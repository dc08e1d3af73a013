// The read mark of an own group message and the paged member lists of the
// message-detail screen.
import type {
  ImGroupMemberInfo,
  ImGroupMessageReadMemberList,
  ImMessageReceipt,
  ImValueCallback,
} from '../../../../platform/im';

/** Rows from the end of a list at which its next page is asked for. */
export const PAGE_AHEAD = 5;

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

export interface ReceiptCounts {
  readCount: number;
  unreadCount: number;
}

/** A receipt's counts; an absent record or field counts as 0. */
export function receiptCounts(receipt: ImMessageReceipt | null | undefined): ReceiptCounts {
  return { readCount: countOf(receipt?.readCount), unreadCount: countOf(receipt?.unreadCount) };
}

export type ReceiptMark =
  | { kind: 'tick' }
  /** `count` is drawn inside the circle when set; `primary` picks the theme's primary colour. */
  | { kind: 'circle'; primary: boolean; count: number | null };

/** The tick once every member has read the message, else the circle with the number of readers. */
export function receiptMarkOf({ readCount, unreadCount }: ReceiptCounts): ReceiptMark {
  if (unreadCount === 0 && readCount > 0) return { kind: 'tick' };
  const anyRead = readCount >= 1;
  return { kind: 'circle', primary: anyRead, count: anyRead ? readCount : null };
}

/** Only a message that someone has read opens the detail screen. */
export const opensReceiptDetail = ({ readCount }: ReceiptCounts): boolean => readCount > 0;

/** A member's name: the remark, else the nickname, else the user id. */
export function showNameOf(member: ImGroupMemberInfo): string {
  if (member.friendRemark) return member.friendRemark;
  if (member.nickName) return member.nickName;
  return member.userID ?? '';
}

export type MemberPageFetch = (nextSeq: number) => Promise<ImValueCallback<ImGroupMessageReadMemberList>>;

/**
 * The members of one list (read or unread) loaded so far. One request runs at
 * a time per list; a failed or empty answer changes nothing, so the list asks
 * again the next time its row at (length - 5) is built.
 */
export class ReadMemberPager {
  members: ImGroupMemberInfo[] = [];
  isFinished = false;
  nextSeq = 0;
  private loading = false;

  constructor(private readonly fetch: MemberPageFetch) {}

  get isLoading(): boolean {
    return this.loading;
  }

  /** Loads the next page; completes when its answer (or failure) has been applied. */
  async loadNext(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const res = await this.fetch(this.nextSeq);
      const data = res?.code === 0 ? res.data : undefined;
      if (!data) return;
      const page = Array.isArray(data.memberInfoList) ? data.memberInfoList : [];
      this.members = [...this.members, ...page.filter((m) => typeof m === 'object' && m !== null)];
      this.isFinished = data.isFinished === true;
      if (typeof data.nextSeq === 'number' && Number.isInteger(data.nextSeq)) this.nextSeq = data.nextSeq;
    } catch {
      // the kit's message service has reported the failure; the list stays as it was
    } finally {
      this.loading = false;
    }
  }

  /** Whether building the row at `index` asks for the next page. */
  asksAt(index: number): boolean {
    return !this.isFinished && index >= 0 && index === this.members.length - PAGE_AHEAD;
  }
}

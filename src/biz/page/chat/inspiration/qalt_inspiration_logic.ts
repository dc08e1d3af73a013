import { Logic } from '../../../../platform/navigation';
import { resetBeforeEachTest } from '../../../../platform/test_resets';
import { getService } from '../../../../service/global/service_center';
import { AbsImService } from '../../../../service/modules/im/abs_im_service';
import { Log } from '../../../../service/util/log';
import { Scheduler } from '../../../../service/util/scheduler';
import { DataBurialPoint } from '../../../analytics/data_burial_point';
import { InspirationManager } from '../../../services/inspiration_manager';
import {
  type CostReport,
  MAX_RETRIES,
  RETRY_DELAY_MS,
  readSuggestionAnswer,
  type SuggestionAnswer,
  TIMEOUT_COST_MS,
} from './inspiration_rules';

/** The suggestion panel's state. */
export class QaltInspirationState {
  /** The suggestions of the latest finished run; the rows show the first three. */
  suggestions: string[] = [];
  loading = true;
  failed = false;
  /** No polling run is in progress. */
  idle = true;
  /** Empty answers in a row in the current run. */
  retryCount = 0;
  /** The tutorial is finished (copied from the preferences before each run). */
  noviceDone = false;
  /** The counterpart's messaging id without "im_". */
  peerUid = '';
}

/** What the panel's logic needs outside itself; tests replace it. */
export interface InspirationPort {
  getInspirationByMsgId(isFirstReply: boolean, msgId: string, virUid: string): Promise<SuggestionAnswer>;
  reportCost(msgKey: string, peer: string, report: CostReport): void;
}

type SuggestionSource = Pick<AbsImService, 'getInspirationByMsgId'>;

/** The port over the IM service; the registered one unless another is given. */
export function inspirationPortOf(im: () => SuggestionSource | null = () => getService(AbsImService)): InspirationPort {
  return {
    getInspirationByMsgId: async (isFirstReply, msgId, virUid) => {
      const service = im();
      if (!service) return { kind: 'failed', reason: '' };
      try {
        return readSuggestionAnswer(await service.getInspirationByMsgId(isFirstReply, msgId, virUid));
      } catch (e) {
        Log.w(`suggestions not read: ${e instanceof Error ? e.message : String(e)}`);
        return { kind: 'failed', reason: '' };
      }
    },
    reportCost: (msgKey, peer, r) =>
      DataBurialPoint.reportInspirationCost(r.elapsedMs, msgKey, peer, r.isSuccess, r.failedReason, r.successSize),
  };
}

const OWNER = 'inspiration';

/**
 * The suggestion panel's logic: asks the server for the suggestions of one
 * offer and polls while they are still being produced, one run at a time.
 * It belongs to the chat page: panels opened again on the same page reuse it
 * through `obtain`, and the page's close calls `release`.
 */
export class QaltInspirationLogic extends Logic<QaltInspirationState> {
  private static readonly registry = new Map<string, QaltInspirationLogic>();

  /** The logic of the chat page with this counterpart, created on first use. */
  static obtain(peerUid: string, port?: InspirationPort): QaltInspirationLogic {
    let logic = QaltInspirationLogic.registry.get(peerUid);
    if (!logic || logic.isClosed) {
      logic = new QaltInspirationLogic(peerUid, port);
      QaltInspirationLogic.registry.set(peerUid, logic);
    }
    return logic;
  }

  /** Closes the logic of the chat page with this counterpart; a pending retry then sends nothing. */
  static release(peerUid: string): void {
    const logic = QaltInspirationLogic.registry.get(peerUid);
    QaltInspirationLogic.registry.delete(peerUid);
    logic?.close();
  }

  static resetForTests(): void {
    for (const logic of QaltInspirationLogic.registry.values()) logic.close();
    QaltInspirationLogic.registry.clear();
  }

  private startMs = 0;
  /** The key and flag of the run in progress, and the latest ones asked for during it. */
  private running: { msgKey: string; isFirstReply: boolean } | null = null;
  private wanted: { msgKey: string; isFirstReply: boolean } | null = null;

  constructor(
    peerUid: string,
    private readonly port: InspirationPort = inspirationPortOf(),
  ) {
    super(new QaltInspirationState());
    this.state.peerUid = peerUid;
  }

  /** A panel opened (again): loading rows until the next answer. */
  attach(peerUid: string): void {
    this.state.loading = true;
    this.state.peerUid = peerUid;
  }

  /** Copies the tutorial state from the preferences. */
  checkInspirationState(): void {
    this.state.noviceDone = InspirationManager.getNoviceState();
  }

  /** Starts a polling run unless one is in progress. */
  startRequest(msgKey: string, isFirstReply: boolean): void {
    const s = this.state;
    if (!s.idle) {
      this.wanted = { msgKey, isFirstReply };
      return;
    }
    s.idle = false;
    void this.getInspirationInfoFromHttp(msgKey, isFirstReply);
  }

  /** The error view's reload: back to loading rows, then a new run. */
  reload(msgKey: string, isFirstReply: boolean): void {
    const s = this.state;
    s.retryCount = 0;
    s.loading = true;
    s.failed = false;
    this.checkInspirationState();
    this.update();
    this.startRequest(msgKey, isFirstReply);
  }

  async getInspirationInfoFromHttp(msgKey: string, isFirstReply: boolean): Promise<void> {
    const s = this.state;
    if (this.isClosed) {
      s.idle = true;
      s.retryCount = 0;
      s.loading = true;
      s.failed = false;
      return;
    }
    if (s.retryCount === 0) this.startMs = Scheduler.instance.now();
    this.running = { msgKey, isFirstReply };
    let answer: SuggestionAnswer;
    try {
      answer = await this.port.getInspirationByMsgId(isFirstReply, msgKey, s.peerUid);
    } catch {
      // a run must always end, or the panel would never ask again
      answer = { kind: 'failed', reason: '' };
    }
    const peer = s.peerUid;
    const elapsedMs = Scheduler.instance.now() - this.startMs;
    switch (answer.kind) {
      case 'failed':
        this.endRun(false, true);
        this.port.reportCost(msgKey, peer, {
          elapsedMs,
          isSuccess: false,
          failedReason: answer.reason,
          successSize: 0,
        });
        break;
      case 'pending':
        if (s.retryCount < MAX_RETRIES) {
          s.loading = true;
          s.failed = false;
          s.retryCount += 1;
          this.update();
          Scheduler.instance.after(RETRY_DELAY_MS, () => this.retry(msgKey, isFirstReply), OWNER);
          return;
        }
        this.endRun(false, true);
        this.port.reportCost(msgKey, peer, {
          elapsedMs: TIMEOUT_COST_MS,
          isSuccess: false,
          failedReason: 'timeOut',
          successSize: 0,
        });
        break;
      case 'done':
        s.suggestions = answer.suggestions;
        this.endRun(false, false);
        this.port.reportCost(msgKey, peer, {
          elapsedMs,
          isSuccess: answer.isSuccess,
          failedReason: answer.reason,
          successSize: answer.size,
        });
        break;
    }
    this.update();
    this.followWanted();
  }

  private retry(msgKey: string, isFirstReply: boolean): void {
    const s = this.state;
    if (s.retryCount > MAX_RETRIES) s.retryCount = 0;
    if (s.idle || s.retryCount <= 0) return;
    void this.getInspirationInfoFromHttp(msgKey, isFirstReply);
  }

  private endRun(loading: boolean, failed: boolean): void {
    const s = this.state;
    s.idle = true;
    s.retryCount = 0;
    s.loading = loading;
    s.failed = failed;
  }

  // An offer that came during the run gets its own run once this one is over.
  private followWanted(): void {
    const wanted = this.wanted;
    const ran = this.running;
    this.wanted = null;
    this.running = null;
    if (this.isClosed || !wanted || !ran) return;
    if (wanted.msgKey === ran.msgKey && wanted.isFirstReply === ran.isFirstReply) return;
    this.startRequest(wanted.msgKey, wanted.isFirstReply);
  }
}

resetBeforeEachTest(() => QaltInspirationLogic.resetForTests());

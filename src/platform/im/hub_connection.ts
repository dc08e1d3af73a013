// One connection to the hub: numbered requests, their answers, and the events
// in between. A request never rejects: a dropped connection or a hub that does
// not answer in time comes back as a result code.
import { ImCode } from './im_types';
import { type ClientRequest, decodeServerFrame, type ImOp, type ServerEvent, type ServerResponse } from './protocol';
import type { ImTransport, ImTransportFactory } from './transport';

export const REQUEST_TIMEOUT_MS = 15_000;
/** Uploads carry whole files and may take longer. */
export const UPLOAD_TIMEOUT_MS = 120_000;

interface Pending {
  resolve(res: ServerResponse): void;
  timer: ReturnType<typeof setTimeout>;
}

export class HubConnection {
  private transport: ImTransport | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended = false;

  constructor(
    private readonly factory: ImTransportFactory,
    private readonly onEvent: (event: ServerEvent) => void,
    /** The connection ended without `close` being called. */
    private readonly onDrop: () => void,
  ) {}

  /** Opens the connection; false when the hub cannot be reached. */
  async open(): Promise<boolean> {
    try {
      const transport = await this.factory({
        onMessage: (text) => this.receive(text),
        onClose: () => this.dropped(),
      });
      if (this.ended) {
        transport.close();
        return false;
      }
      this.transport = transport;
      return true;
    } catch {
      return false;
    }
  }

  get isOpen(): boolean {
    return this.transport !== null && !this.ended;
  }

  request(op: ImOp, args: Record<string, unknown>, timeoutMs = REQUEST_TIMEOUT_MS): Promise<ServerResponse> {
    const id = this.nextId++;
    if (!this.transport || this.ended) return Promise.resolve(failure(id, ImCode.networkError, 'not connected'));
    const frame: ClientRequest = { id, op, args };
    return new Promise<ServerResponse>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(failure(id, ImCode.timeout, `${op} timed out`));
      }, timeoutMs);
      this.pending.set(id, { resolve, timer });
      this.transport?.send(JSON.stringify(frame));
    });
  }

  /** Ends the connection on purpose: no drop notice. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    const t = this.transport;
    this.transport = null;
    this.failPending('connection closed');
    t?.close();
  }

  private receive(text: string): void {
    const frame = decodeServerFrame(text);
    if (!frame) return; // not a frame of ours: ignore it rather than guess
    if (frame.type === 'res') {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      clearTimeout(p.timer);
      p.resolve(frame);
      return;
    }
    this.onEvent(frame);
  }

  private dropped(): void {
    if (this.ended) return;
    this.ended = true;
    this.transport = null;
    this.failPending('connection lost');
    this.onDrop();
  }

  private failPending(desc: string): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve(failure(id, ImCode.networkError, desc));
    }
    this.pending.clear();
  }
}

function failure(id: number, code: number, desc: string): ServerResponse {
  return { type: 'res', id, code, desc };
}

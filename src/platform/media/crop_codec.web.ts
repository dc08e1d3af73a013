// Browser and Node implementation.
//
// Browser: a dedicated worker (started from a blob address) decodes with the
// browser's codec and cuts on an offscreen canvas; bytes are transferred in
// and out, never decoded on the page's thread.
//
// Node (the tests) and browsers without offscreen canvases: the plain
// JavaScript codec (PNG only), run behind the same asynchronous interface
// with its input and output copied, as a worker would.
import type { CropCodecApi, CropPixelRect, DecodedPicture } from './crop_codec_types';
import { CROP_WORKER_SOURCE } from './crop_worker_source';
import { CodecError, decodeOriented, encodePng, type OrientedPicture } from './pure_codec';

class PurePicture implements DecodedPicture {
  constructor(public picture: OrientedPicture | null) {}
  get width(): number {
    return this.picture?.width ?? 0;
  }
  get height(): number {
    return this.picture?.height ?? 0;
  }
}

/** Lets the caller's turn of the event loop finish first, as a message to a worker would. */
const nextTurn = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export const pureCropCodec: CropCodecApi = {
  async decode(bytes) {
    const copy = bytes.slice();
    await nextTurn();
    return new PurePicture(await decodeOriented(copy));
  },
  async crop(picture, rect) {
    await nextTurn();
    const p = picture instanceof PurePicture ? picture.picture : null;
    if (!p) throw new CodecError('the picture was released');
    return encodePng(p.cut(rect.x, rect.y, rect.width, rect.height));
  },
  release(picture) {
    if (picture instanceof PurePicture) picture.picture = null;
  },
};

interface WorkerAnswer {
  id: number;
  ok: boolean;
  width?: number;
  height?: number;
  bytes?: ArrayBuffer;
  error?: string;
}

class WorkerPicture implements DecodedPicture {
  constructor(
    readonly handle: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

function createWorkerCodec(): CropCodecApi {
  let worker: Worker | null = null;
  let seq = 0;
  const waiting = new Map<number, (answer: WorkerAnswer) => void>();
  const start = (): Worker => {
    if (worker) return worker;
    const url = URL.createObjectURL(new Blob([CROP_WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      const done = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      done?.(e.data);
    };
    return worker;
  };
  const ask = (message: Record<string, unknown>, transfer: Transferable[] = []): Promise<WorkerAnswer> => {
    seq += 1;
    const id = seq;
    return new Promise<WorkerAnswer>((resolve, reject) => {
      waiting.set(id, (a) => (a.ok ? resolve(a) : reject(new CodecError(a.error ?? 'the worker failed'))));
      start().postMessage({ ...message, id }, transfer);
    });
  };
  return {
    async decode(bytes) {
      seq += 1;
      const handle = seq;
      const copy = bytes.slice();
      const a = await ask({ op: 'decode', handle, bytes: copy.buffer }, [copy.buffer]);
      return new WorkerPicture(handle, a.width ?? 0, a.height ?? 0);
    },
    async crop(picture, rect: CropPixelRect) {
      if (!(picture instanceof WorkerPicture)) throw new CodecError('not a picture of this worker');
      const a = await ask({ op: 'crop', handle: picture.handle, rect: { ...rect } });
      return new Uint8Array(a.bytes ?? new ArrayBuffer(0));
    },
    release(picture) {
      if (picture instanceof WorkerPicture && worker) worker.postMessage({ op: 'release', handle: picture.handle });
    },
  };
}

const browserHasWorkerCodec = (): boolean =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function' &&
  typeof URL.createObjectURL === 'function';

export const cropCodec: CropCodecApi = browserHasWorkerCodec() ? createWorkerCodec() : pureCropCodec;

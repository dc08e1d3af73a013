// How a picture bubble opens the full-screen viewer: a see-through page over
// the chat, given the picture, the flight tag and the bubble's save action.
import { Nav } from '../../../../platform/navigation';
import { resetBeforeEachTest } from '../../../../platform/test_resets';
import type { Rect } from './image_viewer_rules';

export const IMAGE_SCREEN_ROUTE = '/kit_image_screen';

/** The viewer's picture: a local file, or a network picture cached under the message's id. */
export type ImageScreenSource = { kind: 'file'; path: string } | { kind: 'network'; url: string; cacheKey: string };

export interface ImageScreenArgs {
  source: ImageScreenSource;
  flightTag: string;
  /** The save action's entry in `ImageScreenActions`. */
  saveId: string;
  /** Where the bubble's picture lies on the screen, for the flight. */
  fromRect?: Rect;
}

/**
 * The save actions of open viewers. Route arguments stay plain data; the
 * action lives here while its viewer is on the stack.
 */
export class ImageScreenActions {
  private static seq = 0;
  private static readonly actions = new Map<string, () => Promise<unknown>>();

  static put(action: () => Promise<unknown>): string {
    ImageScreenActions.seq += 1;
    const id = `save-${ImageScreenActions.seq}`;
    ImageScreenActions.actions.set(id, action);
    return id;
  }

  static get(id: unknown): (() => Promise<unknown>) | undefined {
    return typeof id === 'string' ? ImageScreenActions.actions.get(id) : undefined;
  }

  static remove(id: string): void {
    ImageScreenActions.actions.delete(id);
  }

  static resetForTests(): void {
    ImageScreenActions.actions.clear();
  }
}

export interface OpenImageScreen {
  source: ImageScreenSource;
  flightTag: string;
  onSave: () => Promise<unknown>;
  fromRect?: Rect;
}

/** Pushes the viewer; resolves when it has closed. */
export async function openImageScreen({ source, flightTag, onSave, fromRect }: OpenImageScreen): Promise<void> {
  const saveId = ImageScreenActions.put(onSave);
  const args: ImageScreenArgs = { source, flightTag, saveId, ...(fromRect ? { fromRect } : {}) };
  try {
    await Nav.toNamed(IMAGE_SCREEN_ROUTE, { ...args });
  } finally {
    ImageScreenActions.remove(saveId);
  }
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads the route's arguments; null when they are not a viewer's. */
export function readImageScreenArgs(args: Record<string, unknown> | undefined): ImageScreenArgs | null {
  const source = args?.source as Partial<{ kind: string; path: unknown; url: unknown; cacheKey: unknown }> | undefined;
  let read: ImageScreenSource | null = null;
  if (source?.kind === 'file' && typeof source.path === 'string') read = { kind: 'file', path: source.path };
  if (source?.kind === 'network' && typeof source.url === 'string')
    read = { kind: 'network', url: source.url, cacheKey: typeof source.cacheKey === 'string' ? source.cacheKey : '' };
  if (!read) return null;
  const r = args?.fromRect as Partial<Rect> | undefined;
  const fromRect =
    r && isNum(r.x) && isNum(r.y) && isNum(r.width) && isNum(r.height) && r.width > 0 && r.height > 0
      ? { x: r.x, y: r.y, width: r.width, height: r.height }
      : undefined;
  return {
    source: read,
    flightTag: typeof args?.flightTag === 'string' ? args.flightTag : '',
    saveId: typeof args?.saveId === 'string' ? args.saveId : '',
    ...(fromRect ? { fromRect } : {}),
  };
}

resetBeforeEachTest(() => ImageScreenActions.resetForTests());

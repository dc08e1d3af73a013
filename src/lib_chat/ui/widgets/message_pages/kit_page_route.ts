// How the kit's message screens open as pages: the route's arguments carry
// only an id; the chat model and the message the screen needs stay here
// while its page is on the stack.
import { Nav } from '../../../../platform/navigation';
import { resetBeforeEachTest } from '../../../../platform/test_resets';

export const KitPageRoutes = {
  mergerMessage: '/kit_merger_message',
  forwardMessage: '/kit_forward_message',
  messageReadReceipt: '/kit_message_read_receipt',
} as const;
export type KitPageRoute = (typeof KitPageRoutes)[keyof typeof KitPageRoutes];

export class KitPageArgs {
  private static seq = 0;
  private static readonly entries = new Map<string, unknown>();

  static put(value: unknown): string {
    KitPageArgs.seq += 1;
    const id = `kit-page-${KitPageArgs.seq}`;
    KitPageArgs.entries.set(id, value);
    return id;
  }

  /** The value put under the route's id; undefined for a page without one. */
  static of<T>(args: Record<string, unknown> | undefined): T | undefined {
    const id = args?.pageId;
    return typeof id === 'string' ? (KitPageArgs.entries.get(id) as T | undefined) : undefined;
  }

  static remove(id: string): void {
    KitPageArgs.entries.delete(id);
  }

  static resetForTests(): void {
    KitPageArgs.entries.clear();
  }
}

/** Pushes a kit page with its value; resolves when the page has closed. */
export async function pushKitPage(route: KitPageRoute, value: unknown): Promise<void> {
  const pageId = KitPageArgs.put(value);
  try {
    await Nav.toNamed(route, { pageId });
  } finally {
    KitPageArgs.remove(pageId);
  }
}

resetBeforeEachTest(() => KitPageArgs.resetForTests());

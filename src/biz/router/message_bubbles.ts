// The message bubbles (the kit's and the app's own) are put in place before
// the first page that can show a message is drawn, not with the first screen.
let ready: Promise<void> | null = null;

export function loadMessageBubbles(): Promise<void> {
  ready ??= Promise.all([
    import('../../lib_chat/ui/views/kit_chat/message_item/kit_bubble_registry'),
    import('../page/chat/widgets/app_bubble_registry'),
  ]).then(
    ([kit, app]) => {
      kit.registerKitBubbles();
      app.registerAppBubbles();
    },
    (e: unknown) => {
      ready = null; // the next page tries again
      throw e;
    },
  );
  return ready;
}

/** A page's code, once the bubbles are in place too. */
export async function withMessageBubbles<T>(page: Promise<T>): Promise<T> {
  const [loaded] = await Promise.all([page, loadMessageBubbles()]);
  return loaded;
}

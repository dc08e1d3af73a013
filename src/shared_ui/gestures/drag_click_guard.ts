import { useEffect, useMemo, useRef } from 'react';
import { Platform, type View } from 'react-native';

interface ClickTarget {
  addEventListener?: (type: 'click', fn: (e: Event) => void, capture: boolean) => void;
  removeEventListener?: (type: 'click', fn: (e: Event) => void, capture: boolean) => void;
}

/**
 * In the browser a press fires on the click that ends a mouse drag, even one
 * a gesture took. The guard swallows that one click before it reaches the
 * presses inside the view it is given; phones cancel the press themselves
 * once the gesture starts.
 */
export function useDragClickGuard() {
  const dragged = useRef(false);
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as ClickTarget | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const onClick = (e: Event) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener?.('click', onClick, true);
  }, []);
  return useMemo(
    () => ({
      /** For the view around the presses. */
      ref,
      /** A gesture took the finger: the click that ends it is not a press. */
      dragStarted: () => {
        dragged.current = true;
      },
      /** A new touch: no drag yet. */
      touchStarted: () => {
        dragged.current = false;
      },
    }),
    [],
  );
}

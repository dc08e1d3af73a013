// The browser's web view: an iframe. Pages cannot be stopped from inside an
// iframe, so the pages served for it report each navigation they are about
// to make by `postMessage`; the controller decides, and the frame follows.
import { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { WebViewWidgetProps } from './web_view_controller';
import { deliverPageMessage, pageMessageOf } from './web_view_controller';

export function WebViewWidget({ controller, testID = 'web-view' }: WebViewWidgetProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.url}#${controller.reloadCount}`,
  );
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // only the frame of this view may steer it
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const m = pageMessageOf(e.data);
      if (m) deliverPageMessage(controller, m);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  const sandbox = controller.javaScriptMode === 'unrestricted' ? 'allow-scripts allow-forms allow-same-origin' : '';
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {createElement('iframe', {
        key: controller.reloadCount,
        ref: frame,
        src: controller.url || 'about:blank',
        sandbox,
        allow: controller.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay',
        style: { border: 0, width: '100%', height: '100%' },
        onLoad: () => controller.pageFinished(controller.url),
      })}
    </View>
  );
}

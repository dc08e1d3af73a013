// The phone's web view: the native web view module, asked before every load
// through the controller's navigation rules, reporting load errors and the
// end of each page load back to the controller.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewController, WebViewWidgetProps } from './web_view_controller';

export function WebViewWidget({ controller, testID = 'web-view' }: WebViewWidgetProps) {
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.url}#${controller.javaScriptMode}#${controller.mediaPlaybackRequiresUserGesture}`,
  );
  if (!controller.url) return null;
  // a new address asked of the controller opens a new page
  return <NativePage key={controller.url} controller={controller} testID={testID} />;
}

function NativePage({ controller, testID }: { controller: WebViewController; testID: string }) {
  const view = useRef<WebView>(null);
  // built again (after an error view), it opens the page it was on
  const [uri] = useState(() => controller.pageUrl || controller.url);
  const reloads = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.reloadCount,
  );
  const shownReloads = useRef(reloads);
  useEffect(() => {
    if (reloads === shownReloads.current) return;
    shownReloads.current = reloads;
    view.current?.reload();
  }, [reloads]);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri }}
      javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
      mediaPlaybackRequiresUserAction={controller.mediaPlaybackRequiresUserGesture}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) => {
        // the first load of the address is already decided
        if (req.url === uri) return true;
        if (req.isTopFrame === false) return controller.allowFrameNavigation(req.url);
        return controller.allowNavigation(req.url);
      }}
      onLoadProgress={(e) => controller.reportProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={(e) => controller.pageFinished(e.nativeEvent.url)}
      onError={(e) =>
        controller.reportResourceError({
          errorCode: e.nativeEvent.code,
          description: e.nativeEvent.description,
          errorType: e.nativeEvent.domain ?? 'unknown',
          url: e.nativeEvent.url,
        })
      }
      onHttpError={(e) =>
        controller.reportResourceError({
          errorCode: e.nativeEvent.statusCode,
          description: e.nativeEvent.description,
          errorType: 'http',
          url: e.nativeEvent.url,
        })
      }
    />
  );
}

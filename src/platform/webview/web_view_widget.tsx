// The phone's web view: the native web view module, asked before every load
// through the controller's navigation rules, reporting load errors and the
// end of each page load back to the controller.
import { useSyncExternalStore } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewWidgetProps } from './web_view_types';

export function WebViewWidget({ controller, testID = 'web-view' }: WebViewWidgetProps) {
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => `${controller.url}#${controller.reloadCount}#${controller.javaScriptMode}`,
  );
  if (!controller.url) return null;
  return (
    <WebView
      // a new key reloads the page when the controller asks for it
      key={`${controller.url}#${controller.reloadCount}`}
      testID={testID}
      source={{ uri: controller.url }}
      javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
      mediaPlaybackRequiresUserAction={controller.mediaPlaybackRequiresUserGesture}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) => {
        // the first load of the controller's own address is already decided
        if (req.url === controller.url) return true;
        controller.requestNavigation(req.url);
        return false;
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

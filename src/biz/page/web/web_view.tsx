/*
 * Shows the WebLogic's controller under a bar that holds just a back button. The logic takes the
 * address from the route arguments, starts the load and decides which navigations stay inside; the
 * view keeps no state of its own and reads none from the logic.
 */
import { StyleSheet, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { WebViewWidget } from '../../../platform/webview';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { WebLogic } from './web_logic';

/** The in-app browser: one address under a plain app bar. */
export function WebPage({ args }: RouteProps) {
  const logic = useLogic(() => new WebLogic(args));
  return (
    <View testID="web-page" style={styles.page}>
      <View style={[styles.bar, { height: toPt(48) }]}>{backBtn()}</View>
      <WebViewWidget controller={logic.controller} testID="web-page-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#100D22' },
  bar: { flexDirection: 'row', alignItems: 'center' },
});

/*
 * Draws the state of a WebPayLogic as one of three bodies under a fixed title bar: an error panel,
 * a completion panel with a countdown, or the provider's web view. The logic changes its state
 * from the web view's callbacks and its one-second timer, then calls update() to have it drawn
 * again. Control goes back through the retry button, which calls reloadPage(), and the done
 * button, which leaves the page at once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav, type RouteProps, useLogic } from '../../../platform/navigation';
import { WebViewWidget } from '../../../platform/webview';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { AppImages } from '../../../shared_ui/images/app_images';
import { NetErrorWidgetSmall } from '../../../shared_ui/status_views/net_error_widget';
import { argb } from '../../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../../shared_ui/theme/brand';
import { WebPayLogic } from './web_pay_logic';

const GROUND = argb(0xff100d22);

/** The web payment provider's pages of one order; closes itself once the payment was handed back. */
export function WebPayPage({ args }: RouteProps) {
  const logic = useLogic(() => new WebPayLogic(args));
  const s = logic.state;
  let body: React.ReactNode;
  // The order of the checks matters: an error hides a completed payment too. Retry clears isError
  // alone, so if isComplete was set meanwhile, the completion panel follows instead of the web
  // view. Nothing sets isComplete back, so the web view does not return after completion.
  if (s.isError) {
    body = (
      <View style={styles.panel}>
        <NetErrorWidgetSmall onRetry={() => logic.reloadPage()} testID="web-pay-error" />
      </View>
    );
  } else if (s.isComplete) {
    // The countdown starts at 5 and the logic lowers it once a second, so the tips stand above 5,
    // 4, 3, 2, 1; at 0 the logic closes the page instead of drawing again. The done button does
    // not wait for that.
    const text = { color: '#FFFFFF', fontSize: toPt(16), fontWeight: '500' as const, textAlign: 'center' as const };
    body = (
      <View testID="web-pay-complete" style={styles.panel}>
        <Image
          source={AppImages.commonComplete.source}
          style={{ width: toPt(84), height: toPt(84), tintColor: '#22C55E' }}
        />
        <View style={{ height: toPt(16) }} />
        <Text style={[text, { paddingHorizontal: toPt(16) }]}>{S.current.top_up_web_pay_tips}</Text>
        <View style={{ height: toPt(16) }} />
        <Text testID="web-pay-countdown" style={text}>
          {S.current.top_up_web_pay_count_down.replace('%s', String(s.countdown))}
        </Text>
        <View style={{ height: toPt(16) }} />
        <Pressable testID="web-pay-done" accessibilityRole="button" onPress={() => Nav.back()}>
          <LinearGradient
            colors={BRAND_GRADIENT}
            style={{
              paddingHorizontal: toPt(16),
              paddingVertical: toPt(8),
              borderWidth: toPt(1),
              borderColor: BRAND_BORDER,
              borderRadius: toPt(4),
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: toPt(18), fontWeight: '500' }}>
              {S.current.top_up_web_pay_complete}
            </Text>
          </LinearGradient>
        </Pressable>
        <View style={{ height: toPt(46) }} />
      </View>
    );
  } else {
    // The controller belongs to the logic, not to this element, so the same one is handed over
    // again when the web view comes back after a retry.
    body = <WebViewWidget controller={logic.controller} testID="web-pay-view" />;
  }
  return (
    <View testID="web-pay-page" style={styles.page}>
      <View style={[styles.bar, { height: toPt(48) }]}>
        {backBtn()}
        <Text style={[styles.title, { fontSize: toPt(18) }]}>{S.current.top_up_web_pay_title}</Text>
        <View style={{ width: toPt(40) }} />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GROUND },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: 'rgba(255,255,255,0.9)', fontWeight: '600' },
  panel: { flex: 1, backgroundColor: GROUND, alignItems: 'center', justifyContent: 'center' },
});

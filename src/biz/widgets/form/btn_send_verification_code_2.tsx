import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { argb } from '../../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../../shared_ui/theme/brand';
import { TSFont } from '../text_style/text_style_manager';
import { BtnSendVerificationCodeLogic } from './btn_send_verification_code_logic';

export interface BtnSendVerificationCode2WidgetProps {
  /** Stops any countdown and applies `clickable`; acted on at every build of the page. */
  reset: boolean;
  clickable: boolean;
  /** Starts the countdown unless one is held; acted on at every build of the page. */
  start: boolean;
  onTap: () => void;
}

function CodeButtonFace({ logic, onTap }: { logic: BtnSendVerificationCodeLogic; onTap: () => void }) {
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  const { label, clickable } = logic.state;
  const pill = [styles.pill, { height: toPt(32), borderRadius: toPt(16) }];
  const row = (
    <View style={styles.row}>
      <View style={{ width: toPt(8) }} />
      <Text style={clickable ? new TSFont().t7.wMedium.c5 : new TSFont().t7.wMedium.c4}>{label}</Text>
      <View style={{ width: toPt(8) }} />
    </View>
  );
  return (
    <Pressable
      testID="send-code"
      accessibilityRole="button"
      accessibilityState={{ disabled: !clickable }}
      onPress={() => {
        if (logic.state.clickable) onTap();
      }}
    >
      {clickable ? (
        <LinearGradient colors={BRAND_GRADIENT} style={[pill, { borderWidth: 1, borderColor: BRAND_BORDER }]}>
          {row}
        </LinearGradient>
      ) : (
        <View style={[pill, { backgroundColor: argb(0xff242038) }]}>{row}</View>
      )}
    </Pressable>
  );
}

/**
 * The send-code button with its 30-second countdown. The page drives it by
 * raising `reset` (with the `clickable` it wants) when its send conditions
 * change and `start` once the server has accepted a send; a running
 * countdown survives the page's rebuilds.
 */
export function BtnSendVerificationCode2Widget({
  reset,
  clickable,
  start,
  onTap,
}: BtnSendVerificationCode2WidgetProps) {
  const [logic] = useState(() => new BtnSendVerificationCodeLogic());
  useEffect(() => () => logic.close(), [logic]);
  // the requests are acted on at every build of the page, not at the button's own redraws
  useEffect(() => {
    if (reset) {
      logic.state.clickable = clickable;
      logic.stopCountDown();
    }
    if (start) logic.startCountDown();
  });
  return <CodeButtonFace logic={logic} onTap={onTap} />;
}

const styles = StyleSheet.create({
  pill: { justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});

// The centred panel of the two small call dialogs and their two-button row.

import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt } from '../../service/util/size_util';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../shared_ui/theme/brand';
import { PaidCard } from './paid_dialog_style';

/** 136 pt high, 148 pt in Arabic, 48 pt from the sides. */
export function CallDialogPanel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <PaidCard testID={testID} style={{ height: toPt(LangHelper.isAr ? 148 : 136), marginHorizontal: toPt(48) }}>
        {children}
      </PaidCard>
    </View>
  );
}

interface RowButton {
  text: string;
  onTap: () => void;
  testID: string;
}

/** The gradient button at the start, the bordered one at the end; 80 × 32 pt, 14 pt medium white text. */
export function CallDialogButtons({ primary, secondary }: { primary: RowButton; secondary: RowButton }) {
  const size = { width: toPt(80), height: toPt(32), borderRadius: toPt(8) };
  const label = [styles.label, { fontSize: toPt(14) }];
  return (
    <View style={[styles.row, { marginHorizontal: toPt(48) }]}>
      <Pressable testID={primary.testID} onPress={primary.onTap}>
        <LinearGradient
          colors={BRAND_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={[styles.button, size]}
        >
          <Text style={label}>{primary.text}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable testID={secondary.testID} onPress={secondary.onTap} style={[styles.button, styles.outlined, size]}>
        <Text style={label}>{secondary.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  // the two buttons keep apart however narrow the dialog
  row: { flexDirection: 'row', justifyContent: 'space-between', columnGap: toPt(16) },
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: BRAND_BORDER },
  outlined: { backgroundColor: 'transparent', borderColor: '#FFFFFF' },
  label: { color: '#FFFFFF', fontWeight: '500' },
});

import { useContext } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { toPt } from '../../../service/util/size_util';
import { backBtn, backBtn2 } from '../../../shared_ui/buttons/btn_common';

export interface PageTitleBarProps {
  title: string;
  /** Replaces the default back (closing the top route). */
  onBack?: () => void;
  /** The larger back target of the list pages. */
  largeBack?: boolean;
  titleStyle?: TextStyle;
}

/** A transparent title bar under the status bar: the back arrow at the start and the title centred. */
export function PageTitleBar({ title, onBack, largeBack = false, titleStyle }: PageTitleBarProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const height = toPt(48);
  return (
    <View style={{ paddingTop: top }}>
      <View style={[styles.bar, { height }]}>
        <Text testID="page-title" numberOfLines={1} style={[styles.title, { marginHorizontal: toPt(56) }, titleStyle]}>
          {title}
        </Text>
        <View style={[styles.back, { height }]}>{largeBack && !onBack ? backBtn2() : backBtn({ onTap: onBack })}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', backgroundColor: 'transparent' },
  title: { textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  back: { position: 'absolute', start: 0, top: 0, justifyContent: 'center' },
});

// Pieces shared by the give-gift dialog and its short warning.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { toPt, w } from '../../service/util/size_util';
import { AppImages } from '../../shared_ui/images/app_images';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../shared_ui/theme/brand';

/** The close button above the panel's upper end corner (the right one; the left one right to left). */
export function CloseIcon({ onTap, testID }: { onTap: () => void; testID: string }) {
  return (
    <View style={{ width: w(1) - toPt(64), marginHorizontal: toPt(32) }}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={[styles.end, { padding: toPt(4) }]}>
        <Image source={AppImages.close.source} style={{ width: toPt(24), height: toPt(24) }} />
      </Pressable>
    </View>
  );
}

/** The brand gradient button at a given size and text size (design points). */
export function GiftGradientButton(props: {
  text: string;
  onTap: () => void;
  width: number;
  height: number;
  fontSize: number;
  testID: string;
}) {
  return (
    <Pressable testID={props.testID} onPress={props.onTap}>
      <LinearGradient
        colors={BRAND_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[
          styles.button,
          { width: toPt(props.width), height: toPt(props.height), borderRadius: toPt(props.height / 2) },
        ]}
      >
        <Text style={[styles.label, { fontSize: toPt(props.fontSize) }]}>{props.text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  end: { alignSelf: 'flex-end' },
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: BRAND_BORDER },
  label: { color: '#FFFFFF', fontWeight: '500' },
});

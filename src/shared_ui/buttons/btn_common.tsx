import { Image, ImageBackground, Pressable, StyleSheet, Text } from 'react-native';
import { Nav } from '../../platform/navigation';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt } from '../../service/util/size_util';
import { AppImages } from '../images/app_images';

const mirrored = () => (LangHelper.isAr ? styles.mirror : null);

// The close icon keeps to the physical right in both directions, so its row is laid out left to right.
function CloseRow({ height, margin, testID }: { height: number; margin: number; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => Nav.back()}
      style={[styles.closeRow, { height, marginHorizontal: margin }]}
    >
      <Image source={AppImages.close.source} style={{ width: toPt(24), height: toPt(24) }} />
    </Pressable>
  );
}

/** A full-width row with the close icon at the right edge; closes the top route. */
export function closeBtn() {
  return <CloseRow height={toPt(40)} margin={toPt(32)} testID="close-btn" />;
}

/** As `closeBtn`, 24 pt high, with the given side margin in logical pixels. */
export function closeBtn2(horizontalMargin: number) {
  return <CloseRow height={toPt(24)} margin={horizontalMargin} testID="close-btn" />;
}

/** The back arrow, mirrored right to left; `onTap` replaces the default back. */
export function backBtn({ onTap }: { onTap?: () => void } = {}) {
  return (
    <Pressable
      testID="back-btn"
      accessibilityRole="button"
      onPress={onTap ?? (() => Nav.back())}
      style={[styles.center, { width: toPt(40), height: toPt(40) }]}
    >
      <Image source={AppImages.back.source} style={[{ width: toPt(24), height: toPt(24) }, mirrored()]} />
    </Pressable>
  );
}

/** A larger back target with a small outer margin. */
export function backBtn2() {
  return (
    <Pressable
      testID="back-btn"
      accessibilityRole="button"
      onPress={() => Nav.back()}
      style={[styles.center, { width: toPt(48), height: toPt(48), marginHorizontal: toPt(4) }]}
    >
      <Image source={AppImages.back.source} style={[{ width: toPt(24), height: toPt(24) }, mirrored()]} />
    </Pressable>
  );
}

/** A small picture-backed button with a centred white label. */
export function smallBtn(text: string, onTap: () => void) {
  return (
    <Pressable testID="small-btn" accessibilityRole="button" onPress={onTap}>
      <ImageBackground
        source={AppImages.primaryBtnBg.source}
        resizeMode="stretch"
        style={[styles.center, { width: toPt(68), height: toPt(28) }]}
      >
        <Text style={styles.smallLabel}>{text}</Text>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  closeRow: { direction: 'ltr', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  mirror: { transform: [{ scaleX: -1 }] },
  smallLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});

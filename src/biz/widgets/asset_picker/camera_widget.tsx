/*
 * Draws the gallery's camera cell, an icon above a label, and hands each press to the caller's
 * onTap. It keeps no state and opens nothing itself.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';

/** The gallery's first cell: opens the camera. */
export function CameraWidget({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      testID="camera-widget"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.box, { borderRadius: toPt(10) }]}
    >
      <View style={styles.column}>
        <Image source={AppImages.camera.source} style={{ width: toPt(32), height: toPt(32) }} />
        <Text style={styles.label}>{S.current.camera}</Text>
      </View>
    </Pressable>
  );
}

/**
 * These styles are built once at load; sizes that go through toPt are worked out at each render
 * instead. `overflow: 'hidden'` clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  column: { alignItems: 'center' },
  label: { color: '#FFFFFF', fontSize: 14 },
});

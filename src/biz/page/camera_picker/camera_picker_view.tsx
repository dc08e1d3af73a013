/*
 * Shows either the live camera with its controls or the photo just taken, depending on whether the
 * state holds a photo. Presses and camera events go to the logic object, which changes the state
 * and asks for a redraw; the view keeps nothing itself. The labels come from a text delegate found
 * through the route's session id. Taking a photo replaces the live branch, so the preview
 * unmounts, and retake mounts it again.
 */
import { Image } from 'expo-image';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { CameraPreview } from '../../../platform/media/camera_preview';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { toPt } from '../../../service/util/size_util';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { MAIN_PINK } from '../../../shared_ui/theme/brand';
import { CameraPickerTextDelegate } from '../../widgets/asset_picker/ar_camera_picker_text_delegate';
import { RouteSessions } from '../../widgets/asset_picker/route_sessions';
import { CameraPickerLogic } from './camera_picker_logic';
import { CameraPickerState } from './camera_picker_state';

/** The app's camera screen: one still photo, confirmed before it is kept. */
export function CameraPickerView({ args }: RouteProps) {
  // If the session yields no delegate, the default CameraPickerTextDelegate is used, so the page
  // can also open without arguments.
  const logic = useLogic(
    () =>
      new CameraPickerLogic(
        new CameraPickerState(
          RouteSessions.get(args?.sessionId, CameraPickerTextDelegate) ?? new CameraPickerTextDelegate(),
        ),
      ),
  );
  // Reading the context directly gives null where no safe area provider is mounted, whereas the
  // library's useSafeAreaInsets hook would throw. That is why each use below falls back to 0: the
  // bottom padding is then just 24 for the photo and 16 for the live camera.
  const insets = useContext(SafeAreaInsetsContext);
  const { state } = logic;
  const t = state.texts;
  // The lens a press would switch to, used only for the button's label; the logic works out the
  // actual change on its own.
  const next = state.facing === 'back' ? 'front' : 'back';
  // A photo that cannot be displayed shows a message in place of the image. The confirm button
  // stays visible then, but confirm returns early on photoFailed, so going back to retake is the
  // way on. While saving, a text replaces the button, and retake is refused as well.
  if (state.photo !== null) {
    return (
      <View style={styles.page} testID="camera-photo-preview">
        <View
          style={styles.fill}
          accessible
          accessibilityLabel={t.sActionPreviewHint}
          accessibilityHint={t.sActionPreviewHint}
        >
          {state.photoFailed ? (
            <Text style={styles.message}>{t.loadFailed}</Text>
          ) : (
            <Image
              testID="camera-photo"
              source={{ uri: state.photo }}
              style={styles.fill}
              contentFit="contain"
              onError={() => logic.photoFailedToLoad()}
            />
          )}
        </View>
        <View style={[styles.topBar, { top: insets?.top ?? 0 }]}>{backBtn({ onTap: () => logic.retake() })}</View>
        <View style={[styles.bottomBar, { paddingBottom: (insets?.bottom ?? 0) + 24 }]}>
          {state.saving ? (
            <Text style={styles.message}>{t.saving}</Text>
          ) : (
            <Pressable
              testID="camera-confirm"
              accessibilityRole="button"
              onPress={() => void logic.confirm()}
              style={styles.confirm}
            >
              <Text style={styles.confirmText}>{t.confirm}</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }
  // The ref callback is a new function on each render, so React calls it with null and then with
  // the handle again on every redraw; attach therefore has to stay cheap and free of side effects.
  // It receives null when the photo branch takes over. The preview itself is fed from the state,
  // so a lens, flash or size change reaches the camera through a redraw. The back button gets no
  // handler here, unlike the one over the photo, which calls retake.
  return (
    <View style={styles.page} testID="camera-page">
      <View
        style={styles.fill}
        accessible
        accessibilityLabel={t.sActionPreviewLabel(state.facing)}
        accessibilityHint={t.sActionManuallyFocusHint}
      >
        <CameraPreview
          ref={(h) => logic.attach(h)}
          testID="camera-preview"
          style={styles.fill}
          facing={state.facing}
          flash={state.flash}
          pictureSize={state.pictureSize}
          onReady={() => void logic.onCameraReady()}
        />
      </View>
      <View style={[styles.topBar, { top: insets?.top ?? 0 }]}>
        {backBtn()}
        <View style={styles.fill} />
        <Pressable
          testID="camera-flash"
          accessibilityRole="button"
          accessibilityLabel={t.flashModeTooltip(state.flash)}
          onPress={() => logic.cycleFlash()}
          style={styles.iconButton}
        >
          <Text style={styles.iconText}>{`⚡ ${state.flash}`}</Text>
        </Pressable>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: (insets?.bottom ?? 0) + 16 }]}>
        <Text style={styles.tips}>{t.shootingTips}</Text>
        <View style={styles.controls}>
          <View style={styles.side} />
          <Pressable
            testID="camera-shutter"
            accessibilityRole="button"
            accessibilityLabel={t.sActionShootingButtonTooltip}
            accessibilityHint={t.shootingTapRecordHint}
            onPress={() => void logic.shoot()}
            style={[styles.shutter, { borderColor: MAIN_PINK, width: toPt(72), height: toPt(72) }]}
          >
            <View style={styles.shutterInner} />
          </Pressable>
          <View style={styles.side}>
            <Pressable
              testID="camera-switch"
              accessibilityRole="button"
              accessibilityLabel={t.sActionSwitchCameraLensDirectionTooltip(next)}
              onPress={() => logic.switchCamera()}
              style={styles.iconButton}
            >
              <Text style={styles.iconText}>⟲</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Both bars are positioned absolutely, so the preview fills the page beneath them. They use start
 * and end instead of left and right to follow the layout direction. The two side boxes share the
 * leftover width equally, which keeps the shutter centred although only one of them holds a
 * button. Border and padding take 4 each per side, so a shutter 72 wide leaves an inner disc of 72
 * - 16 = 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  topBar: { position: 'absolute', start: 0, end: 0, height: 56, flexDirection: 'row', alignItems: 'center' },
  bottomBar: { position: 'absolute', start: 0, end: 0, bottom: 0, alignItems: 'center' },
  tips: { color: '#FFFFFF', fontSize: 14, marginBottom: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  side: { flex: 1, alignItems: 'center' },
  shutter: { borderRadius: 999, borderWidth: 4, padding: 4 },
  shutterInner: { flex: 1, borderRadius: 999, backgroundColor: '#FFFFFF' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: '#FFFFFF', fontSize: 18 },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', margin: 24 },
  confirm: { backgroundColor: MAIN_PINK, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});

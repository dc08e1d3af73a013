/*
 * Lays out the crop page: a bar with a close and an add button, above an editor that appears once
 * the logic has read the picture. The route arguments become the logic's starting state. The add
 * button reaches the editor indirectly, through the logic and the controller that the state shares
 * with `Crop`, and the editor reports its status and finished cut back to the logic.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { LibraryAsset } from '../../../platform/media';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { closeBtn2, smallBtn } from '../../../shared_ui/buttons/btn_common';
import { argb } from '../../../shared_ui/theme/argb';
import { Crop, CropParams } from '../../widgets/crop/crop_util';
import { CropImageLogic } from './crop_image_logic';
import { CropImageState } from './crop_image_state';

/** What the crop page is opened with. */
export interface CropImageArgs {
  asset: LibraryAsset;
  quality: number;
  aspectRatio: number;
  initialSize: number;
}

const BACKGROUND = argb(0xff100d22);

/** Cuts the picked picture square, compresses it and closes with a `CropResult`. */
export function CropAndComPressImg({ args }: RouteProps) {
  // The cast is not checked at run time, so whoever opens this route must pass every field of
  // `CropImageArgs`.
  const a = args as unknown as CropImageArgs;
  const logic = useLogic(
    () => new CropImageLogic(new CropImageState(a.asset, new CropParams(a.quality, a.aspectRatio, a.initialSize))),
  );
  // Reading the context directly gives null outside a provider, and the top padding then falls
  // back to 0; the library's `useSafeAreaInsets` hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  const { state } = logic;
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="crop-image-page">
      <View style={styles.appBar}>
        <View style={styles.leading}>{closeBtn2(0)}</View>
        <View style={styles.spacer} />
        <View style={{ marginHorizontal: toPt(10), marginVertical: toPt(12) }}>
          {smallBtn(S.current.add, () => logic.add())}
        </View>
      </View>
      <View style={styles.body}>
        {state.bytes ? (
          <Crop
            image={state.bytes}
            imageUri={state.file ?? undefined}
            aspectRatio={state.cropParams.aspectRatio}
            initialSize={state.cropParams.initialSize}
            cropController={state.controller}
            onStatusChanged={logic.onStatusChanged}
            onCropped={(bytes, height, width) => void logic.onCropped(bytes, height, width)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The spacer takes the bar's free width, which pushes the add button to the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: BACKGROUND },
  leading: { width: 56, height: 56, justifyContent: 'center', alignItems: 'center' },
  spacer: { flex: 1 },
  body: { flex: 1 },
});

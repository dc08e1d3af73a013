/*
 * Shows the gallery's assets one per screen, swiped sideways, with a bar for confirming above and
 * one for selecting below. It finds the same builder as the gallery through the session id, so a
 * choice made here is a choice in the grid. A finished swipe tells the logic which index is on
 * show, and the select bar toggles the asset at that index. Confirming answers the waiting
 * gallery, which then closes too.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LibraryAsset } from '../../../platform/media';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { w } from '../../../service/util/size_util';
import { backBtn, smallBtn } from '../../../shared_ui/buttons/btn_common';
import { LunetAssetPickerBuilder } from '../../widgets/asset_picker/lunet_asset_picker';
import { RouteSessions } from '../../widgets/asset_picker/route_sessions';
import { PhotoPreviewLogic } from './photo_preview_logic';
import { PhotoPreviewState } from './photo_preview_state';

/** A picture of the gallery across the screen, with the select box and the confirm button. */
export function PhotoPreviewView({ args }: RouteProps) {
  // An index that is missing or not a number falls back to the first asset. The lookup uses the
  // gallery's session id and may yield null.
  const logic = useLogic(
    () =>
      new PhotoPreviewLogic(
        new PhotoPreviewState(
          RouteSessions.get(args?.sessionId, LunetAssetPickerBuilder),
          typeof args?.index === 'number' ? args.index : 0,
        ),
      ),
  );
  const builder = logic.state.builder;
  // Comes after the hook and shows a bare page when there is no session to read from.
  if (!builder) return <View style={styles.page} testID="photo-preview-page" />;
  const { provider, theme, textDelegate } = builder;
  const current = logic.current;
  // `current` is null when the index points past the loaded assets, for instance in an empty
  // album; the box is then unchecked and a tap does nothing.
  const selected = current ? provider.isSelected(current) : false;
  // One page of the list. The item layout, the item's width and the rounding after a swipe must
  // all use this same value, or the index would drift from the picture on show.
  const width = w(1);
  // `getItemLayout` lets the list open at `initialScrollIndex` without measuring the items before
  // it. At a width of 375, item 2 starts at 750, and a swipe that comes to rest at 749.6 still
  // rounds to 2. The bars follow the list in the tree, so they are drawn over the picture. An
  // asset that is no image gets a text in its place but can still be selected.
  return (
    <View style={[styles.page, { backgroundColor: '#000000' }]} testID="photo-preview-page">
      <FlatList
        horizontal
        pagingEnabled
        data={provider.assets}
        keyExtractor={(a) => a.id}
        initialScrollIndex={logic.state.index}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={(e) => logic.show(Math.round(e.nativeEvent.contentOffset.x / width))}
        renderItem={({ item }: { item: LibraryAsset }) => (
          <View style={{ width, flex: 1, justifyContent: 'center' }}>
            {item.kind === 'image' ? (
              <Image source={{ uri: item.uri }} style={styles.fill} contentFit="contain" />
            ) : (
              <Text style={[styles.unsupported, { color: theme.text }]}>{textDelegate.unSupportedAssetType}</Text>
            )}
          </View>
        )}
      />
      <View style={[styles.topBar, { backgroundColor: theme.appBar }]}>
        {backBtn()}
        <View style={styles.fill} />
        {provider.selectedAssets.length > 0 ? (
          <View style={styles.confirm}>{smallBtn(textDelegate.confirm, () => logic.confirm())}</View>
        ) : null}
      </View>
      <Pressable
        testID="photo-preview-select"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: selected }}
        onPress={() => logic.toggleCurrent()}
        style={[styles.bottomBar, { backgroundColor: theme.appBar }]}
      >
        <View
          style={[
            styles.box,
            selected
              ? { backgroundColor: theme.primary, borderColor: theme.primary }
              : { borderColor: theme.unselected },
          ]}
        />
        <Text style={[styles.selectLabel, { color: theme.text }]}>{textDelegate.select}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both bars are absolute and so take no height from the list. `start` and `end` follow the reading
 * direction, and a radius of half the box's 20 makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  unsupported: { textAlign: 'center', fontSize: 14 },
  topBar: { position: 'absolute', top: 0, start: 0, end: 0, height: 56, flexDirection: 'row', alignItems: 'center' },
  confirm: { marginEnd: 16 },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    start: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
  },
  box: { width: 20, height: 20, borderRadius: 10, borderWidth: 2 },
  selectLabel: { fontSize: 16, marginStart: 8 },
});

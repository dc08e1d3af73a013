/*
 * Draws the photo gallery from the builder stored under the session id in the route's arguments.
 * The provider in that builder owns the assets, the current album and the selection;
 * `PhotoPickerLogic` subscribes to it and triggers the redraws, while the view turns taps into
 * calls on the logic. On each render the special cells and the assets are joined into one list for
 * the grid. The album list lies over the grid while it is open.
 */
import { useContext, useEffect, useRef } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { LibraryAsset } from '../../../platform/media';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { toPt, w } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { PICKER_GRID_COUNT } from '../../widgets/asset_picker/asset_picker_provider';
import { BODY_FADE_MS, LunetAssetPickerBuilder } from '../../widgets/asset_picker/lunet_asset_picker';
import { AlbumList, AssetGridItem, PickerAppBar } from '../../widgets/asset_picker/lunet_asset_picker_views';
import { RouteSessions } from '../../widgets/asset_picker/route_sessions';
import { PhotoPickerLogic } from './photo_picker_logic';
import { PhotoPickerState } from './photo_picker_state';

/**
 * `index` is the position in `provider.assets`, not in the grid, because the preview pages through
 * the assets alone.
 */
type Cell = { kind: 'first' } | { kind: 'chooser' } | { kind: 'asset'; asset: LibraryAsset; index: number };

/** Where the library is what the person hands over (the browser), a cell that opens the file chooser. */
function ChooserCell({ onTap }: { onTap: () => void }) {
  // The tap has to lead straight to the library call, since a browser opens a file chooser only in
  // response to a user action.
  return (
    <Pressable testID="picker-file-chooser" accessibilityRole="button" onPress={onTap} style={styles.chooser}>
      <Image source={AppImages.imAdd.source} style={{ width: toPt(32), height: toPt(32) }} />
    </Pressable>
  );
}

/** The gallery: a grid of four columns, the caller's first cell, one picture at a time. */
export function PhotoPickerView({ args }: RouteProps) {
  const sessionId = String(args?.sessionId ?? '');
  // Looks the session up while creating the logic. An unknown id leaves the builder null, which
  // the early return below handles.
  const logic = useLogic(
    () => new PhotoPickerLogic(new PhotoPickerState(RouteSessions.get(sessionId, LunetAssetPickerBuilder), sessionId)),
  );
  const { state } = logic;
  const insets = useContext(SafeAreaInsetsContext);
  // Kept in a ref so that one animated value survives the redraws.
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Opening fades the album list in. On closing the overlay is removed at once, and running back
    // to 0 prepares the value for the next fade.
    Animated.timing(fade, {
      toValue: state.albumListOpen ? 1 : 0,
      duration: BODY_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [state.albumListOpen, fade]);
  const builder = state.builder;
  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!builder) return <View style={styles.page} testID="photo-picker-page" />;
  const { provider, theme, textDelegate } = builder;
  // Serves as both width and height, so the cells are square and four of them fill a row.
  const side = w(1) / PICKER_GRID_COUNT;
  // The order here is the order on screen. With both special cells present, the asset with index 0
  // is the third cell, which is why each asset carries its own index.
  const cells: Cell[] = [
    ...(builder.firstCellBuilder ? [{ kind: 'first' } as const] : []),
    ...(provider.library.choosesFiles ? [{ kind: 'chooser' } as const] : []),
    ...provider.assets.map((asset, index) => ({ kind: 'asset' as const, asset, index })),
  ];
  // Without a safe-area provider the insets are null and the top padding is 0. The empty text
  // waits until loading has ended, so it does not flash up at the start, and it looks at the
  // assets rather than the cells, which may hold a camera or chooser tile. The backdrop comes
  // before the album list, so the list lies above it and a tap beside the list closes it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.background, paddingTop: insets?.top ?? 0 }]}
      testID="photo-picker-page"
    >
      <PickerAppBar
        builder={builder}
        albumListOpen={state.albumListOpen}
        onToggleAlbums={() => logic.toggleAlbumList()}
        onConfirm={() => logic.confirm()}
      />
      <View style={styles.body}>
        <FlatList
          testID="picker-grid"
          data={cells}
          numColumns={PICKER_GRID_COUNT}
          keyExtractor={(c) => (c.kind === 'asset' ? c.asset.id : `${c.kind}-cell`)}
          onEndReached={() => logic.loadMore()}
          onEndReachedThreshold={0.5}
          extraData={provider.selectedAssets}
          renderItem={({ item }) => (
            <View style={{ width: side, height: side }}>
              {item.kind === 'first' ? (
                builder.firstCellBuilder?.(provider.currentAlbum, provider.currentAlbum?.assetCount ?? 0)
              ) : item.kind === 'chooser' ? (
                <ChooserCell onTap={() => void logic.chooseFile()} />
              ) : (
                <AssetGridItem
                  asset={item.asset}
                  index={item.index}
                  builder={builder}
                  screenReader={state.screenReader}
                  onPreview={() => void logic.openPreview(item.index)}
                />
              )}
            </View>
          )}
          ListFooterComponent={
            !provider.loading && provider.assets.length === 0 ? (
              <Text style={[styles.empty, { color: theme.text }]}>{textDelegate.emptyList}</Text>
            ) : null
          }
        />
        {state.albumListOpen ? (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
            <Pressable
              testID="picker-album-backdrop"
              style={[StyleSheet.absoluteFill, { backgroundColor: theme.backdrop }]}
              onPress={() => logic.toggleAlbumList()}
            />
            <AlbumList
              builder={builder}
              onPick={(album) => logic.pickAlbum(album)}
              onManageAccess={() => logic.manageLimitedAccess()}
            />
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `chooser` fills its cell, whose size is set by the wrapper in `renderItem`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  chooser: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

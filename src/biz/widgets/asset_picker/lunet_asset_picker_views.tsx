// The parts of the gallery screen that the app draws its own way.
import { Image as ExpoImage } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LibraryAlbum, LibraryAsset } from '../../../platform/media';
import { toPt, w } from '../../../service/util/size_util';
import { backBtn, smallBtn } from '../../../shared_ui/buttons/btn_common';
import { AppImages } from '../../../shared_ui/images/app_images';
import {
  COVER_OPACITY,
  INDICATOR_ANIMATION_MS,
  type IndicatorGeometry,
  indicatorGeometry,
  type LunetAssetPickerBuilder,
  type PickerTheme,
} from './lunet_asset_picker';

/** 56 logical pixels: back button, the album selector in the middle, the confirm button at the end. */
export function PickerAppBar({
  builder,
  albumListOpen,
  onToggleAlbums,
  onConfirm,
}: {
  /**
   * Read straight from `builder` at render. Nothing in this component subscribes to the provider,
   * so the parent has to render again when the album or the selection changes.
   */
  builder: LunetAssetPickerBuilder;
  /**
   * Only picks the arrow, ▲ for open and ▼ for closed; the list itself is shown and hidden by the
   * owner of this flag.
   */
  albumListOpen: boolean;
  onToggleAlbums: () => void;
  onConfirm: () => void;
}) {
  const { theme, provider, textDelegate } = builder;
  return (
    <View style={[styles.appBar, { backgroundColor: theme.appBar }]} testID="picker-app-bar">
      {backBtn()}
      <View style={styles.title}>
        <Pressable
          testID="picker-album-selector"
          accessibilityRole="button"
          accessibilityLabel={textDelegate.sActionSwitchPathLabel}
          onPress={onToggleAlbums}
          style={styles.selector}
        >
          <Text numberOfLines={1} style={[styles.selectorText, { color: theme.text }]}>
            {builder.albumName(provider.currentAlbum)}
          </Text>
          <Text style={[styles.arrow, { color: theme.text }]}>{albumListOpen ? '▲' : '▼'}</Text>
        </Pressable>
      </View>
      <View style={{ marginEnd: toPt(16) }}>
        <ConfirmButton builder={builder} onConfirm={onConfirm} />
      </View>
    </View>
  );
}

/** Nothing at all while nothing is selected; the app's small button with the confirm label after. */
export function ConfirmButton({ builder, onConfirm }: { builder: LunetAssetPickerBuilder; onConfirm: () => void }) {
  // An empty view rather than null keeps a node that can be found by its test id. The bar's end
  // margin stays either way, since it belongs to the wrapper in PickerAppBar.
  if (builder.provider.selectedAssets.length === 0) return <View testID="picker-confirm-empty" />;
  return smallBtn(builder.textDelegate.confirm, onConfirm);
}

/**
 * Turns epoch milliseconds into the date part of a cell's spoken label, in the device's local time
 * zone. An input that is not a number does not throw; it comes out as "NaN-NaN-NaN NaN:NaN".
 */
function formatDate(ms: number): string {
  const d = new Date(ms);
  // Pads to at least two digits: 7 gives "07", 12 stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, so March is 2 and needs the added 1 to read "03"; `getDate()`
  // already counts from 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One grid cell: thumbnail, border while selected, selection indicator, and the cover while another is chosen. */
export function AssetGridItem({
  asset,
  index,
  builder,
  screenReader,
  onPreview,
}: {
  asset: LibraryAsset;
  /**
   * Zero-based position in the grid, used only for the spoken label, where index 0 is read as "1".
   */
  index: number;
  builder: LunetAssetPickerBuilder;
  /**
   * When true, a long press opens the preview just as a tap does; when false, a long press has no
   * handler.
   */
  screenReader: boolean;
  onPreview: () => void;
}) {
  const { provider, theme, textDelegate } = builder;
  const selected = provider.isSelected(asset);
  // Set by the image's error event, after which the load-failed text takes the image's place. The
  // indicator is drawn apart from it, so a picture without a thumbnail can still be selected.
  const [failed, setFailed] = useState(false);
  // Worked out here and handed down as plain numbers, so SelectionIndicator does no scaling of its
  // own.
  const geometry = indicatorGeometry(w(1));
  // The parts are joined with ", " after the empty ones are dropped; otherwise a picture, which
  // has no duration part, or an item without a title would leave a bare ", , " in the label. A
  // video at index 2 without a title reads as "3, video, its date, 时长: " followed by its duration.
  const label = [
    String(index + 1),
    asset.kind,
    formatDate(asset.createdMs),
    asset.kind === 'video' ? `${textDelegate.durationIndicator}${asset.duration}` : '',
    asset.title,
  ]
    .filter((p) => p !== '')
    .join(', ');
  // The order of the children matters, as later ones lie on top. The indicator comes after the
  // thumbnail, so a tap in its corner toggles the selection instead of opening the preview. The
  // cover comes last, fills the cell and has an empty press handler: it swallows taps meant for
  // either of the two, so a covered cell can be neither previewed nor selected.
  return (
    <View
      testID={`picker-cell-${asset.id}`}
      style={[styles.cell, { borderWidth: selected ? 2 : 0, borderColor: theme.primary }]}
    >
      <Pressable
        testID={`picker-thumb-${asset.id}`}
        accessibilityLabel={label}
        accessibilityHint={textDelegate.sActionPreviewHint}
        style={StyleSheet.absoluteFill}
        onPress={onPreview}
        onLongPress={screenReader ? onPreview : undefined}
      >
        {failed ? (
          <View style={styles.failed}>
            <Text style={[styles.failedText, { color: theme.text }]}>{textDelegate.loadFailed}</Text>
          </View>
        ) : (
          <ExpoImage
            source={{ uri: asset.uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            recyclingKey={asset.id}
            onError={() => setFailed(true)}
          />
        )}
      </Pressable>
      <SelectionIndicator
        selected={selected}
        geometry={geometry}
        theme={theme}
        hint={textDelegate.sActionSelectHint}
        onTap={() => provider.toggle(asset)}
        testID={`picker-indicator-${asset.id}`}
      />
      {provider.isCovered(asset) ? (
        <Pressable
          testID={`picker-cover-${asset.id}`}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.background, opacity: COVER_OPACITY }]}
          onPress={() => {}}
        />
      ) : null}
    </View>
  );
}

/** The check circle at the cell's top end corner; its whole box takes the tap. */
export function SelectionIndicator({
  selected,
  geometry,
  theme,
  hint,
  onTap,
  testID,
}: {
  /**
   * Border and check mark switch at once with this flag; only the coloured fill fades.
   */
  selected: boolean;
  geometry: IndicatorGeometry;
  theme: PickerTheme;
  hint: string;
  /**
   * The tap only reports. The circle changes when the caller passes a new `selected`, so toggling
   * has to lead to another render.
   */
  onTap: () => void;
  /**
   * The check image gets this id with "-check" appended; without an id it gets none either.
   */
  testID?: string;
}) {
  // Starts at the end value for the current state, so a cell that mounts already selected shows
  // its fill at once instead of fading in. The ref keeps this one value across renders; a new one
  // each time would lose the running animation.
  const fill = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Starting a timing on a value stops the one already running on it, so a quick second tap
    // fades back from the opacity reached so far instead of jumping to an end.
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: INDICATOR_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [selected, fill]);
  const { size, margin, circle, padding, border } = geometry;
  // The fill is absolutely positioned and so covers the circle's padding too, while the check
  // image is laid out inside that padding and stays smaller than the circle. `end` and `flex-end`
  // follow the layout direction, which moves the indicator to the left corner in right-to-left
  // languages.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityHint={hint}
      onPress={onTap}
      style={{ position: 'absolute', top: 0, end: 0, width: size, height: size, margin, alignItems: 'flex-end' }}
    >
      <View
        style={{
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          padding,
          borderWidth: selected ? 0 : border,
          borderColor: theme.unselected,
          overflow: 'hidden',
        }}
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.primary, opacity: fill, borderRadius: circle / 2 }]}
        />
        {selected ? (
          <Image testID={testID && `${testID}-check`} source={AppImages.checkWhite.source} style={styles.check} />
        ) : null}
      </View>
    </Pressable>
  );
}

/** The album list under the app bar, with the partial-access notice. */
export function AlbumList({
  builder,
  onPick,
  onManageAccess,
}: {
  builder: LunetAssetPickerBuilder;
  /**
   * Receives the tapped album. The list neither switches the provider nor closes itself; both are
   * up to the caller.
   */
  onPick: (album: LibraryAlbum) => void;
  onManageAccess: () => void;
}) {
  const { provider, theme, textDelegate } = builder;
  // Rows keep the provider's order and use the album id as key, so ids must be unique. An album
  // with an empty id gets the test id "picker-album-all". The notice that leads to
  // `onManageAccess` appears only under limited access.
  return (
    <View style={[styles.albumList, { backgroundColor: theme.appBar }]} testID="picker-album-list">
      {builder.isPermissionLimited ? (
        <Pressable testID="picker-limited-notice" onPress={onManageAccess} style={styles.notice}>
          <Text style={[styles.noticeText, { color: theme.text }]}>
            {textDelegate.accessAllTip}
            <Text style={{ color: theme.primary }}>{textDelegate.goToSystemSettings}</Text>
          </Text>
        </Pressable>
      ) : null}
      {provider.albums.map((album) => (
        <Pressable
          key={album.id}
          testID={`picker-album-${album.id || 'all'}`}
          onPress={() => onPick(album)}
          style={styles.albumRow}
        >
          <Text style={[styles.albumName, { color: theme.text }]} numberOfLines={1}>
            {builder.albumName(album)}
          </Text>
          <Text style={[styles.albumCount, { color: theme.unselected }]}>{`(${album.assetCount})`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `title` takes the width left between the back button and the confirm button, so the selector is
 * centred in that space and not on the screen. `albumName` may shrink, which cuts a long name and
 * keeps the count visible. `albumList` is pinned to the top of its parent, so that parent has to
 * begin below the app bar.
 */
const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, alignItems: 'center' },
  selector: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, maxWidth: 220 },
  selectorText: { fontSize: 17, fontWeight: '500' },
  arrow: { fontSize: 10, marginStart: 6 },
  cell: { flex: 1, overflow: 'hidden' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 12 },
  check: { width: '100%', height: '100%' },
  albumList: { position: 'absolute', top: 0, start: 0, end: 0, maxHeight: '70%' },
  notice: { padding: 12 },
  noticeText: { fontSize: 14 },
  albumRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  albumName: { fontSize: 16, flexShrink: 1 },
  albumCount: { fontSize: 14, marginStart: 8 },
});

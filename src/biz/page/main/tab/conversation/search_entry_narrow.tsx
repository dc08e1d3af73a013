/*
 * Draws a rounded box with an icon and a hint that looks like a text field but is a single button.
 * It keeps no state and takes no input; the caller's onTap decides what a tap does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../../../service/generated/l10n';
import { toPt } from '../../../../../service/util/size_util';
import { AppImages } from '../../../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../../../shared_ui/status_views/global_widgets';
import { argb } from '../../../../../shared_ui/theme/argb';

/** The search entry above the conversation list; a tap goes to the message search (or the login prompt). */
export function SearchEntryNarrow({ onTap }: { onTap: () => void }) {
  // Only the inner box reacts to taps. The outer view is 52 high and the box 36, which leaves 8
  // above and 8 below that do nothing.
  return (
    <View style={styles.outer}>
      <Pressable testID="conversation-search-entry" style={styles.box} onPress={onTap}>
        {GlobalWidgets.i18nImage(AppImages.search.source, toPt(20), { textDirection: 'ltr' })}
        <View style={{ width: toPt(4) }} />
        <Text style={styles.hint}>{S.current.search}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The corner radius of 20 is more than half the box height of 36, so the ends come out fully
 * round.
 */
const styles = StyleSheet.create({
  outer: { height: toPt(52), paddingHorizontal: toPt(16), justifyContent: 'center' },
  box: {
    height: toPt(36),
    borderRadius: toPt(20),
    backgroundColor: argb(0xff1a172b),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontSize: 14, color: argb(0x66ffffff) },
});

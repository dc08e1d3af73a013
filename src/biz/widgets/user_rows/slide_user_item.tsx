import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';

/** The pane's share of a 56 pt person row: 136 of the 375-point design width. */
export const SLIDE_USER_EXTENT = 136 / 375;

/** The "Unfollow" action behind a person row; the row closes at once, before the server answers. */
export function SlideUserItem({ onTap, close }: { onTap: () => void; close: () => void }) {
  return (
    <Pressable
      testID="slide-unfollow"
      style={styles.box}
      onPress={() => {
        close();
        onTap();
      }}
    >
      <Image source={AppImages.unfollow.source} style={{ width: toPt(20), height: toPt(20) }} resizeMode="contain" />
      <Text style={styles.label}>{S.current.unfollow}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: toPt(136),
    height: toPt(56),
    backgroundColor: argb(0xffff3f6e),
    alignItems: 'center',
    justifyContent: 'center',
    gap: toPt(2),
  },
  label: { color: '#FFFFFF', fontSize: 14 },
});

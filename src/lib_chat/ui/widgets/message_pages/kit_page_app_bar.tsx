// The title bar of the kit's message pages: a centred title in the theme's
// bar colours, a back button or the page's own leading and trailing buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../../../platform/navigation';
import { type KitTheme, kitColor } from '../../../base_widgets/theme/kit_theme';

const BAR_HEIGHT = 56;

export interface KitPageAppBarProps {
  title: string;
  theme: KitTheme;
  /** The colour of the line under the bar. */
  shadowColor: number | null;
  /** In place of the back button. */
  leading?: ReactNode;
  leadingWidth?: number;
  trailing?: ReactNode;
  onBack?: () => void;
}

/** A back chevron drawn from two strokes, in `color`; it turns with the layout direction. */
function BackChevron({ color }: { color: string | undefined }) {
  return (
    <View
      style={{
        width: 12,
        height: 12,
        marginStart: 6,
        borderStartWidth: 2,
        borderBottomWidth: 2,
        borderColor: color,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

export function KitPageAppBar({
  title,
  theme,
  shadowColor,
  leading,
  leadingWidth,
  trailing,
  onBack,
}: KitPageAppBarProps) {
  const text = kitColor(theme.appbarTextColor);
  return (
    <View
      testID="kit-page-app-bar"
      style={[
        styles.bar,
        {
          backgroundColor: kitColor(theme.appbarBgColor ?? theme.primaryColor),
          borderBottomColor: kitColor(shadowColor),
        },
      ]}
    >
      <View style={[styles.side, { width: leadingWidth ?? BAR_HEIGHT }]}>
        {leading ?? (
          <Pressable
            testID="kit-page-back"
            accessibilityRole="button"
            style={styles.back}
            onPress={onBack ?? (() => Nav.back())}
          >
            <BackChevron color={text} />
          </Pressable>
        )}
      </View>
      <Text numberOfLines={1} style={[styles.title, { color: text }]}>
        {title}
      </Text>
      <View style={[styles.side, styles.trailing, { minWidth: leadingWidth ?? BAR_HEIGHT }]}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { height: BAR_HEIGHT, justifyContent: 'center' },
  trailing: { alignItems: 'flex-end' },
  back: { height: BAR_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17 },
});

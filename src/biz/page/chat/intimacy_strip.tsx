// The two intimacy bars the chat page puts under its app bar: the level strip
// (opens the levels dialog) and the short-lived level-up banner.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { GradientLinearProgressBar } from '../../../shared_ui/status_views/gradient_linear_progress_bar';
import { argb } from '../../../shared_ui/theme/argb';
import { type IntimacyDialogProps, showIntimacyDialog } from '../../dialogs/intimacy_dialog';
import { intimacyIconSource } from '../../widgets/message_bubbles/intimacy/intimacy_icon';
import { stripIcons } from '../../widgets/message_bubbles/intimacy/intimacy_levels';
import { TSFont } from '../../widgets/text_style/text_style_manager';

/**
 * Extends the dialog's own props, so a tap can hand on the values the strip was drawn with.
 */
export interface IntimacyStripProps extends IntimacyDialogProps {
  /** Opens the levels dialog unless given. */
  onTap?: (props: IntimacyDialogProps) => void;
}

/**
 * `void` drops the dialog's result, so the strip does not wait for it to close.
 */
const openDialog = (props: IntimacyDialogProps) => void showIntimacyDialog(props);

/**
 * Draws a pressable row with an icon at each end and the progress bar between them. Sizes and
 * direction are worked out during rendering, so a change of language shows at the next render.
 */
export function IntimacyStrip({
  level,
  progress,
  isTurnOnVoice,
  isTurnOnPhoto,
  onTap = openDialog,
}: IntimacyStripProps) {
  // `current` sits at the start of the row and `next` at its end, so the two swap sides when the
  // direction is right to left.
  const [current, next] = stripIcons(level, { isTurnOnVoice, isTurnOnPhoto });
  // The tap passes on just the four dialog values, so `onTap` itself never reaches the dialog.
  return (
    <Pressable
      testID="intimacy-strip"
      onPress={() => onTap({ level, progress, isTurnOnVoice, isTurnOnPhoto })}
      style={[
        styles.row,
        {
          height: toPt(40),
          marginVertical: toPt(8),
          paddingHorizontal: toPt(16),
          direction: LangHelper.isAr ? 'rtl' : 'ltr',
        },
      ]}
    >
      {GlobalWidgets.i18nImage(intimacyIconSource(current), toPt(24))}
      <View style={[styles.flex, { marginHorizontal: toPt(8) }]}>
        <GradientLinearProgressBar
          strokeWidth={toPt(6)}
          roundCaps
          value={progress}
          trackColor="rgba(255,255,255,0.1)"
          rightToLeft
        />
      </View>
      {GlobalWidgets.i18nImage(intimacyIconSource(next), toPt(24))}
    </Pressable>
  );
}

/**
 * Holds no timer and takes no props: whoever renders it decides when it appears and goes away.
 */
export function IntimacyLevelUpBanner() {
  // The gradient runs purely sideways, as x goes from 0 to 1 while y stays 0. The empty 4-point
  // view is the gap between the icon and the text.
  return (
    <LinearGradient
      testID="intimacy-level-up-banner"
      colors={[argb(0xff7b78ff), argb(0xffff81fa)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.row, styles.centre, { height: toPt(32) }]}
    >
      <Image source={AppImages.imLevelUpFirework.source} style={{ width: toPt(20), height: toPt(20) }} />
      <View style={{ width: toPt(4) }} />
      <Text style={new TSFont().t8.wMedium.c5}>{S.current.chat_intimacy_level_up}</Text>
    </LinearGradient>
  );
}

/**
 * These styles are created once, when the module loads, so sizes that go through `toPt` stay
 * inline in the components. `flex` gives the progress bar the width left between the icons, and
 * `centre` is added by the banner alone.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  centre: { justifyContent: 'center' },
  flex: { flex: 1 },
});

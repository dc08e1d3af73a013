// The intimacy levels with a character: where the pair stands, how far to
// the next level, and what each level is called. It only displays.
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { S } from '../../service/generated/l10n';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt, w } from '../../service/util/size_util';
import { closeBtn } from '../../shared_ui/buttons/btn_common';
import { AppImages } from '../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../shared_ui/status_views/global_widgets';
import { GradientLinearProgressBar } from '../../shared_ui/status_views/gradient_linear_progress_bar';
import { GradientText } from '../../shared_ui/status_views/gradient_text';
import { argb } from '../../shared_ui/theme/argb';
import { intimacyIconSource } from '../widgets/message_bubbles/intimacy/intimacy_icon';
import {
  type IntimacySwitches,
  intimacyLevelIcon,
  intimacyLevelLabel,
  intimacyLevelTitle,
  intimacyRowState,
  intimacyRowStateText,
  MAX_INTIMACY_LEVEL,
  progressPercent,
  progressRowLevels,
} from '../widgets/message_bubbles/intimacy/intimacy_levels';
import { TSFont } from '../widgets/text_style/text_style_manager';
import { PaidCard } from './paid_dialog_style';

/**
 * The same purple as the circles' translucent fills: 0x6c, 0x54, 0xb2 is 108, 84, 178. A change of
 * hue has to be made in both notations.
 */
const LINE = argb(0xff6c54b2);
const TRACK = 'rgba(255,255,255,0.1)';

/**
 * `level` picks the row states and the two ends of the bar, while `progress` feeds the bar, its
 * percent text and the rows' state texts. The two switches affect icons and titles, but not the
 * level labels.
 */
export interface IntimacyDialogProps {
  level: number;
  progress: number;
  isTurnOnVoice: boolean;
  isTurnOnPhoto: boolean;
}

/**
 * One end of the progress bar: the level's icon above its label. The switches must be the same
 * ones the rows get, or one level could show two different icons.
 */
function LevelMark({ level, switches, testID }: { level: number; switches: IntimacySwitches; testID: string }) {
  return (
    <View testID={testID} style={styles.mark}>
      {GlobalWidgets.i18nImage(intimacyIconSource(intimacyLevelIcon(level, switches)), toPt(24))}
      <Text style={new TSFont().t9.wRegular.c2}>{intimacyLevelLabel(level)}</Text>
    </View>
  );
}

/**
 * One step of the ladder: a circle on a vertical line at the start, two lines of text beside it.
 * `row` is the level this row stands for and `level` is where the pair stands now; swapping them
 * would still compile, as both are numbers.
 */
function LevelRow({
  row,
  level,
  progress,
  switches,
}: { row: number; level: number; progress: number } & {
  switches: IntimacySwitches;
}) {
  // Only `locked` changes the look here; the other states share the open style and differ just in
  // the wording that `intimacyRowStateText` returns.
  const state = intimacyRowState(level, row);
  const locked = state === 'locked';
  const first = locked ? new TSFont().t7.wMedium.c2 : new TSFont().t7.wMedium.c5;
  const second = locked ? new TSFont().t7.wMedium.c4 : new TSFont().t7.wMedium.c1;
  // The border is drawn inside the fixed 40 pt circle, so an open row keeps 40 - 2 × 2 = 36 pt
  // within it, enough for the 24 pt icon, and has the same outer size as a locked one.
  const holder = locked
    ? { backgroundColor: 'rgba(108,84,178,0.2)' }
    : { backgroundColor: 'rgba(108,84,178,0.6)', borderWidth: toPt(2), borderColor: LINE };
  // The first row hides the line above its circle and the last row the line below. They are made
  // transparent rather than removed, because each still takes half of the spare 72 - 40 = 32 pt
  // and so keeps the circle centred.
  const last = row === MAX_INTIMACY_LEVEL;
  // Rows have a fixed height and no gap between them, so the lower line of one row meets the upper
  // line of the next and the ladder looks unbroken.
  return (
    <View testID={`intimacy-row-${row}`} style={[styles.row, { height: toPt(72) }]}>
      <View style={{ width: toPt(40), alignItems: 'center' }}>
        <View style={[styles.line, { backgroundColor: row === 0 ? 'transparent' : LINE }]} />
        <View style={[styles.holder, holder, { width: toPt(40), height: toPt(40), borderRadius: toPt(20) }]}>
          {GlobalWidgets.i18nImage(intimacyIconSource(intimacyLevelIcon(row, switches)), toPt(24))}
          {locked ? (
            <View
              testID={`intimacy-row-${row}-lock`}
              style={[StyleSheet.absoluteFill, { borderRadius: toPt(20), backgroundColor: 'rgba(108,84,178,0.6)' }]}
            />
          ) : null}
        </View>
        <View style={[styles.line, { backgroundColor: last ? 'transparent' : LINE }]} />
      </View>
      <View style={{ width: toPt(12) }} />
      <View style={styles.flex}>
        {/* a composed line ("Lv.2 …30%"): it reads the interface's way, not from its first letter */}
        <Text
          testID={`intimacy-row-${row}-state`}
          style={[first, { writingDirection: LangHelper.isAr ? 'rtl' : 'ltr' }]}
        >
          {`${intimacyLevelLabel(row)} ${intimacyRowStateText(level, row, progress)}`}
        </Text>
        <Text testID={`intimacy-row-${row}-title`} style={second}>
          {intimacyLevelTitle(row, switches)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Bundles the two switches once and hands them to both the progress strip and the ladder below it.
 * The ladder has `MAX_INTIMACY_LEVEL + 1` rows because level 0 has a row of its own.
 */
export function IntimacyDialog({ level, progress, isTurnOnVoice, isTurnOnPhoto }: IntimacyDialogProps) {
  const switches = { isTurnOnVoice, isTurnOnPhoto };
  // The levels shown left and right of the bar come from the helper rather than from `level` and
  // `level + 1`, so what is shown at the top level is decided there.
  const [from, to] = progressRowLevels(level);
  // Set on the card, so the rows inside it inherit the direction and mirror as a whole for Arabic.
  const direction = LangHelper.isAr ? 'rtl' : 'ltr';
  // `box-none` lets touches on the empty area around the card pass through this full-size view,
  // while the close button and the card still receive theirs.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      {closeBtn()}
      <PaidCard
        testID="intimacy-dialog"
        style={{ width: w(1) - toPt(64), height: toPt(578), paddingHorizontal: toPt(16), direction }}
      >
        <ImageBackground
          source={AppImages.mainTabBg.source}
          resizeMode="stretch"
          // at least the picture's width, wider for a longer title: a fixed box would cut its ends
          style={[styles.header, { minWidth: toPt(160), paddingHorizontal: toPt(12), marginTop: toPt(12) }]}
        >
          <GradientText text={S.current.chat_intimacy_title} />
        </ImageBackground>
        <View style={[styles.row, { height: toPt(44), marginTop: toPt(8) }]}>
          <LevelMark level={from} switches={switches} testID="intimacy-progress-from" />
          <View style={[styles.flex, { paddingHorizontal: toPt(8), alignItems: 'center' }]}>
            <GradientLinearProgressBar strokeWidth={toPt(6)} roundCaps value={progress} trackColor={TRACK} />
            <Text testID="intimacy-progress-percent" style={new TSFont().t6.wRegular.c5}>
              {progressPercent(progress)}
            </Text>
          </View>
          <LevelMark level={to} switches={switches} testID="intimacy-progress-to" />
        </View>
        {Array.from({ length: MAX_INTIMACY_LEVEL + 1 }, (_, row) => (
          <LevelRow key={row} row={row} level={level} progress={progress} switches={switches} />
        ))}
      </PaidCard>
    </View>
  );
}

/**
 * The dialog shows the values passed in this call; nothing here listens for later changes of level
 * or progress.
 */
export function showIntimacyDialog(props: IntimacyDialogProps): Promise<unknown> {
  return Nav.dialog(() => <IntimacyDialog {...props} />);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { alignItems: 'center' },
  flex: { flex: 1 },
  line: { width: 1, flex: 1 },
  holder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

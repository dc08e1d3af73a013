// The list's level-up card and the level-down card's badge, drawn from the
// switches of the chat opened last.
import { Image, type ImageSourcePropType, Text, View } from 'react-native';
import { LangHelper } from '../../../../service/helper/lang_helper';
import { toPt } from '../../../../service/util/size_util';
import { argb } from '../../../../shared_ui/theme/argb';
import { TSFont } from '../../text_style/text_style_manager';
import { type IntimacyCardParts, IntimacyCards } from '../custom_message/custom_message_elem';
import { intimacyIconSource } from './intimacy_icon';
import { intimacyBadgeName, intimacyLevelIcon, intimacyLevelLabel, MAX_INTIMACY_LEVEL } from './intimacy_levels';
import { IntimacyManager } from './intimacy_manager';

// the card speaks Arabic in every app language
export const LEVEL_UP_REACHED = 'وصلت العلاقة الحميمة بينكما إلى %s';
/**
 * The placeholder takes the label of the level after the one reached, so this line appears only
 * below the top level.
 */
export const LEVEL_UP_NEXT = 'حاول الوصول إلى %s من خلال التحدث بشكل أكثر نشاطًا';
export const LEVEL_UP_SOUL_MATE = 'تهاني! أنتم الآن رفقاء الروح!';

/** A level's icon with the voice and photo switches kept in memory. */
export function getIntimacyLevelIcon(level: number): ImageSourcePropType {
  // The switches matter at level 1 alone: voice on gives the level 2 icon, photo alone the photo
  // icon, neither the plain level 1 icon.
  return intimacyIconSource(intimacyLevelIcon(level, IntimacyManager.instance));
}

function CardIcon({ level, testID }: { level: number; testID: string }) {
  return <Image testID={testID} source={getIntimacyLevelIcon(level)} style={{ width: toPt(18), height: toPt(18) }} />;
}

/**
 * One centred text of two lines, with the icons set inline. For newLevel 3 the first line names
 * Lv.3 and the second Lv.4, each followed by its icon; from level 5 up the second line is the
 * closing one, without an icon.
 */
export function CustomElemIntimacyLevelUpNew({ newLevel }: { newLevel: number }) {
  const direction = LangHelper.isAr ? 'rtl' : 'ltr';
  const weak = new TSFont().t9.wRegular.c2;
  // Compared with >= because labels are clamped: level 6 would otherwise be announced as Lv.5 with
  // Lv.5 again as the next goal.
  const top = newLevel >= MAX_INTIMACY_LEVEL;
  return (
    <View style={{ alignItems: 'center', marginHorizontal: toPt(40) }}>
      <View
        testID="intimacy-level-up-card"
        style={{
          borderRadius: toPt(8),
          backgroundColor: argb(0x26ff71f9),
          paddingHorizontal: toPt(12),
          paddingVertical: toPt(8),
          direction,
        }}
      >
        <Text
          testID="intimacy-level-up-text"
          style={{ fontSize: toPt(12), textAlign: 'center', writingDirection: direction }}
        >
          <Text style={weak}>{LEVEL_UP_REACHED.replace('%s', intimacyLevelLabel(newLevel))}</Text>
          <CardIcon level={newLevel} testID="intimacy-level-up-icon" />
          {'\n'}
          {top ? (
            <Text style={weak}>{LEVEL_UP_SOUL_MATE}</Text>
          ) : (
            <>
              <Text style={weak}>{LEVEL_UP_NEXT.replace('%s', intimacyLevelLabel(newLevel + 1))}</Text>
              <CardIcon level={newLevel + 1} testID="intimacy-level-up-next-icon" />
            </>
          )}
        </Text>
      </View>
    </View>
  );
}

/**
 * The switches are read inside these functions, not when the parts are installed, so a card drawn
 * later uses the values current at that moment.
 */
export const intimacyCardParts: IntimacyCardParts = {
  levelUpCard: (newLevel) => <CustomElemIntimacyLevelUpNew newLevel={newLevel} />,
  levelBadge: (level) => ({
    name: intimacyBadgeName(level, IntimacyManager.instance),
    icon: getIntimacyLevelIcon(level),
  }),
};

/** Puts these cards into the custom-message bubble; called once at start. */
export function installIntimacyCards(): void {
  IntimacyCards.use(intimacyCardParts);
}

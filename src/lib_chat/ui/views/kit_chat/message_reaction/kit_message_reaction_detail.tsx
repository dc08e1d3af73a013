// The reaction detail sheet: one tab per emoji with its count, and a page
// per emoji listing its reactors. It shows the reactions as they were when
// it opened.
import { useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ImGroupMemberInfo } from '../../../../../platform/im';
import { Nav } from '../../../../../platform/navigation';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { type KitTheme, KitThemeViewModel, kitColor } from '../../../../base_widgets/theme/kit_theme';
import { useKitModel } from '../../../../base_widgets/use_kit_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { emojiOf, type ReactionRow, reactorName } from './message_reaction_rules';

/**
 * An ARGB number with the alpha in the top byte. It colours unselected tabs and also stands in for
 * the selected colour when the theme has no primary one.
 */
const PLAIN_TAB_COLOR = 0xff62626b;

/**
 * One tab's content: the emoji, its count in a pill, and an underline when selected. An unselected
 * tab keeps an empty strip of the same 2 px height, so the bar does not change height as the
 * selection moves.
 */
function StickerItem({
  codePoint,
  count,
  selected,
  theme,
}: {
  codePoint: number;
  count: number;
  selected: boolean;
  theme: KitTheme;
}) {
  const colour = kitColor(selected ? (theme.primaryColor ?? PLAIN_TAB_COLOR) : PLAIN_TAB_COLOR);
  // The underline copies the measured width of the emoji and count row. It is 0 until the first
  // layout, and it is measured for unselected tabs too, so a newly selected tab already has a
  // width to draw.
  const [width, setWidth] = useState(0);
  return (
    <View style={{ alignItems: 'center' }}>
      <View
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 12 }}
      >
        <Text style={{ fontSize: 16, paddingBottom: 3 }}>{emojiOf(codePoint)}</Text>
        <View
          style={{
            marginStart: 6,
            backgroundColor: kitColor(0x198a8a8a),
            borderRadius: 20,
            paddingHorizontal: 10,
            paddingTop: 2,
            paddingBottom: 1,
          }}
        >
          <Text
            testID={`reaction-tab-count-${codePoint}`}
            style={{ color: colour, fontWeight: selected ? '700' : '400' }}
          >
            {count}
          </Text>
        </View>
      </View>
      {selected ? <View style={{ height: 2, width, backgroundColor: colour }} /> : <View style={{ height: 2 }} />}
    </View>
  );
}

/**
 * One reactor's line. The picture box takes 40 x 40 px with or without a picture, which keeps the
 * names aligned.
 */
function UserItem({
  userID,
  members,
  theme,
}: {
  userID: string;
  members: readonly ImGroupMemberInfo[];
  theme: KitTheme;
}) {
  // Undefined when the reactor is not among the members or has no picture; an empty string counts
  // as no picture too. The name is looked up separately, so a missing picture does not affect it.
  const face = members.find((m) => m.userID === userID)?.faceUrl;
  return (
    <Pressable
      testID={`reaction-user-${userID}`}
      onPress={() => {}}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderBottomWidth: 1,
        borderBottomColor: kitColor(theme.weakDividerColor ?? 0xffe5e6e9),
      }}
    >
      {face ? (
        <Image source={{ uri: face }} style={{ width: 40, height: 40 }} />
      ) : (
        <View style={{ width: 40, height: 40 }} />
      )}
      <Text
        style={{
          marginStart: 12,
          paddingVertical: 20,
          paddingEnd: 28,
          fontSize: 18,
          textAlign: 'left',
          color: kitColor(theme.black),
        }}
      >
        {reactorName(userID, members)}
      </Text>
    </Pressable>
  );
}

export interface KitMessageReactionDetailProps {
  /**
   * An index into `rows`, not a code point; out-of-range values are clamped when the detail opens.
   */
  firstTab: number;
  /**
   * Searched by user id for pictures and names; a reactor missing here still gets a line.
   */
  memberRecords: readonly ImGroupMemberInfo[];
  /**
   * The order gives both the tabs and the pages. Code points must be unique, as they serve as
   * React keys.
   */
  rows: readonly ReactionRow[];
}

/** The tab bar and the swipeable pages, opened at `firstTab`. */
export function KitMessageReactionDetail({ firstTab, memberRecords, rows }: KitMessageReactionDetailProps) {
  const theme = useKitModel(kitService(KitThemeViewModel)).theme;
  // With three rows, 5 becomes 2 and -1 becomes 0; with no rows the upper bound is held at 0, so
  // the result is 0 rather than -1. The value is used on the first render only, so a later change
  // of `firstTab` does not move the selection.
  const [selected, setSelected] = useState(Math.min(Math.max(firstTab, 0), Math.max(rows.length - 1, 0)));
  // 0 means not measured yet. The pager is mounted only after that, since its page widths and its
  // starting offset are both computed from this number.
  const [pageWidth, setPageWidth] = useState(0);
  // Null until the pager is mounted. A tab tapped before then only changes `selected`, and the
  // pager opens at that page through its content offset.
  const pages = useRef<ScrollView>(null);
  const goTo = (i: number) => {
    // Set at once, so the tab is marked without waiting for the scroll animation.
    setSelected(i);
    // Pages stand side by side at full width: at 300 px, page 2 starts at x = 600.
    pages.current?.scrollTo({ x: i * pageWidth, animated: true });
  };
  // Turns the resting offset of a swipe back into an index. Rounding absorbs small deviations: 590
  // / 300 is 1.97 and gives page 2. The width check avoids a division by zero.
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth > 0) setSelected(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
  };
  // Tabs and pages are mapped from the same `rows`, so one index means the same emoji in both.
  // Reactor keys join the id with its position, so an id listed twice still gives distinct keys.
  return (
    <View style={{ flex: 1, paddingHorizontal: 12 }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0, marginBottom: 4 }}>
        {rows.map((row, i) => (
          <Pressable
            key={row.codePoint}
            testID={`reaction-tab-${row.codePoint}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === selected }}
            onPress={() => goTo(i)}
            style={{ marginEnd: 16 }}
          >
            <StickerItem
              codePoint={row.codePoint}
              count={row.reactorIds.length}
              selected={i === selected}
              theme={theme}
            />
          </Pressable>
        ))}
      </ScrollView>
      <View style={{ flex: 1 }} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
        {pageWidth > 0 ? (
          <ScrollView
            ref={pages}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: selected * pageWidth, y: 0 }}
            onMomentumScrollEnd={onSwiped}
          >
            {rows.map((row) => (
              <ScrollView key={row.codePoint} testID={`reaction-page-${row.codePoint}`} style={{ width: pageWidth }}>
                {row.reactorIds.map((id, i) => (
                  <UserItem key={`${id}-${i}`} userID={id} members={memberRecords} theme={theme} />
                ))}
              </ScrollView>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/** The bottom sheet around the detail: title, close cross at the top right, divider. */
export function ReactionDetailSheet(props: KitMessageReactionDetailProps) {
  // The hook renders the sheet again when the window changes size, so the heights below follow a
  // rotation.
  const screen = useWindowDimensions();
  // The fixed height equals the maximum, so the sheet does not shrink for a short list: in a
  // window 800 high it is 528. The detail takes what is left under the 50 px title row and the 1
  // px divider, here 477, and its pages scroll inside that. The clipped overflow keeps content
  // within the rounded top corners.
  return (
    <View
      testID="reaction-detail-sheet"
      style={{
        backgroundColor: '#ffffff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
        minHeight: screen.height * 0.2,
        maxHeight: screen.height * 0.66,
        height: screen.height * 0.66,
        width: '100%',
      }}
    >
      {/* the close button stands at the top right in either direction */}
      <View style={{ height: 50, justifyContent: 'center', direction: 'ltr' }}>
        <Text style={{ fontSize: 16, fontWeight: '700', textAlign: 'center' }}>{kitText('回应详情')}</Text>
        <Pressable
          testID="reaction-detail-close"
          accessibilityRole="button"
          onPress={() => Nav.back()}
          style={{ position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' }}
        >
          <Text style={{ fontSize: 22, color: '#444444' }}>×</Text>
        </Pressable>
      </View>
      <View style={{ height: 1, backgroundColor: '#e5e6e9' }} />
      <KitMessageReactionDetail {...props} />
    </View>
  );
}

// The card of a merged message: its title, a few abstract lines and the
// "chat history" label. A tap opens the messages inside it, as a page on a
// phone or in the wide pop-up window on a wide screen.
import type { ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import type { ImMergerElem, ImMessage } from '../../../../../platform/im';
import { Scheduler } from '../../../../../service/util/scheduler';
import { type KitCallback, KitCallbackType } from '../../../../base_widgets/kit_callback';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { DeviceType, KitScreenUtils, type ScreenContext } from '../../../utils/kit_screen_utils';
import { mergerAbstractLines } from '../../../widgets/merger_message/merger_message_rules';
import { mergerScreen } from '../../../widgets/merger_message/merger_screen_slot';
import { KitPageRoutes, pushKitPage } from '../../../widgets/message_pages/kit_page_route';
import { KitWidePopup } from '../../../widgets/wide_popup/kit_wide_popup';
import { JUMP_HIGHLIGHT_COLOR, useJumpFlash } from '../message_reaction/jump_flash';
import { KitMessageReactionShowPanel } from '../message_reaction/kit_message_reaction_show_panel';
import type { KitBubbleProps } from './kit_bubbles';

export const CHAT_HISTORY_TEXT = '聊天记录';
export const LOCATE_FAILED_TEXT = '无法定位到原消息';
/**
 * Wait between the flash hook asking for the jump to be cleared and clearJump being run.
 */
const CLEAR_JUMP_AFTER_MS = 100;
/**
 * Stands in for both the card's border and its inner line when the theme sets no weakDividerColor.
 */
const DEFAULT_DIVIDER = 0xffe5e6e9;
/**
 * Also subtracted twice from the card's width to size the reaction panel, so both follow a change
 * here.
 */
const PADDING = 12;
const RADIUS = 10;

export interface KitMergerElemProps {
  message: ImMessage;
  /**
   * Takes precedence over the element inside `message` when set.
   */
  mergerElem?: ImMergerElem;
  /** "" ignores taps. */
  messageID: string;
  isSelf: boolean;
  jumpTarget: boolean;
  /**
   * When unset, no clearing is scheduled after the flash.
   */
  clearJump?: () => void;
  /** Unset counts as shown. */
  showReactions?: boolean;
  chatViewModel: KitChatSeparateViewModel;
}

/** What the card's tap opens; the page and the pop-up are the defaults. */
export interface MergerOpeners {
  page(model: KitChatSeparateViewModel, msgID: string): Promise<void>;
  popup(model: KitChatSeparateViewModel, msgID: string, screen: ScreenContext, theme: KitTheme): Promise<void>;
}

export const defaultMergerOpeners: MergerOpeners = {
  page: (model, msgID) => pushKitPage(KitPageRoutes.mergerMessage, { model, msgID }),
  popup: (model, msgID, screen, theme) => {
    // Looked up at each opening, not when the module loads. The capital letter matters: JSX takes
    // a lower-case tag for a built-in element.
    const MergerMessageScreen = mergerScreen();
    // The window takes 70% of each side as measured at the tap: a 1000 by 800 screen gives 700 by
    // 560.
    return KitWidePopup.showPopupWindow({
      title: kitText(CHAT_HISTORY_TEXT),
      width: screen.width * 0.7,
      height: screen.height * 0.7,
      theme,
      child: () => <MergerMessageScreen chatViewModel={model} msgID={msgID} />,
    });
  },
};

/**
 * Opens the merged screen of `msgID`; nothing for "". A failure to open
 * reaches the user as the "cannot be found" notice.
 */
export async function openMergerMessage(
  msgID: string,
  model: KitChatSeparateViewModel,
  screen: ScreenContext,
  theme: KitTheme,
  report: (callback: KitCallback) => void,
  openers: MergerOpeners = defaultMergerOpeners,
): Promise<void> {
  // Leaves before the try, so an empty ID produces neither a screen nor a notice.
  if (msgID === '') return;
  try {
    // The await keeps a rejected opening inside the try. Without it the promise would fail after
    // this function had finished, and the user would see no notice.
    if (KitScreenUtils.getFormFactor(screen) === DeviceType.Desktop) await openers.popup(model, msgID, screen, theme);
    else await openers.page(model, msgID);
  } catch {
    // The cause is dropped: a lookup, page or pop-up failure gives the same text.
    report({ type: KitCallbackType.info, infoText: kitText(LOCATE_FAILED_TEXT) });
  }
}

/**
 * Joins two worlds: the card uses hooks and so must be a function component, while the theme and
 * onKitCallback come from the class. buildView passes both down.
 */
export class KitMergerElem extends KitState<KitMergerElemProps> {
  /** Replaced in tests. */
  static openers: MergerOpeners = defaultMergerOpeners;

  buildView({ theme }: KitBuildValue): ReactNode {
    return <MergerCard {...this.props} theme={theme} report={(c) => this.onKitCallback(c)} />;
  }
}

/** Corners of 10 but the top one on the sender's side, which is square. */
const cardCorners = (own: boolean) => ({
  borderTopLeftRadius: own ? RADIUS : 0,
  borderTopRightRadius: own ? 0 : RADIUS,
  borderBottomLeftRadius: RADIUS,
  borderBottomRightRadius: RADIUS,
});

/**
 * Draws the card and owns its tap. The jump flash changes only the border's colour, never its
 * width, so the layout does not shift while it shines.
 */
function MergerCard(props: KitMergerElemProps & { theme: KitTheme; report: (c: KitCallback) => void }) {
  const { message, theme, chatViewModel: model } = props;
  const screen = useWindowDimensions();
  // Follows the current window size, so a resize across the form factor boundary changes the
  // card's width on the next render.
  const desktop = KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }) === DeviceType.Desktop;
  // Held in a const so the undefined check below still holds inside the delayed function, which
  // gets the callback of this render.
  const clearJump = props.clearJump;
  const shining = useJumpFlash({
    jumpTarget: props.jumpTarget,
    msgID: message.msgID ?? '',
    // Passed as a function so the hook reads the model's value when it asks, not the one from this
    // render.
    jumpMsgID: () => model.jumpMsgID,
    clearJump: clearJump ? () => Scheduler.instance.after(CLEAR_JUMP_AFTER_MS, clearJump) : undefined,
  });
  // May still be undefined; the title then falls back to "" and mergerAbstractLines receives
  // undefined.
  const merger = props.mergerElem ?? message.mergerElem;
  const weak = kitColor(theme.weakTextColor);
  // A desktop window of 1000 px allows 300 px, a phone of 400 px allows 240 px. The reaction panel
  // then gets 240 - 24 = 216 px.
  const maxWidth = screen.width * (desktop ? 0.3 : 0.6);
  // The openers are read at the tap, so replacing the static field also affects cards already on
  // screen. The promise can be left alone because openMergerMessage turns opening failures into a
  // notice.
  const onTap = () =>
    void openMergerMessage(
      props.messageID,
      model,
      { width: screen.width, height: screen.height },
      theme,
      props.report,
      KitMergerElem.openers,
    );
  return (
    <Pressable testID="kit-merger-elem" accessibilityRole="button" onPress={onTap}>
      <View
        testID="kit-merger-card"
        style={{
          maxWidth,
          padding: PADDING,
          backgroundColor: '#FFFFFF',
          borderWidth: 1,
          borderColor: kitColor(shining ? JUMP_HIGHLIGHT_COLOR : (theme.weakDividerColor ?? DEFAULT_DIVIDER)),
          ...cardCorners(props.isSelf),
        }}
      >
        <Text
          testID="kit-merger-title"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ fontSize: 16, color: '#000000' }}
        >
          {merger?.title ?? ''}
        </Text>
        <View style={{ height: 4 }} />
        {mergerAbstractLines(merger?.abstractList).map((line, i) => (
          <Text
            key={i}
            testID="kit-merger-abstract"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ fontSize: 12, color: weak }}
          >
            {line}
          </Text>
        ))}
        <View style={{ height: 4 }} />
        <View
          style={{ height: 1, marginVertical: 8, backgroundColor: kitColor(theme.weakDividerColor ?? DEFAULT_DIVIDER) }}
        />
        <Text style={{ fontSize: 10, color: weak }}>{kitText(CHAT_HISTORY_TEXT)}</Text>
        {props.showReactions === false ? null : (
          <KitMessageReactionShowPanel message={message} maxWidth={maxWidth - 2 * PADDING} />
        )}
      </View>
    </Pressable>
  );
}

/** The merger slot of the chat list's rows; the reply quote hands `showReactions` false. */
export function kitMergerBubble(p: KitBubbleProps & { showReactions?: boolean }): ReactNode {
  // A message without msgID gets "" as its messageID, which makes taps do nothing. showReactions
  // is spread in only when set, so the prop stays absent instead of being passed as undefined.
  return (
    <KitMergerElem
      message={p.message}
      mergerElem={p.message.mergerElem}
      messageID={p.message.msgID ?? ''}
      isSelf={p.isSelf}
      jumpTarget={p.isJumpHighlight}
      clearJump={p.clearJump}
      chatViewModel={p.model}
      {...(p.showReactions !== undefined ? { showReactions: p.showReactions } : {})}
    />
  );
}
